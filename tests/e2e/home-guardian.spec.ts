// The guardian home on a small school of its own: the figures equal the child's rows, the
// payment history is numbered from the oldest, and a proof upload goes through end to end.
import { randomBytes } from 'node:crypto';
import { test, expect, serviceClient, signIn } from './support/fixtures.ts';
import { createFinanceSchool, receiptPng, recordDialogs, type FinanceSchool } from './keuangan-support.ts';
import { formatRupiah } from '../../lib/format.ts';

/**
 * Filled once in beforeAll and shared by the first two tests, which look at the same student and
 * bills. The third test makes an account of its own.
 */
let school: FinanceSchool;
let bills: { spp: string; gedung: string };
const DAY = 24 * 60 * 60 * 1000;

test.beforeAll(async () => {
  school = await createFinanceSchool();
  const db = serviceClient();
  const child = school.students[0];
  const older = await db
    .from('keuangan_tagihan')
    .insert({ santri_id: child.id, kategori_id: school.kategori.id, nama_tagihan: 'SPP Juli', nominal_tagihan: 300_000 })
    .select('id')
    .single();
  // A separate insert after the first, so this is the newer bill, the one the guardian's list has
  // to put on top.
  const newer = await db
    .from('keuangan_tagihan')
    .insert({ santri_id: child.id, kategori_id: school.kategori.id, nama_tagihan: 'Uang Gedung', nominal_tagihan: 200_000 })
    .select('id')
    .single();
  if (older.error || newer.error) throw new Error(`bills: ${older.error?.message ?? newer.error?.message}`);
  bills = { spp: older.data.id, gedung: newer.data.id };
  // Three instalments on the first bill, oldest first.
  for (const [i, amount] of [40_000, 25_000, 35_000].entries()) {
    // The dates run from three days ago to one: i = 0 gives 3 days, i = 1 gives 2, i = 2 gives 1.
    // The 35_000 payment is therefore the newest and must appear as number 3.
    const r = await db.from('keuangan_transaksi').insert({
      tagihan_id: bills.spp,
      jumlah_bayar: amount,
      metode_pembayaran: `Tunai ${i + 1}`,
      catatan: i === 0 ? 'Cicilan pertama' : null,
      tanggal_bayar: new Date(Date.now() - (3 - i) * DAY).toISOString(),
    });
    if (r.error) throw new Error(`payment: ${r.error.message}`);
  }
});
test.afterAll(async () => {
  // The school is still undefined when its creation failed, and cleanup must not add a second
  // error to that one.
  await school?.cleanup();
});

test('the cards, the paid share and the history match the child’s rows', async ({ page }) => {
  const db = serviceClient();
  const child = school.students[0];
  const rows = (await db.from('keuangan_tagihan').select('nominal_tagihan, nominal_terbayar').eq('santri_id', child.id)).data ?? [];
  // Number() keeps this an addition even if an amount arrives as text, where + would join the
  // digits.
  const due = rows.reduce((s, r) => s + Number(r.nominal_tagihan), 0);
  const paid = rows.reduce((s, r) => s + Number(r.nominal_terbayar), 0);
  // Fixes the inputs first: 300_000 + 200_000 due, 40_000 + 25_000 + 35_000 paid. Only payments
  // were inserted, never nominal_terbayar, so this also shows that the bill's paid amount follows
  // from them. Without it, the checks below could agree on wrong figures.
  expect([due, paid]).toEqual([500_000, 100_000]);

  await signIn(page, school.guardian);
  await expect(page.getByRole('heading', { name: 'Portal Wali Santri' })).toBeVisible();
  await expect(page.getByTestId('card-anak')).toContainText(child.nama.toUpperCase());
  await expect(page.getByTestId('card-anak')).toContainText(`NIS: ${child.nis}`);
  await expect(page.getByTestId('card-kelas')).toContainText(school.kelas.nama);
  await expect(page.getByTestId('card-hafalan')).toContainText('Belum ada hafalan');
  await expect(page.getByText('Belum ada riwayat hafalan tercatat.')).toBeVisible();
  // 500_000 minus 100_000 leaves 400_000 across both bills, and the paid share below is 100_000 /
  // 500_000, so 20%.
  await expect(page.getByTestId('card-sisa')).toContainText(formatRupiah(due - paid));
  await expect(page.getByTestId('card-sisa')).toContainText('Mohon segera diangsur');
  await expect(page.getByTestId('paid-percent')).toHaveText(`${Math.round((paid / due) * 100)}% Terbayar`);
  await expect(page.getByTestId('total-due')).toHaveText(`Total Tagihan: ${formatRupiah(due)}`);
  await expect(page.getByTestId('total-paid')).toHaveText(`Telah Dicatat: ${formatRupiah(paid)}`);

  // Newest bill first; the part-paid one is amber "MENCICIL".
  const rowsOnScreen = page.getByTestId('bill-row');
  await expect(rowsOnScreen).toHaveCount(2);
  await expect(rowsOnScreen.nth(0)).toContainText('Uang Gedung');
  await expect(rowsOnScreen.nth(1)).toContainText('MENCICIL');

  await rowsOnScreen.nth(1).getByRole('button', { name: 'Jejak Cicilan' }).click();
  const history = page.getByRole('dialog', { name: 'Jejak Pembayaran Digital' });
  // This bill alone: 300_000 minus the 100_000 paid. The 400_000 on the card covers both bills.
  await expect(history).toContainText(`Sisa Pembayaran:${formatRupiah(200_000)}`);
  const items = history.getByTestId('history-list').locator('li');
  await expect(items).toHaveCount(3);
  // The newest payment stands on top but carries the highest number, so position and number run in
  // opposite directions.
  await expect(items.nth(0)).toContainText('Setoran Ke-3 • Tunai 3');
  await expect(items.nth(0)).toContainText(`+${formatRupiah(35_000)}`);
  await expect(items.nth(2)).toContainText('Setoran Ke-1 • Tunai 1');
  await expect(items.nth(2)).toContainText('Keterangan: Cicilan pertama');
  // The second payment was stored without a note, and its entry must leave out the label as well.
  await expect(items.nth(1)).not.toContainText('Keterangan:');
  await history.getByRole('button', { name: 'Tutup Rincian' }).click();
  await expect(history).toBeHidden();
});

test('a proof upload: too large refused, a real PNG sent, the bill then waits', async ({ page }) => {
  // Has to be in place before the first message; each check below then reads the last one
  // recorded.
  const dialogs = await recordDialogs(page);
  await signIn(page, school.guardian);
  const row = page.getByTestId('bill-row').filter({ hasText: 'Uang Gedung' });
  await row.getByRole('button', { name: 'Upload Bukti' }).click();
  const dialog = page.getByRole('dialog', { name: 'Upload Bukti Pembayaran' });
  // The amount is prefilled with what is still open on the bill, here all of its 200_000.
  await expect(dialog.getByLabel('Nominal yang Dibayar (Rp)')).toHaveValue('200000');
  const send = dialog.getByRole('button', { name: 'Kirim Bukti' });
  await expect(send).toBeDisabled();

  // 6 MB: refused on the device, nothing chosen.
  await dialog
    .getByLabel('Foto/Screenshot Bukti')
    .setInputFiles({ name: 'besar.png', mimeType: 'image/png', buffer: Buffer.alloc(6_000_000, 1) });
  // Polled because the message follows the file choice with a delay. That the button stays
  // disabled shows the file was not taken.
  await expect.poll(() => dialogs.at(-1)).toBe('Ukuran file tidak boleh lebih dari 5MB');
  await expect(send).toBeDisabled();
  await expect(dialog.getByAltText('Preview Bukti')).toHaveCount(0);

  // Not an image by its bytes: the endpoint refuses it and the dialog keeps everything.
  await dialog
    .getByLabel('Foto/Screenshot Bukti')
    .setInputFiles({ name: 'palsu.png', mimeType: 'image/png', buffer: Buffer.from('bukan gambar') });
  // The name and type claim a PNG, so the device accepts the file and enables the button; only the
  // content gives it away.
  await send.click();
  // The wording of the refusal is left open; it just has to say something after "Error: ".
  await expect.poll(() => dialogs.at(-1)).toMatch(/^Error: .+/);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByLabel('Nominal yang Dibayar (Rp)')).toHaveValue('200000');

  await dialog.getByLabel('Metode Pembayaran (Transfer/E-Wallet)').selectOption('DANA');
  // Less than the 200_000 still open, so the claim is for a part payment and must be stored as
  // typed.
  await dialog.getByLabel('Nominal yang Dibayar (Rp)').fill('150000');
  await dialog.getByLabel('Catatan Opsional').fill('Atas nama Siti');
  // Choosing a file replaces the refused one, so the open dialog can be used again without
  // starting over.
  await dialog.getByLabel('Foto/Screenshot Bukti').setInputFiles({ name: 'bukti.png', mimeType: 'image/png', buffer: receiptPng() });
  await expect(dialog.getByAltText('Preview Bukti')).toBeVisible();
  await send.click();
  await expect.poll(() => dialogs.at(-1)).toBe('Bukti pembayaran berhasil diupload dan sedang menunggu verifikasi.');
  await expect(dialog).toBeHidden();

  await expect(row).toContainText('Bukti: Menunggu');
  // While a proof is waiting, the bill offers no second upload.
  await expect(row.getByRole('button', { name: 'Upload Bukti' })).toHaveCount(0);
  const stored = await serviceClient()
    .from('bukti_pembayaran')
    .select('status, jumlah_klaim, metode_transfer, catatan_wali')
    .eq('tagihan_id', bills.gedung);
  // Comparing the whole list also shows that the refused file left no row behind. The amount is
  // converted first so that its form in the answer does not matter.
  expect(stored.data?.map((b) => ({ ...b, jumlah_klaim: Number(b.jumlah_klaim) }))).toEqual([
    { status: 'Menunggu', jumlah_klaim: 150_000, metode_transfer: 'DANA', catatan_wali: 'Atas nama Siti' },
  ]);
});

test('an account without a linked student sees the notice, and the page starts with the loading text', async ({ page, request }) => {
  // A plain request runs no scripts, so the loading text must be in the HTML the server sends, not
  // added later in the browser.
  const html = await (await request.get('/dashboard')).text();
  expect(html).toContain('Memuat Dashboard...');

  const db = serviceClient();
  const email = `wali-lepas-${randomBytes(4).toString('hex')}@e2e.qalamora.local`;
  const password = `Pw-${randomBytes(9).toString('base64url')}`;
  // Marked as confirmed so that the account can sign in straight away, without a mail.
  const made = await db.auth.admin.createUser({ email, password, email_confirm: true, user_metadata: { role: 'wali' } });
  if (made.error || !made.data.user) throw new Error(`guardian: ${made.error?.message}`);
  try {
    // A profile with a name but no student linked to it, which is the state under test.
    await db.from('profiles').insert({ id: made.data.user.id, role: 'wali', nama_lengkap: 'Wali Lepas' });
    await signIn(page, { email, password });
    await expect(page.getByText('Selamat datang kembali, Bapak/Ibu Wali Lepas.')).toBeVisible();
    await expect(page.getByText('Akun Wali Belum Ditautkan')).toBeVisible();
    // Checked after the notice has appeared, so that an unfinished page cannot pass as one without
    // bills.
    await expect(page.getByRole('button', { name: 'Muat ulang' })).toHaveCount(0);
    await expect(page.getByTestId('bill-row')).toHaveCount(0);
  } finally {
    // Runs when a check fails too, so the account does not stay behind in the shared database.
    await db.auth.admin.deleteUser(made.data.user.id);
  }
});
