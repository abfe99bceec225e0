// savePushToken against a real stand-in: the upsert on the token, the takeover by a second
// account on the same device, and a refused write ending in a log line.
import { randomBytes } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { engines, startTestBackend, type TestBackend } from '@/localbase/test/harness';
import { savePushToken } from '@/lib/push/save-token';

/**
 * Id and signed-in client are kept side by side so that a test can also pair one account's id with
 * another's client.
 */
interface Guardian {
  id: string;
  db: SupabaseClient;
}

/**
 * The account has to exist first, as the profile row reuses its id. It is created already
 * confirmed, so the password sign-in at the end needs no mail step, and the random address keeps
 * accounts from colliding.
 */
async function guardian(b: TestBackend, nama: string): Promise<Guardian> {
  const email = `wali-${randomBytes(4).toString('hex')}@test.qalamora.local`;
  const password = `Pw-${randomBytes(8).toString('hex')}`;
  const { data, error } = await b.service().auth.admin.createUser({ email, password, email_confirm: true });
  if (error || !data.user) throw new Error(`create user: ${error?.message}`);
  const { error: rowError } = await b.service().from('profiles').insert({ id: data.user.id, role: 'wali', nama_lengkap: nama });
  if (rowError) throw new Error(rowError.message);
  return { id: data.user.id, db: await b.signIn(email, password) };
}

const logger = () => ({ log: vi.fn(), error: vi.fn() });

// Tests for one engine share a backend and its rows, so each uses token names of its own.
describe.each(engines)('savePushToken on %s', (engine) => {
  let b: TestBackend;
  let first: Guardian;
  let second: Guardian;

  beforeAll(async () => {
    b = await startTestBackend(engine);
    first = await guardian(b, 'Siti Aminah');
    second = await guardian(b, 'Bapak Yusuf');
  });
  afterAll(() => b?.stop());

  // Reads through the service client, so a row shows up whichever account owns it, and returns a
  // list so that duplicates would be visible.
  const rowsOf = async (token: string) => {
    const { data, error } = await b.service().from('fcm_tokens').select('user_id, device_type, updated_at').eq('token', token);
    if (error) throw new Error(error.message);
    return data;
  };

  it('stores a new token and updates type and time when the same user registers it again', async () => {
    const log = logger();
    await savePushToken(first.id, 'device-1', 'web', first.db, log);
    expect(log.log).toHaveBeenCalledWith('[Push] Token web berhasil disimpan ke Supabase!');
    const [stored] = await rowsOf('device-1');
    expect(stored).toMatchObject({ user_id: first.id, device_type: 'web' });

    // Times are compared in whole milliseconds; without the pause both saves could fall in the
    // same one and the strict comparison would fail.
    await new Promise((r) => setTimeout(r, 5));
    await savePushToken(first.id, 'device-1', 'android', first.db, log);
    const again = await rowsOf('device-1');
    expect(again).toHaveLength(1);
    expect(again[0]).toMatchObject({ user_id: first.id, device_type: 'android' });
    expect(Date.parse(again[0].updated_at)).toBeGreaterThan(Date.parse(stored.updated_at));
    // One logger served both saves, so this covers the first as well.
    expect(log.error).not.toHaveBeenCalled();
  });

  it('moves a device to the second user who registers its token, keeping one row', async () => {
    await savePushToken(first.id, 'shared-device', 'web', first.db, logger());
    // A second token of the first user acts as the control: a takeover that moved rows by user
    // instead of by token would change it too.
    await savePushToken(first.id, 'first-phone', 'android', first.db, logger());
    const log = logger();
    await savePushToken(second.id, 'shared-device', 'web', second.db, log);
    expect(log.error).not.toHaveBeenCalled();
    expect(await rowsOf('shared-device')).toEqual([expect.objectContaining({ user_id: second.id, device_type: 'web' })]);
    // The first user's other device stays theirs.
    expect(await rowsOf('first-phone')).toEqual([expect.objectContaining({ user_id: first.id })]);
  });

  // Each case is a function because the table is built while tests are collected, before beforeAll
  // has set the backend and the guardians.
  it.each([
    ['a token for another account', () => ({ user: first.id, db: second.db })],
    ['without a sign-in', () => ({ user: first.id, db: b.anon() })],
  ])('refuses %s and logs the service message', async (_name, pick) => {
    const { user, db } = pick();
    const log = logger();
    // The call is expected to resolve even when the write is refused, so the log is the only place
    // the failure shows. A random token means no existing row is involved, leaving the mismatch
    // between user and client as the cause.
    await savePushToken(user, `refused-${randomBytes(3).toString('hex')}`, 'web', db, log);
    expect(log.error).toHaveBeenCalledWith('[Push] Gagal simpan token ke Supabase:', expect.any(String));
    expect(log.log).not.toHaveBeenCalled();
  });
});
