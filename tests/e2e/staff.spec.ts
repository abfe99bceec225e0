/*
 * Drives the teacher and finance staff screens in a real browser as the administrator: adding an
 * account, searching, editing and deleting. What differs between the two screens sits in a Screen
 * record, so the same helpers and one looped test serve both. openScreen loads a list,
 * addThroughScreen submits the form and hands back the credentials, and those are then proved by
 * signing in, or by being refused after a delete. Names and numbers carry random parts, so a test
 * can find its own row by text.
 */
import { randomInt } from 'node:crypto';
import type { Browser, Page } from '@playwright/test';
import { test, expect, openLogin, signIn } from './support/fixtures.ts';
import { e2eEnv } from './support/env.ts';
import { answerAppDialogs, dialogStep } from './support/app-dialogs.ts';

// The credentials are shown once and copied into a chat message: reading the clipboard needs both.
test.use({ permissions: ['clipboard-read', 'clipboard-write'], viewport: { width: 1440, height: 900 } });

/**
 * Button, label and heading texts match as case-insensitive substrings, Playwright's default,
 * while menu is compared as the full list of sidebar links in order.
 */
interface Screen {
  route: string;
  title: string;
  addButton: string;
  formTitle: string;
  nameField: string;
  numberField: string;
  successLine: (nama: string) => string;
  credentialsTitle: string;
  heading: string;
  menu: string[];
}

const TEACHERS: Screen = {
  route: '/dashboard/users/asatidz',
  title: 'Data Asatidz',
  addButton: 'Tambah Asatidz',
  formTitle: 'Tambah Asatidz',
  nameField: 'Nama Lengkap Asatidz',
  numberField: 'NIP / NUPTK',
  successLine: (nama) => `Data Asatidz ${nama} berhasil disimpan.`,
  credentialsTitle: 'Kredensial Login Asatidz',
  heading: '*AKUN ASATIDZ QALAMORA*',
  menu: ['Dashboard', 'Pengumuman', 'Presensi', 'Hafalan', 'Scan QR Presensi', 'Tulis Pengumuman', 'Profil'],
};

const FINANCE: Screen = {
  route: '/dashboard/users/keuangan',
  title: 'Data Staff Keuangan',
  addButton: 'Tambah Staff',
  formTitle: 'Tambah Staff Keuangan',
  nameField: 'Nama Lengkap Staff',
  numberField: 'NIP / NIK',
  successLine: (nama) => `Data Staff ${nama} berhasil disimpan.`,
  credentialsTitle: 'Kredensial Login Keuangan',
  heading: '*AKUN STAFF KEUANGAN QALAMORA*',
  menu: ['Dashboard', 'Pengumuman', 'Laporan Keuangan', 'Profil'],
};

/**
 * The upper bound of randomInt is exclusive, so the random part has exactly ten digits and the
 * result twelve: 4027715538 gives 194027715538.
 */
const uniqueNumber = () => `19${randomInt(10 ** 9, 10 ** 10)}`;
/**
 * The app's confirm and alert boxes have the role alertdialog, which this locator does not match,
 * so a count of 0 speaks only of form and credentials dialogs.
 */
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * hasText is a substring match over the whole row, so a number finds a row as well as a name does,
 * and a short text may find several rows.
 */
const row = (page: Page, text: string) => page.locator('tbody tr').filter({ hasText: text });

async function openScreen(page: Page, screen: Screen) {
  await page.goto(screen.route);
  await expect(page.getByRole('heading', { name: screen.title, level: 1 })).toBeVisible();
}

/**
 * The form must already be open. fill replaces what a field holds, so the values never append to
 * earlier input.
 */
async function fillForm(page: Page, screen: Screen, values: { nama: string; nip: string; hp: string }) {
  await page.getByLabel(screen.nameField).fill(values.nama);
  await page.getByLabel(screen.numberField).fill(values.nip);
  await page.getByLabel('No. WhatsApp').fill(values.hp);
}

/** Adds a staff member through the screen; returns the credentials the success dialog showed. */
async function addThroughScreen(page: Page, screen: Screen, values: { nama: string; nip: string; hp: string }) {
  await page.getByRole('button', { name: screen.addButton }).click();
  await expect(dialog(page).getByRole('heading', { name: screen.formTitle })).toBeVisible();
  await fillForm(page, screen, values);
  await dialog(page).getByRole('button', { name: 'Simpan Data' }).click();
  await expect(page.getByRole('heading', { name: 'Sukses Mendaftar!' })).toBeVisible();
  await expect(dialog(page).getByText(screen.successLine(values.nama))).toBeVisible();
  await expect(dialog(page).getByText(screen.credentialsTitle)).toBeVisible();
  // textContent does not retry until the text is right, so the credentials are read only after the
  // assertions above have seen the success dialog.
  const email = (await page.getByTestId('staff-email').textContent())!.trim();
  const password = (await page.getByTestId('staff-password').textContent())!.trim();
  expect(email).toContain('@');
  expect(password.length).toBeGreaterThanOrEqual(8);
  return { email, password };
}

/** Signs in in a separate browser, so the administrator's session stays as it is. */
async function expectMenuAfterSignIn(browser: Browser, account: { email: string; password: string }, menu: string[]) {
  const context = await browser.newContext({ baseURL: e2eEnv().appUrl, viewport: { width: 1440, height: 900 } });
  try {
    const page = await context.newPage();
    await signIn(page, account);
    // Given an array, toHaveText wants the same number of links in the same order, so an extra
    // menu entry fails just as a missing one does.
    await expect(page.getByTestId('sidebar').getByRole('navigation').getByRole('link')).toHaveText(menu);
  } finally {
    await context.close();
  }
}

for (const screen of [TEACHERS, FINANCE]) {
  test(`${screen.title}: a new account is shown once, copied as a message and signs in to its own menu`, async ({
    page,
    browser,
    signInAs,
  }) => {
    await signInAs('admin');
    await openScreen(page, screen);
    const nama = `Uji ${screen.addButton} ${randomInt(1e6)}`;
    const nip = uniqueNumber();
    const { email, password } = await addThroughScreen(page, screen, { nama, nip, hp: '081234567890' });

    const copy = dialog(page).getByRole('button', { name: 'Salin' });
    await copy.click();
    // Wait for the button to report the copy: a read straight after the click could return the
    // clipboard's earlier content.
    await expect(copy).toHaveAttribute('data-copied', 'true');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(
      [
        screen.heading,
        '',
        `Nama: ${nama}`,
        `Email: ${email}`,
        `Password: ${password}`,
        '',
        'Harap simpan kredensial ini dengan aman.',
      ].join('\n'),
    );
    // The copy icon comes back three seconds after the press.
    await expect(copy).toHaveAttribute('data-copied', 'false', { timeout: 6000 });

    await page.getByRole('button', { name: 'Tutup & Selesai' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(row(page, nama)).toContainText(nip);
    await expect(row(page, nama)).toContainText('081234567890');
    // Checked after the row is visible, so the absence is that of a loaded list with the dialog
    // closed, not of a page still rendering.
    await expect(page.getByText(password)).toHaveCount(0);

    // Found by part of the number, and not by a number it does not have.
    const search = page.getByPlaceholder('Cari nama atau NIP...');
    // Six digits from the middle, so a prefix match would not do: 194027715538 is searched as
    // 027715.
    await search.fill(nip.slice(3, 9));
    await expect(page.locator('tbody tr')).toHaveCount(1);
    // An empty result also renders one row, holding a message, so the count of 1 above proves a
    // match only together with this line.
    await expect(row(page, nama)).toBeVisible();

    await expectMenuAfterSignIn(browser, { email, password }, screen.menu);
  });
}

test('each screen lists only its own role', async ({ page, signInAs, accounts }) => {
  await signInAs('admin');
  await openScreen(page, TEACHERS);
  await expect(row(page, accounts.asatidz.nama).first()).toBeVisible();
  // A count of 0 also holds for a table still loading; the visible row checked just before rules
  // that out.
  await expect(row(page, accounts.keuangan.nama)).toHaveCount(0);
  await openScreen(page, FINANCE);
  await expect(row(page, accounts.keuangan.nama).first()).toBeVisible();
  await expect(row(page, accounts.asatidz.nama)).toHaveCount(0);
  // The total must not start with 0, and dots may group the digits: "Total: 1.204 staff keuangan"
  // passes.
  await expect(page.getByTestId('staff-total')).toHaveText(/^Total: [1-9][\d.]* staff keuangan$/);
  await page.getByPlaceholder('Cari nama atau NIP...').fill('tidak-ada-yang-cocok-xyz');
  await expect(page.locator('tbody tr')).toHaveText(['Belum ada data Staff Keuangan.']);
  // The search and its count are the database's.
  await expect(page.getByTestId('staff-total')).toHaveText('Total: 0 staff keuangan');
});

test('a refused add keeps the form; an edit changes the three texts; a deleted teacher can no longer sign in', async ({
  page,
  signInAs,
}) => {
  await signInAs('admin');
  await openScreen(page, TEACHERS);
  const nama = `Ustadz Uji Hapus ${randomInt(1e6)}`;
  const nip = uniqueNumber();
  const account = await addThroughScreen(page, TEACHERS, { nama, nip, hp: '0811' });
  await page.getByRole('button', { name: 'Tutup & Selesai' }).click();

  // The same number again: the endpoint refuses, the dialog stays with everything typed.
  await page.getByRole('button', { name: 'Tambah Asatidz' }).click();
  const second = { nama: 'Ustadz Kembar', nip, hp: '0822' };
  await fillForm(page, TEACHERS, second);
  // Every dialog of the app is recorded; the confirmations are answered "no" first, then "yes".
  const confirmAnswers = [false, true];
  // An alert short-circuits before shift and uses up no answer, so the refusal below leaves both
  // for the two delete questions. A third confirm would get undefined, which counts as "no".
  const seen = await answerAppDialogs(page, (d) => d.type !== 'confirm' || confirmAnswers.shift() === true);
  const said = () => seen.map((d) => `${d.type}: ${d.message}`);
  await dialog(page).getByRole('button', { name: 'Simpan Data' }).click();
  // The page reports its dialogs asynchronously, so the list is polled rather than read right
  // after the click.
  await expect.poll(() => seen.length).toBe(1);
  expect(said()[0]).toMatch(/^alert: Error: \S/);
  await expect(dialog(page).getByRole('heading', { name: 'Tambah Asatidz' })).toBeVisible();
  await expect(page.getByLabel('Nama Lengkap Asatidz')).toHaveValue(second.nama);
  await expect(page.getByLabel('NIP / NUPTK')).toHaveValue(second.nip);
  await expect(page.getByLabel('No. WhatsApp')).toHaveValue(second.hp);
  await dialog(page).getByRole('button', { name: 'Batal' }).click();
  await expect(dialog(page)).toHaveCount(0);

  // Edit: the form holds the stored texts; an emptied phone number shows "-".
  await row(page, nama).getByRole('button', { name: 'Edit Asatidz' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Edit Data Asatidz' })).toBeVisible();
  await expect(dialog(page).getByText('Sistem akan otomatis membuat akun untuk asatidz.')).toHaveCount(0);
  await expect(page.getByLabel('Nama Lengkap Asatidz')).toHaveValue(nama);
  await expect(page.getByLabel('NIP / NUPTK')).toHaveValue(nip);
  // The new name contains the old one, so only a search for the full new text proves the rename.
  const renamed = `${nama} Lc.`;
  await page.getByLabel('Nama Lengkap Asatidz').fill(renamed);
  await page.getByLabel('No. WhatsApp').fill('');
  await dialog(page).getByRole('button', { name: 'Perbarui' }).click();
  await expect(dialog(page)).toHaveCount(0);
  const edited = row(page, renamed);
  // Exactly four cells in this order; the closing empty string demands a last cell without text.
  await expect(edited.locator('td')).toHaveText([nip, renamed, '-', '']);

  // Delete: declining keeps the row; accepting removes it and ends the account's access.
  await edited.getByRole('button', { name: 'Hapus Asatidz' }).click();
  await expect.poll(() => seen.length).toBe(2);
  expect(said()[1]).toBe('confirm: Apakah Anda yakin ingin menghapus data Asatidz ini?');
  // The declined question's history step comes off first: a reload meanwhile would be aborted.
  await expect.poll(() => dialogStep(page)).toBeNull();
  // Reloading shows that the row is still stored, not merely still drawn. The dialog answering is
  // also installed as an init script, so it carries on in the new document.
  await page.reload();
  await expect(row(page, renamed)).toHaveCount(1);
  await row(page, renamed).getByRole('button', { name: 'Hapus Asatidz' }).click();
  await expect(row(page, renamed)).toHaveCount(0);
  // The refusal alert, the declined question and the accepted one: the delete raised no further
  // alert.
  expect(said()).toHaveLength(3);

  await page.goto('/login');
  // localStorage belongs to an origin, so a page of the app has to be loaded before it can be
  // cleared.
  await page.evaluate(() => localStorage.clear());
  await openLogin(page);
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Masuk Sistem' }).click();
  await expect(page.getByTestId('login-error')).toHaveText('Email atau password salah.');
  await expect(page).toHaveURL(/\/login$/);
});
