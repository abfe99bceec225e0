// The staff homes on the shared test database: each figure must equal a direct query of the same
// rows at the same moment. Other specs write at the same time, so each check reloads and compares
// again until page and database agree. A small school of this file makes sure the figures are
// not all zero, and gives the teacher a timetable of today.
import { randomBytes } from 'node:crypto';
import { test, expect, serviceClient, signIn } from './support/fixtures.ts';
import { createFinanceSchool, type FinanceSchool } from './keuangan-support.ts';
import { formatRupiah } from '../../lib/format.ts';
import { BULAN_SINGKAT, HARI_BY_WEEKDAY } from '../../lib/calendar.ts';
import { fetchAll, type RangeableQuery } from '../../lib/fetch-all.ts';

// The browser runs in Asia/Jakarta (UTC+7 all year); windows are its local midnights.
const OFFSET = 7 * 60 * 60 * 1000;
/**
 * The clock is shifted by seven hours, so the UTC getters return Jakarta's date and weekday
 * whatever zone the runner is in. The value is no real point in time and must not be sent to the
 * database.
 */
const jakarta = () => new Date(Date.now() + OFFSET); // read with getUTC*
/**
 * Takes a Jakarta date with the month counted from 0 and returns its midnight in UTC: (2025, 2, 1)
 * means 1 March and gives 2025-02-28T17:00:00.000Z.
 */
const localMidnight = (y: number, m: number, d: number) => new Date(Date.UTC(y, m, d) - OFFSET).toISOString();
/**
 * The long window covers six calendar months including the current one. Date.UTC accepts a
 * negative month: in January m - 5 is -5, which becomes August of the year before.
 */
const windows = () => {
  const j = jakarta();
  const [y, m, d] = [j.getUTCFullYear(), j.getUTCMonth(), j.getUTCDate()];
  return {
    today: localMidnight(y, m, d),
    month: localMidnight(y, m, 1),
    window: localMidnight(y, m - 5, 1),
    hari: HARI_BY_WEEKDAY[j.getUTCDay()],
  };
};

const db = serviceClient();
const sum = <T>(list: T[], f: (r: T) => number) => list.reduce((s, r) => s + f(r), 0);

// Read whole (page by page): the service caps a single answer at its row limit.
async function rows<T>(what: string, build: () => RangeableQuery<T, { message: string }>): Promise<T[]> {
  // A failed read throws instead of passing for an empty list, which would turn into a believable
  // 0 in the sums. Each query handed in is ordered by id, because pages of an unordered result
  // could repeat or skip rows.
  const r = await fetchAll(build);
  if (r.error) throw new Error(`${what}: ${r.error.message}`);
  return r.data;
}
/**
 * Adds up what is left on each bill that is unpaid or part-paid; for the bill made below that is
 * 300_000 - 120_000 = 180_000.
 */
async function openOwed(): Promise<number> {
  const bills = await rows('open bills', () =>
    db.from('keuangan_tagihan').select('id, nominal_tagihan, nominal_terbayar').in('status', ['Belum Lunas', 'Mencicil']).order('id'),
  );
  return sum(bills, (b) => Number(b.nominal_tagihan) - Number(b.nominal_terbayar));
}
/**
 * The lower bound is included, so a payment at exactly midnight belongs to the new day or month.
 */
async function paidSince(iso: string): Promise<{ total: number; count: number }> {
  const paid = await rows('payments', () => db.from('keuangan_transaksi').select('id, jumlah_bayar').gte('tanggal_bayar', iso).order('id'));
  return { total: sum(paid, (p) => Number(p.jumlah_bayar)), count: paid.length };
}

let school: FinanceSchool;
let teacher: { id: string; email: string; password: string };
let subjectId: string;

test.beforeAll(async () => {
  school = await createFinanceSchool();
  const [a, b] = school.students;
  const bill = await db
    .from('keuangan_tagihan')
    .insert({ santri_id: a.id, nama_tagihan: 'SPP Staff', nominal_tagihan: 300_000 })
    .select('id')
    .single();
  if (bill.error) throw new Error(bill.error.message);
  // No payment date is given, so its place in today's and this month's figures depends on the date
  // the database fills in.
  const payment = await db
    .from('keuangan_transaksi')
    .insert({ tagihan_id: bill.data.id, jumlah_bayar: 120_000, metode_pembayaran: 'Tunai' });
  if (payment.error) throw new Error(payment.error.message);

  const tag = randomBytes(3).toString('hex');
  teacher = { id: '', email: `guru-home-${tag}@e2e.qalamora.local`, password: `Pw-${randomBytes(9).toString('base64url')}` };
  const made = await db.auth.admin.createUser({
    email: teacher.email,
    password: teacher.password,
    email_confirm: true,
    user_metadata: { role: 'asatidz' },
  });
  if (made.error || !made.data.user) throw new Error(`teacher: ${made.error?.message}`);
  teacher.id = made.data.user.id;
  const profile = await db.from('profiles').insert({ id: teacher.id, role: 'asatidz', nama_lengkap: `Guru ${tag}` });
  if (profile.error) throw new Error(profile.error.message);
  const subject = await db
    .from('mata_pelajaran')
    .insert({ nama_pelajaran: `Nahwu ${tag}` })
    .select('id')
    .single();
  if (subject.error) throw new Error(subject.error.message);
  subjectId = subject.data.id;
  const { hari } = windows();
  // The next weekday, wrapping from index 6 to 0. Its lesson must stay out of today's list, which
  // shows that the teacher home filters by day.
  const otherDay = HARI_BY_WEEKDAY[(HARI_BY_WEEKDAY.indexOf(hari) + 1) % 7];
  const jadwal = await db.from('jadwal').insert([
    { kelas_id: school.kelas.id, pelajaran_id: subjectId, asatidz_id: teacher.id, hari, jam_mulai: '07:30', jam_selesai: '09:00' },
    {
      kelas_id: school.kelas.id,
      pelajaran_id: subjectId,
      asatidz_id: teacher.id,
      hari: otherDay,
      jam_mulai: '10:00',
      jam_selesai: '11:00',
    },
  ]);
  if (jadwal.error) throw new Error(jadwal.error.message);
  // Two of these three rows say "Hadir" but belong to one student, so the teacher's share has to
  // count students, not rows: 1 of 2, not 2 of 3.
  const presensi = await db.from('presensi').insert([
    { santri_id: a.id, status: 'Hadir', asatidz_id: teacher.id },
    { santri_id: a.id, status: 'Hadir', asatidz_id: teacher.id }, // a second lesson: one student still
    { santri_id: b.id, status: 'Izin', asatidz_id: teacher.id },
  ]);
  if (presensi.error) throw new Error(presensi.error.message);
  const hafalan = await db
    .from('hafalan')
    .insert({ santri_id: a.id, surah: 'Al-Mulk', ayat_mulai: 1, ayat_selesai: 10, predikat: 'Jayyid (B)', asatidz_id: teacher.id });
  if (hafalan.error) throw new Error(hafalan.error.message);
});

test.afterAll(async () => {
  // Each step checks for its own value first, since beforeAll may have stopped before creating it.
  if (subjectId) await db.from('mata_pelajaran').delete().eq('id', subjectId);
  await school?.cleanup();
  if (teacher?.id) await db.auth.admin.deleteUser(teacher.id);
});

/**
 * A failed attempt is repeated after 0.5, then 1, then every 2 seconds, for at most a minute. The
 * tests using it allow 90 seconds, so the retry ends first and reports the figure that differed.
 */
const settled = { timeout: 60_000, intervals: [500, 1000, 2000] };

test('the administrator home shows what the database holds', async ({ page, signInAs }) => {
  test.setTimeout(90_000);
  await signInAs('admin');
  await expect(page.getByRole('heading', { name: 'Dashboard Administrator' })).toBeVisible();
  // Reload and queries belong to the same attempt: a page loaded once could never catch up with
  // rows written afterwards.
  await expect(async () => {
    await page.reload();
    // Worked out anew in each attempt, so a run across midnight does not go on comparing with
    // yesterday's limits.
    const w = windows();
    // Asks for the count alone without any rows, so the row limit of an answer does not affect it.
    const santri = (await db.from('santri').select('id', { count: 'exact', head: true })).count ?? 0;
    const income = (await paidSince(w.window)).total;
    const owed = await openOwed();
    const day = await rows('attendance', () => db.from('presensi').select('id, status').gte('waktu_scan', w.today).order('id'));
    const hadir = day.filter((p) => p.status === 'Hadir').length;
    // The share is taken of all students, not of those with a record today: 3 present out of 8
    // gives 37.5, shown as 38%. Without students or without records it is 0, which also avoids a
    // division by zero.
    const ratio = santri > 0 && day.length > 0 ? Math.round((hadir / santri) * 100) : 0;
    // A short wait for each figure: when one differs because of another spec's write, the attempt
    // should end soon and start again with fresh numbers.
    const quick = { timeout: 4000 };
    await expect(page.getByTestId('card-santri-value')).toHaveText(String(santri), quick);
    await expect(page.getByTestId('card-pemasukan-value')).toHaveText(formatRupiah(income), quick);
    await expect(page.getByTestId('card-tunggakan-value')).toHaveText(formatRupiah(owed), quick);
    await expect(page.getByTestId('card-kehadiran-value')).toHaveText(`${ratio}%`, quick);
    await expect(page.getByTestId('card-kehadiran')).toContainText(`${hadir} dari ${santri} hadir`, quick);
    await expect(page.getByTestId('ring-ratio')).toHaveText(`${ratio}%`, quick);
    // The payment from beforeAll lies in the window, so 0 on both sides would mean that the
    // comparison is empty.
    expect(income).toBeGreaterThan(0);
  }).toPass(settled);
  await expect(page.getByTestId('ring-legend')).toContainText('Hadir');
  // The chart is drawn: the current month last on the bottom axis, sums in millions upwards.
  const chart = page.getByTestId('income-chart');
  await expect(chart).toContainText(BULAN_SINGKAT[jakarta().getUTCMonth()]);
  await expect(chart).toContainText(/\d(,\d+)? jt/);
  await expect(chart).not.toContainText(/\dM/);
});

test('the finance home shows what the database holds', async ({ page, signInAs }) => {
  test.setTimeout(90_000);
  await signInAs('keuangan');
  await expect(page.getByRole('heading', { name: 'Portal Staff Keuangan' })).toBeVisible();
  await expect(async () => {
    await page.reload();
    const w = windows();
    const month = (await paidSince(w.month)).total;
    const today = (await paidSince(w.today)).count;
    const owed = await openOwed();
    // Payments with the same date are ordered by id, so that the three picked here, and their
    // order, are settled.
    const latest = await db
      .from('keuangan_transaksi')
      .select('id, keuangan_tagihan(nama_tagihan, santri(nama_lengkap))')
      .order('tanggal_bayar', { ascending: false })
      .order('id')
      .limit(3);
    // The cast gives the joined rows the shape read here, a single object or null at each level. A
    // payment without a student's name is expected on the screen as "Santri".
    const names = (latest.data ?? []).map((t) => {
      const bill = t.keuangan_tagihan as unknown as { santri: { nama_lengkap: string } | null } | null;
      return bill?.santri?.nama_lengkap || 'Santri';
    });
    const quick = { timeout: 4000 };
    await expect(page.getByTestId('card-bulan-ini-value')).toHaveText(formatRupiah(month), quick);
    await expect(page.getByTestId('card-hari-ini-value')).toHaveText(`${today} Pembayaran`, quick);
    await expect(page.getByTestId('card-tunggakan-aktif-value')).toHaveText(formatRupiah(owed), quick);
    // The count is checked first, so an extra entry fails as well; with fewer than three payments
    // in the database the list is shorter.
    await expect(page.getByTestId('latest-payments').locator('li')).toHaveCount(names.length, quick);
    for (const [i, n] of names.entries()) await expect(page.getByTestId('latest-payments').locator('li').nth(i)).toContainText(n, quick);
    expect(today).toBeGreaterThan(0);
  }).toPass(settled);
});

// Uses this file's own teacher, whose rows no other spec touches, so the figures are exact and
// need no reloading.
test('the teacher home counts the own timetable, classes, deposits and presence', async ({ page }) => {
  await signIn(page, teacher);
  await expect(page.getByRole('heading', { name: /Ahlan Wa Sahlan, Ustadz Guru/ })).toBeVisible();
  // Two lessons are in the timetable, but only the one at 07:30 falls on today.
  await expect(page.getByTestId('card-jadwal-value')).toHaveText('1 Pelajaran');
  // Both students of the class count, although only one of them has made a deposit.
  await expect(page.getByTestId('card-bimbingan-value')).toHaveText('2 Santri');
  await expect(page.getByTestId('card-setoran-value')).toHaveText('1 Setoran');
  await expect(page.getByTestId('card-kehadiran-value')).toHaveText('50%'); // one of the two students present
  const lessons = page.getByTestId('today-lessons').locator('li');
  await expect(lessons).toHaveCount(1);
  await expect(lessons.first()).toContainText('07:30 - 09:00');
  await expect(lessons.first()).toContainText(school.kelas.nama);
  // The lesson's button opens the roll-call of that lesson.
  await expect(lessons.first().getByRole('link', { name: 'Presensi' })).toHaveAttribute(
    'href',
    /^\/dashboard\/presensi\/absen-kelas\?jadwal=[0-9a-f-]{36}$/,
  );
});
