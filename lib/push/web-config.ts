// The messaging service's web configuration: seven deployment settings, the same for the page and
// the background worker. The page fetches them from /api/push-config; the worker receives them in
// the query of its own script address, because it must wire its push handlers synchronously at
// start-up and cannot wait for a request.

export interface WebPushConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  vapidKey: string;
}

/** The six fields the messaging client is initialised with (everything but the VAPID key). */
export type FirebaseAppConfig = Omit<WebPushConfig, 'vapidKey'>;

const ENV_NAMES: Record<keyof WebPushConfig, string> = {
  apiKey: 'FIREBASE_API_KEY',
  authDomain: 'FIREBASE_AUTH_DOMAIN',
  projectId: 'FIREBASE_PROJECT_ID',
  storageBucket: 'FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'FIREBASE_MESSAGING_SENDER_ID',
  appId: 'FIREBASE_APP_ID',
  vapidKey: 'FIREBASE_VAPID_KEY',
};

const APP_FIELDS = ['apiKey', 'authDomain', 'projectId', 'storageBucket', 'messagingSenderId', 'appId'] as const;

/** The settings when all seven are set, otherwise null (web push stays off). All of them are public. */
export function webPushConfigFromEnv(env: Record<string, string | undefined> = process.env): WebPushConfig | null {
  const out = {} as WebPushConfig;
  for (const [field, name] of Object.entries(ENV_NAMES) as [keyof WebPushConfig, string][]) {
    const value = (env[name] ?? '').trim();
    if (!value) return null;
    out[field] = value;
  }
  return out;
}

export function appConfigOf(config: WebPushConfig): FirebaseAppConfig {
  const { vapidKey: _vapidKey, ...app } = config;
  return app;
}

export const WORKER_PATH = '/firebase-messaging-sw.js';

/** The worker's script address at the site root, carrying the app configuration. */
export function workerUrl(config: FirebaseAppConfig): string {
  const query = new URLSearchParams();
  for (const field of APP_FIELDS) query.set(field, config[field]);
  return `${WORKER_PATH}?${query.toString()}`;
}

/** Worker side: the app configuration from its script's query, or null when a field is missing. */
export function appConfigFromSearch(search: string): FirebaseAppConfig | null {
  const query = new URLSearchParams(search);
  const out = {} as FirebaseAppConfig;
  for (const field of APP_FIELDS) {
    const value = query.get(field);
    if (!value) return null;
    out[field] = value;
  }
  return out;
}

/** Page side: the body of GET /api/push-config, checked field by field. */
export function parsePushConfigResponse(body: unknown): WebPushConfig | null {
  if (typeof body !== 'object' || body === null) throw new Error('push settings: unexpected response');
  const config = (body as { config?: unknown }).config;
  if (config === null || config === undefined) return null;
  if (typeof config !== 'object') throw new Error('push settings: unexpected response');
  const out = {} as WebPushConfig;
  for (const field of Object.keys(ENV_NAMES) as (keyof WebPushConfig)[]) {
    const value = (config as Record<string, unknown>)[field];
    if (typeof value !== 'string' || !value) throw new Error(`push settings: ${field} is missing`);
    out[field] = value;
  }
  return out;
}
