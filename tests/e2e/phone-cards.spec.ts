// Lists on a phone (390 px wide): one card per row with the column headings as labels, nothing
// scrolls sideways, and each row's actions are on the screen.
import type { Locator, Page } from '@playwright/test';
import { expect, serviceClient, test } from './support/fixtures.ts';
import { createFinanceSchool, type FinanceSchool } from './keuangan-support.ts';

/**
 * The viewport and the right-hand limit in onScreen both come from this constant, so changing the
 * width moves the layout and the check together.
 */
const PHONE = { width: 390, height: 844 };
test.use({ viewport: PHONE });

let school: FinanceSchool;
// The bill goes in first because the payment and the proof both carry its id. Of the 350000
// billed, 100000 is recorded as paid and 50000 is only claimed, so each of the three lists has a
// row for the first student.
test.beforeAll(async () => {
  school = await createFinanceSchool();
  const [zaid] = school.students;
  const db = serviceClient();
  const bill = await db
    .from('keuangan_tagihan')
    .insert({
      santri_id: zaid.id,
      kategori_id: school.kategori.id,
      nama_tagihan: `Kartu ${school.kategori.nama}`,
      nominal_tagihan: 350000,
    })
    .select('id')
    .single();
  // The client hands a failed insert back in `error` instead of throwing, so without this check
  // the setup would run on with no bill id.
  if (bill.error) throw new Error(bill.error.message);
  // A payment and a waiting proof, for the payments and proofs lists.
  const paid = await db.from('keuangan_transaksi').insert({ tagihan_id: bill.data.id, jumlah_bayar: 100000, metode_pembayaran: 'Tunai' });
  if (paid.error) throw new Error(paid.error.message);
  const proof = await db
    .from('bukti_pembayaran')
    .insert({ tagihan_id: bill.data.id, jumlah_klaim: 50000, metode_transfer: 'BSI', status: 'Menunggu' });
  if (proof.error) throw new Error(proof.error.message);
});
test.afterAll(async () => {
  // This hook also runs when beforeAll failed, and `school` may then still be undefined.
  await school?.cleanup();
});

/** The element lies inside the phone's width and the page does not scroll sideways. */
async function onScreen(page: Page, target: Locator) {
  // The box is measured relative to the viewport, so the target is scrolled into view before it is
  // read.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  // On the 390 px phone a card at x = 16 that is 358 wide ends at 374 and passes; one 400 wide
  // ends at 416 and fails.
  expect(box.x + box.width).toBeLessThanOrEqual(PHONE.width);
  // The box speaks for the target alone. The root's scrollWidth also grows when some other element
  // sticks out, and it exposes a target that fits only because the page was scrolled sideways to
  // reach it.
  const { scroll, width } = await page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, width: window.innerWidth }));
  expect(scroll).toBeLessThanOrEqual(width);
}

test('the bills list is one card per bill with "Bayar / Cicil" on the screen', async ({ page, signInAs }) => {
  await signInAs('keuangan');
  await page.goto('/dashboard/keuangan');
  await expect(page.getByText('Memuat data tagihan santri...')).toBeHidden({ timeout: 20_000 });
  // Searching by the student's NIS keeps the count of one below independent of bills that belong
  // to other students.
  await page.getByPlaceholder('Cari tagihan, nama atau NIS santri...').fill(school.students[0].nis);
  const card = page.getByTestId('bill-row').filter({ hasText: school.students[0].nama });
  await expect(card).toHaveCount(1);
  // A row laid out as part of a table computes to `table-row`; `block` shows that the card layout
  // is in force.
  await expect(card).toHaveCSS('display', 'block');
  // getByRole passes over elements hidden from the accessibility tree, so this locator may match
  // nothing, which toBeHidden accepts as well.
  await expect(page.getByRole('columnheader').first()).toBeHidden();
  await onScreen(page, card);
  const pay = card.getByRole('button', { name: /Bayar \/ Cicil/ });
  await onScreen(page, pay);
  await pay.click();
  await expect(page.getByRole('dialog', { name: 'Catat Pembayaran Offline' })).toBeVisible();
});

test('the payments and proofs lists are cards with "Kwitansi" and "Cek Bukti" on the screen', async ({ page, signInAs }) => {
  const [zaid] = school.students;
  await signInAs('keuangan');
  await page.goto('/dashboard/keuangan');
  await expect(page.getByText('Memuat data tagihan santri...')).toBeHidden({ timeout: 20_000 });
  // Each entry holds the tab, the row's test id, a text that picks the seeded row and its action.
  // "Tunai" is the payment method and "Menunggu" the proof status written in beforeAll.
  const lists: [RegExp, string, string, RegExp][] = [
    [/Riwayat Transaksi/, 'payment-row', 'Tunai', /Kwitansi/],
    [/Verifikasi Bukti/, 'proof-row', 'Menunggu', /Cek Bukti/],
  ];
  for (const [tab, testId, text, action] of lists) {
    await page.getByRole('tab', { name: tab }).click();
    await page.getByPlaceholder('Cari riwayat nama, NIS, atau jenis tagihan...').fill(zaid.nis);
    const card = page.getByTestId(testId).filter({ hasText: text });
    await expect(card).toHaveCount(1);
    await expect(card).toHaveCSS('display', 'block');
    // The pattern asks for at least one visible character, so a missing or blank label fails.
    await expect(card.locator('td').first()).toHaveAttribute('data-label', /\S/);
    await onScreen(page, card);
    await onScreen(page, card.getByRole('button', { name: action }));
  }
  // The loop ends on the proofs tab, and this click relies on that: with the entries of `lists`
  // swapped, the payments tab would be open here.
  await page
    .getByTestId('proof-row')
    .getByRole('button', { name: /Cek Bukti/ })
    .click();
  await expect(page.getByRole('dialog')).toBeVisible();
});

test('classes, timetable, students and staff lists are cards with labelled lines and reachable actions', async ({ page, signInAs }) => {
  await signInAs('admin');
  const screens: [string, string, RegExp][] = [
    ['/dashboard/akademik/kelas', school.kelas.nama, /Edit Kelas/],
    ['/dashboard/santri', school.students[0].nama, /Edit/],
    ['/dashboard/users/asatidz', '', /Edit/],
    ['/dashboard/users/keuangan', '', /Edit/],
  ];
  for (const [route, text, action] of screens) {
    await page.goto(route);
    const rows = page.locator('tbody tr').filter({ hasText: text });
    await expect(rows.first()).toBeVisible({ timeout: 20_000 });
    // Other rows may match too, so the first one stands for the list instead of a count of one
    // being required.
    const card = rows.first();
    await expect(card).toHaveCSS('display', 'block');
    // The first line carries the first column's heading as its label.
    const firstCell = card.locator('td').first();
    await expect(firstCell).toHaveAttribute('data-label', /\S/);
    await onScreen(page, card);
    // /Edit/ matches any button whose name contains the word, and a locator that finds several
    // elements is an error when acted on; first() settles on one.
    await onScreen(page, card.getByRole('button', { name: action }).first());
  }
  await page.goto('/dashboard/akademik/jadwal');
  // The timetable gets a check of its layout only, with no row or action. The bare `table` locator
  // needs exactly one table on the page.
  await expect(page.locator('table')).toHaveCSS('display', 'block');
});
