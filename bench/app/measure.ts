// One screen in headless chromium: time from navigation to the screen's loaded marker, the
// requests and bytes of that load (all of them, and the backend's answers alone: the data), the
// JS heap after it, a search until its answers have arrived and rendered, and the bills export
// until the browser has the file. The slow-phone profile throttles network and CPU through the
// DevTools protocol before the navigation.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

export const READY = '[data-ready="true"]';

export interface Load {
  /** From the navigation's start until the page painted the loaded marker (the page's own clock). */
  ms: number;
  /**
   * The same as seen by polling the page for the marker from outside: later by up to the polling
   * interval (Playwright waits 20, 50, 100, 100, then 500 ms between looks).
   */
  polledMs: number;
  requests: number;
  bytes: number;
  /** Bytes of the backend's answers (headers and bodies) until the marker. */
  dataBytes: number;
  /** Backend requests until the marker. */
  dataRequests: number;
  /**
   * Longest chain of requests until the marker, each one started only after the one before it
   * had answered: the round trips a reader waits through one after another, whatever the load.
   */
  depth: number;
  /** Every request until the marker, in the order they ended (for a waterfall). */
  log: Timed[];
  /** Slow-phone loads (and loads asked to): where the main thread's time went. */
  main?: MainThread;
}

export interface MainThread {
  scriptMs: number;
  styleLayoutMs: number;
  taskMs: number;
}

export interface Timed {
  start: number;
  end: number;
  data: boolean;
  url: string;
}

/** Length of the longest chain of requests where each started after the previous one ended. */
export function chainDepth(requests: { start: number; end: number }[]): number {
  const byStart = [...requests].sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  byStart.forEach((r, i) => {
    let before = 0;
    for (let j = 0; j < i; j++) if (byStart[j].end <= r.start) before = Math.max(before, depth[j]);
    depth[i] = before + 1;
  });
  return Math.max(0, ...depth);
}

/** 9 Mbit/s down, 1.5 Mbit/s up, 150 ms latency, CPU four times slower. */
export const SLOW_PHONE = { latency: 150, downloadThroughput: (9e6 / 8) | 0, uploadThroughput: (1.5e6 / 8) | 0, cpuRate: 4 };

declare global {
  interface Window {
    __readyPaintedAt?: number;
  }
}

/**
 * Runs in the page before its own scripts: notes when the loaded marker first appears and the
 * frame that paints it has passed, on the page's clock (milliseconds after the navigation began).
 * A text, not a function: the TypeScript loader wraps named inner functions in a helper the page
 * does not have.
 */
const MARKER_CLOCK = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(READY)})) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__readyPaintedAt = performance.now())));
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-ready'] });
})();`;

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PHONE.latency,
    downloadThroughput: SLOW_PHONE.downloadThroughput,
    uploadThroughput: SLOW_PHONE.uploadThroughput,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate });
}

export interface LoadOptions {
  timeoutMs: number;
  backendPort: number;
  slow?: boolean;
  /** Also note the main thread's busy time without throttling (slow loads always note it). */
  mainThread?: boolean;
}

/** Opens `url` in a fresh tab and waits for the marker; the tab is returned open. */
export async function timeLoad(context: BrowserContext, url: string, opts: LoadOptions): Promise<{ page: Page; load: Load }> {
  const page = await context.newPage();
  await page.addInitScript(MARKER_CLOCK);
  const cdp = opts.slow || opts.mainThread ? await context.newCDPSession(page) : null;
  if (cdp) {
    if (opts.slow) await throttle(cdp);
    await cdp.send('Performance.enable');
  }
  const sizes: Promise<{ bytes: number; data: boolean }>[] = [];
  const started = new Map<object, number>();
  let t0 = Date.now();
  const timed: Timed[] = [];
  page.on('request', (req) => started.set(req, Date.now()));
  page.on('requestfinished', (req) => {
    const data = new URL(req.url()).port === String(opts.backendPort);
    timed.push({ start: (started.get(req) ?? Date.now()) - t0, end: Date.now() - t0, data, url: req.url() });
    sizes.push(
      req.sizes().then(
        (s) => ({ bytes: s.responseBodySize + s.responseHeadersSize, data }),
        () => ({ bytes: 0, data }),
      ),
    );
  });
  t0 = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(READY).first().waitFor({ state: 'attached', timeout: opts.timeoutMs });
  const polledMs = Date.now() - t0;
  await page.waitForFunction(() => window.__readyPaintedAt !== undefined, null, { timeout: opts.timeoutMs });
  const ms = Math.round(await page.evaluate(() => window.__readyPaintedAt ?? NaN));
  // The requests that ended by the time the marker was painted (they are listed as they ended).
  const count = timed.filter((t) => t.end <= ms).length;
  const done = await Promise.all(sizes.slice(0, count));
  const bytes = done.reduce((a, b) => a + b.bytes, 0);
  const dataBytes = done.filter((d) => d.data).reduce((a, b) => a + b.bytes, 0);
  const ended = timed.slice(0, count);
  const dataRequests = ended.filter((t) => t.data).length;
  // The main thread's busy time until the marker: scripts (parse, compile, run, React), style
  // and layout, and all its tasks together.
  let main: MainThread | undefined;
  if (cdp) {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const ms = (name: string) => Math.round((metrics.find((m) => m.name === name)?.value ?? 0) * 1000);
    main = { scriptMs: ms('ScriptDuration'), styleLayoutMs: ms('RecalcStyleDuration') + ms('LayoutDuration'), taskMs: ms('TaskDuration') };
  }
  return { page, load: { ms, polledMs, requests: count, bytes, dataBytes, dataRequests, depth: chainDepth(ended), log: ended, main } };
}

/** The page's JS heap in use after a garbage collection, in bytes. */
export async function jsHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

const NEXT_FRAME = 'new Promise((r) => requestAnimationFrame(() => setTimeout(r)))';

/**
 * Types `text` into the search box and measures from the last keystroke until every backend
 * request it started has answered and the page could paint again: what a reader waits for.
 * A search that needs no request ends at the next frame.
 */
export async function timeSearch(page: Page, placeholder: string, text: string, backendPort: number): Promise<number> {
  const box = page.getByPlaceholder(placeholder);
  await box.fill('');
  await page.waitForTimeout(800);
  let inFlight = 0;
  let started = 0;
  let lastEnd = 0;
  const isData = (url: string) => new URL(url).port === String(backendPort);
  const onRequest = (r: { url(): string }) => {
    if (!isData(r.url())) return;
    inFlight++;
    started++;
  };
  const onEnd = (r: { url(): string }) => {
    if (!isData(r.url())) return;
    inFlight--;
    lastEnd = Date.now();
  };
  page.on('request', onRequest);
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  await box.focus();
  await page.keyboard.type(text, { delay: 60 });
  const t0 = Date.now();
  started = 0;
  // Wait for the debounced requests to start and end (at most 5 s); none at all after 1 s.
  const deadline = t0 + 5000;
  while (Date.now() < deadline) {
    await page.waitForTimeout(20);
    if (started > 0 && inFlight <= 0 && Date.now() - lastEnd > 100) break;
    if (started === 0 && inFlight <= 0 && Date.now() - t0 > 1000) break;
  }
  const frameStart = Date.now();
  await page.evaluate(NEXT_FRAME);
  const frame = Date.now() - frameStart;
  page.off('request', onRequest);
  page.off('requestfinished', onEnd);
  page.off('requestfailed', onEnd);
  return (started > 0 ? Math.max(0, lastEnd - t0) : 0) + frame;
}

export interface ExportResult {
  ms: number;
  /** The last progress text seen on the button while the export ran. */
  progress: string | null;
  path: string;
}

/** Clicks the export button and waits for the download the browser receives. */
export async function timeExport(page: Page): Promise<ExportResult> {
  const button = page.getByRole('button', { name: /Ekspor Excel|Menyiapkan/ });
  let progress: string | null = null;
  const t0 = Date.now();
  const watch = (async () => {
    while (Date.now() - t0 < 120_000) {
      const text = (await button.textContent().catch(() => null))?.trim() ?? '';
      if (text.startsWith('Menyiapkan')) progress = text;
      if (text === 'Ekspor Excel' && Date.now() - t0 > 500) return;
      await page.waitForTimeout(100);
    }
  })();
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 120_000 }), button.click()]);
  const path = await download.path();
  const ms = Date.now() - t0;
  await watch;
  return { ms, progress, path };
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** The requests of a load as lines: start and end (ms after navigation), kind, address. */
export function waterfall(log: Timed[]): string {
  return [...log]
    .sort((a, b) => a.start - b.start)
    .map((t) => {
      const u = new URL(t.url);
      return `  ${String(t.start).padStart(6)} ${String(t.end).padStart(6)}  ${t.data ? 'data' : 'app '}  ${u.pathname}${u.search}`.slice(
        0,
        200,
      );
    })
    .join('\n');
}
