// Monthly recaps (rekap_presensi, rekap_hafalan): a hand-checked month with edge cases, a seeded
// month compared with direct SQL, who sees what, and the XLSX export read back.
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { engines, startTestBackend, type TestBackend } from '../../localbase/test/harness.ts';
import { PREDIKAT_HAFALAN, STATUS_PRESENSI, type Database } from '../../lib/database.types.ts';
import { loadAttendanceRecap, loadMemorisationRecap } from '../../lib/recap/load.ts';
import { attendanceTable, memorisationTable, type RecapTable } from '../../lib/recap/tables.ts';
import type { AttendanceRecap, MemorisationRecap } from '../../lib/recap/types.ts';
import { HEADING_LINE, recapToXlsx } from '../../lib/recap/xlsx.ts';
import { createAccount, ok, type Account } from './school.ts';

/**
 * The month is given as its first day. The same value goes to both loaders and straight to the rpc
 * calls, and comes back as bulan in the recap.
 */
const DEC = '2026-12-01';
const CODE = { Hadir: 'H', Izin: 'I', Sakit: 'S', Alpa: 'A' } as const;

/** A deterministic sequence, so a failure can be replayed. */
function random(seed: number) {
  // The state stays within 0 to 2^31 - 1, so a draw is at least 0 and below 1, and
  // Math.floor(rnd() * 4) is a valid index from 0 to 3. Seed 7 gives 7 * 1103515245 + 12345 =
  // 7724619060, which leaves 1282168116 modulo 2^31, so the first draw is about 0.597.
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

/** YYYY-MM-DD hh:mm in WIB (UTC+7) as an instant. */
const wib = (day: string, time: string) => new Date(`${day}T${time}:00+07:00`).toISOString();

// The whole suite runs once per engine. Its tests share the data inserted in beforeAll and add no
// rows themselves, so the figures they expect do not depend on the order they run in.
describe.each(engines)('monthly recaps on %s', (engine) => {
  let b: TestBackend;
  let svc: SupabaseClient;
  let admin: Account, asatidz: Account, keuangan: Account, waliA: Account;
  let kelas7A: string, kelas8A: string;
  let ahmad: string, budi: string, citra: string;
  // Signed-in clients by account name, filled at the end of beforeAll. The helpers below take that
  // name to choose whose row policies apply.
  const as: Record<string, SupabaseClient> = {};

  beforeAll(async () => {
    b = await startTestBackend(engine);
    svc = b.service();
    // The accounts are created concurrently, but Promise.all keeps the order of the array, so each
    // result lands in the right variable. They must exist before the students, because Ahmad's row
    // refers to the guardian's id.
    [admin, asatidz, keuangan, waliA] = await Promise.all([
      createAccount(svc, 'admin', 'Admin'),
      createAccount(svc, 'asatidz', 'Ustadz Hasan'),
      createAccount(svc, 'keuangan', 'Bendahara'),
      createAccount(svc, 'wali', 'Wali Ahmad'),
    ]);
    // The explicit order matters for the destructuring that follows: without it the two ids could
    // arrive swapped. The students are ordered by nis for the same reason.
    const classes = await ok(
      svc
        .from('kelas')
        .insert([{ nama_kelas: '7A' }, { nama_kelas: '8A' }])
        .select('id, nama_kelas')
        .order('nama_kelas'),
    );
    [kelas7A, kelas8A] = classes.map((k) => k.id as string);
    const kids = await ok(
      svc
        .from('santri')
        .insert([
          { nama_lengkap: 'Ahmad', nis: 'R-1', kelas_id: kelas7A, parent_user_id: waliA.id },
          { nama_lengkap: 'Budi', nis: 'R-2', kelas_id: kelas7A },
          { nama_lengkap: 'Citra', nis: 'R-3', kelas_id: kelas7A },
        ])
        .select('id, nis')
        .order('nis'),
    );
    [ahmad, budi, citra] = kids.map((k) => k.id as string);

    // The hand-checked month of 7A: edges of the month in WIB, a correction later in a day.
    await ok(
      svc.from('presensi').insert([
        { santri_id: ahmad, status: 'Hadir', waktu_scan: wib('2026-11-30', '23:00') }, // November
        { santri_id: ahmad, status: 'Hadir', waktu_scan: wib('2026-12-01', '00:30') }, // 30 Nov 17:30 UTC
        { santri_id: ahmad, status: 'Hadir', waktu_scan: wib('2026-12-02', '08:00') },
        { santri_id: ahmad, status: 'Alpa', waktu_scan: wib('2026-12-02', '10:00') }, // the day's last record
        { santri_id: ahmad, status: 'Izin', waktu_scan: wib('2026-12-03', '07:00') },
        { santri_id: ahmad, status: 'Hadir', waktu_scan: wib('2027-01-01', '00:30') }, // January
        { santri_id: budi, status: 'Sakit', waktu_scan: wib('2026-12-01', '07:10') },
        { santri_id: budi, status: 'Hadir', waktu_scan: wib('2026-12-03', '07:05') },
      ]),
    );
    // Ahmad has three December entries; the one of 30 November 22:00 WIB must stay out. An-Naba
    // comes twice, so entries and distinct surahs differ. Budi's entry half an hour before the
    // month ends must still count.
    await ok(
      svc.from('hafalan').insert([
        {
          santri_id: ahmad,
          surah: 'An-Naba',
          ayat_mulai: 1,
          ayat_selesai: 10,
          predikat: 'Mumtaz (A)',
          created_at: wib('2026-12-01', '08:00'),
        },
        {
          santri_id: ahmad,
          surah: 'An-Naziat',
          ayat_mulai: 1,
          ayat_selesai: 5,
          predikat: 'Jayyid (B)',
          created_at: wib('2026-12-05', '08:00'),
        },
        {
          santri_id: ahmad,
          surah: 'An-Naba',
          ayat_mulai: 11,
          ayat_selesai: 20,
          predikat: 'Mumtaz (A)',
          created_at: wib('2026-12-09', '08:00'),
        },
        {
          santri_id: ahmad,
          surah: 'Al-Fatihah',
          ayat_mulai: 1,
          ayat_selesai: 7,
          predikat: 'Rasib (D)',
          created_at: wib('2026-11-30', '22:00'),
        },
        {
          santri_id: budi,
          surah: 'Al-Ikhlas',
          ayat_mulai: 1,
          ayat_selesai: 4,
          predikat: 'Maqbul (C)',
          created_at: wib('2026-12-31', '23:30'),
        },
      ]),
    );

    // The seeded month of 8A: 25 students, 20 school days, one or two records a day.
    const rnd = random(7);
    // The order in which these ids come back is not fixed, and it need not be: the expected
    // figures for this class are computed in SQL from whatever was stored.
    const many = await ok(
      svc
        .from('santri')
        .insert(
          Array.from({ length: 25 }, (_, i) => ({
            nama_lengkap: `Santri ${String(i).padStart(2, '0')}`,
            nis: `S-${i}`,
            kelas_id: kelas8A,
          })),
        )
        .select('id'),
    );
    const presensi: Record<string, unknown>[] = [];
    const hafalan: Record<string, unknown>[] = [];
    for (const { id } of many as { id: string }[]) {
      for (let d = 1; d <= 28; d++) {
        // Days 7, 14, 21 and 28 are dropped without drawing a number, which leaves 24 possible
        // dates. Adding, removing or moving a draw anywhere in this loop shifts all later ones and
        // so changes the seeded data.
        if (d % 7 === 0 || rnd() < 0.1) continue; // Sundays off, some days unrecorded
        const day = `2026-12-${String(d).padStart(2, '0')}`;
        // The number of records is drawn once, in the loop's initialiser, and not again on each
        // pass. About three days in ten get two records.
        for (let k = 0, n = rnd() < 0.3 ? 2 : 1; k < n; k++) {
          // The hour, 6 to 17, is drawn separately for each record, so the second may be earlier
          // than the first, say 14:00 and then 09:30. The day's last record is therefore not
          // simply the last one inserted. The minutes 00 and 30 keep the two times of a day
          // distinct.
          const hour = String(6 + Math.floor(rnd() * 12)).padStart(2, '0');
          presensi.push({
            santri_id: id,
            status: STATUS_PRESENSI[Math.floor(rnd() * 4)],
            waktu_scan: wib(day, `${hour}:${String(k * 30).padStart(2, '0')}`),
          });
        }
        if (rnd() < 0.25) {
          // The start is 1 to 20 and the end up to 9 verses later, capped at 28: start 20 plus 9
          // gives 28, not 29. The end is never before the start, so an entry covers 1 to 10
          // verses.
          const start = 1 + Math.floor(rnd() * 20);
          hafalan.push({
            santri_id: id,
            surah: ['Al-Mulk', 'Al-Qalam', 'Al-Haqqah', 'Nuh'][Math.floor(rnd() * 4)],
            ayat_mulai: start,
            // Within every one of the four surahs (Nuh, the shortest, has 28 verses).
            ayat_selesai: Math.min(28, start + Math.floor(rnd() * 10)),
            predikat: PREDIKAT_HAFALAN[Math.floor(rnd() * 5)],
            created_at: wib(day, `${String(6 + Math.floor(rnd() * 12)).padStart(2, '0')}:15`),
          });
        }
      }
    }
    await ok(svc.from('presensi').insert(presensi));
    await ok(svc.from('hafalan').insert(hafalan));

    for (const [name, account] of Object.entries({ admin, asatidz, keuangan, waliA })) {
      as[name] = await b.signIn(account.email, account.password);
    }
  });
  // If the backend failed to start, b is still undefined; the optional call keeps that first error
  // from being joined by a second one here.
  afterAll(() => b?.stop());

  // Loads the December recap as the named account. A failed outcome is thrown, so a test stops
  // with the loader's own message instead of comparing a missing recap.
  async function attendance(who: string, scope: { kelasId: string } | { santriId: string }): Promise<AttendanceRecap> {
    const outcome = await loadAttendanceRecap(as[who] as SupabaseClient<Database>, DEC, scope);
    if (!outcome.ok) throw new Error(outcome.error);
    return outcome.recap;
  }
  async function memorisation(who: string, scope: { kelasId: string } | { santriId: string }): Promise<MemorisationRecap> {
    const outcome = await loadMemorisationRecap(as[who] as SupabaseClient<Database>, DEC, scope);
    if (!outcome.ok) throw new Error(outcome.error);
    return outcome.recap;
  }
  // Runs a query directly on the database as its owner, past the loaders and the signed-in
  // clients, to get figures to compare the recaps with.
  const sql = <R>(text: string, params: unknown[]) => b.db.asOwner(async (q) => (await q.query<R>(text, params)).rows);

  it('recaps the attendance of a hand-checked month: WIB days, the day’s last record, students without records', async () => {
    // The percentage counts days with a record: Ahmad has 1 of 3, 33.3, and Budi 1 of 2, 50,
    // although the month lists three days. Citra has no record, so her percentage is null and she
    // stays out of the average: (33.3 + 50) / 2 = 41.65, rounded to 41.7. Counting her as 0 would
    // give 27.8.
    expect(await attendance('admin', { kelasId: kelas7A })).toEqual({
      bulan: DEC,
      hari: ['2026-12-01', '2026-12-02', '2026-12-03'],
      santri: [
        {
          santri_id: ahmad,
          nama_lengkap: 'Ahmad',
          nis: 'R-1',
          harian: ['H', 'A', 'I'],
          hadir: 1,
          izin: 1,
          sakit: 0,
          alpa: 1,
          persen: 33.3,
        },
        { santri_id: budi, nama_lengkap: 'Budi', nis: 'R-2', harian: ['S', null, 'H'], hadir: 1, izin: 0, sakit: 1, alpa: 0, persen: 50 },
        {
          santri_id: citra,
          nama_lengkap: 'Citra',
          nis: 'R-3',
          harian: [null, null, null],
          hadir: 0,
          izin: 0,
          sakit: 0,
          alpa: 0,
          persen: null,
        },
      ],
      rata_rata: 41.7,
    });
  });

  it('recaps the memorisation of a hand-checked month', async () => {
    const none = { 'Mumtaz (A)': 0, 'Jayyid Jiddan (B+)': 0, 'Jayyid (B)': 0, 'Maqbul (C)': 0, 'Rasib (D)': 0 };
    // Ahmad's verses are 10 + 5 + 10 = 25, both ends of a range included. The surah list is
    // distinct and in order of first entry, while surah_terakhir comes from the latest entry, so
    // it is An-Naba again and not the end of the list.
    expect(await memorisation('asatidz', { kelasId: kelas7A })).toEqual({
      bulan: DEC,
      santri: [
        {
          santri_id: ahmad,
          nama_lengkap: 'Ahmad',
          nis: 'R-1',
          setoran: 3,
          ayat: 25,
          surah: ['An-Naba', 'An-Naziat'],
          surah_terakhir: 'An-Naba',
          ayat_terakhir: 20,
          predikat: { ...none, 'Mumtaz (A)': 2, 'Jayyid (B)': 1 },
        },
        {
          santri_id: budi,
          nama_lengkap: 'Budi',
          nis: 'R-2',
          setoran: 1,
          ayat: 4,
          surah: ['Al-Ikhlas'],
          surah_terakhir: 'Al-Ikhlas',
          ayat_terakhir: 4,
          predikat: { ...none, 'Maqbul (C)': 1 },
        },
        {
          santri_id: citra,
          nama_lengkap: 'Citra',
          nis: 'R-3',
          setoran: 0,
          ayat: 0,
          surah: [],
          surah_terakhir: null,
          ayat_terakhir: null,
          predikat: none,
        },
      ],
    });
  });

  it('equals direct SQL over a seeded month', async () => {
    const recap = await attendance('asatidz', { kelasId: kelas8A });
    // One row per student and WIB day: the latest scan gets rn 1, with the higher id deciding a
    // tie. The month is a half-open range, so midnight of 1 January WIB is already outside.
    const days = await sql<{ santri_id: string; hari: string; status: keyof typeof CODE }>(
      `select santri_id, to_char(hari, 'YYYY-MM-DD') as hari, status from (
         select p.santri_id, (p.waktu_scan at time zone 'Asia/Jakarta')::date as hari, p.status,
                row_number() over (partition by p.santri_id, (p.waktu_scan at time zone 'Asia/Jakarta')::date order by p.waktu_scan desc, p.id desc) as rn
         from public.presensi p join public.santri s on s.id = p.santri_id
         where s.kelas_id = $1 and p.waktu_scan >= '2026-12-01 00:00+07' and p.waktu_scan < '2027-01-01 00:00+07') x
       where rn = 1`,
      [kelas8A],
    );
    // The left join keeps students without records. Their count(d.status) is 0, which nullif turns
    // into null, so the percentage becomes null instead of a division by zero.
    const totals = await sql<{ id: string; h: string; i: string; s: string; a: string; persen: string | null }>(
      `select s.id,
              count(*) filter (where d.status = 'Hadir') as h, count(*) filter (where d.status = 'Izin') as i,
              count(*) filter (where d.status = 'Sakit') as s, count(*) filter (where d.status = 'Alpa') as a,
              round(100.0 * count(*) filter (where d.status = 'Hadir') / nullif(count(d.status), 0), 1) as persen
       from public.santri s
       left join (select distinct on (p.santri_id, (p.waktu_scan at time zone 'Asia/Jakarta')::date) p.santri_id, p.status
                  from public.presensi p
                  where p.waktu_scan >= '2026-12-01 00:00+07' and p.waktu_scan < '2027-01-01 00:00+07'
                  order by p.santri_id, (p.waktu_scan at time zone 'Asia/Jakarta')::date, p.waktu_scan desc, p.id desc) d on d.santri_id = s.id
       where s.kelas_id = $1 group by s.id`,
      [kelas8A],
    );
    // Each student's percentage is rounded before the average is taken and rounded again. Students
    // without records yield no group here and so do not pull the average down.
    const [{ avg }] = await sql<{ avg: string }>(
      `select round(avg(p), 1) as avg from (select round(100.0 * count(*) filter (where status = 'Hadir') / count(*), 1) as p from (
         select distinct on (p.santri_id, (p.waktu_scan at time zone 'Asia/Jakarta')::date) p.santri_id, p.status
         from public.presensi p join public.santri s on s.id = p.santri_id
         where s.kelas_id = $1 and p.waktu_scan >= '2026-12-01 00:00+07' and p.waktu_scan < '2027-01-01 00:00+07'
         order by p.santri_id, (p.waktu_scan at time zone 'Asia/Jakarta')::date, p.waktu_scan desc, p.id desc) d group by santri_id) x`,
      [kelas8A],
    );

    // The recap's days are those on which at least one student of the class has a record. As
    // YYYY-MM-DD text they sort in date order.
    const schoolDays = [...new Set(days.map((d) => d.hari))].sort();
    expect(recap.hari).toEqual(schoolDays);
    // Guards against an empty or thin month, for which the comparisons below would pass while
    // proving little.
    expect(schoolDays.length).toBeGreaterThan(20);
    expect(recap.santri).toHaveLength(25);
    expect(recap.rata_rata).toBe(Number(avg));
    for (const row of recap.santri) {
      const t = totals.find((x) => x.id === row.santri_id)!;
      // Maps the student's dates to status letters; a school day missing from the map must appear
      // as null in harian.
      const byDay = new Map(days.filter((d) => d.santri_id === row.santri_id).map((d) => [d.hari, CODE[d.status]]));
      expect(row.harian).toEqual(schoolDays.map((d) => byDay.get(d) ?? null));
      // The driver returns the counts and the rounded percentage as text, hence Number. Null is
      // kept apart because Number(null) would be 0, a real percentage.
      expect([row.hadir, row.izin, row.sakit, row.alpa, row.persen]).toEqual([
        Number(t.h),
        Number(t.i),
        Number(t.s),
        Number(t.a),
        t.persen === null ? null : Number(t.persen),
      ]);
    }

    const mem = await memorisation('admin', { kelasId: kelas8A });
    // With no entries, surah and grades are null rather than empty. The surahs are ordered by
    // their first entry, as the recap lists them.
    const direct = await sql<{
      id: string;
      n: string;
      ayat: string;
      surah: string[] | null;
      last_surah: string | null;
      last_ayat: number | null;
      grades: Record<string, number> | null;
    }>(
      `with h as (select h.* from public.hafalan h join public.santri s on s.id = h.santri_id
                  where s.kelas_id = $1 and h.created_at >= '2026-12-01 00:00+07' and h.created_at < '2027-01-01 00:00+07')
       select s.id,
              (select count(*) from h where h.santri_id = s.id) as n,
              (select coalesce(sum(ayat_selesai - ayat_mulai + 1), 0) from h where h.santri_id = s.id) as ayat,
              (select array_agg(surah order by f) from (select surah, min(created_at) as f from h where h.santri_id = s.id group by surah) x) as surah,
              (select surah from h where h.santri_id = s.id order by created_at desc, id desc limit 1) as last_surah,
              (select ayat_selesai from h where h.santri_id = s.id order by created_at desc, id desc limit 1) as last_ayat,
              (select jsonb_object_agg(predikat, c) from (select predikat, count(*) as c from h where h.santri_id = s.id group by predikat) g) as grades
       from public.santri s where s.kelas_id = $1`,
      [kelas8A],
    );
    expect(mem.santri.reduce((n, s) => n + s.setoran, 0)).toBeGreaterThan(50);
    for (const row of mem.santri) {
      const d = direct.find((x) => x.id === row.santri_id)!;
      expect(row).toMatchObject({
        setoran: Number(d.n),
        ayat: Number(d.ayat),
        surah: d.surah ?? [],
        surah_terakhir: d.last_surah,
        ayat_terakhir: d.last_ayat,
      });
      // The SQL object has no key for a grade that was not given, whereas the recap must show 0
      // for it.
      for (const p of PREDIKAT_HAFALAN) expect(row.predikat[p]).toBe(d.grades?.[p] ?? 0);
    }
  });

  it('lets the row policies decide: a guardian gets the own child only, finance staff no records', async () => {
    const mine = await attendance('waliA', { kelasId: kelas7A });
    expect(mine.santri.map((s) => s.nama_lengkap)).toEqual(['Ahmad']);
    // Asking by student must match asking by class, since the class request already shrinks to the
    // own child. The average is then that child's own percentage.
    expect(await attendance('waliA', { santriId: ahmad })).toEqual({ ...mine, rata_rata: 33.3 });
    expect((await attendance('waliA', { santriId: budi })).santri).toEqual([]);
    expect((await memorisation('waliA', { kelasId: kelas8A })).santri).toEqual([]);
    expect((await memorisation('waliA', { santriId: ahmad })).santri.map((s) => s.setoran)).toEqual([3]);

    // Finance staff may read students but not attendance, so the names appear with no days and
    // null percentages instead of an error.
    const finance = await attendance('keuangan', { kelasId: kelas7A });
    expect(finance.hari).toEqual([]);
    expect(finance.santri.map((s) => [s.nama_lengkap, s.persen])).toEqual([
      ['Ahmad', null],
      ['Budi', null],
      ['Citra', null],
    ]);

    const { error } = await b.anon().rpc('rekap_presensi', { p_bulan: DEC, p_kelas_id: kelas7A });
    expect(error).not.toBeNull();
    // The administrator may call the function, so this refusal comes from the missing class or
    // student and not from a lack of rights.
    const { error: noScope } = await as.admin.rpc('rekap_hafalan', { p_bulan: DEC });
    expect(noScope?.message).toMatch(/give the month and a class or a student/);
  });

  async function readBack(bytes: ArrayBuffer): Promise<unknown[][]> {
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(bytes);
    const out: unknown[][] = [];
    wb.worksheets[0].eachRow({ includeEmpty: false }, (row, n) => {
      // Lines above the headings are skipped. ExcelJS numbers row values from 1, so slot 0 is cut
      // off, and Array.from also visits holes, turning empty cells into null.
      if (n >= HEADING_LINE) out.push(Array.from((row.values as unknown[]).slice(1), (v) => v ?? null));
    });
    return out;
  }
  const padded = (table: RecapTable) =>
    [table.titles, ...table.rows, ...(table.footer ? [table.footer] : [])].map((r) => {
      // A row's trailing empty cells are not stored in the file.
      const cells = [...r];
      // Only the trailing nulls go; a null between filled cells stays, as readBack reports it too.
      // The copy keeps the table itself unchanged.
      while (cells.length && cells[cells.length - 1] === null) cells.pop();
      return cells;
    });

  it('exports files that read back with the same figures', async () => {
    const recap = await attendance('admin', { kelasId: kelas8A });
    const table = attendanceTable(recap);
    const back = await readBack(await recapToXlsx('Rekap Presensi', 'Rekap Presensi 8A', table));
    expect(back).toEqual(padded(table));
    // Spot check against the recap itself: first student's totals and the class average.
    const first = back[1];
    // Row 0 holds the titles, so row 1 is the first student, whose last five cells are the totals.
    // This relies on a percentage being present: a trailing null would not be stored and the slice
    // would shift.
    expect(first.slice(-5)).toEqual([
      recap.santri[0].hadir,
      recap.santri[0].izin,
      recap.santri[0].sakit,
      recap.santri[0].alpa,
      recap.santri[0].persen,
    ]);
    expect(back[back.length - 1].at(-1)).toBe(recap.rata_rata);

    const mem = memorisationTable(await memorisation('admin', { kelasId: kelas7A }));
    expect(await readBack(await recapToXlsx('Rekap Hafalan', 'Rekap Hafalan 7A', mem))).toEqual(padded(mem));
    // After number, nis and name come 3 entries, 25 verses and 2 distinct surahs, then the list,
    // the last surah and its verse. The final five cells count the grades from Mumtaz to Rasib: 2,
    // 0, 1, 0, 0.
    expect(mem.rows[0]).toEqual([1, 'R-1', 'Ahmad', 3, 25, 2, 'An-Naba, An-Naziat', 'An-Naba', 20, 2, 0, 1, 0, 0]);
  });
});
