import { test, expect } from './support/fixtures.ts';
import { e2eEnv } from './support/env.ts';

test.describe('institution settings', () => {
  test('starts from the fixed values, saves and uploads nothing, forgets edits', async ({ page, signInAs }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await signInAs('admin');
    await page.getByTestId('sidebar').getByRole('link', { name: 'Pengaturan' }).click();
    await expect(page.getByRole('heading', { name: 'Pengaturan Sistem' })).toBeVisible();
    await expect(page.getByText('Konfigurasi profil instansi pesantren.')).toBeVisible();
    const nama = page.getByLabel('Nama Pesantren');
    await expect(nama).toHaveValue('Pondok Pesantren Zahranur');
    await expect(page.getByLabel('Alamat Lengkap')).toHaveValue('Jl. Pesantren No. 1, Desa Suka Maju');
    await expect(page.getByLabel('Alamat Lengkap')).toHaveAttribute('rows', '3');

    // A write to the backend or to an endpoint would be a save or an upload. Reads are left out:
    // the frame's own lookups and push set-up may still be under way in the background.
    const { backendUrl } = e2eEnv();
    const requests: string[] = [];
    page.on('request', (r) => {
      const target = r.url().startsWith(backendUrl) || new URL(r.url()).pathname.startsWith('/api/');
      if (target && !['GET', 'HEAD', 'OPTIONS'].includes(r.method())) requests.push(`${r.method()} ${r.url()}`);
    });
    let dialogs = 0;
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    page.on('filechooser', () => dialogs++);
    await nama.fill('Pesantren Lain');
    await page.getByTestId('logo-box').click();
    await page.getByRole('button', { name: 'Simpan Perubahan' }).click();
    await page.waitForTimeout(300); // give a stray request or dialog the chance to appear
    expect(requests).toEqual([]);
    expect(dialogs).toBe(0);
    await expect(page.getByText('Upload Logo')).toBeVisible();

    await page.getByTestId('sidebar').getByRole('link', { name: 'Profil' }).click();
    await expect(page).toHaveURL(/\/dashboard\/profil$/);
    await page.getByTestId('sidebar').getByRole('link', { name: 'Pengaturan' }).click();
    await expect(nama).toHaveValue('Pondok Pesantren Zahranur');
  });
});
