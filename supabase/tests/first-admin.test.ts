// The first administrator made by `npm start`: only while the database has none, from
// ADMIN_EMAIL / ADMIN_PASSWORD or with a generated password, finishing an interrupted attempt
// and refusing an address that belongs to another account.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend, type TestBackend } from '../../localbase/test/harness.ts';
import { ensureFirstAdmin } from '../../scripts/first-admin.ts';
import { createAccount, ok } from './school.ts';

// The tests build on one database in order: first it has no administrator, then one is made, then
// nothing more may happen.
describe.each(engines)('first administrator (%s)', (engine) => {
  let lb: TestBackend;
  const lines: string[] = [];
  const run = (email?: string, password?: string) =>
    ensureFirstAdmin({ url: lb.url, serviceKey: lb.serviceKey, email, password, log: (l) => lines.push(l) });
  const admins = async () => (await ok(lb.service().from('profiles').select('id, role').eq('role', 'admin'))) as { id: string }[];

  beforeAll(async () => {
    lb = await startTestBackend(engine);
  });
  afterAll(async () => {
    await lb?.stop();
  });

  it('refuses a short ADMIN_PASSWORD and an e-mail that belongs to another account, creating nothing', async () => {
    // This password has six characters. The next test creates a login with the same address, which
    // works only if this refused attempt left none behind.
    await expect(run('kepala@pondok.test', 'pendek')).rejects.toThrow('ADMIN_PASSWORD harus minimal 8 karakter');
    const wali = await createAccount(lb.service(), 'wali', 'Wali Santri');
    // The password is long enough here, so the address alone causes the refusal. The message names
    // the role that already uses it.
    await expect(run(wali.email, 'Sandi-Yang-Cukup-Panjang-1')).rejects.toThrow(`${wali.email} sudah dipakai akun wali`);
    expect(await admins()).toEqual([]);
  });

  it('finishes an interrupted attempt: a login without profile becomes the administrator', async () => {
    // This login stands for an attempt that stopped halfway. Its password differs from the one
    // given next, so the later sign-in can tell which of them counts.
    const { error } = await lb
      .service()
      .auth.admin.createUser({ email: 'kepala@pondok.test', password: 'sandi-lama-yang-lain-9', email_confirm: true });
    expect(error).toBeNull();
    // The capital letter must not lead to a second account: the address comes back in lower case
    // and the existing login is reused.
    const made = await run('Kepala@Pondok.test', 'Sandi-Yang-Cukup-Panjang-1');
    expect(made).toEqual({ email: 'kepala@pondok.test', generatedPassword: undefined });
    // Signing in with the new password shows that finishing the attempt also replaced the old one.
    await lb.signIn('kepala@pondok.test', 'Sandi-Yang-Cukup-Panjang-1');
    expect(await admins()).toHaveLength(1);
  });

  it('does nothing once an administrator exists', async () => {
    // Null means that nothing was done, and it is the answer even when no e-mail is given.
    expect(await run(undefined, undefined)).toBeNull();
    expect(await run('lain@pondok.test', 'Sandi-Yang-Cukup-Panjang-2')).toBeNull();
    expect(await admins()).toHaveLength(1);
  });
});

// This case needs a database without an administrator, so it starts a backend of its own instead
// of using the one above.
describe.each(engines)('first administrator with a generated password (%s)', (engine) => {
  let lb: TestBackend;
  beforeAll(async () => {
    lb = await startTestBackend(engine);
  });
  afterAll(async () => {
    await lb?.stop();
  });

  it('generates a strong password, logs no secret, and the login works with the admin role', async () => {
    const lines: string[] = [];
    const made = await ensureFirstAdmin({ url: lb.url, serviceKey: lb.serviceKey, email: 'admin@pondok.test', log: (l) => lines.push(l) });
    expect(made?.email).toBe('admin@pondok.test');
    const pw = made!.generatedPassword!;
    expect(pw.length).toBeGreaterThanOrEqual(16);
    expect(pw).toMatch(/[a-z]/);
    expect(pw).toMatch(/[A-Z]/);
    expect(pw).toMatch(/[0-9]/);
    // The password is handed back to the caller in the result and must not appear in any logged
    // line.
    expect(lines.join('\n')).not.toContain(pw);
    const client = await lb.signIn('admin@pondok.test', pw);
    // The role is asked for as the signed-in user, so this covers the profile as well as the
    // login.
    expect(await ok(client.rpc('app_role'))).toBe('admin');
  });
});
