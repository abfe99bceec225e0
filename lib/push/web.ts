// Browser branch of push registration: permission, background worker, messaging token.
import { appConfigOf, parsePushConfigResponse, workerUrl, type FirebaseAppConfig, type WebPushConfig } from './web-config';
import { savePushToken, type DeviceType } from './save-token';

type Logger = Pick<Console, 'log' | 'warn' | 'error'>;

/** What the branch needs from the messaging web client, loaded on demand. */
export interface WebMessagingClient {
  /**
   * Null and rejection end differently in registerWebPush: null gives a warning about the missing
   * token, a rejection is logged as a setup error.
   */
  getToken(app: FirebaseAppConfig, vapidKey: string, registration: ServiceWorkerRegistration): Promise<string | null>;
}

/** The browser capabilities and services the branch uses; the default is the real browser. */
export interface WebPushEnv {
  /**
   * Undefined stands for a browser without the API, so the branch tests for presence before it
   * uses this or serviceWorker.
   */
  notification: { requestPermission(): Promise<NotificationPermission> } | undefined;
  serviceWorker: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /**
   * Null means web push is not configured, an expected state that ends in a warning. A failed
   * request rejects instead.
   */
  loadConfig(): Promise<WebPushConfig | null>;
  loadMessaging(): Promise<WebMessagingClient>;
  save(userId: string, token: string, deviceType: DeviceType): Promise<void>;
  log: Logger;
}

export const WEB_PUSH_NOT_CONFIGURED = '[Push] Konfigurasi Firebase Web belum diatur (FIREBASE_*), registrasi push web dilewati.';

/**
 * The default environment is built on each call, so capabilities are probed when registration runs
 * and not when the module loads. Failures of loadConfig or requestPermission lie outside the try
 * below and reject to the caller; registerPushToken turns them into its warning.
 */
export async function registerWebPush(userId: string, env: WebPushEnv = browserWebPushEnv()): Promise<void> {
  const { log } = env;
  if (!env.notification) {
    log.warn('[Push] Browser tidak mendukung notifikasi.');
    return;
  }
  // Checked before the permission prompt: asking for a permission that cannot be used is noise.
  const config = await env.loadConfig();
  if (!config) {
    log.warn(WEB_PUSH_NOT_CONFIGURED);
    return;
  }
  const permission = await env.notification.requestPermission();
  // Also covers 'default', the result when the user closes the prompt without choosing.
  if (permission !== 'granted') {
    log.warn('[Push] Izin notifikasi browser ditolak.');
    return;
  }
  if (!env.serviceWorker) {
    log.warn('[Push] Browser tidak mendukung Service Worker.');
    return;
  }
  try {
    const messaging = await env.loadMessaging();
    const app = appConfigOf(config);
    // Must finish before getToken, which needs the registration. The address carries the app
    // configuration in its query, so changed settings give a different script address; scope '/'
    // makes the worker cover the whole site.
    const registration = await env.serviceWorker.register(workerUrl(app), { scope: '/' });
    const token = await messaging.getToken(app, config.vapidKey, registration);
    if (!token) {
      log.warn('[Push] Gagal mendapatkan token FCM web.');
      return;
    }
    log.log('[Push] FCM Token Web:', token);
    await env.save(userId, token, 'web');
  } catch (error) {
    log.error('[Push] Error setup Firebase Web Messaging:', error);
  }
}

async function fetchPushConfig(): Promise<WebPushConfig | null> {
  // Bypasses the HTTP cache, so changed settings are seen on the next run.
  const res = await fetch('/api/push-config', { cache: 'no-store' });
  // Fetch resolves on error statuses too. Without this check an error body could pass for "not
  // configured", since a JSON object without `config` parses to null.
  if (!res.ok) throw new Error(`push settings: HTTP ${res.status}`);
  return parsePushConfigResponse(await res.json());
}

async function loadFirebaseMessaging(): Promise<WebMessagingClient> {
  // Imported on demand and in parallel, so the Firebase code is loaded only once the earlier
  // checks have passed.
  const [{ getApp, getApps, initializeApp }, { getMessaging, getToken }] = await Promise.all([
    import('firebase/app'),
    import('firebase/messaging'),
  ]);
  return {
    async getToken(appConfig, vapidKey, registration) {
      // Reuse the app this page initialised on an earlier run.
      const app = getApps().length > 0 ? getApp() : initializeApp(appConfig);
      const token = await getToken(getMessaging(app), { vapidKey, serviceWorkerRegistration: registration });
      // Folds an empty token into null, the one "no token" value the interface promises.
      return token || null;
    },
  };
}

export function browserWebPushEnv(): WebPushEnv {
  // The typeof tests let this run where window or navigator does not exist, such as during server
  // rendering; a bare reference would throw there.
  const hasNotification = typeof window !== 'undefined' && 'Notification' in window;
  const hasServiceWorker = typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  return {
    notification: hasNotification ? { requestPermission: () => Notification.requestPermission() } : undefined,
    serviceWorker: hasServiceWorker ? navigator.serviceWorker : undefined,
    loadConfig: fetchPushConfig,
    loadMessaging: loadFirebaseMessaging,
    save: (userId, token, deviceType) => savePushToken(userId, token, deviceType),
    log: console,
  };
}
