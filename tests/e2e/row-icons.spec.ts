/*
 * Checks in a real browser that the icons in the student register and in the finance page's bill
 * and payment rows are really painted. Two measures work together: a screenshot of an svg is
 * counted for pixels that stand out from its corner, and the page's use elements are looked up
 * among the document's symbols. Both tests share one finance school, which is created with a fully
 * paid bill before they run and cleaned up after them.
 */
import { PNG } from 'pngjs';
import type { Locator, Page } from '@playwright/test';
import { expect, serviceClient, test } from './support/fixtures.ts';
import { createFinanceSchool, type FinanceSchool } from './keuangan-support.ts';

// The icons of a list's rows point at one shared sprite: each must find its symbol and draw.

/** Pixels of the element's picture that differ clearly from its top-left corner (its background). */
async function drawnPixels(element: Locator): Promise<number> {
  const png = PNG.sync.read(await element.screenshot());
  // Three of the four bytes of a pixel are compared; alpha is left out.
  const at = (i: number) => [png.data[i], png.data[i + 1], png.data[i + 2]];
  const background = at(0);
  let drawn = 0;
  // One channel more than 60 away is enough. Against a white corner (255), a grey of 200 differs
  // by 55 and is not counted, while 190 differs by 65 and is.
  for (let i = 0; i < png.data.length; i += 4) if (at(i).some((c, k) => Math.abs(c - background[k]) > 60)) drawn++;
  return drawn;
}

/** Every `<use>` of the page names a symbol of the document that has something to draw. */
async function unresolvedUses(page: Page): Promise<string[]> {
  // Runs inside the page. An href such as "#x" turns into the selector "symbol#x"; a symbol that
  // is absent and one that holds no shape both stay in the list, so an empty list is the passing
  // result.
  return page.evaluate(() =>
    [...document.querySelectorAll('use')]
      .map((u) => u.getAttribute('href') ?? '')
      .filter((href) => !document.querySelector(`symbol${href}`)?.querySelector('path, circle, rect, line, polyline')),
  );
}

let school: FinanceSchool;

test.beforeAll(async () => {
  school = await createFinanceSchool();
  const db = serviceClient();
  const bill = await db
    .from('keuangan_tagihan')
    .insert({
      santri_id: school.students[0].id,
      kategori_id: school.kategori.id,
      nama_tagihan: `${school.kategori.nama} Lunas`,
      nominal_tagihan: 100000,
    })
    .select('id')
    .single();
  // The client hands a database error back in its result instead of throwing, so this check stops
  // the setup before the bill's id is read below.
  if (bill.error) throw new Error(bill.error.message);
  // Paid in full: the bill is settled ("Lunas") and its payment has a receipt button.
  const paid = await db.from('keuangan_transaksi').insert({ tagihan_id: bill.data.id, jumlah_bayar: 100000, metode_pembayaran: 'Tunai' });
  if (paid.error) throw new Error(paid.error.message);
});
test.afterAll(async () => school.cleanup());

test("the register's row actions and badge draw their icons from the sprite", async ({ page, signInAs }) => {
  await signInAs('admin');
  await page.goto('/dashboard/santri');
  await page.getByPlaceholder('Cari berdasarkan nama atau NIS...').fill(school.students[0].nis);
  const row = page.getByRole('row').filter({ hasText: school.students[0].nama });
  await expect(row).toHaveCount(1);
  for (const name of ['Kartu', 'Reset Password', 'Edit Santri', 'Hapus Santri']) {
    const button = row.getByRole('button', { name, exact: true });
    await expect(button.locator('svg')).toHaveCount(1);
    // The size alone proves little, since an svg keeps its box even when its symbol is not found;
    // the pixel count below covers that. The name stands in both objects so that a failure tells
    // which button it was.
    expect({ name, box: await button.locator('svg').boundingBox() }).toMatchObject({ name, box: { width: 16, height: 16 } });
    expect({ name, drawn: (await drawnPixels(button.locator('svg'))) > 10 }).toEqual({ name, drawn: true });
  }
  expect((await drawnPixels(row.getByText('Aktif', { exact: true }).locator('svg'))) > 10).toBe(true);
  expect(await unresolvedUses(page)).toEqual([]);
});

test('a settled bill shows its drawn "Lunas" mark and delete icon, its payment the receipt icon', async ({ page, signInAs }) => {
  await signInAs('keuangan');
  await page.goto('/dashboard/keuangan');
  await page.getByPlaceholder('Cari tagihan, nama atau NIS santri...').fill(`${school.kategori.nama} Lunas`);
  const row = page.getByTestId('bill-row').filter({ hasText: school.students[0].nama });
  await expect(row).toHaveCount(1);
  // The bill's own name also ends in "Lunas"; the exact match keeps it out, and last() settles on
  // one element if several match.
  const settled = row.getByText('Lunas', { exact: true }).last();
  await expect(settled).toBeVisible();
  expect((await drawnPixels(settled.locator('svg'))) > 10).toBe(true);
  expect((await drawnPixels(row.getByRole('button', { name: 'Hapus Tagihan' }).locator('svg'))) > 10).toBe(true);
  expect(await unresolvedUses(page)).toEqual([]);

  await page.getByRole('tab', { name: /Riwayat Transaksi/ }).click();
  const payment = page.getByTestId('payment-row').filter({ hasText: school.students[0].nama });
  await expect(payment).toHaveCount(1);
  expect((await drawnPixels(payment.getByRole('button', { name: /Kwitansi/ }).locator('svg'))) > 10).toBe(true);
  // Asked again because the payment rows appear only after the tab is opened, so the earlier
  // answer did not cover their icons.
  expect(await unresolvedUses(page)).toEqual([]);
});
