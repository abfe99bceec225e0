// What the global setup hands to the tests, through the environment of the worker processes.
export interface E2eEnv {
  appUrl: string;
  backendUrl: string;
  anonKey: string;
  serviceKey: string;
  /** The app's local push outbox (one JSON line per delivered notification). */
  pushOutboxFile: string;
}

const KEYS = {
  appUrl: 'QALAMORA_E2E_APP_URL',
  backendUrl: 'QALAMORA_E2E_BACKEND_URL',
  anonKey: 'QALAMORA_E2E_ANON_KEY',
  serviceKey: 'QALAMORA_E2E_SERVICE_KEY',
  pushOutboxFile: 'QALAMORA_E2E_PUSH_OUTBOX_FILE',
} as const satisfies Record<keyof E2eEnv, string>;

export function publishE2eEnv(env: E2eEnv): void {
  for (const [field, name] of Object.entries(KEYS)) process.env[name] = env[field as keyof E2eEnv];
}

export function e2eEnv(): E2eEnv {
  const out = {} as E2eEnv;
  for (const [field, name] of Object.entries(KEYS)) {
    const value = process.env[name];
    if (!value) throw new Error(`${name} is not set: run the browser tests through playwright.config.ts`);
    out[field as keyof E2eEnv] = value;
  }
  return out;
}

/** The tests create and sign in accounts: only ever against a backend on this machine. */
export function assertLoopback(url: string): void {
  const host = new URL(url).hostname;
  if (!['127.0.0.1', 'localhost', '::1', '[::1]'].includes(host)) {
    throw new Error(`refusing to run browser tests against a backend that is not on loopback: ${host}`);
  }
}
