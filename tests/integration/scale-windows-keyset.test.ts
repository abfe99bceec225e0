// The scroll windows of the memorisation journal, the attendance log and the student register,
// each next window read after the last row shown (keyset), against a stand-in whose row cap (7) is
// below a window (10): every window equals the same window read by offset and the same rows of a
// direct SQL query, with the count of the whole filter, for every role. The fixture puts rows
// that tie on the first sort key across window edges, and names whose natural order differs from
// the plain text order (and that are equal ignoring case), so a comparison outside the register's
// collation would skip or repeat rows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend, type TestBackend } from '@/localbase/test/harness';
import { seedScale, type ScaleResult } from '@/scripts/scale/seed';
import type { BackendClient } from '@/lib/supabase/client';
import type { Outcome, Page } from '@/lib/paging/page';
import { loadJournalWindow, type JournalRow } from '@/app/dashboard/hafalan/data';
import { loadTodayWindow, type LogRow } from '@/app/dashboard/presensi/data';
import { loadRegisterWindow, type RegisterRow } from '@/app/dashboard/santri/data';

const MAX_ROWS = 7;
const WINDOW = 10;
const ROLES = ['admin', 'asatidz', 'keuangan', 'wali'] as const;
type Role = (typeof ROLES)[number];
/** Rows of the same moment: more than two windows of them. */
const TIES = 25;
/** "Urut 1" … "Urut 30" in mixed case: natural order 2 before 10, text order 10 before 2. */
const NATURAL = Array.from({ length: 30 }, (_, i) => {
  const name = `Urut ${(i * 7) % 30 || 30}`;
  return i % 3 === 0 ? name.toUpperCase() : i % 3 === 1 ? name.toLowerCase() : name;
});
/** One name in three spellings, equal ignoring case: the NIS orders them. */
const SAME_NAME = ['Ahmad Sama', 'ahmad sama', 'AHMAD SAMA', 'Ahmad Sama', 'ahmad Sama'];

type Load<T> = (from: number, to: number, last: T | null) => Promise<Outcome<Page<T>>>;

const ok = <T>(r: Outcome<T>): T => {
  if (!r.ok) throw new Error(r.message);
  return r.data;
};

/** Every window of a list as the screen reads them: the next one after the last row shown. */
async function byKeyset<T>(load: Load<T>) {
  const windows: { from: number; rows: T[]; total: number }[] = [];
  let shown: T[] = [];
  for (let from = 0; ; from += WINDOW) {
    const page = ok(await load(from, from + WINDOW - 1, from === 0 ? null : shown[shown.length - 1]));
    windows.push({ from, rows: page.rows, total: page.total });
    shown = [...shown, ...page.rows];
    if (shown.length >= page.total || page.rows.length === 0) return windows;
  }
}

describe.each(engines)('scroll windows read after the last row, at a row cap of %s', (engine) => {
  let backend: TestBackend;
  let seed: ScaleResult;
  let child: string;
  const clients = new Map<Role, BackendClient>();
  const now = Date.now();
  /** The moment the tied rows share, newer than every seeded one, with microseconds. */
  const tiedAt = new Date(now - 30_000).toISOString().replace('Z', '123+00:00');

  const sql = async <T = Record<string, unknown>>(text: string, params: unknown[] = []): Promise<T[]> =>
    backend.db.asOwner(async (q) => (await q.query(text, params)).rows as T[]);
  const as = async (role: Role): Promise<BackendClient> => {
    if (!clients.has(role)) clients.set(role, (await backend.signIn(seed.logins[role], seed.logins.password)) as BackendClient);
    return clients.get(role)!;
  };
  /** Whether a role may read a student's rows, by the rule of the design (not by asking the policies). */
  const mayRead = (role: Role, list: 'records' | 'register', santri: string) =>
    role === 'wali' ? santri === child : role !== 'keuangan' || list === 'register';

  /** Each window by keyset equals the window by offset and the direct query's rows; the count is the whole filter's. */
  async function expectWindows<T>(what: string, load: Load<T>, show: (row: T) => string, direct: string[]) {
    const windows = await byKeyset(load);
    expect(windows.length).toBe(Math.max(1, Math.ceil(direct.length / WINDOW)));
    for (const w of windows) {
      const byOffset = ok(await load(w.from, w.from + WINDOW - 1, null));
      const want = direct.slice(w.from, w.from + WINDOW);
      expect({ what, from: w.from, rows: w.rows.map(show), total: w.total }).toEqual({
        what,
        from: w.from,
        rows: want,
        total: direct.length,
      });
      expect({ what, from: w.from, rows: byOffset.rows.map(show), total: byOffset.total }).toEqual({
        what,
        from: w.from,
        rows: want,
        total: direct.length,
      });
    }
    return windows.length;
  }

  beforeAll(async () => {
    backend = await startTestBackend(engine, { maxRows: MAX_ROWS });
    seed = await seedScale(backend.service(), {
      students: 20,
      domain: 'jendela.test',
      password: 'Rahasia-Jendela-1',
      guardianPasswords: 1,
    });
    [{ id: child }] = await sql<{ id: string }>(
      'select s.id::text from public.santri s join auth.users u on u.id = s.parent_user_id where u.email = $1',
      [seed.logins.wali],
    );
    const [kelas] = await sql<{ id: string }>('select id::text from public.kelas order by nama_kelas limit 1');
    await sql(
      `insert into public.santri (nama_lengkap, nis, kelas_id)
       select n, 'T-' || lpad((31 - ord)::text, 2, '0'), $2::uuid from unnest($1::text[]) with ordinality as u(n, ord)`,
      [[...NATURAL, ...SAME_NAME], kelas.id],
    );
    // Deposits and records of one moment, about half of them the guardian's child's.
    await sql(
      `insert into public.hafalan (santri_id, surah, ayat_mulai, ayat_selesai, predikat, created_at)
       select case when g % 2 = 0 then $1::uuid else (select id from public.santri where id <> $1::uuid order by nis limit 1) end,
              'An-Naba', 1, 10, 'Jayyid (B)', $2::timestamptz
         from generate_series(1, $3::int) g`,
      [child, tiedAt, TIES],
    );
    await sql(
      `insert into public.presensi (santri_id, status, waktu_scan)
       select case when g % 2 = 0 then $1::uuid else (select id from public.santri where id <> $1::uuid order by nis limit 1) end,
              'Hadir', $2::timestamptz
         from generate_series(1, $3::int) g`,
      [child, tiedAt, TIES],
    );
  }, 240_000);
  afterAll(async () => backend?.stop());

  it.each(ROLES)('the memorisation journal as %s: newest first, the id between deposits of one moment', async (role) => {
    const db = await as(role);
    const direct = (
      await sql<{ line: string; santri_id: string }>(
        `select h.id || ' ' || coalesce(k.nama_kelas, 'N/A') as line, h.santri_id::text
           from public.hafalan h join public.santri s on s.id = h.santri_id left join public.kelas k on k.id = s.kelas_id
          order by h.created_at desc, h.id`,
      )
    ).filter((r) => mayRead(role, 'records', r.santri_id));
    const windows = await expectWindows<JournalRow>(
      `journal as ${role}`,
      (a, b, last) => loadJournalWindow(db, a, b, last),
      (h) => `${h.id} ${h.santri?.kelas?.nama_kelas ?? 'N/A'}`,
      direct.map((r) => r.line),
    );
    if (role !== 'keuangan') expect(windows).toBeGreaterThan(2);
  });

  it.each(ROLES)('the attendance log as %s, since two bounds: newest first, the id between records of one moment', async (role) => {
    const db = await as(role);
    // A week back (the seeded days and the tied records), and since just before the tied moment.
    for (const since of [new Date(now - 7 * 86_400_000).toISOString(), new Date(now - 60_000).toISOString()]) {
      const direct = (
        await sql<{ line: string; santri_id: string }>(
          `select p.id || ' ' || p.status || ' ' || s.nis as line, p.santri_id::text
             from public.presensi p join public.santri s on s.id = p.santri_id
            where p.waktu_scan >= $1 order by p.waktu_scan desc, p.id`,
          [since],
        )
      ).filter((r) => mayRead(role, 'records', r.santri_id));
      const windows = await expectWindows<LogRow>(
        `log since ${since} as ${role}`,
        (a, b, last) => loadTodayWindow(db, a, b, since, last),
        (r) => `${r.id} ${r.status} ${r.santri?.nis}`,
        direct.map((r) => r.line),
      );
      if (role !== 'keuangan') expect(windows).toBeGreaterThan(1);
    }
  });

  it.each(ROLES)('the student register as %s: natural order of names, equal names by NIS, with searches', async (role) => {
    const db = await as(role);
    for (const search of ['', 'urut', 'URUT 1', 'ahmad sama', 'S0000', 'T-', 'a']) {
      const direct = (
        await sql<{ id: string; line: string }>(
          `select id::text, id || ' ' || nama_lengkap || ' ' || nis as line from public.santri
            where $1 = '' or strpos(lower(nama_lengkap), lower($1)) > 0 or strpos(lower(nis), lower($1)) > 0
            order by nama_lengkap collate public.urutan_alami, nis`,
          [search],
        )
      ).filter((r) => mayRead(role, 'register', r.id));
      const windows = await expectWindows<RegisterRow>(
        `register "${search}" as ${role}`,
        (a, b, last) => loadRegisterWindow(db, search, a, b, last),
        (s) => `${s.id} ${s.nama_lengkap} ${s.nis}`,
        direct.map((r) => r.line),
      );
      if (role !== 'wali' && search === 'urut') expect(windows).toBe(3);
    }
  });

  it('the fixture holds what the cases need: ties across a window, an order the plain text order breaks', async () => {
    const natural = await sql<{ n: string }>(
      `select nama_lengkap as n from public.santri where nama_lengkap ilike 'urut %' order by nama_lengkap collate public.urutan_alami, nis`,
    );
    const plain = await sql<{ n: string }>(
      `select nama_lengkap as n from public.santri where nama_lengkap ilike 'urut %' order by nama_lengkap collate "C", nis`,
    );
    expect(natural.map((r) => r.n.toLowerCase()).slice(0, 3)).toEqual(['urut 1', 'urut 2', 'urut 3']);
    expect(plain.map((r) => r.n)).not.toEqual(natural.map((r) => r.n));
    const [tied] = await sql<{ n: string }>('select count(*)::text as n from public.hafalan where created_at = $1', [tiedAt]);
    expect(Number(tied.n)).toBe(TIES);
  });
});
