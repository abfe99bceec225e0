// Families and accounts: one guardian login for siblings with a child switcher, password resets
// by the administrator and by oneself, reprinted cards, and institution settings that save.
import { randomBytes, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import ws from 'ws';
import type { Browser, Page } from '@playwright/test';
import { createClient } from '@supabase/supabase-js';
import { e2eEnv } from './support/env.ts';
import { guardianPage, makeFamily, removeFamily, tag } from './support/family.ts';
import { expect, serviceClient, signIn, test } from './support/fixtures.ts';
import { confirmInApp } from './support/app-dialogs.ts';

const SEARCH = 'Cari berdasarkan nama atau NIS...';

function anonClient() {
  const { backendUrl, anonKey } = e2eEnv();
  return createClient(backendUrl, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
}

/** A refresh token of a session opened elsewhere (another device of the same login). */
async function otherDeviceRefreshToken(email: string, password: string): Promise<string> {
  const { data, error } = await anonClient().auth.signInWithPassword({ email, password });
  if (error || !data.session) throw new Error(`sign-in failed: ${error?.message}`);
  return data.session.refresh_token;
}

async function refreshWorks(token: string): Promise<boolean> {
  const { error } = await anonClient().auth.refreshSession({ refresh_token: token });
  return error === null;
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: e2eEnv().appUrl, locale: 'id-ID', timezoneId: 'Asia/Jakarta' });
  return context.newPage();
}

async function openRegisterRow(page: Page, nis: string) {
  await page.goto('/dashboard/santri');
  await expect(page.getByRole('heading', { name: 'Data Santri' })).toBeVisible();
  await page.getByPlaceholder(SEARCH).fill(nis);
  const row = page.getByRole('row').filter({ hasText: nis });
  await expect(row).toHaveCount(1);
  return row;
}

test.describe('families and accounts', () => {
  test('registers a second child to an existing guardian, who then switches between the two', async ({ page, browser, signInAs }) => {
    const f = await makeFamily('Kakak');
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
      await dialog.getByRole('button', { name: new RegExp(`Wali ${f.nama}`) }).click();
      await expect(dialog.getByTestId('wali-terpilih')).toContainText(f.guardian.email);
      const sent = page.waitForRequest((r) => r.url().endsWith('/api/admin/create-wali'));
      await dialog.getByRole('button', { name: 'Simpan Data' }).click();
      expect((await sent).postDataJSON()).toEqual({ nama_santri: nama, nis, kelas_id: '', parent_user_id: f.guardian.id });
      const success = page.getByRole('dialog').filter({ hasText: 'Pendaftaran Sukses!' });
      await expect(success.getByTestId('wali-tertaut')).toContainText(f.guardian.email);
      await expect(success.getByTestId('wali-password')).toHaveCount(0);

      const guardian = await guardianPage(browser, f, '/dashboard', 'Portal Wali Santri');
      const switcher = guardian.getByTestId('child-switcher');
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
      await guardian.getByTestId('child-switcher').getByRole('button', { name: f.nama }).click();
      await expect(guardian.getByText(f.nama.toUpperCase(), { exact: true })).toBeVisible();
      await guardian.reload();
      await expect(guardian.getByText(f.nama.toUpperCase(), { exact: true })).toBeVisible();
      await guardian.context().close();
    } finally {
      await serviceClient().from('santri').delete().eq('nis', nis);
      await removeFamily(f);
    }
  });

  test('resets a guardian’s and a teacher’s password: the new one signs in, old sessions end', async ({ page, browser, signInAs }) => {
    const f = await makeFamily('Reset');
    const db = serviceClient();
    const teacherEmail = `guru-${tag().toLowerCase()}@e2e.qalamora.local`;
    const teacherName = `Ustadz Reset ${tag()}`;
    const { data: made } = await db.auth.admin.createUser({ email: teacherEmail, password: `Pw-${randomUUID()}`, email_confirm: true });
    const teacherId = made.user!.id;
    await db.from('profiles').insert({ id: teacherId, role: 'asatidz', nama_lengkap: teacherName, nomor_induk: `NIP${tag()}` });
    try {
      const oldRefresh = await otherDeviceRefreshToken(f.guardian.email, f.guardian.password);
      await signInAs('admin');
      const row = await openRegisterRow(page, f.nis);
      await row.getByRole('button', { name: 'Reset Password' }).click();
      await confirmInApp(page, `Reset password akun wali ${f.nama}? Password lama tidak berlaku lagi dan semua sesi akun ini akan keluar.`);
      const shown = page.getByRole('dialog', { name: 'Password Baru' });
      await expect(shown.getByTestId('reset-email')).toHaveText(f.guardian.email);
      const password = (await shown.getByTestId('reset-password').textContent())!.trim();
      expect(password).not.toBe(f.guardian.password);
      await expect(shown.getByRole('button', { name: 'Salin Pesan WA' })).toBeVisible();
      expect(await refreshWorks(oldRefresh)).toBe(false);
      expect((await anonClient().auth.signInWithPassword({ email: f.guardian.email, password: f.guardian.password })).error).not.toBeNull();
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
      await removeFamily(f);
      await db.auth.admin.deleteUser(teacherId);
    }
  });

  test('changes one’s own password on the profile screen; other sessions of the login end', async ({ page }) => {
    const db = serviceClient();
    const email = `keu-${tag().toLowerCase()}@e2e.qalamora.local`;
    const oldPassword = `Pw-${randomBytes(9).toString('base64url')}`;
    const { data: made } = await db.auth.admin.createUser({ email, password: oldPassword, email_confirm: true });
    const id = made.user!.id;
    await db.from('profiles').insert({ id, role: 'keuangan', nama_lengkap: 'Rina Kartika' });
    try {
      const otherDevice = await otherDeviceRefreshToken(email, oldPassword);
      await signIn(page, { email, password: oldPassword });
      await page.goto('/dashboard/profil');
      await expect(page.getByRole('heading', { name: 'Ganti Password' })).toBeVisible();
      const fill = async (current: string, next: string, repeat: string) => {
        await page.getByLabel('Password Saat Ini').fill(current);
        await page.getByLabel('Password Baru', { exact: true }).fill(next);
        await page.getByLabel('Ulangi Password Baru').fill(repeat);
        await page.getByRole('button', { name: 'Ganti Password' }).click();
      };
      await fill(oldPassword, 'rahasia-baru-1', 'rahasia-baru-2');
      await expect(page.getByTestId('form-notice')).toHaveText('Ulangi password baru dengan sama persis.');
      await fill('salah-sekali', 'rahasia-baru-1', 'rahasia-baru-1');
      await expect(page.getByTestId('form-notice')).toHaveText('Password saat ini salah.');
      expect(await refreshWorks(otherDevice)).toBe(true);

      await fill(oldPassword, 'rahasia-baru-1', 'rahasia-baru-1');
      await expect(page.getByTestId('form-notice')).toHaveText('Password berhasil diganti. Sesi lain akun ini telah dikeluarkan.');
      // This screen stays signed in; the other device's session is over.
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Profil Akun' })).toBeVisible();
      expect(await refreshWorks(otherDevice)).toBe(false);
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
      expect(download.suggestedFilename()).toBe(`Kartu_Santri_${f.nis}.png`);
      const png = PNG.sync.read(readFileSync((await download.path())!));
      expect([png.width, png.height]).toEqual([1020, 645]);
      const code = jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length), png.width, png.height);
      expect(code?.data).toBe(f.santriId);
    } finally {
      await removeFamily(f);
    }
  });
});

test.describe('institution settings', () => {
  // The settings row is shared by the whole backend: these tests change it one at a time.
  test.describe.configure({ mode: 'serial' });

  test('saves name, accounts and logo; the card shows the name and the guardian’s upload dialog the accounts', async ({
    page,
    browser,
    signInAs,
  }) => {
    const db = serviceClient();
    const { data: before } = await db.from('pengaturan').select('*').single();
    const f = await makeFamily('Setelan');
    const billName = `SPP Setelan ${tag()}`;
    await db.from('keuangan_tagihan').insert({ santri_id: f.santriId, nama_tagihan: billName, nominal_tagihan: 250000 });
    const nama = `Pondok Pesantren Uji ${tag()}`;
    const nomor = `71${Date.now() % 1e8}`;
    try {
      await signInAs('admin');
      await page.goto('/dashboard/settings');
      await expect(page.getByRole('heading', { name: 'Pengaturan Sistem' })).toBeVisible();
      await page.getByLabel('Nama Pesantren').fill(nama);
      await page.getByLabel('Alamat Lengkap').fill('Jl. Raya Pesantren No. 7, Sukamaju');
      // The number the deployment already uses, so the sign-in screen's link stays the same for other tests.
      await page.getByLabel('WhatsApp Admin (Lupa Password?)').fill('0812-0000-1111');
      await page.getByLabel('Zona Waktu').selectOption('Asia/Makassar');
      await page.getByRole('button', { name: 'Tambah Rekening' }).click();
      await page.getByLabel('Bank rekening 1').fill('BSI');
      await page.getByLabel('Nomor rekening 1').fill(nomor);
      await page.getByRole('button', { name: 'Simpan Perubahan' }).click();
      await expect(page.getByTestId('form-notice')).toHaveText('Rekening 1: bank, nomor rekening dan atas nama wajib diisi.');
      await page.getByLabel('Atas nama rekening 1').fill('Yayasan Pesantren Uji');

      // A text file named .png is refused by its content; the row keeps no logo.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('logo-box').click();
      await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from('bukan gambar') });
      await page.getByRole('button', { name: 'Simpan Perubahan' }).click();
      await expect(page.getByTestId('form-notice')).toContainText('Logo harus berupa gambar PNG, JPG atau WebP.');

      const png = new PNG({ width: 8, height: 8 });
      png.data.fill(120);
      await page.getByTestId('logo-input').setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG.sync.write(png) });
      await page.getByRole('button', { name: 'Simpan Perubahan' }).click();
      await expect(page.getByTestId('form-notice')).toHaveText('Pengaturan berhasil disimpan.');
      const { data: saved } = await db.from('pengaturan').select('*').single();
      expect(saved).toMatchObject({
        nama,
        alamat: 'Jl. Raya Pesantren No. 7, Sukamaju',
        whatsapp: '6281200001111',
        zona_waktu: 'Asia/Makassar',
        rekening: [{ bank: 'BSI', nomor, atas_nama: 'Yayasan Pesantren Uji' }],
      });
      expect(saved.logo_path).toMatch(/^logo\//);

      // Saved, not merely typed: a fresh page shows the same; the frame shows the new logo.
      await page.reload();
      await expect(page.getByLabel('Nama Pesantren')).toHaveValue(nama);
      await expect(page.getByTestId('sidebar').getByAltText('Logo Pondok')).toHaveAttribute('src', /\/api\/settings\/logo\?v=/);

      const row = await openRegisterRow(page, f.nis);
      await row.getByRole('button', { name: 'Kartu' }).click();
      await expect(page.getByRole('dialog', { name: 'Kartu Tanda Santri' }).getByTestId('card-institusi')).toHaveText(nama);

      const guardian = await guardianPage(browser, f, '/dashboard', 'Portal Wali Santri');
      await guardian.locator('li').filter({ hasText: billName }).getByRole('button', { name: 'Upload Bukti' }).click();
      const upload = guardian.getByRole('dialog', { name: 'Upload Bukti Pembayaran' });
      await expect(upload.getByTestId('rekening-pesantren')).toContainText(`BSI ${nomor} a.n. Yayasan Pesantren Uji`);
      await guardian.context().close();

      // The landing page names the institution.
      await page.goto('/');
      await expect(page.getByTestId('nama-institusi')).toHaveText(nama);
    } finally {
      await db
        .from('pengaturan')
        .update({ ...before })
        .eq('id', before.id);
      await db.from('keuangan_tagihan').delete().eq('santri_id', f.santriId);
      await removeFamily(f);
    }
  });

  test('is changed by the administrator only: another role sees the notice, and the database refuses its save', async ({
    page,
    signInAs,
    accounts,
  }) => {
    await signInAs('keuangan');
    await page.goto('/dashboard/settings');
    await expect(page.getByText('Halaman ini tidak tersedia untuk akun Anda.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Simpan Perubahan' })).toHaveCount(0);
    // The notice is only what the person sees: the same save sent directly changes nothing.
    const finance = anonClient();
    await finance.auth.signInWithPassword({ email: accounts.keuangan.email, password: accounts.keuangan.password });
    const { data: changed } = await finance.from('pengaturan').update({ nama: 'Bukan Admin' }).not('id', 'is', null).select('id');
    expect(changed ?? []).toEqual([]);
    const { data } = await serviceClient().from('pengaturan').select('nama').single();
    expect(data!.nama).not.toBe('Bukan Admin');
  });
});
