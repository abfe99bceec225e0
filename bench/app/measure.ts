// One screen in headless chromium: time from navigation to the screen's loaded marker, the
// requests and bytes of that load, a search keystroke until the list has re-rendered, and the
// bills export until the browser has the file.
import type { BrowserContext, Page } from '@playwright/test';

export const READY = '[data-ready="true"]';

export interface Load {
  ms: number;
  requests: number;
  bytes: number;
}

/** Opens `url` in a fresh tab and waits for the marker; the tab is returned open. */
export async function timeLoad(context: BrowserContext, url: string, timeoutMs: number): Promise<{ page: Page; load: Load }> {
  const page = await context.newPage();
  const sizes: Promise<number>[] = [];
  page.on('requestfinished', (req) => {
    sizes.push(
      req.sizes().then(
        (s) => s.responseBodySize + s.responseHeadersSize,
        () => 0,
      ),
    );
  });
  const t0 = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(READY).first().waitFor({ state: 'attached', timeout: timeoutMs });
  const ms = Date.now() - t0;
  const count = sizes.length; // the requests that ended by the time the marker was set
  const bytes = (await Promise.all(sizes.slice(0, count))).reduce((a, b) => a + b, 0);
  return { page, load: { ms, requests: count, bytes } };
}

// Plain script text: a function handed to page.evaluate would carry the TypeScript loader's helpers.
const KEY_PROBE = `(() => {
  window.__keyMs = new Promise((resolve) => {
    let start = 0, frame = 0, changed = 0, changedFrame = 0;
    const afterPaint = (then) => requestAnimationFrame(() => setTimeout(() => then(performance.now())));
    const finish = () => {
      if (!frame || (changed && !changedFrame)) return;
      obs.disconnect();
      resolve(Math.max(frame, changedFrame) - start);
    };
    const obs = new MutationObserver(() => {
      if (!start || changed) return;
      changed = performance.now();
      afterPaint((t) => { changedFrame = t; finish(); });
    });
    obs.observe(document.querySelector('main') || document.body, { childList: true, subtree: true, characterData: true });
    document.addEventListener('keydown', () => {
      start = performance.now();
      // A deferred render gets a moment to start before the key counts as done.
      afterPaint((t) => { frame = t; setTimeout(finish, 200); });
    }, { capture: true, once: true });
  });
})()`;

/**
 * Types one character into the search box and measures, inside the page, from the key event until
 * the page could paint again: a frame after the key, or, when the list's DOM changes (a deferred
 * render), a frame after that change; a list that stays the same ends at the first frame.
 */
export async function timeKeystroke(page: Page, placeholder: string, char: string): Promise<number> {
  const box = page.getByPlaceholder(placeholder);
  await box.fill('');
  await page.waitForTimeout(300);
  await box.focus();
  await page.evaluate(KEY_PROBE);
  await page.keyboard.type(char);
  return page.evaluate('window.__keyMs') as Promise<number>;
}

/** Clicks the export button and waits for the download the browser receives. */
export async function timeExport(page: Page): Promise<number> {
  const t0 = Date.now();
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 120_000 }),
    page.getByRole('button', { name: 'Ekspor Excel' }).click(),
  ]);
  await download.path();
  return Date.now() - t0;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}
