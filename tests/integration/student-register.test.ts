// The student register reads its windows in the order a person reads names: numbers as numbers,
// case ignored, the NIS between equal names; each row carries its class name, and the total is
// the database's exact count of the search. At a row cap (3) below a window, on both engines.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend, type TestBackend } from '@/localbase/test/harness';
import { loadRegisterWindow } from '@/app/dashboard/santri/data';
import type { BackendClient } from '@/lib/supabase/client';

// Inserted in an order that is none of the expected ones (not by name, not by NIS).
const STUDENTS = [
  { nama_lengkap: 'Santri 10', nis: 'R-01', kelas: 'Kelas 10' },
  { nama_lengkap: 'ahmad Fauzi', nis: 'R-09', kelas: 'Kelas 2' },
  { nama_lengkap: 'Zaki', nis: 'R-02', kelas: null },
  { nama_lengkap: 'santri 2', nis: 'R-03', kelas: 'Kelas 2' },
  { nama_lengkap: 'Ahmad Fauzi', nis: 'R-05', kelas: 'Kelas 10' },
  { nama_lengkap: 'Budi', nis: 'R-04', kelas: 'Kelas 2' },
  { nama_lengkap: 'Santri 1', nis: 'R-08', kelas: null },
  { nama_lengkap: 'AHMAD FAUZI', nis: 'R-07', kelas: null },
];

describe.each(engines)('the student register on %s', (engine) => {
  let b: TestBackend;
  let db: BackendClient;
  beforeAll(async () => {
    b = await startTestBackend(engine, { maxRows: 3 });
    db = b.service() as BackendClient;
    const classes = await db
      .from('kelas')
      .insert([{ nama_kelas: 'Kelas 10' }, { nama_kelas: 'Kelas 2' }])
      .select('id, nama_kelas');
    if (classes.error) throw new Error(classes.error.message);
    const classId = new Map(classes.data.map((k) => [k.nama_kelas, k.id]));
    for (const s of STUDENTS) {
      // One by one: the creation times then follow the insert order.
      const r = await db
        .from('santri')
        .insert({ nama_lengkap: s.nama_lengkap, nis: s.nis, kelas_id: s.kelas ? classId.get(s.kelas)! : null });
      if (r.error) throw new Error(r.error.message);
    }
  });
  afterAll(async () => b?.stop());

  const read = async (search: string, from: number, to: number) => {
    const r = await loadRegisterWindow(db, search, from, to);
    if (!r.ok) throw new Error(r.message);
    return { rows: r.data.rows.map((s) => [s.nama_lengkap, s.nis, s.nama_kelas]), total: r.data.total };
  };

  it('orders by name naturally, ignoring case, equal names by NIS, with the class name', async () => {
    expect(await read('', 0, 49)).toEqual({
      rows: [
        ['Ahmad Fauzi', 'R-05', 'Kelas 10'],
        ['AHMAD FAUZI', 'R-07', null],
        ['ahmad Fauzi', 'R-09', 'Kelas 2'],
        ['Budi', 'R-04', 'Kelas 2'],
        ['Santri 1', 'R-08', null],
        ['santri 2', 'R-03', 'Kelas 2'],
        ['Santri 10', 'R-01', 'Kelas 10'],
        ['Zaki', 'R-02', null],
      ],
      total: 8,
    });
  });

  it.each([
    { search: 'SANTRI', names: ['Santri 1', 'santri 2', 'Santri 10'] },
    { search: 'r-0', names: ['Ahmad Fauzi', 'AHMAD FAUZI', 'ahmad Fauzi', 'Budi', 'Santri 1', 'santri 2', 'Santri 10', 'Zaki'] },
    { search: 'fauzi', names: ['Ahmad Fauzi', 'AHMAD FAUZI', 'ahmad Fauzi'] },
    { search: 'tidak ada', names: [] },
  ])('the total follows the search "$search"', async ({ search, names }) => {
    const { rows, total } = await read(search, 0, 49);
    expect({ names: rows.map((r) => r[0]), total }).toEqual({ names, total: names.length });
  });

  it('a later window continues the order and keeps the whole total', async () => {
    const { rows, total } = await read('', 3, 5);
    expect({ names: rows.map((r) => r[0]), total }).toEqual({ names: ['Budi', 'Santri 1', 'santri 2'], total: 8 });
  });

  it('is not readable without signing in', async () => {
    const { data, error } = await b.anon().from('student_list').select('id');
    expect(data ?? []).toEqual([]);
    expect(error?.code).toBe('42501');
  });
});
