// Right after signing in, until the role is known, the frame shows no role's menu and the home
// shows a neutral placeholder: never the guardian's notice or "Guest" to staff. The home's reads
// then go out once each. The profile read is held until the test has seen that moment.
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './support/fixtures.ts';
import { makeFamily, removeFamily } from './support/family.ts';

const WRONG = ['Akun Wali Belum Ditautkan', 'Portal Wali Santri', 'Guest', 'Wali Santri'];

/** Texts of WRONG that were on the page at any moment. */
async function watchWrongTexts(page: Page) {
  await page.addInitScript((wrong: string[]) => {
    const seen = new Set<string>();
    (window as unknown as { __wrongSeen: Set<string> }).__wrongSeen = seen;
    const check = () => {
      const text = document.body?.innerText ?? '';
      for (const w of wrong) if (text.includes(w)) seen.add(w);
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  }, WRONG);
  return () => page.evaluate(() => [...(window as unknown as { __wrongSeen: Set<string> }).__wrongSeen]);
}

/** Holds the profile reads until the returned release is called, so the moment before the role is known lasts. */
async function holdProfiles(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/rest/v1/profiles*', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Every read of the backend, and every request that did not finish (cancelled ones among them). */
function watchReads(page: Page) {
  const reads: string[] = [];
  const failed: string[] = [];
  page.on('request', (r) => {
    if ((r.method() === 'GET' || r.method() === 'HEAD') && new URL(r.url()).pathname.startsWith('/rest/v1/'))
      reads.push(`${r.method()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => {
    // Page prefetches the router drops are not the home's reads; chromium reports every answered
    // HEAD (a count) as aborted, as it has no body to read.
    if (r.method() !== 'HEAD' && new URL(r.url()).pathname.startsWith('/rest/v1/')) failed.push(`${r.url()} ${r.failure()?.errorText}`);
  });
  return { reads, failed };
}

test('staff see a neutral frame and home until the role is known, never the guardian screen', async ({ page, accounts }) => {
  const wrongSeen = await watchWrongTexts(page);
  const release = await holdProfiles(page);
  await signIn(page, accounts.admin);
  await expect(page.getByTestId('home-skeleton')).toBeVisible();
  await expect(page.getByTestId('sidebar-pending')).toBeVisible();
  await expect(page.getByTestId('sidebar').getByRole('link')).toHaveCount(0);
  release();
  await expect(page.getByRole('heading', { name: 'Dashboard Administrator' })).toBeVisible();
  await expect(page.getByTestId('sidebar-footer')).toContainText('Admin Utama');
  await expect(page.getByTestId('sidebar').getByRole('link', { name: 'Data Santri' })).toBeVisible();
  expect(await wrongSeen()).toEqual([]);
});

test("the teacher's home reads go out once each, none cancelled", async ({ page, accounts }) => {
  const release = await holdProfiles(page);
  const { reads, failed } = watchReads(page);
  await signIn(page, accounts.asatidz);
  await expect(page.getByTestId('home-skeleton')).toBeVisible();
  release();
  await expect(page.getByRole('heading', { name: /Ahlan Wa Sahlan, Ustadz/ })).toBeVisible();
  await expect(page.locator('[data-ready="true"]')).toHaveCount(1);
  expect(reads.filter((u) => u.includes('/rest/v1/jadwal'))).toHaveLength(1);
  expect(reads.filter((u) => u.startsWith('HEAD ') && u.includes('/rest/v1/hafalan'))).toHaveLength(1);
  expect(reads.length).toBe(new Set(reads).size);
  expect(failed).toEqual([]);
});

test("a guardian's home reads go out once each, and the notice of an unlinked account never shows", async ({ page }) => {
  const family = await makeFamily('Awal');
  try {
    const wrongSeen = await watchWrongTexts(page);
    const release = await holdProfiles(page);
    const { reads, failed } = watchReads(page);
    await signIn(page, family.guardian);
    await expect(page.getByTestId('home-skeleton')).toBeVisible();
    release();
    await expect(page.getByText(family.nama.toUpperCase()).first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(reads.length).toBe(new Set(reads).size);
    expect(failed).toEqual([]);
    expect((await wrongSeen()).filter((t) => t !== 'Wali Santri' && t !== 'Portal Wali Santri')).toEqual([]);
  } finally {
    await removeFamily(family);
  }
});
