// The journal's counters as the screen loads them (rpc memorisation_counts over the device's week):
// deposits on and around the week's first and last instants, every grade, two students with
// deposits and one without; both engines.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend, type TestBackend } from '@/localbase/test/harness';
import { loadJournalCounts } from '@/app/dashboard/hafalan/data';
import { endOfWeek, startOfWeek } from '@/lib/memorisation/week';

const NOW = new Date(2024, 5, 5, 10); // a Wednesday, in the process's zone as the screen uses the device's
const START = startOfWeek(NOW);
const END = endOfWeek(START);
const ms = (d: Date, delta: number) => new Date(d.getTime() + delta).toISOString();

describe.each(engines)('journal counters through memorisation_counts on %s', (engine) => {
  let b: TestBackend;
  beforeAll(async () => {
    b = await startTestBackend(engine);
    const db = b.service();
    const students = await db
      .from('santri')
      .insert([
        { nama_lengkap: 'Santri Satu', nis: 'MC-1' },
        { nama_lengkap: 'Santri Dua', nis: 'MC-2' },
        { nama_lengkap: 'Santri Tanpa Setoran', nis: 'MC-3' },
      ])
      .select('id, nis')
      .order('nis');
    if (students.error) throw new Error(students.error.message);
    const [one, two] = students.data.map((s) => s.id);
    const deposit = (santri_id: string, predikat: string, created_at: string) => ({
      santri_id,
      surah: 'An-Nas',
      ayat_mulai: 1,
      ayat_selesai: 6,
      predikat,
      created_at,
    });
    const added = await db.from('hafalan').insert([
      deposit(one, 'Mumtaz (A)', START.toISOString()), // the week's first instant: in
      deposit(one, 'Mumtaz (A)', ms(NOW, -3_600_000)),
      deposit(one, 'Mumtaz (A)', ms(START, -1)), // the instant before: last week
      deposit(two, 'Mumtaz (A)', ms(END, -1)), // the week's last instant: in
      deposit(two, 'Mumtaz (A)', END.toISOString()), // next week
      deposit(two, 'Jayyid Jiddan (B+)', ms(NOW, -86_400_000)),
      deposit(two, 'Jayyid (B)', '2020-01-06T03:00:00Z'),
    ]);
    if (added.error) throw new Error(added.error.message);
  });
  afterAll(async () => b?.stop());

  it('counts every deposit, the Mumtaz ones of the week, and the students with a deposit', async () => {
    const counts = await loadJournalCounts(b.service(), NOW);
    expect(counts).toEqual({ ok: true, data: { total: 7, mumtazThisWeek: 3, activeStudents: 2 } });
  });
});
