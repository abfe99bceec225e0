/*
 * Drives the student register as an admin through registering, searching, editing, deleting, the
 * downloaded card and the sorted list, and compares what the page shows with the rows in the
 * database. Each test makes its own uniquely tagged students and classes, partly through the form
 * and partly straight through the service client. The backend is shared, so each test removes its
 * data in a finally block, even after a failed expectation. The form helpers build on each other:
 * one fills the form and leaves it open, the other also saves and waits for the success dialog.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from '@playwright/test';
import { e2eEnv } from './support/env.ts';
import { expect, serviceClient, signIn, test } from './support/fixtures.ts';
import { answerAppDialogs } from './support/app-dialogs.ts';

/**
 * Four random bytes give eight hex digits, such as "0A1B2C3D", which keep the data of different
 * tests and runs apart. The capitals matter too: the search tests type the tag in lower case to
 * show that case is ignored.
 */
const tag = () => randomBytes(4).toString('hex').toUpperCase();
const SEARCH = 'Cari berdasarkan nama atau NIS...';

// Everything a test puts into the shared backend is removed again, students before classes.
async function cleanUp(nisList: string[], kelasIds: string[]) {
  const db = serviceClient();
  if (nisList.length) {
    const { data } = await db.from('santri').select('id').in('nis', nisList);
    const ids = (data ?? []).map((r: { id: string }) => r.id);
    if (ids.length) {
      await db.from('keuangan_tagihan').delete().in('santri_id', ids);
      await db.from('santri').delete().in('id', ids);
    }
  }
  if (kelasIds.length) await db.from('kelas').delete().in('id', kelasIds);
}

async function makeKelas(nama: string): Promise<string> {
  const { data, error } = await serviceClient().from('kelas').insert({ nama_kelas: nama }).select('id').single();
  if (error) throw new Error(`creating the class failed: ${error.message}`);
  return data.id;
}

/**
 * Gives null when no row has the NIS, which lets the tests check that a student is gone; a failed
 * query throws instead, so it can't pass for a missing student.
 */
async function studentByNis(nis: string) {
  const { data, error } = await serviceClient().from('santri').select('*').eq('nis', nis).maybeSingle();
  if (error) throw new Error(error.message);
  return data as { id: string; nama_lengkap: string; nis: string; kelas_id: string | null; parent_user_id: string | null } | null;
}

async function openRegister(page: Page) {
  await page.goto('/dashboard/santri');
  await expect(page.getByRole('heading', { name: 'Data Santri' })).toBeVisible();
  // Waits for the loading text to go, so that the steps after this work on the loaded list.
  await expect(page.getByText('Memuat data santri...')).toHaveCount(0);
}

/**
 * Stops before saving, so a caller can submit the form itself and look at a refusal. The class is
 * chosen by its visible name, not its id; without one the select is left as it opens.
 */
async function fillRegistration(page: Page, values: { nis: string; nama: string; kelas?: string }) {
  await page.getByRole('button', { name: 'Tambah Santri' }).click();
  const dialog = page.getByRole('dialog', { name: 'Pendaftaran Santri' });
  await dialog.getByLabel('Nomor Induk Santri (NIS)').fill(values.nis);
  await dialog.getByLabel('Nama Lengkap Santri').fill(values.nama);
  if (values.kelas) await dialog.getByLabel('Penempatan Kelas').selectOption({ label: values.kelas });
  return dialog;
}

/** Registers through the form and returns the success dialog. */
async function register(page: Page, values: { nis: string; nama: string; kelas?: string }) {
  const dialog = await fillRegistration(page, values);
  await dialog.getByRole('button', { name: 'Simpan Data' }).click();
  const success = page.getByRole('dialog').filter({ hasText: 'Pendaftaran Sukses!' });
  await expect(success).toBeVisible();
  return success;
}

test.describe('student register', () => {
  test('registers a student with a guardian whose shown credentials sign in', async ({ page, browser, signInAs }) => {
    const nis = `24${tag()}`;
    const nama = `Fatimah Az-Zahra ${tag()}`;
    const kelasNama = `Kelas 7A ${tag()}`;
    const kelasId = await makeKelas(kelasNama);
    try {
      await signInAs('admin');
      await openRegister(page);
      const success = await register(page, { nis, nama, kelas: kelasNama });
      await expect(page.getByRole('dialog', { name: 'Pendaftaran Santri' })).toHaveCount(0);
      await expect(
        success.getByText('Sistem telah menyimpan data, membuat akses wali otomatis, dan menerbitkan Kartu Tanda Santri.'),
      ).toBeVisible();
      // Read while the success dialog is open, because closing it takes the credentials off the
      // page.
      const email = (await success.getByTestId('wali-email').textContent())!.trim();
      const password = (await success.getByTestId('wali-password').textContent())!.trim();
      expect(email).toContain('@');
      expect(password.length).toBeGreaterThanOrEqual(8);

      const row = await studentByNis(nis);
      expect(row).toMatchObject({ nama_lengkap: nama, nis, kelas_id: kelasId });
      expect(row!.parent_user_id).toBeTruthy();
      await expect(success.getByTestId('card-nama')).toHaveText(nama);
      await expect(success.getByTestId('card-nis')).toHaveText(nis);

      await success.getByRole('button', { name: 'Tutup' }).click();
      await expect(success).toHaveCount(0);
      // The password is gone from the page with the dialog.
      await expect(page.getByText(password)).toHaveCount(0);
      await page.getByPlaceholder(SEARCH).fill(nis);
      const listed = page.getByRole('row').filter({ hasText: nis });
      await expect(listed).toContainText(nama);
      await expect(listed).toContainText('Aktif');

      // A separate context has its own cookies, so the sign-in below rests on the shown email and
      // password and not on the admin's session.
      const guardian = await browser.newContext({ baseURL: e2eEnv().appUrl });
      try {
        const guardianPage = await guardian.newPage();
        await signIn(guardianPage, { email, password });
      } finally {
        await guardian.close();
      }
    } finally {
      await cleanUp([nis], [kelasId]);
    }
  });

  test('"Salin Pesan WA" copies the six-line message; each press shows "Tersalin" for 3 s', async ({ page, context, signInAs }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const nis = `25${tag()}`;
    const nama = `Muhammad Rizki ${tag()}`;
    try {
      // Installed before the app loads, so that the timers the page sets later run on this clock.
      await page.clock.install();
      await signInAs('admin');
      await openRegister(page);
      const success = await register(page, { nis, nama });
      const email = (await success.getByTestId('wali-email').textContent())!.trim();
      const password = (await success.getByTestId('wali-password').textContent())!.trim();

      // Stops the page's time one second ahead of its present value, as the clock can only be
      // paused at a later moment. From here on it moves only through runFor, which makes the 3 s
      // measurable exactly.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      const copy = success.getByRole('button', { name: 'Salin Pesan WA' });
      const copied = success.getByRole('button', { name: 'Tersalin' });
      await copy.click();
      await expect(copied).toBeVisible();
      await expect
        .poll(() => page.evaluate(() => navigator.clipboard.readText()))
        .toBe(
          [
            'Pemberitahuan Akses Wali Santri',
            `Nama Santri: ${nama}`,
            `Email: ${email}`,
            `Password: ${password}`,
            '',
            'Harap simpan baik-baik akses ini untuk masuk ke aplikasi Qalamora.',
          ].join('\n'),
        );
      await page.clock.runFor(2000);
      await expect(copied).toBeVisible();
      await copied.click(); // a second press 2 s in does not lengthen the first one's display
      // 2000 + 1100 = 3100 ms after the first press, just past its 3 s. Had the second press
      // restarted the wait, "Tersalin" would stay until 5000 ms and this would fail.
      await page.clock.runFor(1100);
      await expect(copy).toBeVisible();
      // Now at 5100 ms, beyond the point where a timer of the second press would have ended: the
      // label has not changed again.
      await page.clock.runFor(2000);
      await expect(copy).toBeVisible();
      // And it copies again at any time while the dialog is open.
      await page.evaluate(() => navigator.clipboard.writeText('x'));
      // The clipboard was overwritten with "x" just before, so the password found below can only
      // come from this press.
      await copy.click();
      await expect(copied).toBeVisible();
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain(`Password: ${password}`);
      await page.clock.runFor(3000);
      await expect(copy).toBeVisible();
    } finally {
      await cleanUp([nis], []);
    }
  });

  test('the card downloads as a 1020 × 645 PNG with transparent corners whose QR code is the id', async ({ page, signInAs }) => {
    const base = `26${tag()}`;
    const nis = `${base}/B`; // a path separator, which the file name drops
    const nama = `Abdullah bin Umar ${tag()}`;
    try {
      await signInAs('admin');
      await openRegister(page);
      // The wait is set up before the form is sent; started afterwards, it could miss the request.
      const sent = page.waitForRequest((r) => r.url().endsWith('/api/admin/create-wali') && r.method() === 'POST');
      const success = await register(page, { nis, nama });
      // No class chosen: the endpoint gets the empty text, the row no class.
      expect((await sent).postDataJSON()).toEqual({ nama_santri: nama, nis, kelas_id: '' });
      const row = await studentByNis(nis);
      expect(row?.kelas_id).toBeNull();

      // Both start together, so the download event can't fire before something is listening for
      // it.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        success.getByRole('button', { name: 'Unduh Kartu (PNG)' }).click(),
      ]);
      expect(download.suggestedFilename()).toBe(`Kartu_Santri_${base}B.png`);
      const png = PNG.sync.read(readFileSync((await download.path())!));
      expect([png.width, png.height]).toEqual([1020, 645]);
      // Four bytes per pixel, row after row, with alpha as the fourth. The top right corner (1019,
      // 0) is byte 1019 * 4 + 3 = 4079.
      const alpha = (x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];
      for (const [x, y] of [
        [0, 0],
        [png.width - 1, 0],
        [0, png.height - 1],
        [png.width - 1, png.height - 1],
      ]) {
        expect(alpha(x, y), `corner ${x},${y}`).toBe(0);
      }
      // The middle of the card, 1020 / 2 and 645 / 2 rounded down. It must be opaque, otherwise an
      // entirely empty picture would pass the corner checks.
      expect(alpha(510, 322)).toBe(255);
      // The offset and length matter because a Node buffer may be a slice of a larger block of
      // memory; without them the decoder could read foreign bytes.
      const code = jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length), png.width, png.height);
      // The decoder gives null when it finds no code, which then fails here as undefined against
      // the id.
      expect(code?.data).toBe(row!.id);
    } finally {
      await cleanUp([nis], []);
    }
  });

  test('finds, edits and deletes students; refusals keep what was typed', async ({ page, signInAs }) => {
    const t = tag();
    const kelasNama = `Kelas 9C ${t}`;
    const kelasId = await makeKelas(kelasNama);
    // Both NIS share the start "27" plus the tag and differ in the last digit, so one search can
    // list both students or a name can single out one.
    const a = { nis: `27${t}1`, nama_lengkap: `SALMAN ALFARISI ${t}`, kelas_id: kelasId };
    const b = { nis: `27${t}2`, nama_lengkap: `Khadijah ${t}`, kelas_id: null };
    const db = serviceClient();
    try {
      const { data: seeded, error } = await db.from('santri').insert([a, b]).select('id, nis');
      if (error) throw new Error(error.message);
      // Picked by NIS, so that nothing depends on the order in which the inserted rows come back.
      const idB = seeded!.find((r: { nis: string }) => r.nis === b.nis)!.id;
      // This bill is what makes the database refuse the deletion of the second student further
      // down.
      const bill = await db.from('keuangan_tagihan').insert({ santri_id: idB, nama_tagihan: 'SPP Juli', nominal_tagihan: 250000 });
      if (bill.error) throw new Error(bill.error.message);

      await signInAs('admin');
      await openRegister(page);
      const search = page.getByPlaceholder(SEARCH);
      const rowOf = (nis: string) => page.getByRole('row').filter({ hasText: nis });

      // Lower case finds capitals; digits match the NIS.
      await search.fill(`salman alfarisi ${t.toLowerCase()}`);
      await expect(rowOf(a.nis)).toBeVisible();
      await expect(rowOf(b.nis)).toHaveCount(0);
      await search.fill(`27${t}`);
      await expect(rowOf(a.nis)).toBeVisible();
      await expect(rowOf(b.nis)).toBeVisible();
      await search.fill(`zz-${t}-none`);
      await expect(page.getByText('Tidak ada data santri ditemukan.')).toBeVisible();
      await search.fill(`27${t}`);

      // Edit: the form opens filled; a clash with another NIS stays in the banner with the typed values.
      await rowOf(a.nis).getByRole('button', { name: 'Edit Santri' }).click();
      const edit = page.getByRole('dialog', { name: 'Edit Data Santri' });
      await expect(edit.getByLabel('Nomor Induk Santri (NIS)')).toHaveValue(a.nis);
      await expect(edit.getByLabel('Nama Lengkap Santri')).toHaveValue(a.nama_lengkap);
      await expect(edit.getByLabel('Penempatan Kelas')).toHaveValue(kelasId);
      await edit.getByLabel('Nomor Induk Santri (NIS)').fill(b.nis);
      await edit.getByRole('button', { name: 'Simpan Perubahan' }).click();
      await expect(edit.getByRole('alert')).toHaveText('NIS ini sudah dipakai santri lain.');
      await expect(edit.getByLabel('Nomor Induk Santri (NIS)')).toHaveValue(b.nis);

      // A real edit: new name, class cleared → null.
      const renamed = `Salman Al-Farisi ${t}`;
      // The refused NIS is still in the field, so the student's own has to be put back before the
      // form can be saved.
      await edit.getByLabel('Nomor Induk Santri (NIS)').fill(a.nis);
      await edit.getByLabel('Nama Lengkap Santri').fill(renamed);
      await edit.getByLabel('Penempatan Kelas').selectOption('');
      await edit.getByRole('button', { name: 'Simpan Perubahan' }).click();
      await expect(edit).toHaveCount(0);
      await expect(rowOf(a.nis)).toContainText(renamed);
      // Read from the database, as the list alone would not show that the cleared class was stored
      // as null and not as an empty text.
      expect(await studentByNis(a.nis)).toMatchObject({ nama_lengkap: renamed, kelas_id: null });

      // Add mode starts empty again; a duplicate NIS is refused by the endpoint.
      const add = await fillRegistration(page, { nis: a.nis, nama: 'Nama Baru' });
      await add.getByRole('button', { name: 'Simpan Data' }).click();
      await expect(add.getByRole('alert')).toHaveText(`NIS ${a.nis} sudah terdaftar. Gunakan NIS lain.`);
      await expect(add.getByLabel('Nama Lengkap Santri')).toHaveValue('Nama Baru');
      // An error answer without a text falls back to the fixed message.
      await page.route('**/api/admin/create-wali', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
      // An unused NIS, so the duplicate refusal above can't be the reason for the error. The
      // stubbed answer keeps the request from reaching the server, so no student is created and
      // the clean-up need not list this NIS.
      await add.getByLabel('Nomor Induk Santri (NIS)').fill(`27${t}9`);
      await add.getByRole('button', { name: 'Simpan Data' }).click();
      await expect(add.getByRole('alert')).toHaveText('Terjadi kesalahan pada server');
      // Lifted once the fallback text has been seen, so later calls reach the real endpoint again.
      await page.unroute('**/api/admin/create-wali');
      await add.getByRole('button', { name: 'Batal' }).click();
      await expect(add).toHaveCount(0);

      // Delete: refused at the question, refused by the database (a student with bills), done.
      let acceptConfirm = false;
      // The callback reads acceptConfirm at the time of each dialog, so changing the variable
      // later changes the answer without a second handler. Dialogs other than a confirm get true
      // in either case.
      const dialogs = await answerAppDialogs(page, (d) => d.type !== 'confirm' || acceptConfirm);
      await rowOf(a.nis).getByRole('button', { name: 'Hapus Santri' }).click();
      await expect.poll(() => dialogs.length).toBe(1);
      expect(dialogs[0]).toEqual({ type: 'confirm', message: 'Apakah Anda yakin ingin menghapus data Santri ini?' });
      // The question was declined, so the student must still be listed; the same student is
      // deleted for real at the end.
      await expect(rowOf(a.nis)).toBeVisible();

      acceptConfirm = true;
      await rowOf(b.nis).getByRole('button', { name: 'Hapus Santri' }).click();
      // One question from the declined attempt, then a question and an alert from this one: three
      // in all, with the alert at index 2.
      await expect.poll(() => dialogs.length).toBe(3);
      expect(dialogs[2].type).toBe('alert');
      expect(dialogs[2].message).toMatch(/^Gagal menghapus Santri: .*tagihan/);
      await expect(rowOf(b.nis)).toBeVisible();
      expect(await studentByNis(b.nis)).not.toBeNull();

      // This student has no bills, so the same accepted question now leads to a deletion.
      await rowOf(a.nis).getByRole('button', { name: 'Hapus Santri' }).click();
      await expect(rowOf(a.nis)).toHaveCount(0);
      expect(await studentByNis(a.nis)).toBeNull();
    } finally {
      await cleanUp([a.nis, b.nis], [kelasId]);
    }
  });

  test('lists students by name in natural order with their class and the total of the search, also as phone cards', async ({
    page,
    signInAs,
  }) => {
    const t = tag();
    // Chosen so that plain text order and natural order disagree: as text "Kelas 10" comes before
    // "Kelas 2", in natural order after it.
    const classes = [`Kelas 10 ${t}`, `Kelas 2 ${t}`];
    const [k10, k2] = [await makeKelas(classes[0]), await makeKelas(classes[1])];
    // Inserted as 10, 2, 1, the reverse of the expected order, so an unsorted list would fail. The
    // mixed capitals show that case does not affect the order either, and the student without a
    // class covers the "-" cell.
    const students = [
      { nis: `29${t}1`, nama_lengkap: `Urut ${t} 10`, kelas_id: k10 },
      { nis: `29${t}2`, nama_lengkap: `urut ${t} 2`, kelas_id: k2 },
      { nis: `29${t}3`, nama_lengkap: `URUT ${t} 1`, kelas_id: null },
    ];
    try {
      const { error } = await serviceClient().from('santri').insert(students);
      if (error) throw new Error(error.message);
      await signInAs('admin');
      await openRegister(page);
      // The backend is shared, so the full total is not known; only its form is checked, with dots
      // allowed among the digits. The exact number follows once the search narrows the list to
      // this test's three.
      await expect(page.getByTestId('register-total')).toHaveText(/^Total: [\d.]+ santri$/);
      await expect(page.getByRole('columnheader', { name: 'Kelas' })).toBeVisible();
      await page.getByPlaceholder(SEARCH).fill(`urut ${t.toLowerCase()}`);
      await expect(page.getByTestId('register-total')).toHaveText('Total: 3 santri');
      const rows = page.getByRole('row').filter({ hasText: t });
      // Also a wait: reading the cells below takes the rows as they are at that moment, so all
      // three must be there first.
      await expect(rows).toHaveCount(3);
      const cells = async () =>
        Promise.all(
          (await rows.all()).map(async (r) => [await r.locator('td').nth(1).innerText(), await r.locator('td').nth(2).innerText()]),
        );
      expect(await cells()).toEqual([
        [`URUT ${t} 1`, '-'],
        [`urut ${t} 2`, classes[1]],
        [`Urut ${t} 10`, classes[0]],
      ]);
      // The class choices of the form in natural order too.
      await page.getByRole('button', { name: 'Tambah Santri' }).click();
      const options = await page.getByLabel('Penempatan Kelas').locator('option').allTextContents();
      // Classes of other tests may be among the options, so only those ending in this test's tag
      // are compared.
      expect(options.filter((o) => o.endsWith(t))).toEqual([classes[1], classes[0]]);
      await page.getByRole('button', { name: 'Batal' }).click();

      // On a phone: the same order, each card with its "Kelas" line.
      await page.setViewportSize({ width: 390, height: 844 });
      // The row locator is evaluated afresh each time it is used, so after the resize it finds the
      // rows in their phone layout.
      const first = rows.first();
      await expect(first).toHaveCSS('display', 'block');
      // The second row is the student numbered 2, who was put into "Kelas 2", as in the wide
      // table.
      await expect(rows.nth(1).locator('td[data-label="Kelas"]')).toHaveText(classes[1]);
      await expect(page.getByTestId('register-total')).toBeVisible();
    } finally {
      await cleanUp(
        students.map((s) => s.nis),
        [k10, k2],
      );
    }
  });
});
