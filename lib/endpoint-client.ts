// The browser's client of the app's own endpoints under /api: the caller's access token as Bearer, JSON in and
// out. An answer that is not JSON, or a request that never got an answer, fails like a refused
// call; `error` is then the endpoint's text when it sent one, so callers can apply their fallback,
// and `unreadable` the reading's own message when the answer was not JSON (an error page).
import { getBackendClient } from './supabase/client';

export type ApiResult<T> =
  { ok: true; status: number; data: T } | { ok: false; status: number; error: string | undefined; data: unknown; unreadable?: string };

async function accessToken(): Promise<string | undefined> {
  const { data } = await getBackendClient().auth.getSession();
  return data.session?.access_token;
}

async function send<T>(method: 'POST' | 'PATCH', path: string, body: unknown): Promise<ApiResult<T>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  const token = await accessToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  let payload: BodyInit;
  if (body instanceof FormData) {
    payload = body; // the browser sets the multipart boundary
  } else {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  let res: Response;
  try {
    res = await fetch(path, { method, headers, body: payload });
  } catch (err) {
    return { ok: false, status: 0, error: (err as Error).message || undefined, data: null };
  }
  let data: unknown;
  try {
    data = await res.json();
  } catch (err) {
    return { ok: false, status: res.status, error: undefined, data: null, unreadable: (err as Error).message };
  }
  if (!res.ok) {
    const error = (data as { error?: unknown } | null)?.error;
    return { ok: false, status: res.status, error: typeof error === 'string' && error ? error : undefined, data };
  }
  return { ok: true, status: res.status, data: data as T };
}

export const ServerApi = {
  post: <T>(path: string, body: unknown) => send<T>('POST', path, body),
  patch: <T>(path: string, body: unknown) => send<T>('PATCH', path, body),
  /** Multipart form, for uploads. */
  postForm: <T>(path: string, form: FormData) => send<T>('POST', path, form),
};
