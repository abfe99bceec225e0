// The finance workspace fetches what its actions do (rules, writes) only once a user acts. These
// tests hold that code back on its way to the browser and check that the first action still
// happens exactly once: the button stays busy while the code comes, a second try meanwhile is
// dropped, and the result shows once the code is there.
import type { Page } from '@playwright/test';
import { expect, serviceClient, test } from './support/fixtures.ts';
import { recordDialogs } from './keuangan-support.ts';

/**
 * Holds back every script chunk whose text contains `marker` until `release()` is called;
 * `held()` tells whether one was asked for (so a test cannot pass without the wait it means to test).
 */
async function holdChunk(page: Page, marker: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  await page.route('**/_next/static/chunks/**', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes(marker)) {
      held = true;
      await released;
    }
    await route.fulfill({ response, body });
  });
  return { release, held: () => held };
}

async function openWorkspace(page: Page) {
  await page.goto('/dashboard/keuangan');
  await expect(page.getByRole('heading', { name: 'Pusat Informasi Keuangan' })).toBeVisible();
  await expect(page.getByText('Memuat data tagihan santri...')).toBeHidden({ timeout: 20_000 });
}

test('a category made while the code of the action is still coming is made once, its button busy meanwhile', async ({ page, signInAs }) => {
  const db = serviceClient();
  const name = `Uang Kitab Tunda ${Date.now()}`;
  const dialogs = await recordDialogs(page);
  const chunk = await holdChunk(page, 'Gagal membuat kategori');
  try {
    await signInAs('keuangan');
    await openWorkspace(page);
    await page.getByRole('tab', { name: /Kategori Tagihan/ }).click();
    const form = page.getByRole('form', { name: 'Tambah Kategori Baru' });
    const nameField = form.getByPlaceholder('Misal: SPP Bulanan, Uang Seragam');
    await nameField.fill(name);
    await form.getByPlaceholder('350000').fill('90000');
    const submit = form.locator('button[type="submit"]');
    await submit.click();

    await expect.poll(chunk.held).toBe(true);
    await expect(submit).toBeDisabled();
    await expect(submit).toHaveAttribute('aria-busy', 'true');
    // Enter in a field is a second submit: dropped while the first waits for the code.
    await nameField.press('Enter');
    expect((await db.from('keuangan_kategori').select('id').eq('nama_kategori', name)).data).toEqual([]);

    chunk.release();
    await expect(page.getByText('Data berhasil disimpan')).toBeVisible();
    await expect(page.getByTestId('category-row').filter({ hasText: name })).toHaveCount(1);
    await expect(nameField).toHaveValue('');
    await expect(submit).toBeEnabled();
    const { data: made } = await db.from('keuangan_kategori').select('nominal_standar').eq('nama_kategori', name);
    expect(made).toEqual([{ nominal_standar: 90000 }]);
    expect(dialogs).toEqual([]);
  } finally {
    chunk.release();
    await db.from('keuangan_kategori').delete().eq('nama_kategori', name);
  }
});

test('a bill deleted while the code of the action is still coming asks once and is deleted once', async ({ page, signInAs }) => {
  const db = serviceClient();
  const tag = Math.random().toString(36).slice(2, 8);
  const { data: student, error } = await db
    .from('santri')
    .insert({ nama_lengkap: `Hapus Tunda ${tag}`, nis: `HT${Date.now()}` })
    .select()
    .single();
  expect(error).toBeNull();
  const bills = [1, 2].map((i) => ({ santri_id: student!.id, nama_tagihan: `Tagihan Tunda ${tag} ${i}`, nominal_tagihan: 5000 * i }));
  expect((await db.from('keuangan_tagihan').insert(bills)).error).toBeNull();
  const question = 'Apakah Anda yakin ingin menghapus tagihan ini? Seluruh riwayat transaksi terkait tagihan ini akan terhapus.';
  const dialogs = await recordDialogs(page);
  const chunk = await holdChunk(page, 'Gagal menghapus tagihan');
  try {
    await signInAs('keuangan');
    await openWorkspace(page);
    await page.getByPlaceholder('Cari tagihan, nama atau NIS santri...').fill(`Tagihan Tunda ${tag} 1`);
    const row = page.getByTestId('bill-row');
    await expect(row).toHaveCount(1);
    const remove = row.getByRole('button', { name: 'Hapus Tagihan' });
    await remove.click();
    await expect.poll(chunk.held).toBe(true);
    // A second click while the code is on its way starts no second question or delete.
    await remove.click();
    expect(dialogs).toEqual([]);

    chunk.release();
    await expect(page.getByText('Data berhasil dihapus')).toBeVisible();
    await expect(page.getByText('Tidak ada tagihan santri yang ditemukan.')).toBeVisible();
    expect(dialogs).toEqual([question]);
    const { data: left } = await db.from('keuangan_tagihan').select('nama_tagihan').eq('santri_id', student!.id);
    expect(left).toEqual([{ nama_tagihan: `Tagihan Tunda ${tag} 2` }]);
  } finally {
    chunk.release();
    await db.from('keuangan_tagihan').delete().eq('santri_id', student!.id);
    await db.from('santri').delete().eq('id', student!.id);
  }
});
