// Security headers on every page and endpoint, a page framed by another site staying empty, and
// every screen working under the Content-Security-Policy (no violation reported while it loads).
import type { Page } from '@playwright/test';
import { test, expect, type AccountKind } from './support/fixtures.ts';
import { e2eEnv } from './support/env.ts';

/**
 * Each path here becomes its own test under that role, 11 + 2 + 4 + 4 = 21 in all; a screen left
 * out of the list is not checked for that role.
 */
const SCREENS: Record<'admin' | 'keuangan' | 'asatidz' | 'wali', string[]> = {
  admin: [
    '/dashboard',
    '/dashboard/santri',
    '/dashboard/presensi',
    '/dashboard/hafalan',
    '/dashboard/akademik/kelas',
    '/dashboard/akademik/jadwal',
    '/dashboard/keuangan',
    '/dashboard/users/asatidz',
    '/dashboard/users/keuangan',
    '/dashboard/profil',
    '/dashboard/settings',
  ],
  keuangan: ['/dashboard', '/dashboard/keuangan'],
  asatidz: ['/dashboard', '/dashboard/presensi', '/dashboard/hafalan', '/dashboard/scan'],
  wali: ['/dashboard', '/dashboard/presensi', '/dashboard/hafalan', '/dashboard/profil'],
};

/** Collects every Content-Security-Policy violation the page reports. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so violations during
  // early loading are caught too. It affects only later navigations, so call this before the first
  // goto or sign-in.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  // Reads the list of the document open at that moment: a full page load starts an empty one, so
  // call it after the last navigation.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test('pages, endpoints and static files send the security headers', async ({ request }) => {
  const { backendUrl } = e2eEnv();
  for (const path of [
    '/',
    '/login',
    '/dashboard',
    '/dashboard/scan',
    '/api/push-config',
    '/manifest.webmanifest',
    '/firebase-messaging-sw.js',
  ]) {
    const res = await request.get(path);
    const h = res.headers();
    // The path is passed as the assertion message, so a failure in the loop names the address that
    // lacks the header.
    expect(h['x-frame-options'], path).toBe('DENY');
    expect(h['x-content-type-options'], path).toBe('nosniff');
    expect(h['referrer-policy'], path).toBe('strict-origin-when-cross-origin');
    expect(h['permissions-policy'], path).toContain('camera=(self)');
    // Paths with a dot, the manifest and the service worker script, skip this check;
    // /api/push-config has none, so endpoints are held to it as well.
    if (!path.includes('.')) expect(h['content-security-policy'], path).toContain("frame-ancestors 'none'");
  }
  const page = (await request.get('/login')).headers()['content-security-policy'];
  expect(page).toMatch(/script-src 'self' 'nonce-[A-Za-z0-9+/=]+' 'strict-dynamic'/);
  // Only the origin is compared, so a path in backendUrl would not matter.
  expect(page).toContain(`connect-src 'self' ${new URL(backendUrl).origin}`);
  expect(page).not.toContain('unsafe-eval');
  // A fresh nonce for every page load.
  expect((await request.get('/login')).headers()['content-security-policy']).not.toBe(page);
});

test('another site framing a page gets an empty frame', async ({ page, baseURL }) => {
  // The route answers for the made-up host inside the browser, so no such site has to exist.
  await page.route('http://other-site.test/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<iframe src="${baseURL}/login" onload="document.body.dataset.loaded = '1'" width="800" height="600"></iframe>`,
    }),
  );
  await page.goto('http://other-site.test/');
  // count() below does not wait, so the frame's load event must come first; otherwise zero buttons
  // could just mean an unfinished load.
  await expect(page.locator('body')).toHaveAttribute('data-loaded', '1');
  const frame = page.frames().find((f) => f !== page.mainFrame())!;
  expect(await frame.locator('button', { hasText: 'Masuk Sistem' }).count()).toBe(0);
  // Zero buttons alone could also come from a login page not yet drawn; the address shows that the
  // frame never landed there.
  expect(frame.url()).not.toBe(`${baseURL}/login`);
});

for (const [kind, paths] of Object.entries(SCREENS) as [AccountKind, string[]][]) {
  for (const path of paths) {
    test(`${path} as ${kind} loads without a policy violation`, async ({ page, signInAs }) => {
      const violations = await watchViolations(page);
      await signInAs(kind); // the sign-in form works only when the app's scripts ran
      // This full load starts a fresh list, so the result covers this screen and not the sign-in
      // before it.
      await page.goto(path);
      await expect(page.getByRole('main')).toBeVisible();
      // Scripts and requests that start after the main area shows can still break the policy, so
      // the list is read once the network is quiet.
      await page.waitForLoadState('networkidle');
      expect(await violations()).toEqual([]);
    });
  }
}

test('the landing page and its animations load without a policy violation', async ({ page }) => {
  const violations = await watchViolations(page);
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  expect(await violations()).toEqual([]);
});
