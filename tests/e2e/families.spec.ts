// Families and accounts: one guardian login for siblings with a child switcher, password resets
// by the administrator and by oneself, and reprinted cards.
import { randomBytes, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Browser, Page } from '@playwright/test';
import { e2eEnv } from './support/env.ts';
import { guardianPage, makeFamily, openRegisterRow, removeFamily, tag } from './support/family.ts';
import { anonClient, expect, serviceClient, signIn, test } from './support/fixtures.ts';
import { confirmInApp } from './support/app-dialogs.ts';

/** A refresh token of a session opened elsewhere (another device of the same login). */
async function otherDeviceRefreshToken(email: string, password: string): Promise<string> {
  // Signs in from the test process, not from a browser page, so the session exists beside the one
  // a page holds for the same login.
  const { data, error } = await anonClient().auth.signInWithPassword({ email, password });
  if (error || !data.session) throw new Error(`sign-in failed: ${error?.message}`);
  return data.session.refresh_token;
}

async function refreshWorks(token: string): Promise<boolean> {
  // Any error counts as "no longer works", whatever its cause; the tests use it to tell whether a
  // session has been ended.
  const { error } = await anonClient().auth.refreshSession({ refresh_token: token });
  return error === null;
}

async function newPage(browser: Browser): Promise<Page> {
  // A context of its own keeps its cookies and storage apart, so a second account can sign in
  // while the first page stays signed in. The caller closes the context, not only the page.
  const context = await browser.newContext({ baseURL: e2eEnv().appUrl, locale: 'id-ID', timezoneId: 'Asia/Jakarta' });
  return context.newPage();
}

test.describe('families and accounts', () => {
  test('registers a second child to an existing guardian, who then switches between the two', async ({ page, browser, signInAs }) => {
    const f = await makeFamily('Kakak');
    // The random tag keeps the number and the name apart from those of other runs, and lets the
    // cleanup find this child by its NIS alone.
    const nis = `Ad${tag()}`;
    const nama = `Adik ${tag()}`;
    try {
      await signInAs('admin');
      await page.goto('/dashboard/santri');
      await page.getByRole('button', { name: 'Tambah Santri' }).click();
      const dialog = page.getByRole('dialog', { name: 'Pendaftaran Santri' });
      await dialog.getByLabel('Nomor Induk Santri (NIS)').fill(nis);
      await dialog.getByLabel('Nama Lengkap Santri').fill(nama);
      await dialog.getByRole('radio', { name: 'Wali sudah terdaftar (saudara)' }).click();
      // Nothing chosen yet: the browser refuses to send the form.
      await dialog.getByRole('button', { name: 'Simpan Data' }).click();
      await expect(dialog).toBeVisible();
      // Found by the sibling's NIS, typed in another case.
      await dialog.getByLabel('Cari Akun Wali').fill(f.nis.toLowerCase());
      // The pattern matches a part of the button's name, so the button may show more than the
      // guardian's name.
      await dialog.getByRole('button', { name: new RegExp(`Wali ${f.nama}`) }).click();
      await expect(dialog.getByTestId('wali-terpilih')).toContainText(f.guardian.email);
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // request that had already gone out.
      const sent = page.waitForRequest((r) => r.url().endsWith('/api/admin/create-wali'));
      await dialog.getByRole('button', { name: 'Simpan Data' }).click();
      // The body names the guardian by the id of the existing account. toEqual compares the whole
      // body, so an extra field with a value would fail too.
      expect((await sent).postDataJSON()).toEqual({ nama_santri: nama, nis, kelas_id: '', parent_user_id: f.guardian.id });
      const success = page.getByRole('dialog').filter({ hasText: 'Pendaftaran Sukses!' });
      await expect(success.getByTestId('wali-tertaut')).toContainText(f.guardian.email);
      // The guardian keeps the login they already have, so the success dialog must not show a
      // password.
      await expect(success.getByTestId('wali-password')).toHaveCount(0);

      const guardian = await guardianPage(browser, f, '/dashboard', 'Portal Wali Santri');
      const switcher = guardian.getByTestId('child-switcher');
      // A list in toHaveText fixes both number and order: exactly two buttons, the first child
      // before the newly added one.
      await expect(switcher.getByRole('button')).toHaveText([f.nama, nama]);
      await expect(guardian.getByTestId('card-anak')).toContainText(f.nama.toUpperCase());
      await switcher.getByRole('button', { name: nama }).click();
      await expect(guardian.getByTestId('card-anak')).toContainText(nama.toUpperCase());
      await expect(switcher.getByRole('button', { name: nama })).toHaveAttribute('aria-pressed', 'true');
      // Remembered on the device: the other guardian screens open on the same child.
      await guardian.goto('/dashboard/presensi');
      await expect(guardian.getByTestId('child-name')).toContainText(nama.toUpperCase());
      await guardian.goto('/dashboard/hafalan');
      await expect(guardian.getByText(nama.toUpperCase(), { exact: true })).toBeVisible();
      // Switching back on another screen than the first switch shows that the choice can be
      // changed from here too; the reload below then has to bring back this later choice.
      await guardian.getByTestId('child-switcher').getByRole('button', { name: f.nama }).click();
      await expect(guardian.getByText(f.nama.toUpperCase(), { exact: true })).toBeVisible();
      await guardian.reload();
      await expect(guardian.getByText(f.nama.toUpperCase(), { exact: true })).toBeVisible();
      await guardian.context().close();
    } finally {
      // This child was made through the screen, so it is removed here by its NIS. If the test
      // stopped before saving, the delete matches no row and changes nothing.
      await serviceClient().from('santri').delete().eq('nis', nis);
      await removeFamily(f);
    }
  });

  test('resets a guardian’s and a teacher’s password: the new one signs in, old sessions end', async ({ page, browser, signInAs }) => {
    const f = await makeFamily('Reset');
    const db = serviceClient();
    const teacherEmail = `guru-${tag().toLowerCase()}@e2e.qalamora.local`;
    const teacherName = `Ustadz Reset ${tag()}`;
    // With email_confirm the address counts as confirmed at once, so the account can sign in
    // without a mail being answered.
    const { data: made } = await db.auth.admin.createUser({ email: teacherEmail, password: `Pw-${randomUUID()}`, email_confirm: true });
    const teacherId = made.user!.id;
    // The profile row carries the role and the name; the staff list is searched by that name
    // further down.
    await db.from('profiles').insert({ id: teacherId, role: 'asatidz', nama_lengkap: teacherName, nomor_induk: `NIP${tag()}` });
    try {
      // Must be taken before the reset: afterwards the old password no longer signs in, and there
      // would be no old session left to test.
      const oldRefresh = await otherDeviceRefreshToken(f.guardian.email, f.guardian.password);
      await signInAs('admin');
      const row = await openRegisterRow(page, f.nis);
      await row.getByRole('button', { name: 'Reset Password' }).click();
      await confirmInApp(page, `Reset password akun wali ${f.nama}? Password lama tidak berlaku lagi dan semua sesi akun ini akan keluar.`);
      const shown = page.getByRole('dialog', { name: 'Password Baru' });
      await expect(shown.getByTestId('reset-email')).toHaveText(f.guardian.email);
      // Read while the dialog is open, since closing it removes the password from the page. The
      // sign-in further down needs this exact text, so surrounding blanks are trimmed.
      const password = (await shown.getByTestId('reset-password').textContent())!.trim();
      expect(password).not.toBe(f.guardian.password);
      await expect(shown.getByRole('button', { name: 'Salin Pesan WA' })).toBeVisible();
      // Two separate effects are checked: the session opened earlier cannot be renewed, and the
      // old password cannot open a new one.
      expect(await refreshWorks(oldRefresh)).toBe(false);
      expect((await anonClient().auth.signInWithPassword({ email: f.guardian.email, password: f.guardian.password })).error).not.toBeNull();
      // A fresh context, because the admin's page must stay signed in for the teacher's reset
      // below.
      const guardian = await newPage(browser);
      await signIn(guardian, { email: f.guardian.email, password });
      await guardian.context().close();

      // Closing the dialog discards the password.
      await shown.getByRole('button', { name: 'Tutup' }).click();
      await expect(page.getByText(password)).toHaveCount(0);
      // Closing took the dialog's history step back; a navigation before that ends is aborted.
      await page.waitForFunction(() => !(window.history.state ?? {}).qalamoraDialog);

      await page.goto('/dashboard/users/asatidz');
      await page.getByPlaceholder('Cari nama atau NIP...').fill(teacherName);
      // The teacher's name holds a random tag, so the filter leaves one row and the button in it
      // is the right one.
      await page.getByRole('row').filter({ hasText: teacherName }).getByRole('button', { name: 'Reset Password' }).click();
      await confirmInApp(page, `Reset password akun ${teacherName}? Password lama tidak berlaku lagi dan semua sesi akun ini akan keluar.`);
      const teacherPassword = (await page
        .getByRole('dialog', { name: 'Password Baru' })
        .getByTestId('reset-password')
        .textContent())!.trim();
      const teacher = await newPage(browser);
      await signIn(teacher, { email: teacherEmail, password: teacherPassword });
      await teacher.context().close();
    } finally {
      // Runs after a failure as well, so neither the family nor the teacher's login stays behind
      // in the shared database.
      await removeFamily(f);
      await db.auth.admin.deleteUser(teacherId);
    }
  });

  test('changes one’s own password on the profile screen; other sessions of the login end', async ({ page }) => {
    const db = serviceClient();
    const email = `keu-${tag().toLowerCase()}@e2e.qalamora.local`;
    // 9 random bytes become 12 base64url characters, so the password is 15 characters long with
    // its prefix.
    const oldPassword = `Pw-${randomBytes(9).toString('base64url')}`;
    const { data: made } = await db.auth.admin.createUser({ email, password: oldPassword, email_confirm: true });
    const id = made.user!.id;
    await db.from('profiles').insert({ id, role: 'keuangan', nama_lengkap: 'Rina Kartika' });
    try {
      // Opened before the page signs in, this stands for a second device; it must outlive the
      // refused attempts and end with the accepted one.
      const otherDevice = await otherDeviceRefreshToken(email, oldPassword);
      await signIn(page, { email, password: oldPassword });
      await page.goto('/dashboard/profil');
      await expect(page.getByRole('heading', { name: 'Ganti Password' })).toBeVisible();
      const fill = async (current: string, next: string, repeat: string) => {
        await page.getByLabel('Password Saat Ini').fill(current);
        // Without exact the label would also match "Ulangi Password Baru", and a locator that
        // finds two fields makes fill fail.
        await page.getByLabel('Password Baru', { exact: true }).fill(next);
        await page.getByLabel('Ulangi Password Baru').fill(repeat);
        await page.getByRole('button', { name: 'Ganti Password' }).click();
      };
      // Each refused attempt breaks one rule only. Here the current password is right and the two
      // new ones differ; in the next the new ones agree and the current one is wrong.
      await fill(oldPassword, 'rahasia-baru-1', 'rahasia-baru-2');
      await expect(page.getByTestId('form-notice')).toHaveText('Ulangi password baru dengan sama persis.');
      await fill('salah-sekali', 'rahasia-baru-1', 'rahasia-baru-1');
      await expect(page.getByTestId('form-notice')).toHaveText('Password saat ini salah.');
      // A refused change must leave the other sessions alone, so this is checked before the
      // accepted change.
      expect(await refreshWorks(otherDevice)).toBe(true);

      await fill(oldPassword, 'rahasia-baru-1', 'rahasia-baru-1');
      await expect(page.getByTestId('form-notice')).toHaveText('Password berhasil diganti. Sesi lain akun ini telah dikeluarkan.');
      // This screen stays signed in; the other device's session is over.
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Profil Akun' })).toBeVisible();
      expect(await refreshWorks(otherDevice)).toBe(false);
      // Tried with new sign-ins, so the result does not depend on the session the page still
      // holds.
      expect((await anonClient().auth.signInWithPassword({ email, password: 'rahasia-baru-1' })).error).toBeNull();
      expect((await anonClient().auth.signInWithPassword({ email, password: oldPassword })).error).not.toBeNull();
    } finally {
      await db.auth.admin.deleteUser(id);
    }
  });

  test('reprints a student’s card with its class; the downloaded PNG’s QR code is the student’s id', async ({ page, signInAs }) => {
    const f = await makeFamily('Kartu');
    try {
      await signInAs('admin');
      const row = await openRegisterRow(page, f.nis);
      await row.getByRole('button', { name: 'Kartu' }).click();
      const dialog = page.getByRole('dialog', { name: 'Kartu Tanda Santri' });
      await expect(dialog.getByTestId('card-nama')).toHaveText(f.nama);
      await expect(dialog.getByTestId('card-kelas')).toHaveText(`Kelas: ${f.kelasName}`);
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        dialog.getByRole('button', { name: 'Unduh Kartu (PNG)' }).click(),
      ]);
      // The file name is built from the NIS, while the QR code below carries the student's id.
      expect(download.suggestedFilename()).toBe(`Kartu_Santri_${f.nis}.png`);
      // path() waits until the download has finished, so the file is complete when it is read.
      const png = PNG.sync.read(readFileSync((await download.path())!));
      expect([png.width, png.height]).toEqual([1020, 645]);
      // jsQR wants four bytes per pixel, here 1020 x 645 x 4 = 2,631,600. A Node buffer can be a
      // window into a larger block of memory, so offset and length are passed along; without them
      // the pixels could start at the wrong place.
      const code = jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length), png.width, png.height);
      // jsQR gives null when it finds no code; the optional access turns that into a failed
      // comparison instead of a thrown error.
      expect(code?.data).toBe(f.santriId);
    } finally {
      await removeFamily(f);
    }
  });
});
