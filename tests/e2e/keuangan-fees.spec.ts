// Fees in the browser: a month issued to a class once (with its preview), the "Terlambat" badge
// and filter, a receipt downloaded by finance staff and by the guardian and read back with
// pdftotext, and reminders sent twice with the second skipped.
import { execFileSync } from 'node:child_process';
import type { Download, Page } from '@playwright/test';
import { expect, serviceClient, signIn, test } from './support/fixtures.ts';
import { outboxLinesFor } from './support/family.ts';
import { e2eEnv } from './support/env.ts';
import { createFinanceSchool, recordDialogs, type FinanceSchool } from './keuangan-support.ts';

// A month long past, so its due date is always behind us.
const MONTH = '2025-01';
const MONTH_NAME = 'Januari 2025';

/**
 * The heading is awaited first because toBeHidden also passes while the text is not on the page
 * yet; checked alone, it could succeed before the workspace had begun to load.
 */
async function openWorkspace(page: Page) {
  await page.goto('/dashboard/keuangan');
  await expect(page.getByRole('heading', { name: 'Pusat Informasi Keuangan' })).toBeVisible();
  await expect(page.getByText('Memuat data tagihan santri...')).toBeHidden({ timeout: 20_000 });
}

/**
 * Runs pdftotext, which must be installed on the machine, and reads its standard output (the '-'
 * argument). Runs of white space become one plain space, so an expected text still matches when
 * the layout spreads it over columns or lines, or when the amount has a non-breaking space after
 * Rp.
 */
async function pdfTextOf(download: Download): Promise<string> {
  const path = await download.path();
  return execFileSync('pdftotext', ['-layout', path!, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
}

/**
 * One school for the whole file. The tests build on each other: the first issues the bills, the
 * second pays part of one, and the reminder and audit tests check what that left behind.
 */
let school: FinanceSchool;
/** The receipt number of the hand payment, for the audit trail test. */
let receiptNumber = '';
test.beforeAll(async () => {
  school = await createFinanceSchool();
  // A registered device, so the guardian's pushes reach the outbox.
  const { error } = await serviceClient()
    .from('fcm_tokens')
    .insert({ user_id: school.guardian.id, token: `fees-${school.guardian.id}`, device_type: 'web' });
  if (error) throw new Error(error.message);
});
test.afterAll(async () => {
  // The optional call covers a setup that failed before the school was made; cleanup would
  // otherwise raise a second error on top of the first.
  await school?.cleanup();
});

// Keeps the tests in order in one worker and skips the rest after a failure, since the later ones
// need the bills and the payment of the earlier ones.
test.describe.configure({ mode: 'serial' });

test('a month issued to a class bills each student once, and a past due date shows "Terlambat"', async ({ page, signInAs }) => {
  const dialogs = await recordDialogs(page);
  await signInAs('keuangan');
  await openWorkspace(page);

  // Opens the dialog and fills it in, but leaves the sending to the caller. The same input is thus
  // used for both rounds, and the second can stop at the preview.
  const issueMonth = async () => {
    await page.getByRole('button', { name: 'Tagihan Bulanan' }).click();
    const dialog = page.getByRole('dialog', { name: 'Tagihan Bulanan' });
    await dialog.getByLabel('Kategori Tagihan').selectOption(school.kategori.id);
    await dialog.getByLabel('Bulan Tagihan').fill(MONTH);
    await dialog.getByLabel('Pilih Kelas Sasaran').selectOption({ label: school.kelas.nama });
    await dialog.getByLabel('Jatuh Tempo (Opsional)').fill('2025-01-10');
    return dialog;
  };

  let dialog = await issueMonth();
  await expect(dialog.getByTestId('monthly-preview')).toContainText(`${school.kategori.nama} - ${MONTH_NAME}`);
  await expect(dialog.getByTestId('monthly-preview')).toContainText('2 santri akan ditagih, 0 sudah memiliki tagihan ini');
  await dialog.getByRole('button', { name: 'Terbitkan' }).click();
  await expect.poll(() => dialogs.at(-1)).toBe(`2 tagihan ${MONTH_NAME} berhasil diterbitkan.`);
  await expect(dialog).toBeHidden();

  // The second time nothing is left to bill.
  dialog = await issueMonth();
  await expect(dialog.getByTestId('monthly-preview')).toContainText('0 santri akan ditagih, 2 sudah memiliki tagihan ini');
  await expect(dialog.getByRole('button', { name: 'Terbitkan' })).toBeDisabled();
  await dialog.getByRole('button', { name: 'Batal' }).click();

  // Read back by student, not by name or month, so that a second bill for either of them would be
  // counted too.
  const { data: bills } = await serviceClient()
    .from('keuangan_tagihan')
    .select('santri_id, nama_tagihan, periode, jatuh_tempo')
    .in(
      'santri_id',
      school.students.map((s) => s.id),
    );
  // Two bills for two students: the second round added none.
  expect(bills).toHaveLength(2);
  // The month 2025-01 is stored as its first day, 2025-01-01, while the due date is kept as
  // entered.
  expect(bills!.every((b) => b.periode === '2025-01-01' && b.jatuh_tempo === '2025-01-10')).toBe(true);

  await page.getByLabel('Filter kelas').selectOption(school.kelas.nama);
  await page.getByLabel('Filter status').selectOption('Terlambat');
  await expect(page.getByTestId('bill-row')).toHaveCount(2);
  await expect(page.getByTestId('bill-row').first()).toContainText('Terlambat');

  // The guardian is told once, naming the bill.
  await expect.poll(() => outboxLinesFor(school.guardian.id).filter((l) => l.title === 'Tagihan Baru').length, { timeout: 15_000 }).toBe(1);
  expect(outboxLinesFor(school.guardian.id).find((l) => l.title === 'Tagihan Baru')!.body).toContain(
    `${school.kategori.nama} - ${MONTH_NAME}`,
  );
});

test('a receipt downloads for finance staff and for the guardian, with the name, amount in figures and words, and its number', async ({
  page,
  signInAs,
  browser,
}) => {
  const [zaid] = school.students;
  const dialogs = await recordDialogs(page);
  await signInAs('keuangan');
  await openWorkspace(page);
  await page.getByPlaceholder('Cari tagihan, nama atau NIS santri...').fill(zaid.nis);
  // The search runs in the database after a short pause: wait for its one row.
  await expect(page.getByTestId('bill-row')).toHaveCount(1);
  await page.getByTestId('bill-row').getByRole('button', { name: 'Bayar / Cicil' }).click();
  const pay = page.getByRole('dialog', { name: 'Catat Pembayaran Offline' });
  await pay.getByLabel('Jumlah Bayar Baru (Rp)').fill('150000');
  await pay.getByRole('button', { name: 'Tunai' }).click();
  await pay.getByRole('button', { name: 'Simpan Pembayaran' }).click();
  await expect(pay).toBeHidden();
  // A saved payment opens no dialog, so anything recorded here would be an error message or a
  // question the test did not expect.
  expect(dialogs).toEqual([]);

  await page.getByRole('tab', { name: /Riwayat Transaksi/ }).click();
  await page.getByPlaceholder('Cari riwayat nama, NIS, atau jenis tagihan...').fill(zaid.nis);
  const row = page.getByTestId('payment-row');
  await expect(row).toHaveCount(1);
  // Waiting and clicking start together, so the download event cannot slip by between them.
  const [staffDownload] = await Promise.all([page.waitForEvent('download'), row.getByRole('button', { name: 'Kwitansi' }).click()]);
  expect(staffDownload.suggestedFilename()).toMatch(/^Kwitansi_KW-\d{4}-\d{6}\.pdf$/);
  const staffText = await pdfTextOf(staffDownload);
  // In the document the number is written with slashes, KW/2025/000001 for example; the file name
  // checked above has dashes in their place. The slashed form is the one used from here on.
  const number = /KW\/\d{4}\/\d{6}/.exec(staffText)?.[0];
  expect(number).toBeTruthy();
  // Handed on to the audit test, which looks for this very payment.
  receiptNumber = number!;
  // Rp 200.000 is what remains of the bill after the 150 000 just paid, the same sum the reminder
  // test expects later.
  for (const part of [zaid.nama, zaid.nis, school.kelas.nama, 'Rp 150.000', 'Seratus lima puluh ribu rupiah', 'Rp 200.000', 'Tunai']) {
    expect(staffText).toContain(part);
  }

  // The guardian, in a browser of their own, from the payment history of the home screen.
  const context = await browser.newContext({ baseURL: e2eEnv().appUrl, locale: 'id-ID', timezoneId: 'Asia/Jakarta' });
  const guardian = await context.newPage();
  try {
    await signIn(guardian, school.guardian);
    await expect(guardian.getByRole('heading', { name: 'Portal Wali Santri' })).toBeVisible();
    const bill = guardian.getByTestId('bill-row').filter({ hasText: `${school.kategori.nama} - ${MONTH_NAME}` });
    await expect(bill).toContainText('Terlambat');
    await bill.getByRole('button', { name: 'Jejak Cicilan' }).click();
    const history = guardian.getByRole('dialog', { name: 'Jejak Pembayaran Digital' });
    const [wardDownload] = await Promise.all([
      guardian.waitForEvent('download'),
      history.getByTestId('history-list').getByRole('button', { name: 'Kwitansi' }).click(),
    ]);
    const wardText = await pdfTextOf(wardDownload);
    // The guardian gets the number that staff got: downloading again must not give the payment a
    // new one.
    expect(wardText).toContain(number!);
    expect(wardText).toContain(zaid.nama);
    expect(wardText).toContain('Rp 150.000');
    expect(wardText).toContain('Seratus lima puluh ribu rupiah');
  } finally {
    await context.close();
  }
  // The bodies are compared as a whole list, so a second message about the same payment would fail
  // the test as surely as none at all.
  await expect
    .poll(
      () =>
        outboxLinesFor(school.guardian.id)
          .filter((l) => l.title === 'Pembayaran Diterima')
          .map((l) => l.body),
      { timeout: 15_000 },
    )
    .toEqual([expect.stringContaining(number!)]);
});

test('reminders go once per guardian: the second send is skipped', async ({ page, signInAs }) => {
  const dialogs = await recordDialogs(page);
  await signInAs('keuangan');
  await openWorkspace(page);
  await page.getByLabel('Filter kelas').selectOption(school.kelas.nama);

  await page.getByRole('button', { name: 'Kirim Pengingat' }).click();
  // The first answer has to be there before the second click; otherwise the two sends could
  // overlap and the second might not yet see the first.
  await expect.poll(() => dialogs.at(-1)).toBe('Pengingat terkirim ke 1 wali santri.');
  await page.getByRole('button', { name: 'Kirim Pengingat' }).click();
  await expect
    .poll(() => dialogs.at(-1))
    .toBe('Pengingat terkirim ke 0 wali santri, 1 dilewati karena sudah diingatkan dalam 24 jam terakhir.');
  const reminders = outboxLinesFor(school.guardian.id).filter((l) => l.title === 'Pengingat Tagihan');
  // The outbox must agree with the screen: one reminder after two sends.
  expect(reminders).toHaveLength(1);
  // Zaid's month is part paid (200 000 left), Hafsah has no guardian login.
  expect(reminders[0].body).toContain('1 tagihan belum lunas dengan total Rp 200.000');
});

test('the administrator reads the audit trail of these changes, filtered by table, person and date', async ({
  page,
  signInAs,
  accounts,
}) => {
  await signInAs('admin');
  await page.goto('/dashboard/audit');
  await expect(page.getByRole('heading', { name: 'Jejak Audit' })).toBeVisible();
  // Waits for the unfiltered list to load before the filters are touched.
  await expect(page.getByTestId('audit-row').first()).toBeVisible({ timeout: 20_000 });

  await page.getByLabel('Tabel').selectOption({ label: 'Pembayaran' });
  const rows = page.getByTestId('audit-row');
  await expect(rows.first()).toContainText('Pembayaran');
  // Together with the line above, this says that the filter works: at least one row is there and
  // none lacks the word. The count alone would also be 0 for an empty list.
  await expect(rows.filter({ hasNotText: 'Pembayaran' })).toHaveCount(0);
  // The hand payment of the receipt test, recorded by this run's finance staff member today.
  // (Other tests share the database, so the rows are told apart by the receipt number.)
  await page.getByLabel('Dari Tanggal').fill(new Date().toLocaleDateString('en-CA', { timeZone: 'Asia/Jakarta' }));
  await page.getByLabel('Pelaku').selectOption(accounts.keuangan.id);
  await expect(rows.first()).toContainText(accounts.keuangan.nama);
  await expect(rows.filter({ hasNotText: accounts.keuangan.nama })).toHaveCount(0);
  // Both texts must be in the same row: the receipt number picks the payment, and Tambah picks its
  // creation from among other changes to it.
  const insert = rows.filter({ hasText: `nomor_kwitansi: ${receiptNumber}` }).filter({ hasText: 'Tambah' });
  await expect(insert).toHaveCount(1);
  await expect(insert).toContainText('jumlah_bayar: 150000');
});

test('a teacher opening the audit trail sees a notice, not the rows', async ({ page, signInAs }) => {
  await signInAs('asatidz');
  await page.goto('/dashboard/audit');
  // The screen is outside the teacher's menu: the frame's notice stands in for it.
  await expect(page.getByText('Halaman ini tidak tersedia untuk akun Anda.')).toBeVisible();
  // Checked after the notice is visible, as a count of 0 would also hold on a page that is still
  // loading.
  await expect(page.getByTestId('audit-row')).toHaveCount(0);
});
