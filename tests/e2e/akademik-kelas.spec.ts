/*
 * Drives the screen for classes and academic years in a real browser and checks each result on the
 * page and, for stored values, in the database. The class tests create rows under tagged names and
 * remove them again, so they can share the table with other data. The year tests cannot do that,
 * since one active year holds for the whole school: they run in order and empty the register
 * before each test. Native alerts and confirms go through watchDialogs, with confirmAnswer set
 * before the click. A role without access must get a notice in place of the screen.
 */
import type { Page } from '@playwright/test';
import { expect, serviceClient, test } from './support/fixtures.ts';
import { removeRows, selectRows, tag, watchDialogs } from './akademik-support.ts';

/**
 * A class as stored: wali_kelas_id is the id of the homeroom teacher's account, or null when there
 * is none.
 */
type KelasRecord = { id: string; nama_kelas: string; wali_kelas_id: string | null };
/**
 * A year's name is not unique: the same nama_tahun can be stored once as Ganjil and once as Genap,
 * so both fields are needed to tell entries apart.
 */
type YearRecord = { id: string; nama_tahun: string; semester: string; is_active: boolean };

const DELETE_KELAS = 'Apakah Anda yakin ingin menghapus kelas ini? Tindakan ini tidak dapat dibatalkan.';
const UNAVAILABLE = 'Halaman ini tidak tersedia untuk akun Anda.';

/**
 * For roles that may use the screen. It waits for the heading first, since the missing loading
 * text proves nothing before the page has rendered; a refused role never gets that heading and
 * would time out here.
 */
async function openScreen(page: Page) {
  await page.goto('/dashboard/akademik/kelas');
  await expect(page.getByRole('heading', { name: 'Tahun & Kelas' })).toBeVisible();
  await expect(page.getByText('Memuat data kelas...')).toHaveCount(0);
}

/**
 * Matches a part of the row's text. After the rename below, a is still contained in its new name,
 * so kelasRow(page, a) would go on finding that row.
 */
const kelasRow = (page: Page, nama: string) => page.getByRole('row').filter({ hasText: nama });

test.describe('classes', () => {
  test('add without and with a homeroom teacher, edit, delete; listed by name', async ({ page, signInAs, accounts }) => {
    const dialogs = await watchDialogs(page);
    // The letter stands before the tag, so a sorts before b whatever tags the two names get.
    const a = `Kelas A ${tag()}`;
    const b = `Kelas B ${tag()}`;
    try {
      await page.setViewportSize({ width: 1440, height: 900 });
      await signInAs('admin');
      await page.getByTestId('sidebar').getByRole('link', { name: 'Tahun & Kelas' }).click();
      await expect(page).toHaveURL(/\/dashboard\/akademik\/kelas$/);
      await expect(page.getByText('Manajemen struktur kelas, wali kelas, dan tahun ajaran aktif.')).toBeVisible();
      await expect(page.getByRole('columnheader')).toHaveText(['Nama Kelas', 'Wali Kelas', 'Aksi']);
      // The total includes classes this test did not make, so just its form is checked: digits,
      // with dots as thousands separators, as in Total: 1.204 kelas.
      await expect(page.getByTestId('class-total')).toHaveText(/^Total: [\d.]+ kelas$/);

      // New class, no teacher.
      await page.getByRole('button', { name: 'Tambah Kelas' }).click();
      const dialog = page.getByRole('dialog', { name: 'Buat Kelas Baru' });
      await expect(dialog.getByLabel('Nama Kelas')).toHaveAttribute('placeholder', 'Misal: Kelas 1 Ula');
      // Bound to the create dialog, so it finds nothing while the edit dialog is open; the edit
      // steps build their own locator for the same field.
      const wali = dialog.getByLabel('Pilih Wali Kelas (Opsional)');
      await expect(wali.locator('option').first()).toHaveText('-- Tidak ada Wali Kelas --');
      await expect(wali.locator(`option[value="${accounts.asatidz.id}"]`)).toHaveText(accounts.asatidz.nama);
      // Staff of other roles are no choice.
      await expect(wali.locator(`option[value="${accounts.admin.id}"]`)).toHaveCount(0);
      // An empty name blocks the submission.
      await dialog.getByRole('button', { name: 'Simpan Kelas' }).click();
      await expect(dialog).toBeVisible();
      await dialog.getByLabel('Nama Kelas').fill(a);
      await dialog.getByRole('button', { name: 'Simpan Kelas' }).click();
      await expect(dialog).toHaveCount(0);
      // The text stands in the teacher column when a class has no teacher.
      await expect(kelasRow(page, a)).toContainText('Belum diatur');
      // The option without a teacher has an empty value, and it must reach the database as null,
      // not as empty text.
      expect(await selectRows<KelasRecord>('kelas', 'nama_kelas', [a])).toEqual([
        expect.objectContaining({ nama_kelas: a, wali_kelas_id: null }),
      ]);

      // New class with a teacher.
      await page.getByRole('button', { name: 'Tambah Kelas' }).click();
      // The form must not keep the name typed for the first class.
      await expect(dialog.getByLabel('Nama Kelas')).toHaveValue('');
      await dialog.getByLabel('Nama Kelas').fill(b);
      await wali.selectOption(accounts.asatidz.id);
      await dialog.getByRole('button', { name: 'Simpan Kelas' }).click();
      await expect(kelasRow(page, b)).toContainText(accounts.asatidz.nama);
      // By name ("Kelas A …" before "Kelas B …"), whichever was made first.
      const names = await page.getByRole('row').allTextContents();
      // Row texts include the header, which contains neither name. Both classes were seen in the
      // table before, so allTextContents, which does not wait, finds them and neither index is -1.
      expect(names.findIndex((t) => t.includes(a))).toBeLessThan(names.findIndex((t) => t.includes(b)));

      // Edit: the form takes the row; Batal changes nothing.
      await kelasRow(page, a).getByRole('button', { name: 'Edit Kelas' }).click();
      const edit = page.getByRole('dialog', { name: 'Edit Kelas' });
      await expect(edit.getByLabel('Nama Kelas')).toHaveValue(a);
      // A null teacher comes back to the form as the empty value of the first option.
      await expect(edit.getByLabel('Pilih Wali Kelas (Opsional)')).toHaveValue('');
      await edit.getByRole('button', { name: 'Batal' }).click();
      await expect(edit).toHaveCount(0);
      // The form is opened a second time after Batal, so the values saved below are taken from a
      // fresh form and not from the abandoned one.
      await kelasRow(page, a).getByRole('button', { name: 'Edit Kelas' }).click();
      await edit.getByLabel('Pilih Wali Kelas (Opsional)').selectOption(accounts.asatidz.id);
      await edit.getByLabel('Nama Kelas').fill(`${a} Baru`);
      await edit.getByRole('button', { name: 'Perbarui Kelas' }).click();
      await expect(edit).toHaveCount(0);
      await expect(kelasRow(page, `${a} Baru`)).toContainText(accounts.asatidz.nama);

      // And back to no teacher: stored as null.
      await kelasRow(page, b).getByRole('button', { name: 'Edit Kelas' }).click();
      await expect(edit.getByLabel('Pilih Wali Kelas (Opsional)')).toHaveValue(accounts.asatidz.id);
      // Chosen by its label, because the value of this option is empty.
      await edit.getByLabel('Pilih Wali Kelas (Opsional)').selectOption({ label: '-- Tidak ada Wali Kelas --' });
      await edit.getByRole('button', { name: 'Perbarui Kelas' }).click();
      // Waiting for the table to change is what makes the database read below reliable, as that
      // read does not retry.
      await expect(kelasRow(page, b)).toContainText('Belum diatur');
      const stored = await selectRows<KelasRecord>('kelas', 'nama_kelas', [`${a} Baru`, b]);
      // The rows are turned into a map from name to teacher, so the order in which they are
      // returned does not matter.
      expect(Object.fromEntries(stored.map((k) => [k.nama_kelas, k.wali_kelas_id]))).toEqual({
        [`${a} Baru`]: accounts.asatidz.id,
        [b]: null,
      });

      // Delete: cancel keeps the class, accept removes it.
      dialogs.confirmAnswer = false;
      await kelasRow(page, b).getByRole('button', { name: 'Hapus Kelas' }).click();
      await expect.poll(() => dialogs.confirms()).toEqual([DELETE_KELAS]);
      await expect(kelasRow(page, b)).toHaveCount(1);
      dialogs.confirmAnswer = true;
      await kelasRow(page, b).getByRole('button', { name: 'Hapus Kelas' }).click();
      await expect(kelasRow(page, b)).toHaveCount(0);
      // Asks the database as well, since a row could vanish from the table on the screen and still
      // be stored.
      expect(await selectRows('kelas', 'nama_kelas', [b])).toEqual([]);
      expect(dialogs.alerts()).toEqual([]);
    } finally {
      // The first class is listed under both names, because the test may fail before or after the
      // rename. Names without a row do no harm.
      await removeRows('kelas', 'nama_kelas', [a, `${a} Baru`, b]);
    }
  });

  test('a name of blanks only is refused under the field; the button is busy while a name saves', async ({ page, signInAs }) => {
    // Six blanks satisfy a browser's own check for a required field, so the refusal has to come
    // from the form's own rule.
    const blanks = ' '.repeat(6);
    const name = `Kelas Sibuk ${tag()}`;
    await signInAs('admin');
    await openScreen(page);
    await page.getByRole('button', { name: 'Tambah Kelas' }).click();
    const refused = page.getByRole('dialog', { name: 'Buat Kelas Baru' });
    await refused.getByLabel('Nama Kelas').fill(blanks);
    await refused.getByRole('button', { name: 'Simpan Kelas' }).click();
    // This alert is an element inside the dialog with the role alert, not a native alert box, so
    // watchDialogs is not needed in this test.
    await expect(refused.getByRole('alert')).toHaveText('Nama kelas wajib diisi.');
    expect(await selectRows('kelas', 'nama_kelas', [blanks])).toEqual([]);
    await refused.getByRole('button', { name: 'Batal' }).click();
    // Remembers the ids of classes that already have this name, so that the count at the end
    // covers the newly made ones alone. With no data the set is simply empty.
    const before = new Set((await serviceClient().from('kelas').select('id').eq('nama_kelas', name)).data?.map((r) => r.id));
    // Hold the insert on its way to the service until the busy button has been seen.
    let release!: () => void;
    // The function given to a Promise runs at once, so release is assigned before the route below
    // can need it. TypeScript cannot see that, hence the exclamation mark in the declaration.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route must be in place before the form is submitted. It also catches the reads of the
    // class list, which pass straight through; just the POST waits for release.
    await page.route('**/rest/v1/kelas*', async (route) => {
      if (route.request().method() === 'POST') await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Tambah Kelas' }).click();
    const dialog = page.getByRole('dialog', { name: 'Buat Kelas Baru' });
    await dialog.getByLabel('Nama Kelas').fill(name);
    await dialog.getByRole('button', { name: 'Simpan Kelas' }).click();
    // Found by its type and not by its name, because the label disappears while the button is busy
    // and a locator by name would lose it.
    const submit = dialog.locator('button[type="submit"]');
    await expect(submit).toBeDisabled();
    await expect(submit.getByRole('status', { name: 'Memproses' })).toBeVisible();
    await expect(submit).not.toContainText('Simpan Kelas');
    // Comes after the busy checks, since the insert may finish at any moment from here on. Without
    // this call the POST would hang and the dialog would never close.
    release();
    await expect(dialog).toHaveCount(0);
    const { data } = await serviceClient().from('kelas').select('id, nama_kelas').eq('nama_kelas', name);
    const made = (data ?? []).filter((r) => !before.has(r.id));
    // Exactly one new row, so one click led to one insert even though the request was held for a
    // while.
    expect(made).toHaveLength(1);
    // Removes by id what this test made, and leaves alone any class that had the same name before.
    await removeRows(
      'kelas',
      'id',
      made.map((r) => r.id),
    );
  });

  test('a teacher who opens the screen by its address sees the notice instead of controls that would fail', async ({ page, signInAs }) => {
    await signInAs('asatidz');
    await page.goto('/dashboard/akademik/kelas');
    await expect(page.getByText(UNAVAILABLE)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Tambah Kelas' })).toHaveCount(0);
    // The heading is missing too, so the notice replaces the whole screen. The counts of zero mean
    // something because the notice has been waited for first.
    await expect(page.getByRole('heading', { name: 'Tahun & Kelas' })).toHaveCount(0);
  });
});

// The academic years are one register for the whole school (one active year), so these run
// one after the other and start from an empty register.
test.describe('academic years', () => {
  // Run in parallel, one test would delete or deactivate the years another one is using. In serial
  // mode a failed test also causes the ones after it to be skipped.
  test.describe.configure({ mode: 'serial' });

  // Empties the whole register, not just the rows of one test. The client returns an error in its
  // result instead of throwing, so it is thrown here; otherwise a test would start with old years
  // and fail in a confusing place.
  const clearYears = async () => {
    const { error } = await serviceClient().from('tahun_ajaran').delete().neq('id', '00000000-0000-0000-0000-000000000000');
    if (error) throw new Error(error.message);
  };
  // Each test expects an empty list at its start, and the last call leaves the register empty for
  // whatever runs afterwards.
  test.beforeEach(clearYears);
  test.afterAll(clearYears);

  // The button's text goes on with the active year or with Belum Atur, so the pattern fixes just
  // the beginning.
  const yearButton = (page: Page) => page.getByRole('button', { name: /^Tahun Ajaran: / });
  const yearDialog = (page: Page) => page.getByRole('dialog', { name: 'Manajemen Tahun Ajaran' });
  // Needs both filters, as 2025/2026 is listed twice, once for each semester.
  const entry = (page: Page, nama: string, semester: string) =>
    yearDialog(page)
      .getByRole('listitem')
      .filter({ hasText: nama })
      .filter({ hasText: `Semester: ${semester}` });

  // Expects the dialog to be open and the pair of name and semester to be new; adding the same
  // pair again would make the count below 2.
  async function addYear(page: Page, nama: string, semester: 'Ganjil' | 'Genap') {
    const dialog = yearDialog(page);
    await dialog.getByLabel('Nama Tahun').fill(nama);
    await dialog.getByLabel('Semester').selectOption(semester);
    await dialog.getByRole('button', { name: '+ Tambah Tahun' }).click();
    await expect(entry(page, nama, semester)).toHaveCount(1);
    // The form is ready for the next year.
    await expect(dialog.getByLabel('Nama Tahun')).toHaveValue('');
    // The semester goes back to Ganjil even after a year was saved as Genap, so each call chooses
    // it explicitly.
    await expect(dialog.getByLabel('Semester')).toHaveValue('Ganjil');
  }

  test('add years, list order, activate, edit, delete the active one', async ({ page, signInAs }) => {
    const dialogs = await watchDialogs(page);
    await signInAs('admin');
    await openScreen(page);
    await expect(yearButton(page)).toHaveText('Tahun Ajaran: Belum Atur');
    await yearButton(page).click();
    const dialog = yearDialog(page);
    await expect(dialog.getByText('Atur tahun ajaran aktif untuk operasional pesantren.')).toBeVisible();
    await expect(dialog.getByRole('heading', { name: 'Tahun Ajaran Baru' })).toBeVisible();
    await expect(dialog.getByText('Belum ada data tahun ajaran.')).toBeVisible();
    await expect(dialog.getByText('Mengaktifkan salah satu tahun ajaran otomatis akan menonaktifkan tahun ajaran lainnya.')).toBeVisible();
    await expect(dialog.getByLabel('Semester').locator('option')).toHaveText(['Ganjil', 'Genap']);
    // Batal belongs to editing; while a new year is entered there is no such button.
    await expect(dialog.getByRole('button', { name: 'Batal' })).toHaveCount(0);

    // Blanks only: no request, no message.
    const writes: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/rest/v1/tahun_ajaran') && r.method() !== 'GET') writes.push(r.method());
    });
    await dialog.getByLabel('Nama Tahun').fill('   ');
    await dialog.getByRole('button', { name: '+ Tambah Tahun' }).click();
    // The list is still empty and writes has no entry, so the blanks were dropped in the page.
    await expect(dialog.getByText('Belum ada data tahun ajaran.')).toBeVisible();
    expect(writes).toEqual([]);

    // The years are added in a mixed order. The list must show the later name first and, within a
    // name, Genap before Ganjil, which is neither the order of adding nor its reverse.
    await addYear(page, '2025/2026', 'Ganjil');
    await addYear(page, '2026/2027', 'Genap');
    await addYear(page, '2025/2026', 'Genap');
    await addYear(page, '2026/2027', 'Ganjil');
    await expect(dialog.getByRole('listitem')).toHaveText([
      /^2026\/2027Semester: Genap/,
      /^2026\/2027Semester: Ganjil/,
      /^2025\/2026Semester: Genap/,
      /^2025\/2026Semester: Ganjil/,
    ]);
    // New years are inactive, the first of the list too.
    await expect(dialog.getByRole('button', { name: 'Aktifkan', exact: true })).toHaveCount(4);
    // Read from the database, because four Aktifkan buttons show just what the screen believes.
    expect((await serviceClient().from('tahun_ajaran').select('is_active')).data?.map((y) => y.is_active)).toEqual([
      false,
      false,
      false,
      false,
    ]);

    // Activate 2025/2026 Genap, then 2026/2027 Ganjil: exactly the chosen one stays active.
    await entry(page, '2025/2026', 'Genap').getByRole('button', { name: 'Aktifkan', exact: true }).click();
    // Exact matching is required: Aktif is also the beginning of Aktifkan, the label of the
    // button.
    const badge = entry(page, '2025/2026', 'Genap').getByText('Aktif', { exact: true });
    await expect(badge).toBeVisible();
    // The text in the page stays Aktif and the capitals come from the style sheet, which is why
    // the exact search above can use the mixed case.
    await expect(badge).toHaveCSS('text-transform', 'uppercase');
    await expect(entry(page, '2025/2026', 'Genap').getByRole('button', { name: 'Aktifkan', exact: true })).toHaveCount(0);
    await expect(entry(page, '2025/2026', 'Genap')).toHaveClass(/border-emerald-500/);
    await expect(yearButton(page)).toHaveText('Tahun Ajaran: 2025/2026 (Genap)');
    await entry(page, '2026/2027', 'Ganjil').getByRole('button', { name: 'Aktifkan', exact: true }).click();
    await expect(yearButton(page)).toHaveText('Tahun Ajaran: 2026/2027 (Ganjil)');
    // Four entries and one active leave three buttons, so 2025/2026 Genap got its button back when
    // the other year was activated.
    await expect(dialog.getByRole('button', { name: 'Aktifkan', exact: true })).toHaveCount(3);
    // Asks the database for active years. Two rows here would mean that the earlier year was not
    // switched off, even if the screen shows one.
    const active = (await selectRows<YearRecord>('tahun_ajaran', 'is_active', ['true'])).map((y) => `${y.nama_tahun} ${y.semester}`);
    expect(active).toEqual(['2026/2027 Ganjil']);

    // Edit: the form takes the entry; Batal returns to a new year; saving writes name and semester only.
    await entry(page, '2025/2026', 'Ganjil').getByRole('button', { name: 'Edit' }).click();
    await expect(dialog.getByRole('heading', { name: 'Edit Tahun Ajaran' })).toBeVisible();
    await expect(dialog.getByLabel('Nama Tahun')).toHaveValue('2025/2026');
    await expect(dialog.getByLabel('Semester')).toHaveValue('Ganjil');
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await expect(dialog.getByRole('heading', { name: 'Tahun Ajaran Baru' })).toBeVisible();
    await expect(dialog.getByLabel('Nama Tahun')).toHaveValue('');
    // The edited entry is the active one on purpose, to show that saving a name and semester does
    // not switch it off.
    await entry(page, '2026/2027', 'Ganjil').getByRole('button', { name: 'Edit' }).click();
    await dialog.getByLabel('Nama Tahun').fill(' 2027/2028 ');
    await dialog.getByLabel('Semester').selectOption('Genap');
    await dialog.getByRole('button', { name: 'Simpan', exact: true }).click();
    await expect(dialog.getByRole('heading', { name: 'Tahun Ajaran Baru' })).toBeVisible();
    await expect(entry(page, '2027/2028', 'Genap')).toHaveCount(1);
    // Surrounding blanks are dropped, and the year stays the active one.
    expect(await selectRows<YearRecord>('tahun_ajaran', 'nama_tahun', ['2027/2028'])).toEqual([
      expect.objectContaining({ semester: 'Genap', is_active: true }),
    ]);
    // The parts of the label may be separated by more than one space or by a line break, so the
    // pattern accepts any run of white space.
    await expect(yearButton(page)).toHaveText(/^Tahun Ajaran:\s+2027\/2028\s+\(Genap\)$/);

    // Deleting the active year leaves none.
    dialogs.confirmAnswer = false;
    await entry(page, '2027/2028', 'Genap').getByRole('button', { name: 'Hapus' }).click();
    await expect.poll(() => dialogs.confirms()).toEqual(['Hapus tahun ajaran ini?']);
    await expect(entry(page, '2027/2028', 'Genap')).toHaveCount(1);
    dialogs.confirmAnswer = true;
    await entry(page, '2027/2028', 'Genap').getByRole('button', { name: 'Hapus' }).click();
    await expect(entry(page, '2027/2028', 'Genap')).toHaveCount(0);
    // Four years minus the deleted one. None of the remaining three takes over as active, as the
    // next check shows.
    await expect(dialog.getByRole('listitem')).toHaveCount(3);
    await expect(yearButton(page)).toHaveText('Tahun Ajaran: Belum Atur');

    // The close button is the way out, and it resets an edit in progress.
    await entry(page, '2025/2026', 'Genap').getByRole('button', { name: 'Edit' }).click();
    // Closes the dialog in the middle of an edit. When it opens again the form must be empty;
    // otherwise the next save could overwrite the year being edited before.
    await dialog.getByRole('button', { name: 'Tutup' }).click();
    await expect(dialog).toHaveCount(0);
    await yearButton(page).click();
    await expect(dialog.getByRole('heading', { name: 'Tahun Ajaran Baru' })).toBeVisible();
    await expect(dialog.getByLabel('Nama Tahun')).toHaveValue('');
    expect(dialogs.alerts()).toEqual([]);
  });

  test('a failed activation shows the alert with the service message and reloads nothing', async ({ page, signInAs }) => {
    const dialogs = await watchDialogs(page);
    await signInAs('admin');
    await openScreen(page);
    await yearButton(page).click();
    await addYear(page, '2030/2031', 'Ganjil');
    await addYear(page, '2031/2032', 'Genap');
    // Another administrator removes the year while this screen still lists it.
    const [gone] = await selectRows<YearRecord>('tahun_ajaran', 'nama_tahun', ['2030/2031']);
    // Deleted directly in the database, so the page gets no sign of it and keeps offering the
    // Aktifkan button for a year that is gone.
    await serviceClient().from('tahun_ajaran').delete().eq('id', gone.id);
    await entry(page, '2030/2031', 'Ganjil').getByRole('button', { name: 'Aktifkan', exact: true }).click();
    // The part before the colon comes from the screen and the rest from the service, so the reason
    // for the failure reaches the user.
    await expect.poll(() => dialogs.alerts()).toEqual(['Gagal memperbarui status aktif: Tahun ajaran tidak ditemukan.']);
    // The deleted year is still listed. A reload after the failure would have removed it, so its
    // presence shows that none took place.
    await expect(entry(page, '2030/2031', 'Ganjil')).toHaveCount(1);
    await expect(yearButton(page)).toHaveText('Tahun Ajaran: Belum Atur');
    // The failed call must leave the other year inactive as well.
    expect(await selectRows('tahun_ajaran', 'is_active', ['true'])).toEqual([]);
  });

  test('a finance officer who opens the screen by its address sees the notice and goes back home', async ({ page, signInAs }) => {
    await signInAs('keuangan');
    await page.goto('/dashboard/akademik/kelas');
    await expect(page.getByText(UNAVAILABLE)).toBeVisible();
    await page.getByRole('link', { name: 'Kembali ke Beranda' }).click();
    // The end of the pattern matters: the address being left also contains /dashboard, so without
    // it the check would pass before the page has changed.
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByText(UNAVAILABLE)).toHaveCount(0);
  });
});
