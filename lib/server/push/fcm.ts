// FCM HTTP v1 sender. The OAuth token comes from the service account of FCM_SERVICE_ACCOUNT
// (inline JSON or a file path) through google-auth-library; tokens FCM reports as UNREGISTERED
// or NOT_FOUND are handed back for removal.
import { readFile } from 'node:fs/promises';
import { JWT } from 'google-auth-library';
import type { PushMessage, PushResult, PushSender } from './types';

export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
}

export async function loadServiceAccount(setting: string): Promise<ServiceAccount> {
  let raw = setting;
  if (!setting.startsWith('{')) {
    try {
      raw = await readFile(setting, 'utf8');
    } catch {
      throw new Error('FCM_SERVICE_ACCOUNT names a file that cannot be read');
    }
  }
  let parsed: Partial<ServiceAccount>;
  try {
    parsed = JSON.parse(raw) as Partial<ServiceAccount>;
  } catch {
    throw new Error('FCM_SERVICE_ACCOUNT is not valid JSON');
  }
  if (!parsed.project_id || !parsed.client_email || !parsed.private_key) {
    throw new Error('FCM_SERVICE_ACCOUNT lacks project_id, client_email or private_key');
  }
  return parsed as ServiceAccount;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
// One JWT client per service account, so its access token is reused until it expires.
const jwtClients = new Map<string, JWT>();

function googleAccessToken(account: ServiceAccount): () => Promise<string> {
  return async () => {
    let client = jwtClients.get(account.client_email);
    if (!client) {
      client = new JWT({ email: account.client_email, key: account.private_key, scopes: [SCOPE] });
      jwtClients.set(account.client_email, client);
    }
    const { token } = await client.getAccessToken();
    if (!token) throw new Error('FCM: no access token from the service account');
    return token;
  };
}

interface FcmErrorBody {
  error?: { status?: string; message?: string; details?: Array<{ errorCode?: string }> };
}

/** FCM's verdict that a token is gone for good. */
export function isUnregistered(status: number, body: FcmErrorBody): boolean {
  const e = body.error;
  if (status === 404 || e?.status === 'NOT_FOUND') return true;
  return (e?.details ?? []).some((d) => d.errorCode === 'UNREGISTERED');
}

export interface FcmOptions {
  projectId: string;
  accessToken: () => Promise<string>;
  /** Base address of the FCM API; another only for a local stand-in in tests. */
  endpoint?: string;
  fetch?: typeof fetch;
}

export function createFcmSender(options: FcmOptions): PushSender {
  const endpoint = (options.endpoint ?? 'https://fcm.googleapis.com').replace(/\/+$/, '');
  const url = `${endpoint}/v1/projects/${encodeURIComponent(options.projectId)}/messages:send`;
  const doFetch = options.fetch ?? fetch;
  return {
    kind: 'fcm',
    async send(tokens: string[], message: PushMessage): Promise<PushResult> {
      const result: PushResult = { delivered: [], unregistered: [], failed: [] };
      if (tokens.length === 0) return result;
      const accessToken = await options.accessToken();
      await Promise.all(
        tokens.map(async (token) => {
          try {
            const res = await doFetch(url, {
              method: 'POST',
              headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
              body: JSON.stringify({
                message: {
                  token,
                  notification: { title: message.title, body: message.body },
                  android: { priority: 'high' },
                },
              }),
            });
            if (res.ok) {
              result.delivered.push(token);
              return;
            }
            const body = (await res.json().catch(() => ({}))) as FcmErrorBody;
            if (isUnregistered(res.status, body)) result.unregistered.push(token);
            else {
              result.failed.push(token);
              console.warn(`[Push] FCM refused a message: ${res.status} ${body.error?.status ?? ''}`);
            }
          } catch (err) {
            result.failed.push(token);
            console.warn('[Push] FCM request failed:', err instanceof Error ? err.message : String(err));
          }
        }),
      );
      return result;
    },
  };
}

export async function createFcmSenderFromSetting(setting: string): Promise<PushSender> {
  const account = await loadServiceAccount(setting);
  return createFcmSender({ projectId: account.project_id, accessToken: googleAccessToken(account) });
}
