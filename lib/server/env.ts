// Server settings, read from the environment at call time (never at import), so a built app can be
// pointed at another backend by its environment and tests can set them per backend.
import 'server-only';
import { accountEmailDomain } from './credentials';
import { ApiError } from './errors';

export interface ServerSettings {
  supabaseUrl: string;
  anonKey: string;
  serviceKey: string;
  /** Domain of generated login e-mails. */
  accountEmailDomain: string;
  /** Local push outbox used when FCM is not configured. */
  pushOutboxFile: string;
  /** Service-account JSON of FCM, inline or as a file path; undefined = use the outbox. */
  fcmServiceAccount?: string;
}

const DOMAIN_RE = /^(?=.{1,200}$)[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/;

function required(env: NodeJS.ProcessEnv, name: string): string {
  const value = env[name]?.trim();
  if (!value) {
    // Only the setting's name is logged, never a value.
    console.error(`[api] setting ${name} is missing`);
    throw new ApiError(500, 'Server belum dikonfigurasi dengan benar.');
  }
  return value;
}

/** The backend's address as an absolute http(s) URL without a trailing slash, or null. */
function backendUrl(value: string): string | null {
  try {
    const url = new URL(value);
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) return null;
    return value.replace(/\/+$/, '');
  } catch {
    return null;
  }
}

export function serverSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const domain = accountEmailDomain(env);
  if (!DOMAIN_RE.test(domain)) {
    console.error('[api] setting ACCOUNT_EMAIL_DOMAIN is not a valid domain name');
    throw new ApiError(500, 'Server belum dikonfigurasi dengan benar.');
  }
  const supabaseUrl = backendUrl(required(env, 'SUPABASE_URL'));
  if (!supabaseUrl) {
    console.error('[api] setting SUPABASE_URL is not an http(s) address');
    throw new ApiError(500, 'Server belum dikonfigurasi dengan benar.');
  }
  const dataDir = env.DATA_DIR?.trim() || '.localbase-data';
  return {
    supabaseUrl,
    anonKey: required(env, 'SUPABASE_ANON_KEY'),
    serviceKey: required(env, 'SUPABASE_SERVICE_ROLE_KEY'),
    accountEmailDomain: domain,
    pushOutboxFile: env.PUSH_OUTBOX_FILE?.trim() || `${dataDir}/push-outbox.jsonl`,
    fcmServiceAccount: env.FCM_SERVICE_ACCOUNT?.trim() || undefined,
  };
}

/**
 * Called once when the server starts: a missing or malformed setting stops the start with the
 * setting's name, instead of failing the first request that needs it.
 */
export function checkServerSettingsAtStart(env: NodeJS.ProcessEnv = process.env): void {
  try {
    serverSettings(env);
  } catch (err) {
    throw new Error('the server settings are incomplete or invalid (see the [api] line above); the app does not start', { cause: err });
  }
}
