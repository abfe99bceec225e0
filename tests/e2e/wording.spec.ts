// Texts and orders that read right: a name that already has a title gets none before it, the
// arrears card leads to the arrears, the journal says "setoran hafalan" once, the income axis is
// in "jt", classes are in natural order, and the sidebar reaches "Pengaturan" at 1440×900.
import { expect, serviceClient, test } from './support/fixtures.ts';
import { removeRows, tag } from './akademik-support.ts';

test.use({ viewport: { width: 1440, height: 900 } });

test('a teacher named "Ustadz …" is greeted without a second title; the journal says it once', async ({ page, signInAs }) => {
  const teacher = await signInAs('asatidz');
  await expect(page.getByRole('heading', { name: `Ahlan Wa Sahlan, ${teacher.nama}` })).toBeVisible();
  await expect(page.getByText(/Ustadz Ustadz/)).toHaveCount(0);
  // This worker's teacher has no lessons: the card says so instead of staying blank.
  await expect(page.getByText('Tidak ada jadwal mengajar hari ini.')).toBeVisible();
  await page.goto('/dashboard/hafalan');
  await expect(page.getByText('Catat kemajuan setoran hafalan santri (Juz 30 & Kustomisasi Surah).')).toBeVisible();
  await expect(page.getByText(/hafalan hafalan/i)).toHaveCount(0);
});

test('the administrator home: arrears card leads to the arrears, income axis in round "jt"', async ({ page, signInAs }) => {
  await signInAs('admin');
  await expect(page.getByTestId('card-tunggakan').getByRole('link', { name: 'Lihat Detail Tunggakan' })).toBeVisible();
  const chart = page.getByTestId('income-chart');
  await expect(chart).toContainText(/\d jt/);
  const labels = (await chart.locator('text').allTextContents()).filter((t) => t.endsWith('jt'));
  expect(labels.length).toBeGreaterThanOrEqual(3);
  // Round ticks from 0 up, each a whole or one-decimal number of millions with a comma.
  expect(labels[0]).toBe('0 jt');
  for (const label of labels) expect(label).toMatch(/^\d+(,\d{1,2})? jt$/);
  await expect(chart).not.toContainText(/\dM/);
});

test('classes are listed in natural order, and the sidebar reaches Pengaturan', async ({ page, signInAs }) => {
  const t = tag();
  const names = [`Kelas 10 ${t}`, `Kelas 2 ${t}`, `Kelas 1 ${t}`];
  await serviceClient()
    .from('kelas')
    .insert(names.map((nama_kelas) => ({ nama_kelas })));
  try {
    await signInAs('admin');
    await page.goto('/dashboard/akademik/kelas');
    await expect(page.getByText('Memuat data kelas...')).toHaveCount(0);
    const rows = await page.getByRole('row').filter({ hasText: t }).allTextContents();
    expect(rows.map((r) => r.match(/Kelas \d+/)?.[0])).toEqual(['Kelas 1', 'Kelas 2', 'Kelas 10']);

    const nav = page.getByTestId('sidebar').getByRole('navigation');
    const settings = nav.getByRole('link', { name: 'Pengaturan' });
    await settings.scrollIntoViewIfNeeded();
    const box = await settings.boundingBox();
    expect(box!.y + box!.height).toBeLessThanOrEqual(900);
    await settings.click();
    await expect(page).toHaveURL(/\/dashboard\/settings$/);
  } finally {
    await removeRows('kelas', 'nama_kelas', names);
  }
});
