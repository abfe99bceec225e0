// Attendance by hand: a teacher records it, the guardian's device gets the push (local outbox)
// and the child view counts it; a guardian sees only the own child; other roles the unlinked state.
import type { Browser } from '@playwright/test';
import { expect, serviceClient, test } from './support/fixtures.ts';
import { cancelInApp, confirmInApp } from './support/app-dialogs.ts';
import { guardianPage, makeFamily, outboxLinesFor, presensiOf, removeFamily, tag, type Family } from './support/family.ts';

const HOUR = 3600_000;

/**
 * All rows are dated back from a single `now`, so the gaps between them are exact: hoursAgo 25
 * becomes 25 × 3,600,000 = 90,000,000 ms before it.
 */
async function addRecords(santriId: string, rows: { status: string; hoursAgo: number }[]) {
  const now = Date.now();
  const { error } = await serviceClient()
    .from('presensi')
    .insert(rows.map((r) => ({ santri_id: santriId, status: r.status, waktu_scan: new Date(now - r.hoursAgo * HOUR).toISOString() })));
  if (error) throw new Error(`presensi: ${error.message}`);
}

/**
 * It takes the browser, not the test's page, so a guardian can be open beside a signed-in teacher.
 * The tests close the returned page's context themselves.
 */
const childView = (browser: Browser, f: Family) => guardianPage(browser, f, '/dashboard/presensi', 'Presensi Kehadiran Anak');

test.describe('attendance by hand', () => {
  let family: Family;
  let lesson: { mapelId: string; jadwalId: string; subject: string };

  // The subject is inserted before the timetable entry, which needs its id and the family's class
  // id. Day and times matter later: the test rebuilds the option label "Senin [07:00-08:30]" from
  // them by hand, so both places change together.
  test.beforeEach(async () => {
    family = await makeFamily('Presensi');
    const db = serviceClient();
    const subject = `Fiqih ${tag()}`;
    const { data: mapel, error } = await db.from('mata_pelajaran').insert({ nama_pelajaran: subject }).select('id').single();
    if (error) throw new Error(`subject: ${error.message}`);
    const { data: jadwal, error: jadwalError } = await db
      .from('jadwal')
      .insert({ kelas_id: family.kelasId, pelajaran_id: mapel.id, hari: 'Senin', jam_mulai: '07:00', jam_selesai: '08:30' })
      .select('id')
      .single();
    if (jadwalError) throw new Error(`timetable: ${jadwalError.message}`);
    lesson = { mapelId: mapel.id, jadwalId: jadwal.id, subject };
  });
  test.afterEach(async () => {
    await removeFamily(family);
    await serviceClient().from('mata_pelajaran').delete().eq('id', lesson.mapelId); // its timetable entry goes with it
  });

  // Two records are seeded and a third is made through the form, giving Alpa, Hadir and Izin from
  // oldest to newest; later counts and positions build on that. 25 and 49 hours are both more than
  // a full day, so neither seeded record can fall on today, whatever the hour of the run.
  test('a teacher records a lesson absence and the guardian sees it with the ratio', async ({ page, browser, signInAs }) => {
    // Earlier days: they count for the guardian but are not in today's log.
    await addRecords(family.santriId, [
      { status: 'Hadir', hoursAgo: 25 },
      { status: 'Alpa', hoursAgo: 49 },
    ]);
    // The account is kept because its id must turn up as `asatidz_id` on the saved record.
    const teacher = await signInAs('asatidz');
    await page.goto('/dashboard/presensi');
    await expect(page.getByRole('heading', { name: 'Pencatatan Presensi Santri' })).toBeVisible();
    // A locator is looked up anew at each use, so this one serves for the empty list here, the
    // single row after saving and the empty list again after deleting.
    const rows = page.getByTestId('presensi-row').filter({ hasText: family.nama.toUpperCase() });
    await expect(rows).toHaveCount(0);

    await page.getByRole('button', { name: 'Input Presensi Manual' }).click();
    const dialog = page.getByRole('dialog', { name: 'Input Presensi Manual (Fallback)' });
    const submit = dialog.getByRole('button', { name: 'Simpan Catatan' });
    await expect(submit).toBeDisabled();
    const search = dialog.getByPlaceholder('Cari nama/NIS...');
    // The NIS is matched as typed, the name in any case.
    await search.fill(family.nis.toLowerCase());
    // This needs a NIS with at least one capital letter; otherwise toLowerCase would change
    // nothing and the student would be found.
    await expect(dialog.getByText('Santri tidak ditemukan.')).toBeVisible();
    await search.fill(family.nis);
    // From here the class filter and the search text apply together, and the student must pass
    // both to be offered.
    await dialog.getByLabel('Filter kelas').selectOption({ label: family.kelasName });
    await search.fill(family.nama.toUpperCase());
    const pick = dialog.getByTestId('student-picker').getByRole('button', { name: family.nama });
    await expect(pick).toContainText(`NIS: ${family.nis} • ${family.kelasName}`);
    await pick.click();
    await expect(pick).toHaveAttribute('aria-pressed', 'true');
    // "Hadir" is preselected, so the test has to choose "Izin" itself; a status that was never
    // applied would show up as "Hadir" in the saved record.
    await expect(dialog.getByRole('button', { name: 'Hadir', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await dialog.getByRole('button', { name: 'Izin', exact: true }).click();
    await dialog
      .getByLabel('Jadwal Kelas / Mapel (Opsional)')
      .selectOption({ label: `${lesson.subject} (${family.kelasName}) • Senin [07:00-08:30]` });
    await submit.click();
    await expect(dialog).toBeHidden();

    await expect(rows).toHaveCount(1);
    await expect(rows).toContainText(`NIS: ${family.nis} • Kelas: ${family.kelasName} • Mapel: ${lesson.subject}`);
    await expect(rows.getByText('Izin', { exact: true })).toHaveAttribute('data-tone', 'amber');
    await expect(rows).toContainText(/\d{2}\.\d{2} WIB/);
    // The total counts every record of today's log.
    const listed = await page.getByTestId('presensi-row').count();
    // The log may also hold today's records of other students, so the expected total is counted
    // from the rows on the page and not fixed at one.
    await expect(page.getByTestId('count-total')).toContainText(`${listed} Santri`);

    const saved = await presensiOf(family.santriId);
    // The records are expected oldest first: 49 hours ago, 25 hours ago, just now. Index 2 on the
    // next line is therefore the one made through the form.
    expect(saved.map((r) => r.status)).toEqual(['Alpa', 'Hadir', 'Izin']);
    expect(saved[2]).toMatchObject({ jadwal_id: lesson.jadwalId, asatidz_id: teacher.id });

    // The push line can arrive after the dialog has closed, hence the poll. Comparing the whole
    // list also fails on a second push, or on one for the two seeded records.
    await expect
      .poll(() => outboxLinesFor(family.guardian.id).map((l) => `${l.title}|${l.body}`))
      .toEqual([`Presensi Santri|Pencatatan Presensi: Ananda ${family.nama} dicatat "Izin" pada hari ini.`]);

    // The form starts empty again but keeps the search.
    await page.getByRole('button', { name: 'Input Presensi Manual' }).click();
    // `search` and `pick` were built from the dialog locator, so they resolve to the reopened form
    // without being declared again.
    await expect(search).toHaveValue(family.nama.toUpperCase());
    await expect(pick).toHaveAttribute('aria-pressed', 'false');
    await expect(dialog.getByRole('button', { name: 'Hadir', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(dialog.getByLabel('Jadwal Kelas / Mapel (Opsional)')).toHaveValue('');
    await dialog.getByRole('button', { name: 'Batal' }).click();

    // The teacher's page stays open meanwhile, so a record can be deleted there and the effect
    // read here.
    const guardian = await childView(browser, family);
    // toContainText respects case and reads the text in the DOM, so the capitals must be in the
    // text itself and not come from styling.
    await expect(guardian.getByTestId('child-name')).toContainText(family.nama.toUpperCase());
    await expect(guardian.getByTestId('child-name')).toContainText(`NIS: ${family.nis}`);
    await expect(guardian.getByTestId('child-class')).toContainText(family.kelasName);
    // Hadir and Izin of three records: 66.7 % shows as 67.
    await expect(guardian.getByTestId('child-ratio')).toContainText('67%');
    await expect(guardian.getByTestId('child-alpa')).toContainText('1 Hari');
    const counts = guardian.getByTestId('child-counts').getByRole('listitem');
    // Given an array, toHaveText demands exactly four items in this order; `\s*` allows for any
    // spacing between a label and its count.
    await expect(counts).toHaveText([
      /Hadir\s*1 Kali/,
      /Izin \/ Permisi\s*1 Kali/,
      /Sakit \(Dengan Surat\)\s*0 Kali/,
      /Alpa \(Mangkir\)\s*1 Kali/,
    ]);
    const log = guardian.getByTestId('child-log-row');
    await expect(log).toHaveCount(3);
    // The guardian's log runs newest first, the reverse of the order in `saved`: row 0 is the
    // lesson, row 1 the Hadir of 25 hours ago, which has no lesson and gets the general label, and
    // row 2 the Alpa.
    await expect(log.nth(0)).toContainText(lesson.subject);
    await expect(log.nth(0)).toContainText(/^.*\w+, \d{1,2} \w{3} \d{4} • \d{2}\.\d{2} WIB/);
    await expect(log.nth(1)).toContainText('Kehadiran Masuk / QR Scan');
    await expect(log.nth(2).getByText('Alpa', { exact: true })).toHaveAttribute('data-tone', 'red');
    // The log rows are already on the screen at this point, so a count of zero means they carry no
    // delete button, not that the list is still loading.
    await expect(guardian.getByRole('button', { name: 'Hapus Catatan' })).toHaveCount(0);

    // Deleting asks first; refusing keeps the record.
    const question = 'Apakah Anda yakin ingin menghapus catatan presensi ini?';
    await rows.getByRole('button', { name: 'Hapus Catatan' }).click();
    await cancelInApp(page, question);
    await expect(rows).toHaveCount(1);
    await rows.getByRole('button', { name: 'Hapus Catatan' }).click();
    await confirmInApp(page, question);
    await expect(rows).toHaveCount(0);
    await expect(page.getByText('Data berhasil dihapus')).toBeVisible();
    // The database is asked as well as the screen: of the three records only the seeded Alpa and
    // Hadir may remain.
    await expect.poll(async () => (await presensiOf(family.santriId)).length).toBe(2);

    await guardian.getByRole('button', { name: 'Muat ulang data' }).click();
    // With the Izin gone, one Hadir out of two records gives 50 %.
    await expect(guardian.getByTestId('child-ratio')).toContainText('50%');
    await expect(guardian.getByTestId('child-log-row')).toHaveCount(2);
    await guardian.context().close();
  });
});

test.describe('who sees what', () => {
  test('a guardian sees only the own child', async ({ browser }) => {
    const mine = await makeFamily('Milik');
    const other = await makeFamily('Lain');
    try {
      // Sakit counts towards the ratio, so this one record gives 100 %. If the other family's two
      // Alpa leaked in, it would be one of three, 33 %, with two days of Alpa.
      await addRecords(mine.santriId, [{ status: 'Sakit', hoursAgo: 1 }]);
      await addRecords(other.santriId, [
        { status: 'Alpa', hoursAgo: 1 },
        { status: 'Alpa', hoursAgo: 2 },
      ]);
      const page = await childView(browser, mine);
      await expect(page.getByTestId('child-name')).toContainText(mine.nama.toUpperCase());
      await expect(page.getByText(other.nama, { exact: false })).toHaveCount(0);
      await expect(page.getByTestId('child-log-row')).toHaveCount(1);
      await expect(page.getByTestId('child-ratio')).toContainText('100%');
      await expect(page.getByTestId('child-alpa')).toContainText('0 Hari');
      await page.context().close();
    } finally {
      await removeFamily(mine);
      await removeFamily(other);
    }
  });

  test('finance staff who open it by its address see the notice, not the unlinked state', async ({ page, signInAs }) => {
    await signInAs('keuangan');
    await page.goto('/dashboard/presensi');
    // The notice is awaited first, since the zero counts below would also hold on a page that has
    // not rendered yet.
    await expect(page.getByText('Halaman ini tidak tersedia untuk akun Anda.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Akun Wali Belum Ditautkan' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Muat ulang data' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Pencatatan Presensi Santri' })).toHaveCount(0);
  });
});
