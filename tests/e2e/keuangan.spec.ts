/*
 * Drives the finance workspace in a browser and compares what staff see with the exported XLSX
 * files. One school is created before the tests and removed after them. The first test follows a
 * 350000 bill through both ways of paying; its steps build on each other, because the report
 * checks at the end reuse the class filter, the bill name and the payments made earlier. The
 * second test makes its own category, class and student and removes them itself. Both collect the
 * app's dialogs from the start, and refresh the page after writing rows around it.
 */
import ExcelJS from 'exceljs';
import type { Page } from '@playwright/test';
import { expect, serviceClient, test } from './support/fixtures.ts';
import { accessTokenOf, createFinanceSchool, readXlsx, receiptPng, recordDialogs, type FinanceSchool } from './keuangan-support.ts';

/**
 * The exact header row of the bills report, in order. The checks below address cells by these
 * positions: 1 is the NIS, 5 to 7 are the amounts and 8 is the status.
 */
const BILL_TITLES = [
  'No',
  'NIS',
  'Nama Santri',
  'Kelas',
  'Nama Tagihan',
  'Nominal Tagihan (Rp)',
  'Terbayar (Rp)',
  'Sisa (Rp)',
  'Status',
  'Tanggal Dibuat',
  'Periode',
  'Jatuh Tempo',
];
/**
 * The header row of the payments report. Positions used below: 4 is the amount, 5 the method, 7
 * the note and 8 the receipt number.
 */
const PAYMENT_TITLES = [
  'No',
  'NIS',
  'Nama Santri',
  'Nama Tagihan',
  'Jumlah Bayar (Rp)',
  'Metode Pembayaran',
  'Tanggal Bayar',
  'Catatan',
  'Nomor Kwitansi',
];
const { Number: NUM, String: STR } = ExcelJS.ValueType;

/** Opens the workspace and waits for its first load, so clicks never land before hydration. */
async function openWorkspace(page: Page) {
  await page.goto('/dashboard/keuangan');
  // The heading has to come first: toBeHidden also passes for text that is not on the page yet, so
  // on its own it could succeed before the workspace is drawn.
  await expect(page.getByRole('heading', { name: 'Pusat Informasi Keuangan' })).toBeVisible();
  await expect(page.getByText('Memuat data tagihan santri...')).toBeHidden({ timeout: 20_000 });
}

let school: FinanceSchool;
test.beforeAll(async () => {
  school = await createFinanceSchool();
});
// The optional call covers a setup that threw before school was assigned; afterAll still runs
// then.
test.afterAll(async () => {
  await school?.cleanup();
});

// The sums to keep in mind: 350000 billed, 150000 paid in cash, 200000 left for the proof. A
// further proof of 1000 is rejected and must not count towards the bill.
test('the money path: class bill, part paid by hand, the rest by a verified proof, both reports', async ({ page, signInAs }) => {
  test.setTimeout(120_000);
  const dialogs = await recordDialogs(page);
  const [zaid, hafsah] = school.students;
  // The form is expected to name a bill after the category and the current month, so the name is
  // built here with the same Indonesian month and year.
  const monthYear = new Date().toLocaleString('id-ID', { month: 'long', year: 'numeric' });
  const billName = `${school.kategori.nama} - ${monthYear}`;

  await signInAs('keuangan');
  await openWorkspace(page);

  // Issue one bill to every student of the class, prefilled from the category.
  await page.getByRole('button', { name: 'Tambah Tagihan' }).click();
  const issue = page.getByRole('dialog', { name: 'Terbitkan Tagihan Baru' });
  await issue.getByRole('button', { name: 'Per-Kelas' }).click();
  await issue.getByLabel('Pilih Kelas Sasaran').selectOption({ label: school.kelas.nama });
  // Old text is typed first so that the next check proves that choosing a category overwrites the
  // name, not merely that it fills an empty field.
  await issue.getByLabel('Nama/Keterangan Tagihan').fill('ketikan lama');
  await issue.getByLabel('Kategori Tagihan').selectOption(school.kategori.id);
  await expect(issue.getByLabel('Nama/Keterangan Tagihan')).toHaveValue(billName);
  await expect(issue.getByLabel('Nominal Tagihan (Rp)')).toHaveValue('350000');
  await issue.getByRole('button', { name: 'Terbitkan Tagihan' }).click();
  await expect(issue).toBeHidden();
  await expect(page.getByText('Data berhasil disimpan')).toBeVisible();

  const search = page.getByPlaceholder('Cari tagihan, nama atau NIS santri...');
  // This filter stays set for the rest of the test. It limits the list, and later the bills
  // report, to the two bills of this class.
  await page.getByLabel('Filter kelas').selectOption(school.kelas.nama);
  await expect(page.getByTestId('bill-row')).toHaveCount(2);
  await expect(page.getByRole('tab', { name: /Tagihan Santri/ })).toContainText('2');
  await search.fill(zaid.nama.toUpperCase()); // the search ignores case
  // A locator is looked up afresh at each use, so zaidRow follows the row through later reloads
  // and status changes.
  const zaidRow = page.getByTestId('bill-row').filter({ hasText: zaid.nama });
  await expect(page.getByTestId('bill-row')).toHaveCount(1);
  await expect(zaidRow).toContainText('Belum Lunas');
  await expect(zaidRow).toContainText(school.kelas.nama);

  // Pay part by hand; more than the rest is refused before anything is written.
  await zaidRow.getByRole('button', { name: 'Bayar / Cicil' }).click();
  const pay = page.getByRole('dialog', { name: 'Catat Pembayaran Offline' });
  const amount = pay.getByLabel('Jumlah Bayar Baru (Rp)');
  // The field starts with the whole remaining sum, which is still the full 350000.
  await expect(amount).toHaveValue('350000');
  // One rupiah above the rest is the smallest amount that has to be refused.
  await amount.fill('350001');
  await pay.getByRole('button', { name: 'Simpan Pembayaran' }).click();
  // Polling gives the message time to arrive after the click. The dialog must then still be open,
  // so that the amount can be corrected.
  await expect.poll(() => dialogs.at(-1)).toBe('Nominal bayar tidak boleh melebihi sisa tagihan (Rp 350.000)');
  await expect(pay).toBeVisible();
  await amount.fill('');
  await expect(pay.getByRole('button', { name: 'Simpan Pembayaran' })).toBeDisabled();
  await amount.fill('150000');
  await pay.getByRole('button', { name: 'Tunai' }).click();
  await pay.getByLabel('Catatan (Opsional)').fill('Titipan ibu santri');
  await pay.getByRole('button', { name: 'Simpan Pembayaran' }).click();
  await expect(pay).toBeHidden();
  // 350000 minus 150000 leaves 200000, so the bill counts as paid in part.
  await expect(zaidRow).toContainText('Mencicil');
  // \s is used because Indonesian currency formatting puts a no-break space after Rp, which a
  // typed space in a pattern would not match.
  await expect(zaidRow).toContainText(/Rp\s200\.000/);

  // The guardian uploads two proofs through the endpoint: a wrong one and one for the rest.
  const db = serviceClient();
  // single() expects exactly one row, which holds because this student has been issued one bill so
  // far.
  const { data: bill } = await db.from('keuangan_tagihan').select('id').eq('santri_id', zaid.id).single();
  const token = await accessTokenOf(school.guardian.email, school.guardian.password);
  // Sends one proof as the guardian, with the bearer token in place of a browser session. All form
  // values are strings, the claimed amount included.
  const uploadProof = async (klaim: string, metode: string, catatan: string) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(receiptPng())], { type: 'image/png' }), 'struk.png');
    form.append('tagihan_id', bill!.id);
    form.append('user_id', school.guardian.id);
    form.append('jumlah_klaim', klaim);
    form.append('metode_transfer', metode);
    form.append('catatan_wali', catatan);
    // Resolving an absolute path against the page's address keeps just its origin, so the request
    // goes to the server under test.
    const res = await fetch(new URL('/api/upload-bukti', page.url()), {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    // The response text is passed as the assertion message, so a refused upload shows the server's
    // reason. It is read from a clone, which leaves the body of res unread.
    expect(res.status, await res.clone().text()).toBe(201);
  };
  // The empty method is deliberate: the list must show it as "Transfer Bank", the dialog as "-".
  await uploadProof('1000', '', '');
  await uploadProof('200000', 'Transfer BSI', 'Pelunasan');

  // Staff see them pending, look at the image, reject the wrong one and verify the other.
  await page.getByRole('button', { name: 'Refresh Data' }).click();
  await expect(page.getByTestId('pending-marker')).toBeVisible();
  await page.getByRole('tab', { name: /Verifikasi Bukti/ }).click();
  await page.getByPlaceholder('Cari riwayat nama, NIS, atau jenis tagihan...').fill(zaid.nis);
  await expect(page.getByTestId('proof-row')).toHaveCount(2);
  // The amounts tell the two proofs apart: this pattern needs a 1 straight after the space, so "Rp
  // 200.000" does not match it.
  const wrongRow = page.getByTestId('proof-row').filter({ hasText: /Rp\s1\.000/ });
  const proofRow = page.getByTestId('proof-row').filter({ hasText: /Rp\s200\.000/ });
  await expect(wrongRow).toContainText('Metode: Transfer Bank');
  await expect(proofRow).toContainText('Menunggu');
  await expect(proofRow).toContainText('Metode: Transfer BSI');

  await wrongRow.getByRole('button', { name: 'Cek Bukti' }).click();
  await expect(page.getByRole('dialog').getByText('-', { exact: true })).toBeVisible(); // no transfer method
  // Remembering the length lets the checks compare exactly the messages raised from here on, so an
  // extra dialog fails the test too.
  let before = dialogs.length;
  await page.getByRole('button', { name: 'Tolak Bukti' }).click();
  await expect.poll(() => dialogs.slice(before)).toEqual(['Mohon isi alasan penolakan pada Catatan Verifikasi']);
  await page.getByLabel('Catatan Verifikasi (Opsional / Wajib jika Ditolak)').fill('Nominal tidak sesuai');
  await page.getByRole('button', { name: 'Tolak Bukti' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  // The first message after before was the refusal for the missing note, so + 1 skips it. What
  // remains is the question and then the result, in that order.
  expect(dialogs.slice(before + 1)).toEqual(['Yakin ingin MENOLAK bukti ini?', 'Bukti pembayaran ditolak.']);
  await expect(wrongRow).toContainText('Ditolak');

  await proofRow.getByRole('button', { name: 'Cek Bukti' }).click();
  const image = page.getByRole('img', { name: 'Bukti Transfer' });
  await expect(image).toBeVisible();
  // A picture that failed to load has a natural width of 0, so 8, the width receiptPng draws,
  // proves that the stored file came back and could be decoded.
  expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(8);
  await expect(page.getByText('"Pelunasan"')).toBeVisible();
  before = dialogs.length;
  await page.getByRole('button', { name: 'Verifikasi & Catat' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  // The question is compared in full, the result just by its beginning, so whatever text follows
  // may vary.
  expect(dialogs.slice(before)).toEqual([
    'Yakin ingin MENGONFIRMASI pembayaran ini? Transaksi akan otomatis dicatat.',
    expect.stringMatching(/^Bukti pembayaran diverifikasi/),
  ]);
  await expect(proofRow).toContainText('Diverifikasi');

  // A decided proof opens read-only with its status and note.
  await wrongRow.getByRole('button', { name: 'Cek Bukti' }).click();
  // toHaveText compares the whole text of the element, so the status and the note run together
  // without a space.
  await expect(page.getByTestId('proof-result')).toHaveText('Status: DitolakCatatan: Nominal tidak sesuai');
  await expect(page.getByRole('button', { name: 'Tolak Bukti' })).toHaveCount(0);
  await page.getByRole('dialog').getByRole('button', { name: 'Tutup' }).click();

  // The bill is settled and offers no payment any more.
  await page.getByRole('tab', { name: /Tagihan Santri/ }).click();
  // The search still holds the first student's name. Clearing it brings back both bills, which the
  // report below needs.
  await search.fill('');
  await expect(page.getByTestId('bill-row')).toHaveCount(2);
  await expect(zaidRow).toContainText('Lunas');
  await expect(zaidRow.getByRole('button', { name: 'Bayar / Cicil' })).toHaveCount(0);

  // Bills report: the class filter's two bills.
  const billsDownload = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Ekspor Excel' }).click();
  const billsFile = await billsDownload;
  // The digits differ from run to run, so the name is checked by its shape.
  expect(billsFile.suggestedFilename()).toMatch(/^Laporan_Tagihan_\d{13}\.xlsx$/);
  const bills = await readXlsx(await billsFile.path());
  expect(bills.names).toEqual(['Data Tagihan']);
  expect(bills.rows.map((r) => r.map((c) => c.value))[0]).toEqual(BILL_TITLES);
  expect(bills.rows).toHaveLength(3);
  // Rows are keyed by NIS because this test does not rely on the order of the bills in the file.
  const byNis = new Map(bills.rows.slice(1).map((r) => [r[1].value, r]));
  const settled = byNis.get(zaid.nis)!;
  const open = byNis.get(hafsah.nis)!;
  // The running numbers must be 1 and 2 whichever bill comes first. The default sort compares them
  // as text, which is fine for single digits.
  expect(
    bills.rows
      .slice(1)
      .map((r) => r[0].value)
      .sort(),
  ).toEqual([1, 2]);
  // Positions 2 to 8 run from the student's name to the status: 350000 billed, 350000 paid, 0
  // left. Had the rejected 1000 been counted, the paid sum would differ.
  expect(settled.map((c) => c.value).slice(2, 9)).toEqual([zaid.nama, school.kelas.nama, billName, 350000, 350000, 0, 'Lunas']);
  expect(open.map((c) => c.value).slice(5, 9)).toEqual([350000, 0, 350000, 'Belum Lunas']);
  // Amounts must be real number cells so that a spreadsheet can add them up; the NIS and the dates
  // are expected as text.
  expect(settled.map((c) => c.type)).toEqual([NUM, STR, STR, STR, STR, NUM, NUM, NUM, STR, STR, STR, STR]);

  // Payments report from the proofs tab: the hand payment and the verified proof.
  await page.getByRole('tab', { name: /Riwayat Transaksi/ }).click();
  await page.getByPlaceholder('Cari riwayat nama, NIS, atau jenis tagihan...').fill(zaid.nis);
  await expect(page.getByTestId('payment-row')).toHaveCount(2);
  // Exporting from the proofs tab is expected to give the payments report, so the rejected proof
  // must not appear: one header row and two payments make three rows.
  await page.getByRole('tab', { name: /Verifikasi Bukti/ }).click();
  const paymentsDownload = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Ekspor Excel' }).click();
  const paymentsFile = await paymentsDownload;
  expect(paymentsFile.suggestedFilename()).toMatch(/^Laporan_Transaksi_\d{13}\.xlsx$/);
  const paid = await readXlsx(await paymentsFile.path());
  expect(paid.names).toEqual(['Laporan Transaksi']);
  expect(paid.rows[0].map((c) => c.value)).toEqual(PAYMENT_TITLES);
  expect(paid.rows).toHaveLength(3);
  const payments = paid.rows.slice(1).map((r) => r.map((c) => c.value));
  expect(payments.map((p) => [p[0], p[1], p[2], p[3]])).toEqual([
    [1, zaid.nis, zaid.nama, billName],
    [2, zaid.nis, zaid.nama, billName],
  ]);
  // The pairs are sorted because the order of the two payments is not part of the check. They
  // compare as text, and "150000,Tunai" comes before "200000,Transfer BSI".
  expect(payments.map((p) => [p[4], p[5]]).sort()).toEqual([
    [150000, 'Tunai'],
    [200000, 'Transfer BSI'],
  ]);
  // The payment is found by its method, and its note must be the one typed in the dialog.
  expect(payments.find((p) => p[5] === 'Tunai')![7]).toBe('Titipan ibu santri');
  expect(paid.rows[1].map((c) => c.type)).toEqual([NUM, STR, STR, STR, NUM, STR, STR, STR, STR]);
  for (const p of payments) expect(p[8]).toMatch(/^KW\/\d{4}\/\d{6}$/);
});

// Works on rows of its own and leaves the shared school alone. The 25 bills belong to a student
// without a class, which also exercises the "-" shown in the class column.
test('issuing guards, categories bound to both forms, the pager and the empty export', async ({ page, signInAs }) => {
  const dialogs = await recordDialogs(page);
  await signInAs('keuangan');
  await openWorkspace(page);

  // A category typed in the tab shows in the dialog, and is created from there.
  await page.getByRole('tab', { name: /Kategori Tagihan/ }).click();
  // The time in the name keeps the category distinct, so the delete by name at the end hits this
  // row.
  const name = `Uang Buku E2E ${Date.now()}`;
  await page.getByPlaceholder('Misal: SPP Bulanan, Uang Seragam').fill(name);
  await page.getByRole('button', { name: 'Kategori Baru' }).click();
  const catDialog = page.getByRole('dialog', { name: 'Buat Kategori Tagihan Baru' });
  // The tab's field and the dialog's field share one draft: the name typed in one appears in the
  // other, and the tab's field is empty again once the category exists.
  await expect(catDialog.getByPlaceholder('Misal: SPP Bulanan, Uang Buku')).toHaveValue(name);
  await catDialog.getByPlaceholder('350000').fill('125000');
  await catDialog.getByRole('button', { name: 'Buat Kategori' }).click();
  await expect(catDialog).toBeHidden();
  const catRow = page.getByTestId('category-row').filter({ hasText: name });
  await expect(catRow).toContainText('Tidak ada deskripsi');
  await expect(page.getByPlaceholder('Misal: SPP Bulanan, Uang Seragam')).toHaveValue('');

  // A class without students issues nothing.
  const db = serviceClient();
  // The class is inserted directly, so the refresh below is needed before the form can offer it.
  const { data: empty } = await db
    .from('kelas')
    .insert({ nama_kelas: `Kosong ${Date.now()}` })
    .select()
    .single();
  await page.getByRole('tab', { name: /Tagihan Santri/ }).click();
  await page.getByRole('button', { name: 'Refresh Data' }).click();
  await page.getByRole('button', { name: 'Tambah Tagihan' }).click();
  const issue = page.getByRole('dialog', { name: 'Terbitkan Tagihan Baru' });
  await issue.getByRole('button', { name: 'Per-Kelas' }).click();
  await issue.getByLabel('Pilih Kelas Sasaran').selectOption(empty!.id);
  // The option's label carries the formatted amount, Rp 125.000. Building it with Intl keeps the
  // no-break space after Rp, which is easy to get wrong by hand.
  await issue.getByLabel('Kategori Tagihan').selectOption({
    label: `${name} (Std: ${new Intl.NumberFormat('id-ID', { style: 'currency', currency: 'IDR', maximumFractionDigits: 0 }).format(125000)})`,
  });
  await issue.getByRole('button', { name: 'Terbitkan Tagihan' }).click();
  // The refusal leaves the dialog open, so it is closed by hand before the list is used again.
  await expect.poll(() => dialogs.at(-1)).toBe('Tidak ada santri di kelas yang dipilih!');
  await expect(issue).toBeVisible();
  await issue.getByRole('button', { name: 'Batal' }).click();

  // 25 bills of one student: three pages.
  const pagerName = `Pager ${Math.random().toString(36).slice(2, 8)}`;
  const { data: student } = await db
    .from('santri')
    .insert({ nama_lengkap: pagerName, nis: `PG${Date.now()}` })
    .select()
    .single();
  const rows = Array.from({ length: 25 }, (_, i) => ({
    santri_id: student!.id,
    nama_tagihan: `Tagihan Pager ${i + 1}`,
    nominal_tagihan: 1000 + i,
  }));
  // An insert reports failure in its result, so the error is checked here; otherwise a failed
  // insert would surface later as a puzzling pager count.
  expect((await db.from('keuangan_tagihan').insert(rows)).error).toBeNull();
  try {
    await page.getByRole('button', { name: 'Refresh Data' }).click();
    await page.getByPlaceholder('Cari tagihan, nama atau NIS santri...').fill(pagerName.toLowerCase());
    // With ten rows to a page, 25 bills make pages of 10, 10 and 5. Two steps forward reach rows
    // 21 to 25, where the next button must be off.
    await expect(page.getByText('Menampilkan 1 - 10 dari 25 data')).toBeVisible();
    await page.getByRole('button', { name: 'Halaman berikutnya' }).click();
    await page.getByRole('button', { name: 'Halaman berikutnya' }).click();
    await expect(page.getByText('Menampilkan 21 - 25 dari 25 data')).toBeVisible();
    await expect(page.getByText('Halaman 3 dari 3')).toBeVisible();
    await expect(page.getByTestId('bill-row')).toHaveCount(5);
    await expect(page.getByRole('button', { name: 'Halaman berikutnya' })).toBeDisabled();
    // Typing again returns to page 1; the bill without a class shows "-".
    await page.getByPlaceholder('Cari tagihan, nama atau NIS santri...').fill(pagerName.slice(0, -1));
    await expect(page.getByText('Halaman 1 dari 3')).toBeVisible();
    await expect(page.getByTestId('bill-row').first().locator('td').nth(1)).toHaveText('-');
    // Deleting asks first, then the list loads again.
    await page.getByTestId('bill-row').first().getByRole('button', { name: 'Hapus Tagihan' }).click();
    await expect(page.getByText('Menampilkan 1 - 10 dari 24 data')).toBeVisible();
    await expect(page.getByText('Data berhasil dihapus')).toBeVisible();
    expect(dialogs.at(-1)).toBe(
      'Apakah Anda yakin ingin menghapus tagihan ini? Seluruh riwayat transaksi terkait tagihan ini akan terhapus.',
    );

    await page.getByPlaceholder('Cari tagihan, nama atau NIS santri...').fill('tidak ada yang cocok zzz');
    await expect(page.getByText('Tidak ada tagihan santri yang ditemukan.')).toBeVisible();
    // With nothing listed, the export must answer with a message; no download is awaited here.
    await page.getByRole('button', { name: 'Ekspor Excel' }).click();
    await expect.poll(() => dialogs.at(-1)).toBe('Tidak ada data tagihan untuk diekspor!');

    await page.getByRole('tab', { name: /Kategori Tagihan/ }).click();
    await catRow.getByRole('button', { name: 'Hapus Kategori' }).click();
    await expect(catRow).toHaveCount(0);
    expect(dialogs.at(-1)).toBe(
      'Apakah Anda yakin ingin menghapus kategori ini? Tagihan terkait akan kehilangan referensi kategori standar.',
    );
  } finally {
    // Runs after a failed check as well. Bills go before their student, and the category is
    // deleted by name in case the test stopped before removing it through the page.
    await db.from('keuangan_tagihan').delete().eq('santri_id', student!.id);
    await db.from('santri').delete().eq('id', student!.id);
    await db.from('kelas').delete().eq('id', empty!.id);
    await db.from('keuangan_kategori').delete().eq('nama_kategori', name);
  }
});
