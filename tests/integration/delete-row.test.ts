// The list delete of attendance and memorisation against the real backend: a delete that
// row-level security refuses changes nothing and returns no error, and must still be reported as
// a failure instead of dropping the row from the screen's list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { engines, startTestBackend } from '@/localbase/test/harness';
import { buildSchool, createAccount, ok, type School } from '@/supabase/tests/school';
import { deleteRow, NOT_DELETED_MESSAGE, type ListTable } from '@/lib/delete-row';
import type { Database } from '@/lib/database.types';

/**
 * Builds a valid row for each table, given the student's id. The `Record` type covers every
 * `ListTable`, so a table added to that type does not compile until it has a row here.
 */
const ROWS: Record<ListTable, (santri: string) => Record<string, unknown>> = {
  presensi: (santri) => ({ santri_id: santri, status: 'Alpa' }),
  hafalan: (santri) => ({ santri_id: santri, surah: 'Al-Qadr', ayat_mulai: 1, ayat_selesai: 5, predikat: 'Maqbul (C)' }),
};

describe.each(engines)('deleteRow (%s)', (engine) => {
  let s: School;
  let other: SupabaseClient<Database>;
  // The second teacher has the same role as `s.clients.asatidz` but another account, so the
  // refusal tested below depends on who recorded the row and not on the role. The account must
  // exist before it can sign in.
  beforeAll(async () => {
    s = await buildSchool(await startTestBackend(engine));
    const account = await createAccount(s.svc, 'asatidz', 'Ustadz Lain');
    other = (await s.lb.signIn(account.email, account.password)) as SupabaseClient<Database>;
  });
  afterAll(() => s?.lb.stop());

  // Inserts as the given client, which makes that client's user the one who recorded the row, and
  // returns the new id.
  const record = async (table: ListTable, client: SupabaseClient) =>
    ((await ok(client.from(table).insert(ROWS[table](s.children.waliA.santri)).select('id').single())) as { id: string }).id;
  // Reads through `s.svc` and not through the client that tried the delete, so a row which is
  // merely hidden from that client is not taken for a deleted one.
  const stillThere = async (table: ListTable, id: string) =>
    ((await ok(s.svc.from(table).select('id').eq('id', id))) as unknown[]).length === 1;

  it.each<ListTable>(['presensi', 'hafalan'])("%s: another teacher's record is not deleted, and that is a failure", async (table) => {
    const id = await record(table, s.clients.asatidz);
    expect(await deleteRow(other, table, id)).toEqual({ ok: false, message: NOT_DELETED_MESSAGE });
    // Both halves count: the answer must be a failure, and the row must really be there still.
    expect(await stillThere(table, id)).toBe(true);
  });

  it.each<ListTable>(['presensi', 'hafalan'])('%s: the own record is deleted', async (table) => {
    const id = await record(table, s.clients.asatidz);
    expect(await deleteRow(s.clients.asatidz as SupabaseClient<Database>, table, id)).toEqual({ ok: true, data: null });
    expect(await stillThere(table, id)).toBe(false);
  });

  it('a row already gone is a failure too', async () => {
    const id = await record('presensi', s.clients.asatidz);
    // Removes the row first, so the delete that follows matches nothing. To the caller this looks
    // the same as a refused delete, hence the same message.
    await ok(s.svc.from('presensi').delete().eq('id', id));
    expect(await deleteRow(s.clients.admin as SupabaseClient<Database>, 'presensi', id)).toEqual({
      ok: false,
      message: NOT_DELETED_MESSAGE,
    });
  });

  it("answers the service's refusal in plain Indonesian", async () => {
    // The text is no UUID, so the database rejects the value itself with an error. This is the
    // other path through `deleteRow`: an error is translated, while zero deleted rows give the
    // fixed message.
    expect(await deleteRow(s.clients.admin as SupabaseClient<Database>, 'presensi', 'bukan-uuid')).toEqual({
      ok: false,
      message: 'Format isian tidak valid.',
    });
  });
});
