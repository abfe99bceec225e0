// Attendance and memorisation are recorded in the caller's own name: a teacher cannot record as
// another teacher, deletes only the own records (a refused delete touches nothing), and the
// administrator deletes any. The deposit form's own write keeps working.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { engines, startTestBackend } from '../../localbase/test/harness.ts';
import { buildSchool, createAccount, ok, type Account, type School } from './school.ts';
import { depositRecord } from '../../lib/memorisation/deposit.ts';

type Table = 'presensi' | 'hafalan';

/**
 * The rows name no asatidz_id. A test about a forged recorder spreads one on top; the others
 * insert the row as it is and read back which recorder the database stored.
 */
const ROWS: Record<Table, (santri: string) => Record<string, unknown>> = {
  presensi: (santri) => ({ santri_id: santri, status: 'Hadir' }),
  hafalan: (santri) => ({ santri_id: santri, surah: 'An-Naba', ayat_mulai: 1, ayat_selesai: 10, predikat: 'Jayyid (B)' }),
};

describe.each(engines)('recorders of attendance and memorisation (%s)', (engine) => {
  let s: School;
  let other: Account;
  let otherClient: SupabaseClient;
  let santri: string;
  beforeAll(async () => {
    s = await buildSchool(await startTestBackend(engine));
    other = await createAccount(s.svc, 'asatidz', 'Ustadz Kedua');
    otherClient = await s.lb.signIn(other.email, other.password);
    santri = s.children.waliA.santri;
  });
  // The optional chaining matters when beforeAll fails before s is assigned: the hook then ends
  // quietly and the setup error stays the one reported.
  afterAll(() => s?.lb.stop());

  // Reads through the service client, so the answer does not depend on what a teacher may see. A
  // missing row gives undefined and a row without a recorder gives null; the delete test relies on
  // that difference.
  const recorderOf = async (table: Table, id: string) =>
    ((await ok(s.svc.from(table).select('asatidz_id').eq('id', id).maybeSingle())) as { asatidz_id: string | null } | null)?.asatidz_id;
  const recordBy = async (table: Table, client: SupabaseClient) =>
    ((await ok(client.from(table).insert(ROWS[table](santri)).select('id').single())) as { id: string }).id;

  it.each<Table>(['presensi', 'hafalan'])("%s: a teacher cannot record in another teacher's name", async (table) => {
    const { error, status } = await s.clients.asatidz.from(table).insert({ ...ROWS[table](santri), asatidz_id: other.id });
    expect(status).toBe(403);
    expect(error?.code).toBe('42501');
    // The count covers the whole table, not one insert, so it holds because no earlier test
    // records anything through otherClient. A test added above this one that does so would break
    // the zero.
    const { count } = await s.svc.from(table).select('id', { count: 'exact', head: true }).eq('asatidz_id', other.id);
    expect(count).toBe(0);
  });

  it.each<Table>(['presensi', 'hafalan'])('%s: the administrator records in the own name only', async (table) => {
    // The named recorder is an existing teacher, so the refusal comes from the permission check
    // (42501) and not from a foreign key (23503).
    const { error } = await s.clients.admin.from(table).insert({ ...ROWS[table](santri), asatidz_id: s.accounts.asatidz.id });
    expect(error?.code).toBe('42501');
    const id = await recordBy(table, s.clients.admin);
    expect(await recorderOf(table, id)).toBe(s.accounts.admin.id);
  });

  it.each<Table>(['presensi', 'hafalan'])(
    "%s: a record without a recorder (the scanner's insert) is recorded under the caller",
    async (table) => {
      const id = await recordBy(table, s.clients.asatidz);
      expect(await recorderOf(table, id)).toBe(s.accounts.asatidz.id);
    },
  );

  it.each<Table>(['presensi', 'hafalan'])(
    "%s: a teacher's delete of another teacher's record touches nothing; the owner and the administrator delete",
    async (table) => {
      const mine = await recordBy(table, s.clients.asatidz);
      const theirs = await recordBy(table, otherClient);
      // Row level security does not report an error for rows a delete may not touch: the call
      // succeeds and matches nothing. Selecting the id turns that into an empty list, and the read
      // through recorderOf then proves the row still stands.
      const refused = await s.clients.asatidz.from(table).delete().eq('id', theirs).select('id');
      expect(refused.error).toBeNull();
      expect(refused.data).toEqual([]);
      expect(await recorderOf(table, theirs)).toBe(other.id);

      expect((await ok(s.clients.asatidz.from(table).delete().eq('id', mine).select('id'))) as unknown[]).toHaveLength(1);
      // The administrator did not record this row, so a result of length one shows the right to
      // delete reaches beyond the own records.
      expect((await ok(s.clients.admin.from(table).delete().eq('id', theirs).select('id'))) as unknown[]).toHaveLength(1);
      expect(await recorderOf(table, theirs)).toBeUndefined();
    },
  );

  // The attendance forms write through catat_presensi, in the caller's name (first-week.test.ts).
  it("keeps the deposit form's own record working", async () => {
    const t = s.accounts.asatidz.id;
    // The id passed in belongs to the account whose client does the insert below, since a
    // teacher's insert in another name is refused. The two verse numbers arrive in mixed types, 1
    // as a number and '5' as a string, and the resulting record must still be accepted.
    const hafalan = depositRecord(
      { santriId: santri, surah: 'Al-Mulk', ayatMulai: 1, ayatSelesai: '5', predikat: 'Mumtaz (A)', catatan: '' },
      t,
    );
    expect((await s.clients.asatidz.from('hafalan').insert(hafalan)).error).toBeNull();
  });
});
