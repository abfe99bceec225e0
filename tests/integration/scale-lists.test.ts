// Correctness at size: the screens' loaders, run with a real signed-in client against a stand-in
// whose row cap is far below the lists (MAX_ROWS 25, a school of 120 students with 180 school
// days of attendance), give every row and every figure a direct SQL query gives.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { engines, startTestBackend, type TestBackend } from '@/localbase/test/harness';
import { seedScale, type ScaleResult } from '@/scripts/scale/seed';
import { dayStart, monthStart, windowStart } from '@/lib/home/months';
import { presenceRatio, weekStart } from '@/lib/home/teacher';
import { rememberShownChild } from '@/lib/children/shown';
import { installMemoryStorage, removeStorage } from '@/tests/support/memory-storage';

// The screens' loaders take the browser's one backend client; here it is a real supabase-js
// client signed in as the role under test.
const current = vi.hoisted(() => ({ client: null as unknown as import('@supabase/supabase-js').SupabaseClient }));
vi.mock('@/lib/supabase/client', () => ({ getBackendClient: () => current.client }));

const { loadAdminStats } = await import('@/app/dashboard/_home/admin-loader');
const { loadFinanceStats } = await import('@/app/dashboard/_home/finance-loader');
const { loadTeacherStats } = await import('@/app/dashboard/_home/teacher-loader');
const { loadGuardianData } = await import('@/app/dashboard/_home/guardian-loader');
const finance = await import('@/app/dashboard/keuangan/data');
const financeExports = await import('@/app/dashboard/keuangan/export-data');
const hafalanData = await import('@/app/dashboard/hafalan/data');
const presensiData = await import('@/app/dashboard/presensi/data');
type Db = import('@/lib/supabase/client').BackendClient;
const { startOfWeek, endOfWeek } = await import('@/lib/memorisation/week');
const { countLessonsWithoutClass, loadClassLessons, loadClassChoice, loadFirstTimetable } =
  await import('@/app/dashboard/akademik/jadwal/data');
const { WITHOUT_CLASS } = await import('@/lib/academic/timetable');
const { loadTeachers } = await import('@/app/dashboard/akademik/teachers');
const { attendanceCounts, openBillsOutstanding, paymentSlices } = await import('@/lib/home/figures');

const MAX_ROWS = 25;
const STUDENTS = 120;

describe.each(engines)('screen lists and figures at size on %s', (engine) => {
  let backend: TestBackend;
  let seed: ScaleResult;
  const now = new Date();
  const clients = new Map<string, SupabaseClient>();

  const sql = async <T = Record<string, unknown>>(text: string, params: unknown[] = []): Promise<T[]> =>
    backend.db.asOwner(async (q) => (await q.query(text, params)).rows as T[]);
  const one = async (text: string, params: unknown[] = []): Promise<number> => Number(Object.values((await sql(text, params))[0])[0] ?? 0);
  const ids = (rows: { id: string }[]) => rows.map((r) => r.id).sort();
  const as = async (role: 'admin' | 'keuangan' | 'asatidz' | 'wali') => {
    if (!clients.has(role)) clients.set(role, await backend.signIn(seed.logins[role], seed.logins.password));
    current.client = clients.get(role)!;
  };
  const userId = async (email: string) => (await sql<{ id: string }>('select id from auth.users where email = $1', [email]))[0].id;

  beforeAll(async () => {
    backend = await startTestBackend(engine, { maxRows: MAX_ROWS });
    seed = await seedScale(backend.service(), {
      students: STUDENTS,
      domain: 'skala.test',
      password: 'Rahasia-Skala-1',
      guardianPasswords: 1,
      today: now,
    });
  }, 240_000);
  afterAll(async () => backend?.stop());

  it('the lists are far above the row cap, so one request alone would cut them', async () => {
    expect(await one('select count(*) from public.keuangan_tagihan')).toBeGreaterThan(1000);
    expect(await one('select count(*) from public.hafalan')).toBeGreaterThan(1000);
    expect(await one('select count(*) from public.presensi')).toBeGreaterThan(10_000);
    const { data } = await backend.service().from('santri').select('id');
    expect(data).toHaveLength(MAX_ROWS);
  });

  it('finance workspace: the exports hold every bill and payment, the counters every proof', async () => {
    await as('keuangan');
    const db = current.client as import('@/lib/supabase/client').BackendClient;
    const none = { search: '', status: 'Semua', kelas: 'Semua', kategori: 'Semua' };
    const [bills, payments, proofs, pending] = await Promise.all([
      financeExports.exportBills(db, none, () => {}),
      financeExports.exportPayments(db, '', () => {}),
      finance.loadProofPage(db, { search: '', status: 'Semua' }, 1),
      finance.countPendingProofs(db),
    ]);
    if (!bills.ok || !payments.ok || !proofs.ok || !pending.ok) throw new Error('a finance read failed');
    expect(ids(bills.data)).toEqual(ids(await sql('select id::text from public.keuangan_tagihan')));
    expect(bills.data.reduce((s, b) => s + Number(b.nominal_terbayar), 0)).toBe(
      await one('select sum(nominal_terbayar) from public.keuangan_tagihan'),
    );
    expect(ids(payments.data)).toEqual(ids(await sql('select id::text from public.keuangan_transaksi')));
    expect(proofs.data.total).toBe(await one('select count(*) from public.bukti_pembayaran'));
    expect(pending.data).toBe(await one(`select count(*) from public.bukti_pembayaran where status = 'Menunggu'`));
  });

  it('administrator home: every figure equals the database', async () => {
    await as('admin');
    const stats = await loadAdminStats(now);
    expect(stats.totalSantri).toBe(STUDENTS);
    expect(stats.totalPemasukan).toBe(
      await one('select coalesce(sum(jumlah_bayar), 0) from public.keuangan_transaksi where tanggal_bayar >= $1', [
        windowStart(now).toISOString(),
      ]),
    );
    expect(stats.tunggakanSPP).toBe(
      await one(
        `select coalesce(sum(nominal_tagihan - nominal_terbayar), 0) from public.keuangan_tagihan where status in ('Belum Lunas', 'Mencicil')`,
      ),
    );
    expect(stats.tunggakanSPP).toBeGreaterThan(0);
    const today = dayStart(now).toISOString();
    expect(stats.kehadiranTotal).toBe(await one('select count(*) from public.presensi where waktu_scan >= $1', [today]));
    expect(stats.kehadiranHadir).toBe(
      await one(`select count(*) from public.presensi where waktu_scan >= $1 and status = 'Hadir'`, [today]),
    );
    expect(stats.chartData.reduce((s, p) => s + p.pemasukan, 0)).toBe(stats.totalPemasukan);
  });

  it('finance home: this month, today and the outstanding total equal the database', async () => {
    await as('keuangan');
    const stats = await loadFinanceStats(now);
    expect(stats.pemasukanBulanIni).toBe(
      await one('select coalesce(sum(jumlah_bayar), 0) from public.keuangan_transaksi where tanggal_bayar >= $1', [
        monthStart(now).toISOString(),
      ]),
    );
    expect(stats.transaksiHariIni).toBe(
      await one('select count(*) from public.keuangan_transaksi where tanggal_bayar >= $1', [dayStart(now).toISOString()]),
    );
    expect(stats.tunggakanAktif).toBe(
      await one(
        `select coalesce(sum(nominal_tagihan - nominal_terbayar), 0) from public.keuangan_tagihan where status in ('Belum Lunas', 'Mencicil')`,
      ),
    );
  });

  it("teacher home: the teacher's students, lessons and deposits equal the database", async () => {
    await as('asatidz');
    const me = await userId(seed.logins.asatidz);
    const stats = await loadTeacherStats(me, now);
    expect(stats.totalSantri).toBe(
      await one('select count(*) from public.santri where kelas_id in (select kelas_id from public.jadwal where asatidz_id = $1)', [me]),
    );
    expect(stats.totalSetoran).toBe(
      await one('select count(*) from public.hafalan where asatidz_id = $1 and created_at >= $2', [me, weekStart(now).toISOString()]),
    );
    const present = await one(
      `select count(distinct p.santri_id) from public.presensi p join public.santri s on s.id = p.santri_id
        where s.kelas_id in (select kelas_id from public.jadwal where asatidz_id = $1) and p.status = 'Hadir' and p.waktu_scan >= $2`,
      [me, dayStart(now).toISOString()],
    );
    expect(stats.kehadiranRatio).toBe(presenceRatio(present, stats.totalSantri));
  });

  it('memorisation and attendance journals read window by window hold every record, with counters equal to the database', async () => {
    await as('asatidz');
    const db = current.client as Db;
    /** Every window of a list, one after another, as the reader scrolls to the end. */
    const allWindows = async <T>(
      load: (from: number, to: number) => Promise<import('@/lib/paging/page').Outcome<{ rows: T[]; total: number }>>,
    ) => {
      const rows: T[] = [];
      for (let from = 0; ; from += 50) {
        const r = await load(from, from + 49);
        if (!r.ok) throw new Error(r.message);
        rows.push(...r.data.rows);
        if (rows.length >= r.data.total || r.data.rows.length === 0) return { rows, total: r.data.total };
      }
    };
    const journal = await allWindows((a, b) => hafalanData.loadJournalWindow(db, a, b));
    expect(journal.rows.map((h) => h.id)).toEqual(
      (await sql<{ id: string }>('select id::text from public.hafalan order by created_at desc, id')).map((r) => r.id),
    );
    expect(journal.rows.every((h) => h.santri !== null)).toBe(true);
    const counts = await hafalanData.loadJournalCounts(db, now);
    if (!counts.ok) throw new Error(counts.message);
    expect(counts.data.total).toBe(await one('select count(*) from public.hafalan'));
    expect(counts.data.activeStudents).toBe(await one('select count(distinct santri_id) from public.hafalan'));
    const week = startOfWeek(now);
    expect(counts.data.mumtazThisWeek).toBe(
      await one(`select count(*) from public.hafalan where predikat like 'Mumtaz%' and created_at >= $1 and created_at < $2`, [
        week.toISOString(),
        endOfWeek(week).toISOString(),
      ]),
    );
    const since = dayStart(now).toISOString();
    const today = await allWindows((a, b) => presensiData.loadTodayWindow(db, a, b, since));
    expect(today.rows.map((r) => r.id)).toEqual(
      (await sql<{ id: string }>('select id::text from public.presensi where waktu_scan >= $1 order by waktu_scan desc, id', [since])).map(
        (r) => r.id,
      ),
    );
    const day = await presensiData.loadTodayCounts(db, since);
    if (!day.ok) throw new Error(day.message);
    expect(day.data.total).toBe(today.total);
    expect(day.data.hadir).toBe(await one(`select count(*) from public.presensi where waktu_scan >= $1 and status = 'Hadir'`, [since]));
    const lessons = await presensiData.loadLessons(db);
    expect(lessons.jadwal).toHaveLength(await one('select count(*) from public.jadwal'));
  });

  it("the guardian's views hold all of the child's records", async () => {
    await as('wali');
    const me = await userId(seed.logins.wali);
    const child = (await sql<{ id: string }>('select id::text from public.santri where parent_user_id = $1', [me]))[0].id;
    const presensi = await presensiData.loadChild(current.client as Db, me);
    // The lessons it reads are the child's class's and those its records name, not the school's.
    const lessonIds = await sql<{ id: string }>(
      `select j.id::text from public.jadwal j where j.kelas_id = (select kelas_id from public.santri where id = $1)
        union select p.jadwal_id::text from public.presensi p where p.santri_id = $1 and p.jadwal_id is not null`,
      [child],
    );
    expect(presensi.jadwal.map((j) => j.id).sort()).toEqual(lessonIds.map((r) => r.id).sort());
    expect(presensi.jadwal.length).toBeLessThan(await one('select count(*) from public.jadwal'));
    expect(ids(presensi.records)).toEqual(ids(await sql('select id::text from public.presensi where santri_id = $1', [child])));
    expect(presensi.records.length).toBeGreaterThan(MAX_ROWS);
    const hafalan = await hafalanData.loadChild(current.client as Db, me);
    expect(ids(hafalan.hafalan)).toEqual(ids(await sql('select id::text from public.hafalan where santri_id = $1', [child])));
    const home = await loadGuardianData(me);
    expect(ids(home?.bills ?? [])).toEqual(ids(await sql('select id::text from public.keuangan_tagihan where santri_id = $1', [child])));

    // On a later visit the rows of the child shown last are read beside the children list: with
    // the right guess, a guess of another class and one of a child not linked, each view reads the same.
    installMemoryStorage();
    try {
      const other = (
        await sql<{ id: string }>('select id::text from public.santri where parent_user_id is distinct from $1 limit 1', [me])
      )[0].id;
      const kelas = (await sql<{ kelas_id: string | null }>('select kelas_id::text from public.santri where id = $1', [child]))[0].kelas_id;
      for (const guess of [
        { id: child, kelas_id: kelas },
        { id: child, kelas_id: null },
        { id: other, kelas_id: kelas },
      ]) {
        rememberShownChild(me, guess);
        expect(await presensiData.loadChild(current.client as Db, me)).toEqual(presensi);
        rememberShownChild(me, guess);
        expect(await hafalanData.loadChild(current.client as Db, me)).toEqual(hafalan);
        rememberShownChild(me, guess);
        expect(await loadGuardianData(me)).toEqual(home);
      }
    } finally {
      removeStorage();
    }
  });

  it("the database's sums follow the caller's row policies, as whole reads did", async () => {
    const bounds = [windowStart(now)];
    await as('asatidz'); // reads no finance rows
    expect((await paymentSlices(current.client, bounds)).data?.slices).toEqual([{ total: 0, count: 0 }]);
    expect((await openBillsOutstanding(current.client)).data).toBe(0);
    await as('wali'); // reads only the own child's rows
    const me = await userId(seed.logins.wali);
    const child = (await sql<{ id: string }>('select id::text from public.santri where parent_user_id = $1', [me]))[0].id;
    expect((await attendanceCounts(current.client, new Date(0))).data?.total).toBe(
      await one('select count(*) from public.presensi where santri_id = $1', [child]),
    );
    expect((await paymentSlices(current.client, bounds)).data?.slices[0].total).toBe(
      await one(
        'select coalesce(sum(k.jumlah_bayar), 0) from public.keuangan_transaksi k join public.keuangan_tagihan t on t.id = k.tagihan_id where t.santri_id = $1 and k.tanggal_bayar >= $2',
        [child, windowStart(now).toISOString()],
      ),
    );
    // A teacher's class figures asked for by a guardian count only the own child, if in those classes.
    const teacher = await userId(seed.logins.asatidz);
    const ofTeacher = await current.client.rpc('teacher_presence', { p_teacher: teacher, p_since: new Date(0).toISOString() });
    expect(ofTeacher.error).toBeNull();
    expect(ofTeacher.data?.students).toBe(
      await one(
        'select count(*) from public.santri where id = $1 and kelas_id in (select kelas_id from public.jadwal where asatidz_id = $2)',
        [child, teacher],
      ),
    );
    const anon = backend.anon();
    expect((await anon.rpc('teacher_presence', { p_teacher: teacher, p_since: new Date(0).toISOString() })).error).not.toBeNull();
    expect((await paymentSlices(anon, bounds)).error).not.toBeNull();
    expect((await paymentSlices(current.client, [now, windowStart(now)])).error?.message).toMatch(/ascend/);
  });

  it('the timetable class by class, and the teacher choices, are complete', async () => {
    await as('admin');
    const db = current.client as Db;
    const classes = await loadClassChoice(db);
    const without = await countLessonsWithoutClass(db);
    if (!classes.ok || !without.ok) throw new Error('a timetable read failed');
    expect(classes.data).toHaveLength(await one('select count(*) from public.kelas'));
    const lessons: { id: string }[] = [];
    for (const choice of [...classes.data, ...(without.data > 0 ? [WITHOUT_CLASS] : [])]) {
      const week = await loadClassLessons(db, choice);
      if (!week.ok) throw new Error(week.message);
      expect(week.data.every((j) => (choice === WITHOUT_CLASS ? j.kelas === null : j.kelas?.nama_kelas === choice))).toBe(true);
      lessons.push(...week.data);
    }
    expect(ids(lessons)).toEqual(ids(await sql('select id::text from public.jadwal')));
    expect(lessons.length).toBeGreaterThan(MAX_ROWS);

    // The screen opens on the first class; the class it opened on last time is read early and used
    // only when it is that class again: with no guess, the right one and a wrong one, the same.
    const first = await loadClassLessons(db, classes.data[0]);
    const stored = installMemoryStorage();
    try {
      for (const guess of [null, classes.data[0], classes.data[1], WITHOUT_CLASS]) {
        stored.clear();
        if (guess !== null) stored.set('qalamora.jadwal-kelas-awal', JSON.stringify(guess));
        const opened = await loadFirstTimetable(db);
        expect(opened.shown).toBe(classes.data[0]);
        expect(opened.lessons).toEqual(first);
        expect(JSON.parse(stored.get('qalamora.jadwal-kelas-awal') ?? 'null')).toBe(classes.data[0]);
      }
    } finally {
      removeStorage();
    }
    const teachers = await loadTeachers(db);
    if (!teachers.ok) throw new Error(teachers.message);
    expect(teachers.data.map((t) => t.id).sort()).toEqual(
      (await sql<{ id: string }>(`select id::text from public.profiles where role = 'asatidz'`)).map((r) => r.id).sort(),
    );
  });
});
