// Attendance of a whole class: the teacher opens the roll-call from today's lesson on the home
// screen, marks the few who are away, and one request saves the class; each guardian gets one
// push. Saving again replaces the lesson's records of the day; a single record asks before it
// replaces one.
import { randomBytes, randomUUID } from 'node:crypto';
import { expect, serviceClient, test } from './support/fixtures.ts';
import { answerInApp } from './support/app-dialogs.ts';
import { makeFamily, outboxLinesFor, presensiOf, removeFamily, tag, type Family } from './support/family.ts';
import { HARI_BY_WEEKDAY } from '../../lib/calendar.ts';

// The browser runs in Asia/Jakarta (UTC+7 all year).
const todayInJakarta = () => HARI_BY_WEEKDAY[new Date(Date.now() + 7 * 3600_000).getUTCDay()];
/**
 * The students, the row counts and the button labels follow this number, but the summary "Hadir
 * 27" is written out as 30 − 3 and has to be changed by hand with it.
 */
const SIZE = 30;

/**
 * The ids serve the clean-up and the database checks, the names find things on the screen.
 * `students` is in creation order, and the test treats index i as row i of the roll-call.
 */
interface ClassOf30 {
  kelasId: string;
  kelasName: string;
  mapelId: string;
  subject: string;
  students: { id: string; nama: string; guardianId: string }[];
}

/**
 * Builds the class from the outside in: class and subject first, then the lesson that joins them,
 * then the students with their guardians. Any failed step throws.
 */
async function classOf30(teacherId: string): Promise<ClassOf30> {
  const db = serviceClient();
  const t = tag();
  const kelasName = `Kelas Absen ${t}`;
  const kelas = await db.from('kelas').insert({ nama_kelas: kelasName }).select('id').single();
  if (kelas.error) throw new Error(kelas.error.message);
  const subject = `Nahwu ${t}`;
  const mapel = await db.from('mata_pelajaran').insert({ nama_pelajaran: subject }).select('id').single();
  if (mapel.error) throw new Error(mapel.error.message);
  // The lesson is given to this teacher on today's weekday, so it can appear among today's
  // lessons. On a Sunday at 20:00 UTC the seven added hours make it Monday 03:00, so index 1 is
  // used, the day the browser sees.
  const jadwal = await db.from('jadwal').insert({
    kelas_id: kelas.data.id,
    pelajaran_id: mapel.data.id,
    asatidz_id: teacherId,
    hari: todayInJakarta(),
    jam_mulai: '00:00',
    jam_selesai: '00:45',
  });
  if (jadwal.error) throw new Error(jadwal.error.message);
  // The students are created concurrently, yet Promise.all returns them in index order, whichever
  // finishes first.
  const students = await Promise.all(
    Array.from({ length: SIZE }, async (_, i) => {
      // The padded number makes text order equal to numeric order: "02" comes before "10", while
      // "2" would come after it. Index 2 is the student numbered 03.
      const nama = `Santri Absen ${String(i + 1).padStart(2, '0')} ${t}`;
      const user = await db.auth.admin.createUser({
        email: `wali-absen-${i}-${t.toLowerCase()}@e2e.qalamora.local`,
        password: `Pw-${randomBytes(9).toString('base64url')}`,
        email_confirm: true,
      });
      if (user.error || !user.data.user) throw new Error(`guardian: ${user.error?.message}`);
      const guardianId = user.data.user.id;
      // The awaits in the array run one after the other, so the profile is written before the
      // device token. The token is what gives this guardian a device to push to. Errors are only
      // looked at once the student is written as well.
      const steps = [
        await db.from('profiles').insert({ id: guardianId, role: 'wali', nama_lengkap: `Wali ${nama}` }),
        await db.from('fcm_tokens').insert({ token: `e2e-absen-${i}-${t}`, user_id: guardianId, device_type: 'web' }),
      ];
      // The id is chosen here, so it need not be read back after the insert.
      const id = randomUUID();
      steps.push(
        await db.from('santri').insert({ id, nama_lengkap: nama, nis: `AB${t}${i}`, kelas_id: kelas.data.id, parent_user_id: guardianId }),
      );
      for (const s of steps) if (s.error) throw new Error(s.error.message);
      return { id, nama, guardianId };
    }),
  );
  return { kelasId: kelas.data.id, kelasName, mapelId: mapel.data.id, subject, students };
}

/**
 * Rows go before the ones they point to: students before their class, and the guardians' accounts
 * last, since students carry their ids. The lesson has no delete of its own, as a timetable entry
 * goes with its subject.
 */
async function removeClass(c: ClassOf30) {
  const db = serviceClient();
  await db.from('santri').delete().eq('kelas_id', c.kelasId);
  await db.from('kelas').delete().eq('id', c.kelasId);
  await db.from('mata_pelajaran').delete().eq('id', c.mapelId);
  for (const s of c.students) await db.auth.admin.deleteUser(s.guardianId);
}

test.describe('class roll-call', () => {
  let c: ClassOf30;
  test.afterEach(async () => {
    // `c` is still undefined when building the class failed, and then there is nothing to hand to
    // removeClass.
    if (c) await removeClass(c);
  });

  test('a class of 30 is saved in one request with one push per guardian, and saving again replaces', async ({
    page,
    signInAs,
    accounts,
  }) => {
    // Creating 30 guardians with their accounts and checking 30 rows needs more time than an
    // ordinary test.
    test.setTimeout(120_000);
    c = await classOf30(accounts.asatidz.id);
    await signInAs('asatidz');
    await page.goto('/dashboard');
    const lesson = page.getByTestId('today-lessons').getByRole('listitem').filter({ hasText: c.subject });
    await lesson.getByRole('link', { name: 'Presensi' }).click();
    // The lesson travels in the address, which is why the reload further down opens the same
    // roll-call again.
    await expect(page).toHaveURL(/\/dashboard\/presensi\/absen-kelas\?jadwal=/);
    await expect(page.getByRole('heading', { name: 'Absen Kelas' })).toBeVisible();
    await expect(page.getByLabel('Pelajaran Saya Hari Ini')).toHaveValue(/.+/);

    const rows = page.getByTestId('rollcall-row');
    await expect(rows).toHaveCount(SIZE);
    // Finds a status button by row position. The checks against `c.students` below hold only
    // because the screen lists the students in that same order.
    const status = (i: number, s: string) => rows.nth(i).getByRole('button', { name: s, exact: true });
    for (let i = 0; i < SIZE; i++) await expect(status(i, 'Hadir')).toHaveAttribute('aria-pressed', 'true');
    // Rows 2, 6 and 9 are the students numbered 03, 07 and 10. Three marks leave 30 − 3 = 27 on
    // the preset "Hadir".
    await status(2, 'Izin').click();
    await status(6, 'Alpa').click();
    await status(9, 'Sakit').click();
    await expect(page.getByTestId('rollcall-summary')).toHaveText('Hadir 27 • Izin 1 • Sakit 1 • Alpa 1');

    const writes: string[] = [];
    // The listener is added just before saving, so loading the page leaves no entries. Reads are
    // skipped, and only calls to the database or the app's own endpoints are kept.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (r.method() !== 'GET' && r.method() !== 'HEAD' && (url.pathname.startsWith('/rest/v1/') || url.pathname.startsWith('/api/')))
        writes.push(`${r.method()} ${url.pathname}`);
    });
    await page.getByRole('button', { name: `Simpan Presensi (${SIZE} Santri)` }).click();
    await expect(page.getByRole('status').filter({ hasText: `Presensi ${SIZE} santri tersimpan.` })).toBeVisible();
    // The whole list is compared: one call for the class, then one for the pushes. Saving student
    // by student would leave 30 writes here, and notifying before saving would turn the order
    // round.
    await expect.poll(() => writes).toEqual(['POST /rest/v1/rpc/catat_presensi', 'POST /api/notify/presensi']);

    const ids = c.students.map((s) => s.id);
    // There is no filter by day or lesson, so a second save that added records would show up as 60
    // instead of 30.
    const saved = async () => {
      const { data, error } = await serviceClient()
        .from('presensi')
        .select('santri_id, status, jadwal_id, asatidz_id')
        .in('santri_id', ids);
      if (error) throw new Error(error.message);
      return data;
    };
    const first = await saved();
    expect(first).toHaveLength(SIZE);
    // classOf30 does not return the lesson's id, so only the presence of one is checked, while the
    // teacher is compared exactly.
    expect(first.every((r) => r.asatidz_id === accounts.asatidz.id && r.jadwal_id)).toBe(true);
    // The query sets no order, so a status is looked up by the student's id and not by position;
    // without a record the result is undefined.
    const statusOf = (rowsRead: { santri_id: string; status: string }[], i: number) => rowsRead.find((r) => r.santri_id === ids[i])?.status;
    expect([statusOf(first, 2), statusOf(first, 6), statusOf(first, 9), statusOf(first, 0)]).toEqual(['Izin', 'Alpa', 'Sakit', 'Hadir']);

    const lines = () => c.students.flatMap((s) => outboxLinesFor(s.guardianId));
    await expect.poll(() => lines().length).toBe(SIZE);
    expect(outboxLinesFor(c.students[6].guardianId).map((l) => l.body)).toEqual([
      `Pencatatan Presensi: Ananda ${c.students[6].nama} dicatat "Alpa" pada hari ini.`,
    ]);

    // Opened again, the roll-call shows what is recorded; saving a correction replaces, it does not add.
    await page.reload();
    await expect(page.getByTestId('rollcall-replacing')).toContainText(`${SIZE} santri sudah tercatat hari ini.`);
    // The saved mark must come back in place of the preset "Hadir"; otherwise saving again would
    // quietly turn every absence into a presence.
    await expect(status(6, 'Alpa')).toHaveAttribute('aria-pressed', 'true');
    await status(6, 'Hadir').click();
    await page.getByRole('button', { name: `Simpan Presensi (${SIZE} Santri)` }).click();
    // The message is the same as after the first save, but the reload has removed the earlier one,
    // so this one belongs to the second save.
    await expect(page.getByRole('status').filter({ hasText: `Presensi ${SIZE} santri tersimpan.` })).toBeVisible();
    await expect.poll(async () => statusOf(await saved(), 6)).toBe('Hadir');
    expect(await saved()).toHaveLength(SIZE);
    // Only the changed mark tells its guardian anything new.
    await expect.poll(() => lines().length).toBe(SIZE + 1);
    // This guardian now has two lines, the "Alpa" from before and the correction; the newest
    // stands last.
    expect(outboxLinesFor(c.students[6].guardianId).at(-1)?.body).toBe(
      `Pencatatan Presensi: Ananda ${c.students[6].nama} dicatat "Hadir" pada hari ini.`,
    );
  });
});

test.describe('a second single record of the day', () => {
  let family: Family;
  test.beforeEach(async () => {
    family = await makeFamily('Ganda');
  });
  test.afterEach(async () => {
    await removeFamily(family);
  });

  test('asks before it replaces the first, and a refusal keeps it', async ({ page, signInAs }) => {
    await signInAs('asatidz');
    await page.goto('/dashboard/presensi');
    // Runs the form from opening to saving. With null no question is expected; otherwise the
    // question is answered. Its text can name "Izin" in both later calls because the refused one
    // leaves the first record in place, so "Izin" is still stored when the third call asks.
    const record = async (status: string, answer: 'yes' | 'no' | null) => {
      await page.getByRole('button', { name: 'Input Presensi Manual' }).click();
      const dialog = page.getByRole('dialog', { name: 'Input Presensi Manual (Fallback)' });
      await dialog.getByPlaceholder('Cari nama/NIS...').fill(family.nis);
      await dialog.getByTestId('student-picker').getByRole('button', { name: family.nama }).click();
      await dialog.getByRole('button', { name: status, exact: true }).click();
      await dialog.getByRole('button', { name: 'Simpan Catatan' }).click();
      if (answer) await answerInApp(page, `${family.nama} sudah tercatat Izin hari ini. Ganti?`, answer);
      // The returned locator is looked up afresh at each use, so the one kept from the first call
      // also describes the dialog of the later ones.
      return dialog;
    };

    const dialog = await record('Izin', null);
    await expect(dialog).toBeHidden();
    await expect(page.getByText('Data berhasil disimpan')).toBeVisible();
    await expect.poll(async () => (await presensiOf(family.santriId)).map((r) => r.status)).toEqual(['Izin']);

    // Refused: the dialog stays open and nothing changes.
    await record('Sakit', 'no');
    await expect(dialog).toBeVisible();
    // The refused dialog has to be closed by hand, because the next call starts with the button on
    // the page behind it.
    await dialog.getByRole('button', { name: 'Batal' }).click();
    expect((await presensiOf(family.santriId)).map((r) => r.status)).toEqual(['Izin']);

    await record('Sakit', 'yes');
    await expect(dialog).toBeHidden();
    // A list with the single entry "Sakit" shows that the record was replaced; an added one would
    // leave two.
    await expect.poll(async () => (await presensiOf(family.santriId)).map((r) => r.status)).toEqual(['Sakit']);
    await expect(page.getByTestId('presensi-row').filter({ hasText: family.nama.toUpperCase() })).toHaveCount(1);
  });
});
