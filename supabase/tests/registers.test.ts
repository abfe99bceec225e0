// The guardian's child lookup, the one active academic year, and push tokens that move between
// accounts without anyone reading or deleting another account's tokens.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend } from '../../localbase/test/harness.ts';
import { buildSchool, createAccount, nextNis, ok, type School } from './school.ts';

// Each engine gets its own school, built once, and the tests inside share it. What one test writes
// is still there for the next, which the academic year tests depend on.
describe.each(engines)('registers (%s)', (engine) => {
  let s: School;
  beforeAll(async () => {
    s = await buildSchool(await startTestBackend(engine));
  });
  afterAll(async () => {
    await s?.lb.stop();
  });

  describe('the guardian’s child, looked up with maybeSingle', () => {
    // Signs in afresh because the guardians created inside these tests have no entry in s.clients.
    // With maybeSingle the number of matching rows decides the outcome: none gives null data and
    // no error, one gives the row, two or more give an error and null data.
    const lookup = async (email: string, password: string, id: string) => {
      const client = await s.lb.signIn(email, password);
      return client.from('santri').select('*').eq('parent_user_id', id).maybeSingle();
    };

    it('finds the one child', async () => {
      const { data, error } = await lookup(s.accounts.waliA.email, s.accounts.waliA.password, s.accounts.waliA.id);
      expect(error).toBeNull();
      expect(data).toMatchObject({ id: s.children.waliA.santri, nama_lengkap: 'Muhammad Rizki' });
    });

    it('gives no child and no error for a guardian linked to no student', async () => {
      const wali = await createAccount(s.svc, 'wali', 'Wali Tanpa Santri');
      const { data, error } = await lookup(wali.email, wali.password, wali.id);
      expect(error).toBeNull();
      expect(data).toBeNull();
    });

    it('fails for a guardian linked to two students', async () => {
      const wali = await createAccount(s.svc, 'wali', 'Wali Dua Santri');
      // Both rows carry the same parent_user_id and ok lets the insert pass, so siblings under one
      // guardian are valid data. The failure expected below comes from the single-row lookup.
      // nextNis gives each child a different number.
      await ok(
        s.svc.from('santri').insert([
          { nama_lengkap: 'Abdullah', nis: nextNis(), parent_user_id: wali.id },
          { nama_lengkap: 'Abdurrahman', nis: nextNis(), parent_user_id: wali.id },
        ]),
      );
      const { data, error } = await lookup(wali.email, wali.password, wali.id);
      expect(data).toBeNull();
      expect(error).not.toBeNull();
    });
  });

  describe('academic years', () => {
    const ZERO = '00000000-0000-0000-0000-000000000000';
    // Returns a list instead of a single row, so no active year or two of them shows up as a
    // failed comparison and not as a lookup error.
    const active = async () =>
      ((await ok(s.svc.from('tahun_ajaran').select('id').eq('is_active', true))) as { id: string }[]).map((r) => r.id);
    // New years start inactive, so adding one never collides with the year that is active at that
    // moment.
    const addYear = async (nama: string, semester: 'Ganjil' | 'Genap') =>
      (
        (await ok(s.clients.admin.from('tahun_ajaran').insert({ nama_tahun: nama, semester, is_active: false }).select('id').single())) as {
          id: string;
        }
      ).id;

    it('activates by the two updates of the screen: all off, then one on', async () => {
      const ganjil = await addYear('2026/2027', 'Ganjil');
      const genap = await addYear('2026/2027', 'Genap');
      // Going back to ganjil in the third round checks that a year which was switched off earlier
      // can be activated again.
      for (const chosen of [ganjil, genap, ganjil]) {
        // Switching off comes first because a second active year is refused, as the next test
        // shows; in the reverse order the second and third rounds would fail on the year still
        // active. Between the two updates no year is active.
        await ok(s.clients.admin.from('tahun_ajaran').update({ is_active: false }).neq('id', ZERO));
        await ok(s.clients.admin.from('tahun_ajaran').update({ is_active: true }).eq('id', chosen));
        expect(await active()).toEqual([chosen]);
      }
    });

    it('refuses a second active year', async () => {
      // Takes whatever year the earlier tests left active, so the comparison at the end does not
      // depend on a fixed id.
      const [current] = await active();
      const other = await addYear('2027/2028', 'Ganjil');
      const { error } = await s.clients.admin.from('tahun_ajaran').update({ is_active: true }).eq('id', other);
      // Matching the constraint's name ties the refusal to the rule of one active year; an update
      // refused for another reason, such as a missing permission, would not pass.
      expect(error?.message).toMatch(/tahun_ajaran_satu_aktif/);
      expect(await active()).toEqual([current]);
    });

    it('activates in one call with activate_tahun_ajaran', async () => {
      const year = await addYear('2028/2029', 'Genap');
      // The year left active by the tests above is not switched off first, so the function has to
      // clear it itself to stay within the one-active rule.
      await ok(s.clients.admin.rpc('activate_tahun_ajaran', { p_id: year }));
      expect(await active()).toEqual([year]);
      const missing = await s.clients.admin.rpc('activate_tahun_ajaran', { p_id: ZERO });
      expect(missing.error?.message).toBe('Tahun ajaran tidak ditemukan.');
      // The failed call must not leave the school without an active year: the error undoes
      // whatever the function changed before raising it.
      expect(await active()).toEqual([year]);
    });

    it('lets no one but the administrator activate a year', async () => {
      const [current] = await active();
      for (const who of ['keuangan', 'asatidz', 'waliA', 'anon'] as const) {
        // After the test above, the active year is a different one from s.tahun, so a call that
        // got through would change the list compared after the loop.
        const { error } = await s.clients[who].rpc('activate_tahun_ajaran', { p_id: s.tahun });
        expect(error).not.toBeNull();
      }
      expect(await active()).toEqual([current]);
    });
  });

  describe('push tokens', () => {
    // The conflict target is the token, not the user, so one device keeps one row: a repeated save
    // updates that row, including its user_id. The returned query is sent when it is awaited, here
    // inside ok.
    const save = (who: 'waliA' | 'waliB' | 'asatidz', token: string, device: 'web' | 'android') =>
      s.clients[who]
        .from('fcm_tokens')
        .upsert({ user_id: s.accounts[who].id, token, device_type: device, updated_at: new Date().toISOString() }, { onConflict: 'token' });
    // Reads every row for the token through the service client, so a duplicate left behind by a
    // move would make the one-element comparisons fail.
    const owner = async (token: string) =>
      (await ok(s.svc.from('fcm_tokens').select('user_id, device_type').eq('token', token))) as { user_id: string; device_type: string }[];

    it('moves a device’s token to the account that registers it last', async () => {
      const token = `device-${Date.now()}`;
      await ok(save('waliA', token, 'web'));
      await ok(save('waliA', token, 'web')); // the next page load of the same user
      expect(await owner(token)).toEqual([{ user_id: s.accounts.waliA.id, device_type: 'web' }]);
      // waliB cannot read the row waliA holds, yet the upsert must take it over instead of failing
      // on the duplicate token. The new device type shows that the whole row was rewritten.
      await ok(save('waliB', token, 'android'));
      expect(await owner(token)).toEqual([{ user_id: s.accounts.waliB.id, device_type: 'android' }]);
      expect(await ok(s.clients.waliA.from('fcm_tokens').select('token').eq('token', token))).toEqual([]);
      await ok(save('asatidz', token, 'web'));
      expect(await owner(token)).toEqual([{ user_id: s.accounts.asatidz.id, device_type: 'web' }]);
    });

    it('lets nobody read, delete or take a token in another account’s name', async () => {
      // buildSchool registered this token with device type 'web'. The forged write below says
      // 'android', so the final comparison would reveal a change of device as well as a change of
      // owner.
      const token = s.tokens.waliB;
      expect(await ok(s.clients.waliA.from('fcm_tokens').select('token').eq('token', token))).toEqual([]);
      expect(await ok(s.clients.admin.from('fcm_tokens').select('token').eq('token', token))).toEqual([]);
      // Neither delete raises an error, since rows hidden from the caller simply do not match.
      // That the row survived is proven by the owner check at the end of the test.
      await ok(s.clients.waliA.from('fcm_tokens').delete().eq('token', token));
      await ok(s.clients.admin.from('fcm_tokens').delete().eq('token', token));
      // Registering B's token under B's id from A's session is refused and leaves B's row as it was.
      const forged = await s.clients.waliA
        .from('fcm_tokens')
        .upsert(
          { user_id: s.accounts.waliB.id, token, device_type: 'android', updated_at: new Date().toISOString() },
          { onConflict: 'token' },
        );
      expect(forged.error).not.toBeNull();
      expect(await owner(token)).toEqual([{ user_id: s.accounts.waliB.id, device_type: 'web' }]);
    });
  });
});
