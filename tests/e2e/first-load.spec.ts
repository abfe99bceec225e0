import type { Page } from '@playwright/test';
import { test, expect, type AccountKind } from './support/fixtures.ts';

// What a page load leaves until its screen has shown its data: the menu's route prefetches, the
// unread count, the push settings. Each still happens, after the loaded marker.

const WIDE = { width: 1440, height: 900 };
const NARROW = { width: 360, height: 780 };

// Notes, on the page's clock, when the loaded marker first appears (a text: the test loader's
// helpers do not exist in the page).
const MARKER_CLOCK = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-ready="true"]')) return;
    observer.disconnect();
    window.__readyAt = performance.now();
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-ready'] });
})();`;

interface Started {
  url: string;
  start: number;
}

/** The requests of this page load so far, with their start on the page's clock. */
async function started(page: Page): Promise<Started[]> {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((r) => ({ url: new URL(r.name).pathname + new URL(r.name).search, start: r.startTime })),
  );
}

const readyAt = (page: Page) => page.evaluate(() => (window as unknown as { __readyAt?: number }).__readyAt ?? null);

const deferred = (url: string) =>
  url.includes('_rsc=') || url.includes('/rpc/pengumuman_belum_dibaca') || url.startsWith('/api/push-config');

interface Case {
  kind: AccountKind;
  viewport: { width: number; height: number };
  path: string;
  /** The menu's routes the page fetches ahead once its screen is shown (not the one on screen). */
  prefetched: string[];
}

const CASES: Case[] = [
  {
    kind: 'admin',
    viewport: WIDE,
    path: '/dashboard/santri',
    prefetched: ['/dashboard', '/dashboard/pengumuman', '/dashboard/akademik/kelas', '/dashboard/audit'],
  },
  // Narrow: the bottom bar's routes, the teacher's scan button among them.
  {
    kind: 'asatidz',
    viewport: NARROW,
    path: '/dashboard',
    prefetched: ['/dashboard/presensi', '/dashboard/hafalan', '/dashboard/profil', '/dashboard/scan'],
  },
];

for (const c of CASES)
  test(`${c.kind} on ${c.path}: prefetches, unread count and push settings wait for the loaded marker`, async ({ page, signInAs }) => {
    await page.setViewportSize(c.viewport);
    await signInAs(c.kind);
    await expect(page.locator('[data-ready="true"]').first()).toBeVisible();
    await page.addInitScript(MARKER_CLOCK);
    await page.goto(c.path);
    await expect(page.locator('[data-ready="true"]').first()).toBeVisible();

    // Each of them still goes out once the screen is shown.
    await expect
      .poll(async () => {
        const urls = (await started(page)).map((r) => r.url.split('?')[0] + (r.url.includes('_rsc=') ? '?_rsc' : ''));
        return [
          ...c.prefetched.filter((route) => urls.includes(`${route}?_rsc`)),
          ...['/rest/v1/rpc/pengumuman_belum_dibaca', '/api/push-config'].filter((u) => urls.some((x) => x.endsWith(u))),
        ];
      })
      .toEqual([...c.prefetched, '/rest/v1/rpc/pengumuman_belum_dibaca', '/api/push-config']);
    const marker = await readyAt(page);
    expect(marker).not.toBeNull();
    const early = (await started(page)).filter((r) => deferred(r.url) && r.start < marker!);
    expect(early).toEqual([]);
    // The screen on display is not fetched again.
    expect((await started(page)).filter((r) => r.url.startsWith(`${c.path}?_rsc=`))).toEqual([]);
  });

test('pointing at a menu entry fetches its route at once, before the rest of the menu', async ({ page, signInAs }) => {
  await page.setViewportSize(WIDE);
  await signInAs('admin');
  await expect(page.locator('[data-ready="true"]').first()).toBeVisible();
  // The register's rows are held back: its screen is not shown yet, so the menu waits.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/rest/v1/student_list*', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/dashboard/santri');
  const entry = page.getByTestId('sidebar').getByRole('link', { name: 'Tahun & Kelas' });
  await entry.hover();
  await expect.poll(async () => (await started(page)).some((r) => r.url.startsWith('/dashboard/akademik/kelas?_rsc='))).toBe(true);
  expect((await started(page)).filter((r) => r.url.includes('_rsc=') && !r.url.startsWith('/dashboard/akademik/kelas?'))).toEqual([]);
  release();
  await expect(page.locator('[data-ready="true"]').first()).toBeVisible();
  await expect.poll(async () => (await started(page)).some((r) => r.url.startsWith('/dashboard/audit?_rsc='))).toBe(true);
  await entry.click();
  await expect(page).toHaveURL(/\/dashboard\/akademik\/kelas$/);
  await expect(page.locator('[data-ready="true"]').first()).toBeVisible();
});

test('a link inside a screen fetches its route when pointed at, not when it comes into view', async ({ page, signInAs }) => {
  await page.setViewportSize(WIDE);
  await signInAs('asatidz');
  await expect(page.locator('[data-ready="true"]').first()).toBeVisible();
  await page.goto('/dashboard/hafalan');
  await expect(page.locator('[data-ready="true"]').first()).toBeVisible();
  const recap = page.getByRole('link', { name: 'Rekap Hafalan' });
  await expect(recap).toBeVisible();
  const recapFetched = async () => (await started(page)).some((r) => r.url.startsWith('/dashboard/hafalan/rekap?_rsc='));
  // By the time the menu's routes have gone out (after the screen is shown), a link that fetched
  // on sight would have fetched too.
  await expect.poll(async () => (await started(page)).some((r) => r.url.startsWith('/dashboard/presensi?_rsc='))).toBe(true);
  await page.waitForTimeout(500);
  expect(await recapFetched()).toBe(false);
  await recap.hover();
  await expect.poll(recapFetched).toBe(true);
  await recap.click();
  await expect(page).toHaveURL(/\/dashboard\/hafalan\/rekap$/);
});
