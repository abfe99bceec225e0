// The phone's back button closes an open dialog and stays on the screen, keeping what was typed;
// a dialog closed in the app leaves no extra step behind.
import { expect, test } from './support/fixtures.ts';
import { dialogStep } from './support/app-dialogs.ts';

test('back closes the dialog, not the screen', async ({ page, signInAs }) => {
  await signInAs('asatidz');
  await page.goto('/dashboard/hafalan');
  await expect(page.getByRole('heading', { name: "Jurnal Setoran Hafalan Al-Qur'an" })).toBeVisible();
  const open = page.getByRole('button', { name: 'Rekam Setoran Baru' });
  const dialog = page.getByRole('dialog', { name: 'Rekam Setoran Hafalan Baru' });

  await open.click();
  await dialog.getByLabel('Nama Surah *').fill('Al-Mulk');
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/\/dashboard\/hafalan$/);
  await expect(page.getByRole('heading', { name: "Jurnal Setoran Hafalan Al-Qur'an" })).toBeVisible();
  // Opened again, the entry is still there.
  await open.click();
  await expect(dialog.getByLabel('Nama Surah *')).toHaveValue('Al-Mulk');

  // Closed with "Batal", it takes its step off again: back now leaves the screen as before.
  await dialog.getByRole('button', { name: 'Batal' }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(() => dialogStep(page)).toBeNull();
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('open and closed again and again, by back or by the corner button, the history stays true', async ({ page, signInAs }) => {
  await signInAs('asatidz');
  await page.goto('/dashboard/presensi');
  await page.getByRole('button', { name: 'Input Presensi Manual' }).click();
  const form = page.getByRole('dialog', { name: 'Input Presensi Manual (Fallback)' });
  await expect(form).toBeVisible();
  await page.goBack();
  await expect(form).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Pencatatan Presensi Santri' })).toBeVisible();
  await page.getByRole('button', { name: 'Input Presensi Manual' }).click();
  await expect(form).toBeVisible();
  await page.goBack();
  await expect(form).toBeHidden();
  await page.getByRole('button', { name: 'Input Presensi Manual' }).click();
  await form.getByRole('button', { name: 'Tutup' }).click();
  await expect(form).toBeHidden();
  await expect.poll(() => dialogStep(page)).toBeNull();
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('opened again while the last close is still taking its step off, the dialog stays open', async ({ page, signInAs }) => {
  await signInAs('asatidz');
  await page.goto('/dashboard/presensi');
  const opener = page.getByRole('button', { name: 'Input Presensi Manual' });
  const form = page.getByRole('dialog', { name: 'Input Presensi Manual (Fallback)' });
  await opener.click();
  await expect(form).toBeVisible();
  // Closed and opened again in one go: the reopening comes after the close has started its back
  // (a timer after the close) but before that back has landed.
  await page.evaluate(async () => {
    const button = (name: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
    const dialog = document.querySelector('[role="dialog"]');
    (dialog?.querySelector('button[aria-label="Tutup"]') as HTMLButtonElement | null)?.click();
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    button('Input Presensi Manual')?.click();
  });
  await page.waitForTimeout(500);
  await expect(form).toBeVisible();
  // One step for the open dialog, and closing it leaves none behind.
  await form.getByRole('button', { name: 'Tutup' }).click();
  await expect(form).toBeHidden();
  await expect.poll(() => dialogStep(page)).toBeNull();
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard$/);
});
