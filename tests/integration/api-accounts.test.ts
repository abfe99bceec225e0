// Account creation: a student with its guardian login, staff logins, and nothing half-made on failure.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend, type TestBackend } from '@/localbase/test/harness';
import { POST as createWali } from '@/app/api/admin/create-wali/route';
import { POST as createStaff } from '@/app/api/admin/create-staff/route';
import { jsonRequest, type School, seedSchool, useBackend } from './support/api-fixture';

/**
 * Checks the two account endpoints by calling their handlers as the administrator and then looking
 * at the result from outside: by signing in with the returned password, and by counting rows
 * directly in the database. All tests of one engine share one backend and one seeded school, so
 * rows made by an earlier test are still there in a later one. The repeated NIS test depends on
 * this, as it reuses the number registered by the first test. The failure tests install a database
 * trigger that rejects one chosen row and must remove it again before the next test runs.
 */
interface WaliAnswer {
  success: boolean;
  data: { santri: { id: string; nama_lengkap: string; nis: string }; akun_wali: { email: string; password: string } };
}

describe.each(engines)('account endpoints on %s', (engine) => {
  let b: TestBackend;
  let school: School;

  beforeAll(async () => {
    b = await startTestBackend(engine);
    useBackend(b);
    school = await seedSchool(b);
  });
  afterAll(() => b?.stop());

  // Both helpers send the administrator's token, so the status in these tests depends on the body
  // and the state of the database, not on access.
  const wali = (body: unknown) => createWali(jsonRequest('POST', '/api/admin/create-wali', school.admin.token, body));
  const staff = (body: unknown) => createStaff(jsonRequest('POST', '/api/admin/create-staff', school.admin.token, body));

  // Counts through `asOwner` instead of a client, so that `auth.users` can be read and row access
  // rules do not hide leftovers. The count arrives typed as text and is turned into a number for
  // `toBe`.
  async function countRows(sql: string, params: unknown[]): Promise<number> {
    return b.db.asOwner(async (q) => Number((await q.query<{ n: string }>(sql, params)).rows[0].n));
  }

  it('registers a student whose guardian signs in and sees only that child', async () => {
    const res = await wali({ nama_santri: 'Ahmad Fauzi', nis: '20241001', kelas_id: school.kelasId });
    expect(res.status).toBe(201);
    const { data } = (await res.json()) as WaliAnswer;
    expect(data.santri).toMatchObject({ nama_lengkap: 'Ahmad Fauzi', nis: '20241001' });
    expect(data.akun_wali.email).toBe('wali.20241001@test.qalamora.local');
    // At least 14 characters, with at least one lower-case letter, one upper-case letter and one
    // digit, in whatever order.
    expect(data.akun_wali.password).toMatch(/^(?=.*[a-z])(?=.*[A-Z])(?=.*\d).{14,}$/);

    const guardian = await b.signIn(data.akun_wali.email, data.akun_wali.password);
    const { data: user } = await guardian.auth.getUser();
    expect(user.user?.user_metadata).toMatchObject({ role: 'wali', nama_anak: 'Ahmad Fauzi' });
    // The query has no filter on purpose: getting exactly one row back shows that the guardian's
    // own access limits the list to this child.
    const { data: kids, error } = await guardian.from('santri').select('id, nama_lengkap, kelas_id, parent_user_id');
    expect(error).toBeNull();
    expect(kids).toEqual([{ id: data.santri.id, nama_lengkap: 'Ahmad Fauzi', kelas_id: school.kelasId, parent_user_id: user.user!.id }]);
    const { data: profile } = await guardian.from('profiles').select('role').eq('id', user.user!.id).single();
    expect(profile).toEqual({ role: 'wali' });
  });

  it('treats an empty kelas_id as no class and folds the NIS into a safe address', async () => {
    // Two different treatments of one NIS are checked. The stored value only loses its outer
    // spaces and stays `2024/Ä 07`, while in the address the slash and the inner space become
    // hyphens and `Ä` becomes `a`, giving `2024-a-07`.
    const res = await wali({ nama_santri: 'Siti', nis: ' 2024/Ä 07 ', kelas_id: '' });
    expect(res.status).toBe(201);
    const { data } = (await res.json()) as WaliAnswer;
    expect(data.akun_wali.email).toBe('wali.2024-a-07@test.qalamora.local');
    const { data: row } = await b.service().from('santri').select('kelas_id, nis').eq('id', data.santri.id).single();
    expect(row).toEqual({ kelas_id: null, nis: '2024/Ä 07' });
  });

  it('refuses a repeated NIS with a clear message and creates nothing', async () => {
    // The count is compared with its own earlier value, so the test does not depend on how many
    // logins the seed and earlier tests have made.
    const before = await countRows('select count(*) as n from auth.users', []);
    const res = await wali({ nama_santri: 'Ahmad Lain', nis: '20241001', kelas_id: '' });
    expect(res.status).toBe(409);
    expect(((await res.json()) as { error: string }).error).toBe('NIS 20241001 sudah terdaftar. Gunakan NIS lain.');
    expect(await countRows('select count(*) as n from auth.users', [])).toBe(before);
  });

  // The blank NIS and `///` both fail because neither holds a letter or digit to build an address
  // from. A name of 101 characters is refused as too long. The last class id is well formed but
  // belongs to no class, so it gives 404 where the malformed one gives 400.
  it.each([
    [{ nama_santri: '', nis: '1', kelas_id: '' }, 400],
    [{ nama_santri: 'A', nis: '   ', kelas_id: '' }, 400],
    [{ nama_santri: 'A', nis: '///', kelas_id: '' }, 400],
    [{ nama_santri: 'A', nis: '1', kelas_id: 'not-a-uuid' }, 400],
    [{ nama_santri: 'A'.repeat(101), nis: '1', kelas_id: '' }, 400],
    [{ nama_santri: 'A', nis: '2', kelas_id: '00000000-0000-4000-8000-000000000000' }, 404],
  ])('refuses %j with %i', async (body, status) => {
    const res = await wali(body);
    expect(res.status).toBe(status);
    expect(typeof ((await res.json()) as { error: unknown }).error).toBe('string');
  });

  it('refuses a body that is not JSON', async () => {
    // Built by hand so that the body can break off in the middle of the object. The token is
    // valid, so the 400 is about the body and not about access.
    const req = new Request('http://app.test/api/admin/create-wali', {
      method: 'POST',
      headers: { authorization: `Bearer ${school.admin.token}`, 'content-type': 'application/json' },
      body: '{"nama_santri": ',
    });
    const res = await createWali(req);
    expect(res.status).toBe(400);
  });

  describe('a failure after the login was made leaves nothing behind', () => {
    // A fault injected into the real database: the named table refuses the row of one name.
    async function failInsertsOf(table: 'santri' | 'profiles', column: string, value: string) {
      // The trigger function reads the column by name from the row as JSON, so the same code
      // serves both tables. There is one function for all triggers, and a second call replaces its
      // condition, so only one fault can be active at a time. `clear` must run before the same
      // table is used again, because the trigger name would already exist.
      await b.db.asOwner(async (q) => {
        await q.query(`create or replace function public.test_refuse_insert() returns trigger language plpgsql as $$
          begin
            if to_jsonb(new) ->> '${column}' = '${value}' then raise exception 'injected failure'; end if;
            return new;
          end $$`);
        await q.query(`create trigger test_refuse_insert before insert or update on public.${table}
          for each row execute function public.test_refuse_insert()`);
      });
    }
    // Drops only the trigger. The function stays behind without effect, and the next
    // `failInsertsOf` overwrites it.
    async function clear(table: string) {
      await b.db.asOwner((q) => q.query(`drop trigger if exists test_refuse_insert on public.${table}`));
    }

    it('when the student row fails', async () => {
      await failInsertsOf('santri', 'nis', 'GAGAL-1');
      try {
        const res = await wali({ nama_santri: 'Gagal', nis: 'GAGAL-1', kelas_id: '' });
        expect(res.status).toBe(500);
        expect(((await res.json()) as { error: string }).error).toBe('Terjadi kesalahan pada server');
      } finally {
        // Runs even when an expectation above fails. Otherwise the trigger would stay in the
        // shared database, and the retry with the same NIS at the end of this test would be
        // refused as well.
        await clear('santri');
      }
      // The address holds the NIS in lower case, so `GAGAL-1` is looked up as `wali.gagal-1`.
      // Login, profile and student row are counted separately, since each could be left over on
      // its own.
      expect(await countRows('select count(*) as n from auth.users where email = $1', ['wali.gagal-1@test.qalamora.local'])).toBe(0);
      expect(await countRows(`select count(*) as n from public.profiles where nama_lengkap = 'Wali Gagal'`, [])).toBe(0);
      expect(await countRows(`select count(*) as n from public.santri where nis = 'GAGAL-1'`, [])).toBe(0);
      // The same NIS works once the fault is gone: nothing of the first try is in the way.
      expect((await wali({ nama_santri: 'Gagal', nis: 'GAGAL-1', kelas_id: '' })).status).toBe(201);
    });

    it('when the staff profile fails', async () => {
      // The profile is refused by its name, and the login address is built from the role and the
      // staff number, so the count below looks for `asatidz.g-77`.
      await failInsertsOf('profiles', 'nama_lengkap', 'Ustadz Gagal');
      try {
        const res = await staff({ nama_lengkap: 'Ustadz Gagal', nomor_induk: 'G-77', no_hp: '', role: 'asatidz' });
        expect(res.status).toBe(500);
      } finally {
        await clear('profiles');
      }
      expect(await countRows('select count(*) as n from auth.users where email = $1', ['asatidz.g-77@test.qalamora.local'])).toBe(0);
    });
  });

  it.each(['asatidz', 'keuangan'] as const)('creates a %s account that signs in with its role', async (role) => {
    const res = await staff({ nama_lengkap: `Staf ${role}`, nomor_induk: `19820${role.length}`, no_hp: '0812 3456', role });
    expect(res.status).toBe(201);
    const { data } = (await res.json()) as { data: { email: string; password: string } };
    expect(data.email).toBe(`${role}.19820${role.length}@test.qalamora.local`);
    const client = await b.signIn(data.email, data.password);
    const { data: user } = await client.auth.getUser();
    // The own phone and staff number are read through profiles_kontak (profiles hides them).
    const { data: profile } = await client
      .from('profiles_kontak')
      .select('role, nama_lengkap, nomor_induk, no_hp')
      .eq('id', user.user!.id)
      .single();
    // The phone number must come back exactly as sent, with its space.
    expect(profile).toEqual({ role, nama_lengkap: `Staf ${role}`, nomor_induk: `19820${role.length}`, no_hp: '0812 3456' });
    // The same number for the same role again is a conflict.
    expect((await staff({ nama_lengkap: 'Lain', nomor_induk: `19820${role.length}`, no_hp: '', role })).status).toBe(409);
  });

  // `admin` and `wali` are roles that exist but cannot be given through this endpoint. `ASATIDZ`
  // shows that the role is compared with its case, although the same word in lower case is
  // accepted above.
  it.each(['admin', 'wali', '', 'ASATIDZ'])('refuses the staff role %j', async (role) => {
    const res = await staff({ nama_lengkap: 'X', nomor_induk: 'R-1', no_hp: '', role });
    expect(res.status).toBe(400);
  });
});
