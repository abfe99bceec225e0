// What a careless or hostile entry meets in the browser: the reason under the field (a name too
// long or taken, a year of the wrong shape, an amount that is not whole rupiah or too large, a
// note too long), nothing sent; and a staff screen opened by its address by a guardian shows a
// notice, never the staff's phones.
import type { Page } from '@playwright/test';
import { expect, serviceClient, signIn, test } from './support/fixtures.ts';
import { createFinanceSchool, type FinanceSchool } from './keuangan-support.ts';
import { removeRows, tag } from './akademik-support.ts';

// Types bad values into the forms for classes, school years, bills, categories and payment proofs,
// and reads the reason from the alert inside the dialog. Where a save is attempted, a recorder of
// write requests is started beforehand and must still be empty afterwards. Records needed to
// provoke a refusal, such as a name already taken, are put in through the service client and
// removed when the test ends. The guardian test works on whole screens instead, opening staff
// addresses directly.
test.use({ viewport: { width: 1440, height: 900 } });

/** Every write (not a read) to the REST tables whose name is given. */
function watchWrites(page: Page, table: string): string[] {
  // The caller gets this array while the listener goes on filling it, so it must be asked for
  // before the action and compared after it. A POST sent meanwhile would make it ['POST'].
  const writes: string[] = [];
  page.on('request', (r) => {
    // The table name is matched as the start of the path part, so a longer table name with the
    // same beginning would count too.
    if (r.url().includes(`/rest/v1/${table}`) && r.method() !== 'GET' && r.method() !== 'HEAD') writes.push(r.method());
  });
  return writes;
}

test('class and year forms say why a name is refused, and send nothing', async ({ page, signInAs }) => {
  const taken = `Kelas Ganda ${tag()}`;
  await serviceClient().from('kelas').insert({ nama_kelas: taken });
  try {
    await signInAs('admin');
    await page.goto('/dashboard/akademik/kelas');
    await expect(page.getByText('Memuat data kelas...')).toHaveCount(0);
    const writes = watchWrites(page, 'kelas');
    await page.getByRole('button', { name: 'Tambah Kelas' }).click();
    const dialog = page.getByRole('dialog', { name: 'Buat Kelas Baru' });
    const name = dialog.getByLabel('Nama Kelas');

    // One character over the limit of 100; the message must give both the limit and the current
    // length.
    await name.fill('K'.repeat(101));
    await expect(dialog.getByRole('alert')).toHaveText('Nama kelas maksimal 100 karakter (sekarang 101).');
    await expect(name).toHaveAttribute('aria-invalid', 'true');
    // Playwright clicks only an enabled button, so saving has to stay clickable while the error
    // shows. The click must then leave the dialog open.
    await dialog.getByRole('button', { name: 'Simpan Kelas' }).click();
    await expect(dialog).toBeVisible();

    // "Kelas Ganda 1A2B3C4D" is typed as "  KELAS GANDA 1A2B3C4D ". The comparison has to ignore
    // case and outer blanks, while the message quotes the stored spelling.
    await name.fill(`  ${taken.toUpperCase()} `);
    await expect(dialog.getByRole('alert')).toHaveText(`Nama kelas "${taken}" sudah ada.`);
    await dialog.getByRole('button', { name: 'Simpan Kelas' }).click();
    await expect(dialog).toBeVisible();
    // Covers both refused saves above, the long name and the taken one.
    expect(writes).toEqual([]);
    await dialog.getByRole('button', { name: 'Batal' }).click();

    await page.getByRole('button', { name: /^Tahun Ajaran: / }).click();
    const years = page.getByRole('dialog', { name: 'Manajemen Tahun Ajaran' });
    // 2026/2028 has the right shape but skips a year; 2026-2027 is consecutive but has the wrong
    // separator. Each reaches a different rule and message.
    await years.getByLabel('Nama Tahun').fill('2026/2028');
    await expect(years.getByRole('alert')).toHaveText('Nama tahun harus dua tahun berurutan, misalnya 2026/2027.');
    await years.getByLabel('Nama Tahun').fill('2026-2027');
    await expect(years.getByRole('alert')).toHaveText('Nama tahun harus berformat 2026/2027.');
    // Started while the field still holds 2026-2027, so the click on the next line is a refused
    // save.
    const yearWrites = watchWrites(page, 'tahun_ajaran');
    await years.getByRole('button', { name: '+ Tambah Tahun' }).click();
    // A well-formed year no other test uses: the form has nothing to say about it.
    const first = 2100 + Math.floor(Math.random() * 800);
    // The first year lies between 2100 and 2899, for example 2100/2101. It is only typed, not
    // submitted, so the list of writes stays empty.
    await years.getByLabel('Nama Tahun').fill(`${first}/${first + 1}`);
    await expect(years.getByRole('alert')).toHaveCount(0);
    expect(yearWrites).toEqual([]);
  } finally {
    await removeRows('kelas', 'nama_kelas', [taken]);
  }
});

test('amounts, names and notes of the finance forms say why they are refused', async ({ page, signInAs }) => {
  const takenCategory = `Kategori Ganda ${tag()}`;
  const made = await serviceClient().from('keuangan_kategori').insert({ nama_kategori: takenCategory, nominal_standar: 100_000 });
  // The client returns a failed insert as a value instead of throwing. Without this check the
  // duplicate-name step would run with no duplicate in place.
  expect(made.error).toBeNull();
  try {
    await financeForms(page, signInAs, takenCategory);
  } finally {
    await removeRows('keuangan_kategori', 'nama_kategori', [takenCategory]);
  }
});

/**
 * Takes signInAs as an argument because fixtures are handed only to the test itself. The category
 * must exist before the call, and the caller removes it even when a step here fails.
 */
async function financeForms(page: Page, signInAs: (kind: 'keuangan') => Promise<unknown>, takenCategory: string) {
  await signInAs('keuangan');
  await page.goto('/dashboard/keuangan');
  await expect(page.getByRole('heading', { name: 'Pusat Informasi Keuangan' })).toBeVisible();
  await expect(page.getByText('Memuat data tagihan santri...')).toBeHidden({ timeout: 20_000 });

  await page.getByRole('button', { name: 'Tambah Tagihan' }).click();
  const issue = page.getByRole('dialog', { name: 'Terbitkan Tagihan Baru' });
  const amount = issue.getByLabel('Nominal Tagihan (Rp)');
  const cases: [string, string][] = [
    ['1500,75', 'Nominal tagihan harus bilangan bulat Rupiah, tanpa sen atau koma.'],
    ['-5000', 'Nominal tagihan harus lebih dari Rp 0.'],
    ['999999999999999999', 'Nominal tagihan maksimal Rp 1.000.000.000.'],
    ['12abc', 'Nominal tagihan hanya boleh berisi angka.'],
  ];
  for (const [typed, message] of cases) {
    await amount.fill(typed);
    await expect(amount).toHaveValue(typed);
    await expect(issue.getByRole('alert')).toHaveText(message);
  }
  // Dots are accepted as thousands separators, unlike the comma above. The alert has to be gone
  // before the name is tested, since the dialog is expected to show one at a time.
  await amount.fill('1.500.000');
  await expect(issue.getByRole('alert')).toHaveCount(0);
  await issue.getByLabel('Nama/Keterangan Tagihan').fill('T'.repeat(101));
  await expect(issue.getByRole('alert')).toHaveText('Nama tagihan maksimal 100 karakter (sekarang 101).');
  await issue.getByRole('button', { name: 'Batal' }).click();

  await page.getByRole('tab', { name: /Kategori Tagihan/ }).click();
  await page.getByRole('button', { name: 'Kategori Baru' }).click();
  const category = page.getByRole('dialog', { name: 'Buat Kategori Tagihan Baru' });
  // A name another category has (case and blanks aside): the database's words, before saving.
  const writes = watchWrites(page, 'keuangan_kategori');
  const name = category.getByLabel('Nama Kategori');
  await name.fill(`  ${takenCategory.toLowerCase()} `);
  // A valid amount leaves the name as the only thing to refuse.
  await category.getByLabel('Nominal Standard (Rp)').fill('150000');
  await expect(category.getByRole('alert')).toHaveText('Nama kategori ini sudah ada. Gunakan nama lain.');
  await expect(name).toHaveAttribute('aria-invalid', 'true');
  // The reason must also be tied to the field as its description, so a screen reader speaks it
  // with the field.
  await expect(name).toHaveAccessibleDescription('Nama kategori ini sudah ada. Gunakan nama lain.');
  await category.getByRole('button', { name: 'Buat Kategori' }).click();
  await expect(category).toBeVisible();
  expect(writes).toEqual([]);
  // The new name contains the taken one, so the check must compare whole names and not look for a
  // part.
  await name.fill(`${takenCategory} Baru`);
  await expect(category.getByRole('alert')).toHaveCount(0);

  await category.getByLabel('Keterangan / Deskripsi').fill('k'.repeat(501));
  await expect(category.getByRole('alert')).toHaveText('Keterangan maksimal 500 karakter (sekarang 501).');
}

test('a guardian who opens a staff screen by its address sees the notice, and no staff phone or number', async ({ page, signInAs }) => {
  const db = serviceClient();
  const { data: teachers } = await db.from('profiles').select('id, nomor_induk, no_hp').eq('role', 'asatidz').limit(1);
  await signInAs('wali');
  for (const route of ['/dashboard/users/asatidz', '/dashboard/users/keuangan', '/dashboard/settings', '/dashboard/keuangan']) {
    await page.goto(route);
    await expect(page.getByText('Halaman ini tidak tersedia untuk akun Anda.')).toBeVisible();
    // Checked after the notice is visible; on a page still loading, having no table would prove
    // nothing.
    await expect(page.getByRole('table')).toHaveCount(0);
  }
  for (const t of teachers ?? []) {
    // Empty values are dropped first: a missing phone would otherwise be searched for as the text
    // "null".
    for (const secret of [t.no_hp, t.nomor_induk].filter(Boolean)) await expect(page.getByText(String(secret))).toHaveCount(0);
  }
  await page.getByRole('link', { name: 'Kembali ke Beranda' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test.describe('the guardian’s proof claim', () => {
  let school: FinanceSchool;
  test.beforeAll(async () => {
    school = await createFinanceSchool();
    // This bill of Rp 250.000 gives the guardian a row from which the upload dialog can be opened.
    await serviceClient()
      .from('keuangan_tagihan')
      .insert({ santri_id: school.students[0].id, kategori_id: school.kategori.id, nama_tagihan: 'SPP Klaim', nominal_tagihan: 250_000 });
  });
  test.afterAll(async () => {
    // The optional call covers a setup that failed before school was assigned.
    await school?.cleanup();
  });

  test('says why a claimed amount or a note is refused', async ({ page }) => {
    await signIn(page, school.guardian);
    await page.getByTestId('bill-row').first().getByRole('button', { name: 'Upload Bukti' }).click();
    const dialog = page.getByRole('dialog', { name: 'Upload Bukti Pembayaran' });
    const amount = dialog.getByLabel('Nominal yang Dibayar (Rp)');
    // One rupiah over the limit. It also exceeds the bill, yet the reason shown must be the limit.
    await amount.fill('1000000001');
    await expect(dialog.getByRole('alert')).toHaveText('Nominal yang dibayar maksimal Rp 1.000.000.000.');
    await amount.fill('125000,50');
    await expect(dialog.getByRole('alert')).toHaveText('Nominal yang dibayar harus bilangan bulat Rupiah, tanpa sen atau koma.');
    // Half of the bill: a part payment is a valid claim, and clearing this alert leaves the note
    // as the only one refused next.
    await amount.fill('125000');
    await expect(dialog.getByRole('alert')).toHaveCount(0);
    await dialog.getByLabel('Catatan Opsional').fill('c'.repeat(501));
    await expect(dialog.getByRole('alert')).toHaveText('Catatan maksimal 500 karakter (sekarang 501).');
  });
});
