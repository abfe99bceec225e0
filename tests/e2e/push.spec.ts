// Push on the web: registration without settings stays quiet but for one warning, and the root
// worker shows background messages with the fallbacks and our tag.
import { generateKeyPairSync } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';

const NOT_CONFIGURED = '[Push] Konfigurasi Firebase Web belum diatur (FIREBASE_*), registrasi push web dilewati.';

// Well-formed but made-up values: the worker only initialises with them, nothing is contacted.
const APP_CONFIG = {
  apiKey: 'AIzaSyD-e2eAbcdefghijklmnopqrstuvwxyz0123',
  authDomain: 'qalamora-e2e.firebaseapp.com',
  projectId: 'qalamora-e2e',
  storageBucket: 'qalamora-e2e.appspot.com',
  messagingSenderId: '123456789012',
  appId: '1:123456789012:web:0123456789abcdef012345',
};

test('a signed-in browser without the web push settings logs one warning and nothing else', async ({ page, signInAs, context }) => {
  // Permission is granted up front, so a missing grant cannot be the reason why no worker is
  // registered.
  await context.grantPermissions(['notifications']);
  const lines: { type: string; text: string }[] = [];
  // The listeners go on before the sign-in, or early lines would be missed. Console lines count
  // only with the "[Push]" prefix, while any uncaught page error is added and breaks the exact
  // comparison at the end.
  page.on('console', (m) => {
    if (m.text().startsWith('[Push]')) lines.push({ type: m.type(), text: m.text() });
  });
  page.on('pageerror', (e) => lines.push({ type: 'pageerror', text: e.message }));
  // Each registration reads the settings first: the page's reads count the registrations it ran.
  const settingsReads: string[] = [];
  page.on('request', (r) => new URL(r.url()).pathname === '/api/push-config' && settingsReads.push(r.url()));
  // Requests made through page.request do not raise the page's request event, so this read is not
  // counted in `settingsReads`. It confirms the precondition that the server has no settings.
  const config = await page.request.get('/api/push-config');
  expect(await config.json()).toEqual({ config: null });

  await signInAs('wali');
  // Both checks are needed: the zero count alone would already pass before any element with the
  // attribute exists.
  await expect(page.locator('[data-ready="true"]').first()).toBeAttached();
  await expect(page.locator('[data-ready="false"]')).toHaveCount(0);
  // Settled once every registration begun has logged its line.
  await expect.poll(() => lines.length > 0 && lines.length >= settingsReads.length).toBe(true);
  expect(settingsReads).toHaveLength(1);
  expect(lines).toEqual([{ type: 'warning', text: NOT_CONFIGURED }]);
  // Without settings the setup must stop before it registers a worker, not register one and then
  // fail.
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
});

/**
 * A worker can only be registered from a page of its own origin, hence the visit to /login. The
 * settings travel in the script's query string and are passed to evaluate as an argument, because
 * that function runs in the browser and cannot see this module. Waiting for `ready` ensures an
 * active worker before a message is delivered.
 */
async function registerWorker(page: Page): Promise<void> {
  await page.goto('/login');
  await page.evaluate(async (cfg) => {
    await navigator.serviceWorker.register(`/firebase-messaging-sw.js?${new URLSearchParams(cfg)}`, { scope: '/' });
    await navigator.serviceWorker.ready;
  }, APP_CONFIG);
}

/**
 * Notifications are read through the registration, which only a page of the site can reach. They
 * are copied into plain objects because evaluate returns serialised data. The page is left on
 * /login, so the caller has to move away again.
 */
async function shownNotifications(page: Page) {
  await page.goto('/login');
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    return (await reg.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      icon: n.icon,
      badge: (n as Notification & { badge?: string }).badge,
      data: n.data,
    }));
  });
}

test.describe('background worker', () => {
  test('the worker is served from the site root with the messaging library inside', async ({ request }) => {
    const res = await request.get('/firebase-messaging-sw.js');
    expect(res.status()).toBe(200);
    expect(res.headers()['content-type']).toMatch(/javascript/);
    const code = await res.text();
    // The worker must carry its library inside: no script may be pulled in while it runs.
    expect(code).not.toMatch(/importScripts|gstatic\.com/);
  });

  test.describe('shows a background message', () => {
    // In serial mode the cases run one after the other, and a failure skips those that follow.
    test.describe.configure({ mode: 'serial' });
    // The second case has no `notification` part, so the worker has to fill in its own title and
    // body; `data` is expected back unchanged in both.
    for (const c of [
      {
        name: 'with title and body',
        payload: { notification: { title: 'Presensi Santri', body: 'Ananda hadir' }, data: { santri: 's1' } },
        title: 'Presensi Santri',
        body: 'Ananda hadir',
        data: { santri: 's1' },
      },
      {
        name: 'without title and body',
        payload: { data: { jenis: 'hafalan' } },
        title: 'Qalamora',
        body: 'Ada notifikasi baru',
        data: { jenis: 'hafalan' },
      },
    ]) {
      test(c.name, async ({ page, context, baseURL }) => {
        await context.grantPermissions(['notifications']);
        await registerWorker(page);
        const cdp = await context.newCDPSession(page);
        // The listener is attached before ServiceWorker.enable, because enabling is what makes the
        // browser report the registration that already exists. If no report matches, the promise
        // stays open until the test times out.
        const registrationId = await new Promise<string>((resolve) => {
          cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
            // The scope is compared with baseURL plus a slash, so baseURL itself must not end in
            // one.
            const ours = registrations.find((r: { scopeURL: string; isDeleted: boolean }) => r.scopeURL === `${baseURL}/` && !r.isDeleted);
            if (ours) resolve(ours.registrationId);
          });
          void cdp.send('ServiceWorker.enable');
        });
        // No page of the site in the foreground, so the message counts as a background one.
        await page.goto('about:blank');
        // The browser's debugging protocol hands the message straight to the worker, so no push
        // service takes part.
        await cdp.send('ServiceWorker.deliverPushMessage', {
          origin: new URL(baseURL!).origin,
          registrationId,
          data: JSON.stringify({ ...c.payload, from: APP_CONFIG.messagingSenderId }),
        });
        await expect
          .poll(async () => {
            // Each round has to open a page of the site to read the notifications, then leaves it
            // again, so that a message handled late still finds no page in the foreground.
            const shown = await shownNotifications(page);
            await page.goto('about:blank');
            return shown;
          })
          .toEqual([
            {
              title: c.title,
              body: c.body,
              tag: 'qalamora-notif',
              icon: `${baseURL}/icon.png`,
              badge: `${baseURL}/icon.png`,
              data: c.data,
            },
          ]);
      });
    }
  });
});

test('with settings the page registers the root worker with them; a failing subscription ends in one error line', async ({
  page,
  signInAs,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['notifications']);
  // A real P-256 public key, as the VAPID setting holds it.
  const { publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  // The exported key is a fixed header followed by the 65-byte uncompressed point: one marker byte
  // and two coordinates of 32 bytes. Taking the last 65 bytes drops the header, and base64url
  // turns them into 87 characters.
  const vapidKey = publicKey.export({ format: 'der', type: 'spki' }).subarray(-65).toString('base64url');
  // The answer replaces the server's null settings for this page and must be in place before the
  // sign-in, when the settings are read.
  await page.route('**/api/push-config', (route) => route.fulfill({ json: { config: { ...APP_CONFIG, vapidKey } } }));
  const lines: { type: string; text: string }[] = [];
  page.on('console', (m) => m.text().startsWith('[Push]') && lines.push({ type: m.type(), text: m.text() }));
  page.on('pageerror', (e) => lines.push({ type: 'pageerror', text: e.message }));

  await signInAs('wali');
  // The failure line marks the end of the setup, so the registrations are read only after it has
  // appeared.
  await expect.poll(() => lines.length, { timeout: 20_000 }).toBeGreaterThan(0);
  const scripts = await page.evaluate(() =>
    navigator.serviceWorker.getRegistrations().then((r) => r.map((x) => [x.scope, x.active?.scriptURL])),
  );
  // URLSearchParams keeps the order of the object's keys, so the address must match exactly. The
  // VAPID key is not part of it.
  expect(scripts).toEqual([[`${baseURL}/`, `${baseURL}/firebase-messaging-sw.js?${new URLSearchParams(APP_CONFIG)}`]]);
  // Headless chromium here has no push service to subscribe with: the setup fails, quietly for the screen.
  expect(lines).toHaveLength(1);
  expect(lines[0].type).toBe('error');
  // Only the prefix is fixed, since the rest is the error's own text.
  expect(lines[0].text).toMatch(/^\[Push\] Error setup Firebase Web Messaging:/);
  await expect(page.getByRole('main')).toBeVisible();
});
