/*
 * Checks the background worker's side of push: what a message is displayed as, what the two
 * handlers do to notifications, and how the configuration travels from environment settings
 * through the worker's address back into an object. The handlers take the registration, event and
 * clients as arguments, so plain objects with spies replace a running service worker. The settings
 * tests chain the real functions, feeding the output of one into the next, so the page's writer
 * and the worker's reader are held to the same format.
 */
import { describe, expect, it, vi } from 'vitest';
import { backgroundNotification } from './notification-options';
import { handleNotificationClick, showBackgroundMessage } from './worker-handlers';
import { appConfigFromSearch, workerUrl, webPushConfigFromEnv } from './web-config';

describe('backgroundNotification', () => {
  // The rows cover the fallbacks: an absent notification and empty strings both give the default
  // texts, and title and body fall back separately, so a lone body 'Tagihan baru' still gets the
  // title 'Qalamora'.
  it.each([
    [
      { notification: { title: 'Presensi Santri', body: 'Ananda hadir' }, data: { santri: 's1' } },
      'Presensi Santri',
      'Ananda hadir',
      { santri: 's1' },
    ],
    [{ data: { k: 'v' } }, 'Qalamora', 'Ada notifikasi baru', { k: 'v' }],
    [{ notification: { title: '', body: '' } }, 'Qalamora', 'Ada notifikasi baru', undefined],
    [{ notification: { body: 'Tagihan baru' } }, 'Qalamora', 'Tagihan baru', undefined],
  ])('%j shows "%s" / "%s"', (payload, title, body, data) => {
    expect(backgroundNotification(payload)).toEqual({
      title,
      options: { body, icon: '/icon.png', badge: '/icon.png', tag: 'qalamora-notif', data, requireInteraction: false, silent: false },
    });
  });
});

describe('worker handlers', () => {
  it('replaces the library-shown notification with ours and logs the payload', async () => {
    // The handler looks for the key FCM_MSG and not at its value, so an empty object is enough to
    // mark this one as shown by the library.
    const library = { data: { FCM_MSG: {} }, close: vi.fn() };
    const other = { data: { santri: 's0' }, close: vi.fn() };
    const registration = { getNotifications: vi.fn(async () => [library, other]), showNotification: vi.fn(async () => {}) };
    const log = { log: vi.fn() };
    const payload = { notification: { title: 'Hafalan' } };
    await showBackgroundMessage(registration, payload, log);
    expect(log.log).toHaveBeenCalledWith('[SW] Received background message:', payload);
    expect(library.close).toHaveBeenCalled();
    // Notifications without the marker must survive the clean-up, even when they carry data of
    // their own.
    expect(other.close).not.toHaveBeenCalled();
    expect(registration.showNotification).toHaveBeenCalledWith(
      'Hafalan',
      expect.objectContaining({ body: 'Ada notifikasi baru', tag: 'qalamora-notif' }),
    );
  });

  it('a click closes the notification and keeps the worker alive until /dashboard is open', () => {
    const opened = Promise.resolve({});
    const event = { notification: { close: vi.fn() }, waitUntil: vi.fn() };
    const clients = { openWindow: vi.fn(() => opened) };
    handleNotificationClick(event, clients);
    expect(event.notification.close).toHaveBeenCalled();
    expect(clients.openWindow).toHaveBeenCalledWith('/dashboard');
    // The promise from openWindow has to reach waitUntil; otherwise the browser may stop the
    // worker before the window opens.
    expect(event.waitUntil).toHaveBeenCalledWith(opened);
  });
});

describe('web push settings', () => {
  const env = {
    FIREBASE_API_KEY: ' key ',
    FIREBASE_AUTH_DOMAIN: 'demo.firebaseapp.com',
    FIREBASE_PROJECT_ID: 'demo',
    FIREBASE_STORAGE_BUCKET: 'demo.appspot.com',
    FIREBASE_MESSAGING_SENDER_ID: '123456789012',
    FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef012345',
    FIREBASE_VAPID_KEY: 'BKey',
  };

  it('needs all seven settings', () => {
    // The setting is ' key ' with spaces around it, so this also pins the trimming.
    expect(webPushConfigFromEnv(env)?.apiKey).toBe('key');
    // Blanks one setting at a time. Two spaces trim to an empty string, which counts as not set,
    // and a single gap makes the whole configuration null.
    for (const name of Object.keys(env)) expect(webPushConfigFromEnv({ ...env, [name]: '  ' })).toBeNull();
  });

  it('the worker reads back what the page put in its address, without the VAPID key', () => {
    const { vapidKey: _v, ...app } = webPushConfigFromEnv(env)!;
    // The id contains '&' and '=' to prove the query is encoded: written raw, it would be read
    // back as '1:2:web:a' with a stray parameter b.
    const url = workerUrl({ ...app, appId: '1:2:web:a&b=c' });
    expect(url.startsWith('/firebase-messaging-sw.js?')).toBe(true);
    expect(url).not.toContain('vapid');
    expect(appConfigFromSearch(new URL(url, 'http://x').search)).toEqual({ ...app, appId: '1:2:web:a&b=c' });
    expect(appConfigFromSearch('?apiKey=k')).toBeNull();
  });
});
