// The app asks and tells in its own dialogs, never in the browser's pop-ups: a delete asks with its
// exact text, Esc and the phone's back button answer "no", "Ya" deletes and a toast says so; saves
// say so too. The shared page fixture fails any test during which the browser opened a pop-up;
// here a main flow also counts them itself.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { appDialog, confirmInApp } from './support/app-dialogs.ts';
import { makeKelas, removeRows, selectRows, tag } from './akademik-support.ts';
import { audit, blocking, settled, useTheme } from './support/audit.ts';

/**
 * Drives the class list and the sign-out question in a signed-in browser, and checks each answer
 * twice where data is at stake: on the page and in the table. The delete tests get a fresh class
 * before each run and remove it afterwards. The main flow makes its class through the form
 * instead, then edits, deletes and signs out in one session, so its steps depend on each other in
 * that order. The last two tests audit the open question once per theme.
 */
const DELETE_KELAS = 'Apakah Anda yakin ingin menghapus kelas ini? Tindakan ini tidak dapat dibatalkan.';
const SIGN_OUT = 'Apakah Anda yakin ingin keluar dari sistem?';

const kelasRow = (page: Page, nama: string) => page.getByRole('row').filter({ hasText: nama });
/**
 * Counts the rows with exactly this name through the service client, so the answer does not depend
 * on what the page happens to show. It reads once and does not retry.
 */
const stored = async (nama: string) => (await selectRows<{ id: string }>('kelas', 'nama_kelas', [nama])).length;

async function openClasses(page: Page) {
  await page.goto('/dashboard/akademik/kelas');
  await expect(page.getByText('Memuat data kelas...')).toHaveCount(0);
}

test.describe('the app dialog of a delete', () => {
  let nama = '';
  test.beforeEach(async () => {
    // The tag is eight random hex digits, so the text filter of kelasRow finds this class and not
    // one left by another test.
    nama = `Kelas Dialog ${tag()}`;
    await makeKelas(nama);
  });
  test.afterEach(async () => {
    // Also runs after the test has deleted the class itself; a delete that matches no row is not
    // an error.
    await removeRows('kelas', 'nama_kelas', [nama]);
  });

  test('asks with the exact text, Esc keeps the row, "Ya" deletes it and a toast says so', async ({ page, signInAs }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await signInAs('admin');
    await openClasses(page);
    // A locator is looked up again at each use, so this one serves all three clicks and the focus
    // check between them.
    const remove = kelasRow(page, nama).getByRole('button', { name: 'Hapus Kelas' });

    await remove.click();
    const dialog = appDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(dialog).toHaveAccessibleName('Konfirmasi');
    await expect(dialog).toHaveAccessibleDescription(DELETE_KELAS);
    await expect(dialog.getByTestId('app-dialog-message')).toHaveText(DELETE_KELAS);
    // The safe answer has the focus, so an Enter pressed by habit deletes nothing.
    await expect(dialog.getByRole('button', { name: 'Batal' })).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Closing with Esc must hand the focus back to the button that opened the question, so
    // keyboard users keep their place.
    await expect(remove).toBeFocused();
    await expect(kelasRow(page, nama)).toHaveCount(1);
    expect(await stored(nama)).toBe(1);

    // "Batal" answers no as well.
    await remove.click();
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await stored(nama)).toBe(1);

    await remove.click();
    await dialog.getByRole('button', { name: 'Ya' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(kelasRow(page, nama)).toHaveCount(0);
    await expect(page.getByRole('region', { name: /Notifikasi/ }).getByText('Data berhasil dihapus')).toBeVisible();
    // Polled because stored reads the table once and a plain toBe would not try again.
    await expect.poll(() => stored(nama)).toBe(0);
  });

  test("the phone's back button closes the question without leaving the screen", async ({ page, signInAs }) => {
    await signInAs('admin');
    await openClasses(page);
    await kelasRow(page, nama).getByRole('button', { name: 'Hapus Kelas' }).click();
    await expect(appDialog(page)).toBeVisible();

    await page.goBack();
    await expect(appDialog(page)).toHaveCount(0);
    // The address must still be that of the class list: going back was spent on the dialog, not on
    // the screen.
    await expect(page).toHaveURL(/\/dashboard\/akademik\/kelas$/);
    await expect(page.getByRole('heading', { name: 'Tahun & Kelas' })).toBeVisible();
    await expect(kelasRow(page, nama)).toHaveCount(1);
    expect(await stored(nama)).toBe(1);
    // The question used up its own history step: the next back leaves the screen as before.
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});

test('a main flow opens no browser pop-up: add, refuse, edit, delete and sign out, each told in the app', async ({ page, signInAs }) => {
  const native: string[] = [];
  // Listens before sign-in and notes type and text, as in "confirm: ...", so a failing comparison
  // at the end shows which pop-up opened.
  page.on('dialog', (d) => void native.push(`${d.type()}: ${d.message()}`));
  const nama = `Kelas Alur ${tag()}`;
  // The new name begins with the old one, so kelasRow with the old name would match the renamed
  // row too. After the edit, look it up by the new name.
  const renamed = `${nama} Lanjut`;
  try {
    await page.setViewportSize({ width: 1440, height: 900 });
    await signInAs('admin');
    await openClasses(page);
    const toasts = page.getByRole('region', { name: /Notifikasi/ });

    await page.getByRole('button', { name: 'Tambah Kelas' }).click();
    const form = page.getByRole('dialog', { name: 'Buat Kelas Baru' });
    await form.getByLabel('Nama Kelas').fill(nama);
    await form.getByRole('button', { name: 'Simpan Kelas' }).click();
    await expect(form).toHaveCount(0);
    await expect(toasts.getByText('Data berhasil disimpan')).toBeVisible();
    await expect(kelasRow(page, nama)).toHaveCount(1);

    // A write the database refuses is told in the app's alert; the form stays with its entry.
    await page.route('**/rest/v1/kelas*', (route) =>
      route.request().method() === 'PATCH'
        ? route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ code: 'P0001', message: 'Ditolak uji.' }) })
        : route.fallback(),
    );
    await kelasRow(page, nama).getByRole('button', { name: 'Edit Kelas' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit Kelas' });
    await edit.getByLabel('Nama Kelas').fill(renamed);
    await edit.getByRole('button', { name: 'Perbarui Kelas' }).click();
    const alert = appDialog(page);
    await expect(alert).toHaveAccessibleName('Pemberitahuan');
    await expect(alert.getByTestId('app-dialog-message')).toContainText('Ditolak uji.');
    await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // The refused name is still in the field, which lets the next save go ahead without filling it
    // again.
    await expect(edit.getByLabel('Nama Kelas')).toHaveValue(renamed);
    // Must come before the second save, otherwise that PATCH would get the made-up 400 as well.
    // The pattern has to be the same as the one given to route.
    await page.unroute('**/rest/v1/kelas*');

    await edit.getByRole('button', { name: 'Perbarui Kelas' }).click();
    await expect(edit).toHaveCount(0);
    await expect(kelasRow(page, renamed)).toHaveCount(1);

    await kelasRow(page, renamed).getByRole('button', { name: 'Hapus Kelas' }).click();
    await confirmInApp(page, DELETE_KELAS);
    await expect(kelasRow(page, renamed)).toHaveCount(0);
    await expect(toasts.getByText('Data berhasil dihapus')).toBeVisible();

    await page.getByRole('button', { name: 'Keluar / Log Out' }).click();
    await confirmInApp(page, SIGN_OUT);
    await expect(page).toHaveURL(/\/login$/);
    expect(native).toEqual([]);
  } finally {
    // Removal is by exact name, and the class bears one or the other depending on how far the flow
    // got, so both are listed.
    await removeRows('kelas', 'nama_kelas', [nama, renamed]);
  }
});

for (const theme of ['light', 'dark'] as const) {
  test(`the question passes the accessibility audit (${theme})`, async ({ page, signInAs }) => {
    await useTheme(page, theme);
    await signInAs('admin');
    await page.goto('/dashboard/profil');
    await settled(page);
    await page.getByRole('button', { name: 'Keluar dari Akun' }).click();
    await expect(appDialog(page)).toBeVisible();
    // Waited for a second time, now with the question open, so that the audit does not start
    // straight after the click. The question is left unanswered and the session stays signed in.
    await settled(page);
    expect(blocking(await audit(page, '[role="alertdialog"]'))).toEqual([]);
  });
}
