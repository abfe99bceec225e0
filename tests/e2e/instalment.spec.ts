// Paying a bill in instalments by proof: after a verified part-payment the rest can be sent as a
// proof too, prefilled with what is left; a claim above it is refused before anything is stored.
import { expect, serviceClient, signIn, test } from './support/fixtures.ts';
import { makeFamily, removeFamily, type Family } from './support/family.ts';
import { receiptPng, recordDialogs } from './keuangan-support.ts';
import { formatRupiah } from '../../lib/format.ts';

/**
 * Both are set anew before each test, so no test sees a bill that another has paid on.
 */
let family: Family;
let billId: string;

// Prepares a bill of 500 000 with one verified proof of 200 000, which leaves 300 000 to pay. The
// Supabase client returns errors instead of throwing them, so each step checks its own and stops
// with the database's message.
test.beforeEach(async () => {
  family = await makeFamily('Cicil');
  const db = serviceClient();
  const bill = await db
    .from('keuangan_tagihan')
    .insert({ santri_id: family.santriId, nama_tagihan: 'Uang Kitab', nominal_tagihan: 500_000 })
    .select('id')
    .single();
  if (bill.error) throw new Error(bill.error.message);
  billId = bill.data.id;
  const proof = await db
    .from('bukti_pembayaran')
    .insert({ tagihan_id: billId, jumlah_klaim: 200_000, metode_transfer: 'BSI', status: 'Menunggu' })
    .select('id')
    .single();
  if (proof.error) throw new Error(proof.error.message);
  // The proof is inserted as Menunggu and then decided through the database function, so that the
  // bill's paid amount and status follow from the decision and need no separate write here.
  const decided = await db.rpc('decide_bukti_pembayaran', { p_bukti_id: proof.data.id, p_action: 'verifikasi' });
  if (decided.error) throw new Error(decided.error.message);
});
test.afterEach(async () => {
  await removeFamily(family); // the bill, its payment and proofs go with the student
});

test('after a verified instalment the guardian uploads the rest; a claim above it is refused', async ({ page }) => {
  const dialogs = await recordDialogs(page);
  await signIn(page, family.guardian);
  const row = page.getByTestId('bill-row').filter({ hasText: 'Uang Kitab' });
  await expect(row).toContainText('MENCICIL');
  await expect(row).toContainText('Bukti: Diverifikasi');
  await row.getByRole('button', { name: 'Upload Bukti' }).click();
  const dialog = page.getByRole('dialog', { name: 'Upload Bukti Pembayaran' });
  const amount = dialog.getByLabel('Nominal yang Dibayar (Rp)');
  // Prefilled with what is left: 500 000 - 200 000.
  await expect(amount).toHaveValue('300000');
  await dialog.getByLabel('Foto/Screenshot Bukti').setInputFiles({ name: 'bukti.png', mimeType: 'image/png', buffer: receiptPng() });

  // One rupiah above the rest, the smallest amount that must be refused.
  await amount.fill('300001');
  await dialog.getByRole('button', { name: 'Kirim Bukti' }).click();
  await expect.poll(() => dialogs.at(-1)).toBe(`Nominal melebihi sisa tagihan (${formatRupiah(300_000)}).`);
  // The dialog stays open after the refusal. The second attempt below goes on in it and changes
  // the amount alone, without choosing the picture again.
  await expect(dialog).toBeVisible();
  // Reads the bill's proofs from the database, oldest first, as short strings such as 'Menunggu
  // 300000'. It is called after the refusal and again after the accepted claim.
  const proofs = async () => {
    const { data, error } = await serviceClient()
      .from('bukti_pembayaran')
      .select('status, jumlah_klaim')
      .eq('tagihan_id', billId)
      .order('created_at');
    if (error) throw new Error(error.message);
    return data.map((p) => `${p.status} ${Number(p.jumlah_klaim)}`);
  };
  // Just the proof from the setup: the refused claim left no row behind.
  expect(await proofs()).toEqual(['Diverifikasi 200000']);

  await amount.fill('300000');
  await dialog.getByRole('button', { name: 'Kirim Bukti' }).click();
  await expect.poll(() => dialogs.at(-1)).toBe('Bukti pembayaran berhasil diupload dan sedang menunggu verifikasi.');
  await expect(dialog).toBeHidden();
  await expect(row).toContainText('Bukti: Menunggu');
  // While it waits, no second proof.
  await expect(row.getByRole('button', { name: 'Upload Bukti' })).toHaveCount(0);
  // The new proof is added next to the verified one, which keeps its status and amount.
  expect(await proofs()).toEqual(['Diverifikasi 200000', 'Menunggu 300000']);
});
