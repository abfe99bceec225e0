// Each request runs as its own token's role with its own claims, and nothing of one request is
// left on the connection for the next: not after a success, not after a failure inside the
// database. On the embedded engine every request shares one connection, which is where a leak
// would show.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { engines, startTestBackend, type TestBackend } from './harness.ts';
import { signToken } from '../src/jwt.ts';

const USER = 'a0000000-0000-4000-8000-00000000000a';

function clientWith(url: string, apikey: string, token: string): SupabaseClient {
  return createClient(url, apikey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers: { Authorization: `Bearer ${token}` } },
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
}

interface Seen {
  role: string;
  claims: string | null;
}

describe.each(engines)('request isolation on %s', (engine) => {
  let b: TestBackend;
  let user: SupabaseClient;
  beforeAll(async () => {
    b = await startTestBackend(engine, { migrationsDir: 'localbase/test/fixtures/isolation' });
    user = clientWith(b.url, b.anonKey, await signToken(b.config.jwtSecret, { role: 'authenticated', sub: USER }, 600));
  });
  afterAll(async () => b?.stop());

  const whoami = async (db: SupabaseClient): Promise<Seen> => {
    const { data, error } = await db.rpc('whoami');
    if (error) throw new Error(error.message);
    return data as Seen;
  };

  it('each request sees its own role and claims, and an anonymous one after a signed-in one sees none of them', async () => {
    const signedIn = await whoami(user);
    expect(signedIn.role).toBe('authenticated');
    expect(JSON.parse(signedIn.claims!).sub).toBe(USER);

    const anonymous = await whoami(b.anon());
    expect(anonymous.role).toBe('anon');
    expect(anonymous.claims ?? '').not.toContain(USER);
  });

  it('a request that fails inside the database leaves neither its role nor its claims behind', async () => {
    const failed = await user.rpc('fail_midway');
    expect(failed.error?.message).toContain('gagal di tengah jalan');

    for (const seen of await Promise.all([whoami(b.anon()), whoami(b.anon())])) {
      expect(seen.role).toBe('anon');
      expect(seen.claims ?? '').not.toContain('leaked');
      expect(seen.claims ?? '').not.toContain(USER);
    }
    expect((await whoami(user)).role).toBe('authenticated');
  });

  it('a request refused before the database (a bad filter) does not disturb the next', async () => {
    const refused = await user.from('tidak_ada').select('*');
    expect(refused.error).not.toBeNull();
    expect((await whoami(b.anon())).role).toBe('anon');
  });
});
