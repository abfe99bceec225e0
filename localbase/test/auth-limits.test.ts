// The failed sign-in limit under attack, through HTTP: many wrong passwords at once (on
// PostgreSQL against two backends on one database, as with several processes), and someone failing
// on purpose for another person's address.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend, type TestBackend } from './harness.ts';
import { startLocalbase, type Localbase } from '../src/index.ts';

const PASSWORD = 'kunci-rahasia-1';

async function signIn(url: string, apikey: string, email: string, password: string, forwardedFor?: string) {
  const res = await fetch(`${url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey, 'content-type': 'application/json', ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}) },
    body: JSON.stringify({ email, password }),
  });
  const body = (await res.json()) as { code?: string; access_token?: string };
  return { status: res.status, code: body.code, signedIn: Boolean(body.access_token) };
}

describe.each(engines)('failed sign-in limit over HTTP on %s', (engine) => {
  let b: TestBackend;
  let proxied: TestBackend;
  let second: Localbase | undefined;

  const createUser = async (backend: TestBackend, email: string) => {
    const { error } = await backend.service().auth.admin.createUser({ email, password: PASSWORD, email_confirm: true });
    if (error) throw error;
  };

  beforeAll(async () => {
    [b, proxied] = await Promise.all([
      startTestBackend(engine, { migrationsDir: 'localbase/test/fixtures/auth' }),
      startTestBackend(engine, { migrationsDir: 'localbase/test/fixtures/auth', config: { trustedProxies: ['127.0.0.1'] } }),
    ]);
    if (engine === 'postgres') {
      // A second process on the same database, as `npm run backend` runs with LOCALBASE_WORKERS.
      second = await startLocalbase(
        { port: 0, databaseUrl: b.config.databaseUrl, jwtSecret: b.config.jwtSecret, migrate: false, dataDir: 'memory' },
        {},
      );
    }
  });
  afterAll(async () => {
    await second?.close();
    await Promise.all([b?.stop(), proxied?.stop()]);
  });

  it('checks at most 5 of 60 wrong passwords fired at once for one address; the rest are refused 429', async () => {
    await createUser(b, 'serbu@example.sch.id');
    const urls = second ? [b.url, second.url] : [b.url];
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => signIn(urls[i % urls.length]!, b.anonKey, 'serbu@example.sch.id', `tebakan-${i}`)),
    );
    const checked = answers.filter((a) => a.code === 'invalid_credentials');
    expect(checked.length).toBeGreaterThan(0);
    expect(checked.length).toBeLessThanOrEqual(5);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(60 - checked.length);
    expect(answers.every((a) => a.code === 'invalid_credentials' || a.code === 'over_request_rate_limit')).toBe(true);
    // Even the right password is refused now, from this client.
    expect((await signIn(b.url, b.anonKey, 'serbu@example.sch.id', PASSWORD)).status).toBe(429);
  });

  it("does not lock the owner out by someone else's failures, until the ceiling for the address", async () => {
    const email = `wali.${randomBytes(3).toString('hex')}@example.sch.id`;
    await createUser(proxied, email);
    const attacker = '203.0.113.9';
    for (let i = 0; i < 6; i++) await signIn(proxied.url, proxied.anonKey, email, `salah-${i}`, attacker);
    expect((await signIn(proxied.url, proxied.anonKey, email, PASSWORD, attacker)).status).toBe(429);
    // The owner's phone: another client address, forwarded by the trusted proxy.
    expect(await signIn(proxied.url, proxied.anonKey, email, PASSWORD, '198.51.100.7')).toMatchObject({ status: 200, signedIn: true });
    // Failures from many clients reach the ceiling of 50 per address: then everyone waits.
    for (let c = 1; c <= 10; c++) {
      await Promise.all(
        Array.from({ length: 5 }, (_, i) => signIn(proxied.url, proxied.anonKey, email, `acak-${i}`, `203.0.113.${100 + c}`)),
      );
    }
    expect((await signIn(proxied.url, proxied.anonKey, email, PASSWORD, '198.51.100.7')).status).toBe(429);
  });

  it('ignores X-Forwarded-For from a peer that is not a trusted proxy', async () => {
    const email = `staff.${randomBytes(3).toString('hex')}@example.sch.id`;
    await createUser(b, email);
    // A new forged address on every attempt does not give new tries.
    for (let i = 0; i < 5; i++) await signIn(b.url, b.anonKey, email, `salah-${i}`, `192.0.2.${i + 1}`);
    expect((await signIn(b.url, b.anonKey, email, PASSWORD, '192.0.2.200')).status).toBe(429);
  });
});
