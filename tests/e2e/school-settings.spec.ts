// Institution settings: the administrator saves name, accounts and logo, and only the
// administrator can. The settings row is shared by the whole backend, so this file runs after
// every other browser test (its own project in playwright.config.ts): a zone or a name changed
// here for a moment cannot reach another test's screen.
import { PNG } from 'pngjs';
import { guardianPage, makeFamily, openRegisterRow, removeFamily, tag } from './support/family.ts';
import { anonClient, expect, serviceClient, test } from './support/fixtures.ts';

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
