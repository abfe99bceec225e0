// The main jobs done with the keyboard alone: every step of a job is a key press (Tab to the
// control, then typing, Space or Enter); only the setting up (accounts, a small school) and the
// checks of what was saved go around the keyboard.
import type { Locator, Page } from '@playwright/test';
import { test, expect, serviceClient, signIn } from './support/fixtures.ts';
import { createFinanceSchool, receiptPng, recordDialogs, type FinanceSchool } from './keuangan-support.ts';
import { settled } from './support/audit.ts';

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, { back = false, max = 80 } = {}): Promise<void> {
  // The focus is checked before each press, so a control that already has it costs none. A lookup
  // that fails, for instance because the control is not there, counts as not focused, and the
  // search goes on.
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${target} not reached with ${max} presses of Tab`);
}

/**
 * Selecting everything first makes the typed text replace what the field holds, such as a
 * prefilled amount. ControlOrMeta is Command on macOS and Control elsewhere.
 */
async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await tabTo(page, field);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

const db = serviceClient();
/**
 * The jobs share this school, but each checks a different table for its students: attendance,
 * memorisation or bills. A second job writing to one of these for the same student would break the
 * exact comparisons.
 */
let school: FinanceSchool;
test.beforeAll(async () => {
  school = await createFinanceSchool();
});
test.afterAll(async () => {
  await school?.cleanup();
});

test('sign in with the keyboard', async ({ page, accounts }) => {
  await page.goto('/login');
  // Typing waits until the button is enabled. After that, Enter in the password field submits the
  // form, so there is no need to tab to the button.
  await expect(page.getByRole('button', { name: 'Masuk Sistem' })).toBeEnabled();
  await typeInto(page, page.getByLabel('Email'), accounts.admin.email);
  await typeInto(page, page.getByLabel('Password'), accounts.admin.password);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('register a student with the keyboard', async ({ page, signInAs }) => {
  await signInAs('admin');
  await page.goto('/dashboard/santri');
  await settled(page);
  // The remainder keeps the last six digits of the clock: 1234567890123 would give KB890123. The
  // finally block finds the student by this number.
  const nis = `KB${Date.now() % 1_000_000}`;
  try {
    await tabTo(page, page.getByRole('button', { name: 'Tambah Santri' }));
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Pendaftaran Santri' });
    await typeInto(page, dialog.getByLabel('Nomor Induk Santri (NIS)'), nis);
    await typeInto(page, dialog.getByLabel('Nama Lengkap Santri'), 'Santri Papan Ketik');
    await tabTo(page, dialog.getByLabel('Penempatan Kelas'));
    // Typing the name while the field has focus has to choose the class. The comparison of
    // kelas_id below shows whether the right one was picked.
    await page.keyboard.type(school.kelas.nama);
    await tabTo(page, dialog.getByRole('button', { name: 'Simpan Data' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog').filter({ hasText: 'Pendaftaran Sukses!' })).toBeVisible();
    // The saved row is read directly, so the test does not rest on the success message alone.
    const { data } = await db.from('santri').select('nama_lengkap, kelas_id').eq('nis', nis).single();
    expect(data).toEqual({ nama_lengkap: 'Santri Papan Ketik', kelas_id: school.kelas.id });
  } finally {
    // maybeSingle gives null without an error when no row exists, as when the test failed before
    // saving. The parent's id is read before the student is deleted, since it is needed to remove
    // the login afterwards.
    const { data } = await db.from('santri').select('id, parent_user_id').eq('nis', nis).maybeSingle();
    if (data) {
      await db.from('santri').delete().eq('id', data.id);
      if (data.parent_user_id) await db.auth.admin.deleteUser(data.parent_user_id);
    }
  }
});

test('record attendance with the keyboard', async ({ page, signInAs }) => {
  const [zaid] = school.students;
  await signInAs('asatidz');
  await page.goto('/dashboard/presensi');
  await settled(page);
  await tabTo(page, page.getByRole('button', { name: 'Input Presensi Manual' }));
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Input Presensi Manual (Fallback)' });
  // The search by NIS narrows the picker first, which also keeps the number of Tab presses to the
  // student's button small.
  await typeInto(page, dialog.getByPlaceholder('Cari nama/NIS...'), zaid.nis);
  await tabTo(page, dialog.getByTestId('student-picker').getByRole('button', { name: zaid.nama }));
  await page.keyboard.press('Space');
  // Without exact, a button whose name merely contains "Izin" would match as well.
  await tabTo(page, dialog.getByRole('button', { name: 'Izin', exact: true }));
  await page.keyboard.press('Space');
  await tabTo(page, dialog.getByRole('button', { name: 'Simpan Catatan' }));
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  // Comparing the whole list proves the status and also that a single record was saved.
  const { data } = await db.from('presensi').select('status').eq('santri_id', zaid.id);
  expect(data).toEqual([{ status: 'Izin' }]);
});

test('take a class roll-call with the keyboard', async ({ page, signInAs }) => {
  // A class of its own, so the other jobs' records of the school's students stay apart.
  const t = Date.now().toString(36);
  const kelas = (
    await db
      .from('kelas')
      .insert({ nama_kelas: `Kelas Papan Ketik ${t}` })
      .select('id')
      .single()
  ).data!;
  const names = [`Santri Satu ${t}`, `Santri Dua ${t}`];
  const made = await db
    .from('santri')
    .insert(names.map((nama_lengkap, i) => ({ nama_lengkap, nis: `KB${t}${i}`, kelas_id: kelas.id })))
    .select('id, nama_lengkap');
  const students = made.data!;
  try {
    await signInAs('asatidz');
    // The class comes from the address, so the roll-call opens on it directly and the keys are
    // spent on marking and saving.
    await page.goto(`/dashboard/presensi/absen-kelas?kelas=${kelas.id}`);
    const rows = page.getByTestId('rollcall-row');
    // Both rows must be there before tabbing starts; rows arriving later would shift the tab order
    // on the way.
    await expect(rows).toHaveCount(2);
    // Just the second student is marked. The first is left alone on purpose, to see what is saved
    // for an untouched row.
    const row = rows.filter({ hasText: names[1] });
    await tabTo(page, row.getByRole('button', { name: 'Sakit', exact: true }));
    await page.keyboard.press('Space');
    // The pressed state is awaited before moving on, so the save cannot run ahead of the mark.
    await expect(row.getByRole('button', { name: 'Sakit', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await tabTo(page, page.getByRole('button', { name: 'Simpan Presensi (2 Santri)' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status').filter({ hasText: 'Presensi 2 santri tersimpan.' })).toBeVisible();
    const { data } = await db
      .from('presensi')
      .select('santri_id, status')
      .in(
        'santri_id',
        students.map((st) => st.id),
      );
    // Goes from name to id to saved status, because neither query promises an order. A student
    // without a record gives undefined, which fails the comparison.
    const statusOf = (nama: string) => data?.find((r) => r.santri_id === students.find((st) => st.nama_lengkap === nama)!.id)?.status;
    // The untouched student is saved as "Hadir", the marked one as "Sakit".
    expect([statusOf(names[0]), statusOf(names[1])]).toEqual(['Hadir', 'Sakit']);
  } finally {
    // Students are deleted through their class, so the class itself has to go last.
    await db.from('santri').delete().eq('kelas_id', kelas.id);
    await db.from('kelas').delete().eq('id', kelas.id);
  }
});

test('record a memorisation deposit with the keyboard', async ({ page, signInAs }) => {
  const [zaid] = school.students;
  await signInAs('asatidz');
  await page.goto('/dashboard/hafalan');
  await settled(page);
  await tabTo(page, page.getByRole('button', { name: 'Rekam Setoran Baru' }));
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await typeInto(page, dialog.getByPlaceholder('Cari santri...'), zaid.nis);
  await tabTo(page, dialog.getByTestId('student-picker').getByRole('button', { name: zaid.nama }));
  await page.keyboard.press('Space');
  await typeInto(page, dialog.getByPlaceholder('e.g. An-Naba, An-Naziat...'), 'Al-Mulk');
  // Both verse fields have the same placeholder, so they are told apart by position: the first
  // takes the start, 1, and the last takes the end, 15.
  const ayat = dialog.getByPlaceholder('Ayat');
  await typeInto(page, ayat.first(), '1');
  await typeInto(page, ayat.last(), '15');
  // The button is found by part of its name; the value stored for it is the longer "Mumtaz (A)".
  await tabTo(page, dialog.getByRole('button', { name: /Mumtaz/ }));
  await page.keyboard.press('Space');
  await tabTo(page, dialog.getByRole('button', { name: 'Rekam Setoran' }));
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  // The verses were typed as text but must come back as the numbers 1 and 15, in one single
  // record.
  const { data } = await db.from('hafalan').select('surah, ayat_mulai, ayat_selesai, predikat').eq('santri_id', zaid.id);
  expect(data).toEqual([{ surah: 'Al-Mulk', ayat_mulai: 1, ayat_selesai: 15, predikat: 'Mumtaz (A)' }]);
});

// The steps depend on each other: 350000 is billed, 100000 taken in cash, and the proof covers the
// remaining 250000, so verifying it must settle the bill.
test('issue a bill, take a payment, upload a proof and verify it with the keyboard', async ({ page, signInAs, browser }) => {
  test.setTimeout(90_000);
  const [zaid] = school.students;
  // Set up before the first action, so that the verification later on is confirmed without a
  // pointer and its messages are kept.
  const dialogs = await recordDialogs(page);
  await signInAs('keuangan');
  await page.goto('/dashboard/keuangan');
  await settled(page);

  // Issue a bill to one student.
  await tabTo(page, page.getByRole('button', { name: 'Tambah Tagihan' }));
  await page.keyboard.press('Enter');
  const issue = page.getByRole('dialog', { name: 'Terbitkan Tagihan Baru' });
  // The student is found as one types, then chosen from the matches.
  await typeInto(page, issue.getByPlaceholder('Cari nama/NIS...'), zaid.nama);
  // The name is used as a pattern so that the button may carry further text. It holds just
  // letters, digits and spaces, so nothing needs escaping.
  const match = issue.getByTestId('student-picker').getByRole('button', { name: new RegExp(zaid.nama) });
  // Waiting for a single match lets the list settle before tabbing; otherwise the focus could move
  // through buttons that are about to vanish.
  await expect(match).toHaveCount(1);
  await tabTo(page, match);
  await page.keyboard.press('Enter');
  await tabTo(page, issue.getByLabel('Kategori Tagihan'));
  await page.keyboard.type(school.kategori.nama);
  // The prefilled amount shows that the typed text really chose the category, since nothing was
  // typed into this field.
  await expect(issue.getByLabel('Nominal Tagihan (Rp)')).toHaveValue('350000');
  await tabTo(page, issue.getByRole('button', { name: 'Terbitkan Tagihan' }));
  await page.keyboard.press('Enter');
  await expect(issue).toBeHidden();
  // Reads the bill anew at each call, so polling sees later changes. It needs exactly one bill for
  // the student, so it is of use only once the bill has been issued.
  const bill = async () =>
    (await db.from('keuangan_tagihan').select('id, nominal_terbayar, status').eq('santri_id', zaid.id).single()).data!;
  await expect.poll(async () => (await bill()).status).toBe('Belum Lunas');

  // Take part of it in cash.
  await typeInto(page, page.getByPlaceholder('Cari tagihan, nama atau NIS santri...'), zaid.nis);
  const row = page.getByTestId('bill-row').filter({ hasText: zaid.nama });
  // The search must have narrowed the list to this bill before tabbing to its button, or other
  // rows would lie in the way.
  await expect(page.getByTestId('bill-row')).toHaveCount(1);
  await tabTo(page, row.getByRole('button', { name: 'Bayar / Cicil' }));
  await page.keyboard.press('Enter');
  const pay = page.getByRole('dialog', { name: 'Catat Pembayaran Offline' });
  // The typed 100000 replaces the amount already in the field; without the select-all in typeInto
  // it could be added to it.
  await typeInto(page, pay.getByLabel('Jumlah Bayar Baru (Rp)'), '100000');
  await tabTo(page, pay.getByRole('button', { name: 'Tunai' }));
  await page.keyboard.press('Space');
  await tabTo(page, pay.getByRole('button', { name: 'Simpan Pembayaran' }));
  await page.keyboard.press('Enter');
  await expect(pay).toBeHidden();
  // Number() makes the comparison hold whether the amount arrives as a number or as text.
  await expect.poll(async () => Number((await bill()).nominal_terbayar)).toBe(100000);

  // The guardian uploads a proof of the rest, in a browser of their own.
  const guardian = await browser.newContext({ baseURL: new URL(page.url()).origin, locale: 'id-ID', timezoneId: 'Asia/Jakarta' });
  const gp = await guardian.newPage();
  try {
    await signIn(gp, school.guardian);
    await settled(gp);
    await tabTo(gp, gp.getByRole('button', { name: 'Upload Bukti' }).first());
    await gp.keyboard.press('Enter');
    const upload = gp.getByRole('dialog', { name: 'Upload Bukti Pembayaran' });
    await typeInto(gp, upload.getByPlaceholder('Contoh: 150000'), '250000');
    const fileInput = upload.locator('input[type="file"]');
    await tabTo(gp, fileInput);
    // The listener has to be in place before Space opens the file chooser. The file is then handed
    // over through the event, as a system dialog cannot be driven by page keys.
    const chooser = gp.waitForEvent('filechooser');
    await gp.keyboard.press('Space');
    await (await chooser).setFiles({ name: 'struk.png', mimeType: 'image/png', buffer: receiptPng() });
    await tabTo(gp, upload.getByRole('button', { name: 'Kirim Bukti' }));
    await gp.keyboard.press('Enter');
    await expect(upload).toBeHidden();
  } finally {
    // Closed even when the upload fails, so the extra browser context does not outlive this step.
    await guardian.close();
  }

  // Staff verify it: the payment is recorded and the bill is paid.
  await page.reload();
  await settled(page);
  await tabTo(page, page.getByRole('tab', { name: /Verifikasi Bukti/ }));
  await page.keyboard.press('Enter');
  await typeInto(page, page.getByPlaceholder('Cari riwayat nama, NIS, atau jenis tagihan...'), zaid.nis);
  // 350000 minus the 100000 in cash is 250000, the amount that identifies the proof.
  const proofRow = page.getByTestId('proof-row').filter({ hasText: /Rp\s250\.000/ });
  await tabTo(page, proofRow.getByRole('button', { name: 'Cek Bukti' }));
  await page.keyboard.press('Enter');
  const proof = page.getByRole('dialog', { name: 'Verifikasi Bukti Pembayaran' });
  await tabTo(page, proof.getByRole('button', { name: 'Verifikasi & Catat' }));
  await page.keyboard.press('Enter');
  await expect(proof).toBeHidden();
  // By now the question has been accepted, so the last recorded message is the result.
  expect(dialogs.at(-1)).toMatch(/^Bukti pembayaran diverifikasi/);
  // 100000 and 250000 add up to the full 350000, so the stored status must become "Lunas".
  await expect.poll(async () => (await bill()).status).toBe('Lunas');
});
