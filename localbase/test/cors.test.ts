// The browser reaches the backend from the app's origin, so every answer — errors included — must
// carry the CORS headers, and a preflight must allow what supabase-js sends.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend, type TestBackend } from './harness.ts';

const SUPABASE_JS_HEADERS = [
  'authorization',
  'apikey',
  'content-type',
  'prefer',
  'accept-profile',
  'content-profile',
  'x-client-info',
  'range',
];

describe.each(engines)('CORS on %s', (engine) => {
  let b: TestBackend;
  beforeAll(async () => {
    b = await startTestBackend(engine, { migrationsDir: 'localbase/test/fixtures/rest' });
  });
  afterAll(async () => b?.stop());

  it.each(['/rest/v1/kelas', '/auth/v1/token?grant_type=password', '/storage/v1/object/bukti/x.png'])(
    'a preflight for %s is answered 204 with the methods and headers supabase-js uses',
    async (path) => {
      const res = await fetch(`${b.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:3000',
          'Access-Control-Request-Method': 'PATCH',
          'Access-Control-Request-Headers': SUPABASE_JS_HEADERS.join(', '),
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
      const allowed = (res.headers.get('access-control-allow-headers') ?? '').split(/\s*,\s*/);
      for (const header of SUPABASE_JS_HEADERS) expect(allowed).toContain(header);
    },
  );

  it.each([
    ['no key at all', '/rest/v1/kelas', {}, 401],
    ['an unknown table', '/rest/v1/tidak_ada', { apikey: 'service' }, 404],
    ['a wrong password', '/auth/v1/token?grant_type=password', { apikey: 'anon' }, 400],
  ] as const)('an error answer (%s) carries the CORS headers and exposes Content-Range', async (_name, path, keys, status) => {
    const headers: Record<string, string> = { Origin: 'http://127.0.0.1:3000', 'Content-Type': 'application/json' };
    if ('apikey' in keys) headers.apikey = keys.apikey === 'service' ? b.serviceKey : b.anonKey;
    if ('apikey' in keys && keys.apikey === 'service') headers.Authorization = `Bearer ${b.serviceKey}`;
    const isSignIn = path.startsWith('/auth');
    const res = await fetch(`${b.url}${path}`, {
      method: isSignIn ? 'POST' : 'GET',
      headers,
      body: isSignIn ? JSON.stringify({ email: 'tidak.ada@contoh.id', password: 'salah-sekali' }) : undefined,
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-expose-headers')).toContain('Content-Range');
  });
});
