// Student import from a file and the monthly recaps, in the browser: template, preview with
// reasons, import, the logins workbook; a class's attendance recap and its export; the child view.
import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import type { Download } from '@playwright/test';
import { guardianPage, makeFamily, removeFamily, tag } from './support/family.ts';
import { expect, serviceClient, signIn, test } from './support/fixtures.ts';

/**
 * Reads the first worksheet of a downloaded workbook into rows of strings, which the tests below
 * compare cell by cell. Numbers become text, so a cell holding 75 is expected as '75'. ExcelJS
 * leaves wholly empty rows out of eachRow by default, so an index in the result counts the rows
 * that hold something and may differ from the sheet's own row number.
 */
async function sheetOf(download: Download): Promise<string[][]> {
  const wb = new ExcelJS.Workbook();
  // path() resolves once the download has finished. A Node Buffer may be a view onto a larger
  // shared pool; copying it into a new Uint8Array gives an ArrayBuffer that holds exactly the
  // bytes of the file.
  await wb.xlsx.load(new Uint8Array(readFileSync((await download.path())!)).buffer);
  const rows: string[][] = [];
  // row.values counts columns from 1 and leaves index 0 unused, hence slice(1). Array.from also
  // visits the holes left by empty cells, which map would skip, so they come out as ''.
  wb.worksheets[0].eachRow((row) => rows.push(Array.from((row.values as unknown[]).slice(1), (v) => (v == null ? '' : String(v)))));
  return rows;
}

test('imports students from a CSV: preview with reasons, siblings on one login that signs in', async ({ page, browser, signInAs }) => {
  const t = tag();
  const nis = [`IMP${t}1`, `IMP${t}2`];
  // Four digits taken from the tag, read as a hexadecimal number, so that each run has its own
  // phone number. A tag of 1a2b3 is 107187, which gives 7187; a small remainder such as 42 is
  // padded to 0042.
  const phone = String(parseInt(t, 16) % 10_000).padStart(4, '0');
  // Three students, one case each: a complete guardian, the same phone written with +62 and no
  // guardian name, and a row with nothing but its NIS. The first two must be recognised as
  // siblings although the numbers are spelled differently; the third must be refused. Kelas stays
  // empty in all of them.
  const csv = [
    'NIS;Nama Santri;Kelas;Nama Wali;No HP Wali',
    `${nis[0]};Aisyah ${t};;Ibu Rahma ${t};0812 9000 ${phone}`,
    `${nis[1]};Umar ${t};;;+62 812 9000 ${phone}`,
    `IMP${t}3;;;;`,
  ].join('\n');
  try {
    await signInAs('admin');
    await page.goto('/dashboard/santri');
    await page.getByRole('button', { name: 'Impor Santri' }).click();
    const dialog = page.getByRole('dialog', { name: 'Impor Santri' });

    // The wait is set up before the click, since a download that started sooner would go
    // unnoticed. The same order is used for the other downloads in this file.
    const templateDownload = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Unduh Template' }).click();
    const template = await templateDownload;
    expect(template.suggestedFilename()).toBe('template-impor-santri.xlsx');
    // The whole sheet is compared, so the template must hold the header row and nothing below it.
    expect(await sheetOf(template)).toEqual([['NIS', 'Nama Santri', 'Kelas', 'Nama Wali', 'No HP Wali']]);

    await dialog.getByLabel('File impor santri').setInputFiles({ name: 'santri.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
    await expect(dialog.getByTestId('import-summary')).toHaveText('3 baris: 2 siap diimpor, 1 ditolak.');
    await expect(dialog.locator('[data-testid="import-row"][data-status="ditolak"]')).toContainText('Nama santri wajib diisi.');
    await expect(dialog.getByText('Saudara baris 3')).toBeVisible();

    await dialog.getByRole('button', { name: 'Impor 2 Santri' }).click();
    await expect(dialog.getByRole('status')).toHaveText('2 santri berhasil diimpor. 1 baris dilewati.');
    // One entry per imported student, not per account: the siblings share a login and still give
    // two.
    await expect(dialog.getByTestId('import-login')).toHaveCount(2);

    const loginsDownload = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Unduh Akun Wali (XLSX)' }).click();
    const logins = await sheetOf(await loginsDownload);
    expect(logins[0]).toEqual(['NIS', 'Nama Santri', 'Email Wali', 'Password']);
    // Without the header, the NIS column must list the imported students in the order of the CSV;
    // the refused one has no line.
    expect(logins.slice(1).map((r) => r[0])).toEqual(nis);
    // Siblings: one login for both.
    expect(logins[1][2]).toBe(logins[2][2]);
    expect(logins[1][3]).toBe(logins[2][3]);

    await dialog.getByRole('button', { name: 'Tutup' }).click();
    await expect(page.getByText(`Aisyah ${t}`)).toBeVisible();

    // A fresh context carries none of the administrator's session, so signing in here depends on
    // the email and password read from the workbook.
    const context = await browser.newContext();
    try {
      await signIn(await context.newPage(), { email: logins[1][2], password: logins[1][3] });
    } finally {
      await context.close();
    }
  } finally {
    // The prefix matches all three NIS, so the third student would go too if the import had
    // wrongly accepted it. When the test fails before importing, nothing matches and the delete
    // does no harm.
    await serviceClient().from('santri').delete().like('nis', `IMP${t}%`); // the guardian login goes with its students
  }
});

test('a class’s attendance recap for a teacher, with its export, and the child’s on the guardian view', async ({
  page,
  browser,
  signInAs,
}) => {
  const family = await makeFamily('Rekap');
  const db = serviceClient();
  // A classmate with full attendance, so that the class average (75) differs from the child's own
  // figure (50) and a mix-up of the two would show.
  const { data: other } = await db
    .from('santri')
    .insert({ nama_lengkap: `Budi ${tag()}`, nis: `RKP${tag()}`, kelas_id: family.kelasId })
    .select('id')
    .single();
  const now = new Date();
  // Noon in WIB on the 2nd and 3rd of this month.
  const day = (d: number) => new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), d, 5)).toISOString();
  try {
    const { error } = await db.from('presensi').insert([
      { santri_id: family.santriId, status: 'Hadir', waktu_scan: day(2) },
      { santri_id: family.santriId, status: 'Alpa', waktu_scan: day(3) },
      { santri_id: other!.id, status: 'Hadir', waktu_scan: day(2) },
      { santri_id: other!.id, status: 'Hadir', waktu_scan: day(3) },
    ]);
    expect(error).toBeNull();

    await signInAs('asatidz');
    await page.goto('/dashboard/presensi');
    await page.getByRole('link', { name: 'Rekap Presensi' }).click();
    await expect(page.getByRole('heading', { name: 'Rekap Presensi' })).toBeVisible();
    await page.getByLabel('Kelas').selectOption({ label: family.kelasName });
    // Days are counted by date, so four scans on two dates make 2. Three of the four are Hadir,
    // which is 75%, the same as the mean of 50 and 100.
    await expect(page.getByTestId('recap-summary')).toHaveText('2 hari sekolah • Rata-rata kehadiran 75%');
    const mine = page.getByTestId('recap-row').filter({ hasText: family.nama });
    // Row number, NIS and name, then one cell per school day (H on the 2nd, A on the 3rd), the
    // totals for H, I, S and A, and the percentage: 1 of 2 days is 50. The child is second, after
    // Budi.
    await expect(mine.locator('td')).toHaveText(['2', family.nis, family.nama, 'H', 'A', '1', '0', '0', '1', '50']);

    const exported = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Unduh XLSX' }).click();
    const rows = await sheetOf(await exported);
    expect(rows.find((r) => r[2] === family.nama)).toEqual(['2', family.nis, family.nama, 'H', 'A', '1', '0', '0', '1', '50']);
    // The closing row has no value for single days, hence the two empty cells. Its totals add up
    // both students: 2 + 1 = 3 for H and 0 + 1 = 1 for A.
    expect(rows.at(-1)?.slice(2)).toEqual(['Rata-rata kelas', '', '', '3', '0', '0', '1', '75']);

    const guardian = await guardianPage(browser, family, '/dashboard/presensi', 'Presensi Kehadiran Anak');
    try {
      const section = guardian.getByRole('region', { name: 'Rekap Presensi' });
      await expect(section.getByTestId('recap-row')).toHaveCount(1);
      // The child's own columns only: the page names the child above.
      await expect(section.getByTestId('recap-row').locator('td')).toHaveText(['H', 'A', '1', '0', '0', '1', '50']);
      await expect(section.getByRole('columnheader')).toHaveText(['2', '3', 'H', 'I', 'S', 'A', '% Hadir']);
    } finally {
      await guardian.context().close();
    }
  } finally {
    // Budi was inserted by this test and not by makeFamily, so he is deleted by hand, ahead of the
    // family whose class he is in. He is null if the insert failed.
    if (other) await db.from('santri').delete().eq('id', other.id);
    await removeFamily(family);
  }
});

test('a class’s memorisation recap for the administrator, with its export', async ({ page, signInAs }) => {
  const family = await makeFamily('Hafalan');
  const db = serviceClient();
  const now = new Date();
  // 06:00 UTC is 13:00 in WIB, so the date is the same in both zones.
  const at = (d: number) => new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), d, 6)).toISOString();
  try {
    const { error } = await db.from('hafalan').insert([
      { santri_id: family.santriId, surah: 'Al-Mulk', ayat_mulai: 1, ayat_selesai: 10, predikat: 'Mumtaz (A)', created_at: at(2) },
      { santri_id: family.santriId, surah: 'Al-Qalam', ayat_mulai: 1, ayat_selesai: 5, predikat: 'Jayyid (B)', created_at: at(3) },
    ]);
    expect(error).toBeNull();
    await signInAs('admin');
    await page.goto('/dashboard/hafalan');
    await page.getByRole('link', { name: 'Rekap Hafalan' }).click();
    await expect(page.getByRole('heading', { name: 'Rekap Hafalan' })).toBeVisible();
    await page.getByLabel('Kelas').selectOption({ label: family.kelasName });
    await expect(page.getByTestId('recap-summary')).toHaveText('2 setoran dari 1 santri');
    // Both ends of a verse range count: 1 to 10 is 10 verses and 1 to 5 is 5, together 15. Before
    // that comes the number of entries (2), after it the number of surahs (2), their names, then
    // the latest surah and its last verse. In the five grade counts at the end, Mumtaz (A) is the
    // first and Jayyid (B) the third.
    const expected = ['1', family.nis, family.nama, '2', '15', '2', 'Al-Mulk, Al-Qalam', 'Al-Qalam', '5', '1', '0', '1', '0', '0'];
    await expect(page.getByTestId('recap-row').locator('td')).toHaveText(expected);

    const exported = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Unduh XLSX' }).click();
    const file = await exported;
    expect(file.suggestedFilename()).toMatch(/^rekap-hafalan-kelas-hafalan-[a-z0-9]+-\d{4}-\d{2}\.xlsx$/);
    const rows = await sheetOf(file);
    // The sheet opens with a title row, so the student's row is looked up by name rather than by a
    // fixed index.
    expect(rows[0][0]).toMatch(/^Rekap Hafalan Kelas Hafalan/);
    expect(rows.find((r) => r[2] === family.nama)).toEqual(expected);
  } finally {
    await removeFamily(family);
  }
});
