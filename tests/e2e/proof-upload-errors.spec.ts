// What a guardian sees when the upload's answer is not the endpoint's JSON (a proxy's error page):
// the reason the answer could not be read, after "Error: ", and the dialog keeps what was typed.
import { test, expect, serviceClient, signIn } from './support/fixtures.ts';
import { createFinanceSchool, receiptPng, recordDialogs, type FinanceSchool } from './keuangan-support.ts';

let school: FinanceSchool;

// The guardian needs a bill to upload a proof for; it belongs to the school's first student, and
// the test opens the first bill row.
test.beforeAll(async () => {
  school = await createFinanceSchool();
  const bill = await serviceClient()
    .from('keuangan_tagihan')
    .insert({ santri_id: school.students[0].id, kategori_id: school.kategori.id, nama_tagihan: 'SPP Agustus', nominal_tagihan: 250_000 });
  if (bill.error) throw new Error(`bill: ${bill.error.message}`);
});
test.afterAll(async () => {
  await school?.cleanup();
});

test('an error page instead of JSON shows the reading failure and keeps the dialog', async ({ page }) => {
  const dialogs = await recordDialogs(page);
  // The route is set before the sign-in, so it is in place when the form is sent. The request is
  // answered here and does not reach the server.
  await page.route('**/api/upload-bukti', (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }),
  );
  await signIn(page, school.guardian);
  await page.getByTestId('bill-row').first().getByRole('button', { name: 'Upload Bukti' }).click();
  const dialog = page.getByRole('dialog', { name: 'Upload Bukti Pembayaran' });
  await dialog.getByLabel('Nominal yang Dibayar (Rp)').fill('125000');
  await dialog.getByLabel('Foto/Screenshot Bukti').setInputFiles({ name: 'bukti.png', mimeType: 'image/png', buffer: receiptPng() });
  await dialog.getByRole('button', { name: 'Kirim Bukti' }).click();

  // `dialogs` fills up as messages appear, so its last entry is undefined until the first one. A
  // JSON parser given `<html>` reports text that is not valid JSON, hence the word in the pattern.
  await expect.poll(() => dialogs.at(-1)).toMatch(/^Error: .*JSON/);
  expect(dialogs.at(-1)).not.toBe('Error: Gagal mengupload bukti');
  await expect(dialog).toBeVisible();
  // The typed amount must survive the failure, so the guardian can send again without retyping it.
  await expect(dialog.getByLabel('Nominal yang Dibayar (Rp)')).toHaveValue('125000');
});
