/*
 * Drives the timetable screen and its subject dialog in a real browser and compares what the page
 * shows with the rows in the database. Tests that need data create classes, subjects and lessons
 * through the support helpers before opening the screen, and remove them in a finally block so
 * that a failed check leaves little behind. Names carry a tag() suffix because rows are found by
 * their text. Native alerts and confirms are collected by watchDialogs, whose confirmAnswer must
 * be set before the click that asks. Where a form must refuse, the requests are recorded in a
 * writes array to show that nothing was sent.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { makeJadwal, makeKelas, makeSubject, removeRows, selectRows, tag, watchDialogs } from './akademik-support.ts';

/**
 * A lesson as the database returns it: times carry seconds, such as 07:00:00, and kelas_id becomes
 * null when the class is deleted.
 */
type JadwalRecord = { id: string; hari: string; jam_mulai: string; jam_selesai: string; kelas_id: string | null; pelajaran_id: string };

const UNAVAILABLE = 'Halaman ini tidak tersedia untuk akun Anda.';
/**
 * The order matters twice: it is the expected order of the form's day options, and the bulk test
 * deals its lessons out along it.
 */
const DAYS = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'];

/**
 * Waits for the heading before checking that the loading text is gone. A count of zero also holds
 * on a page that has not rendered yet, so the second check alone would prove nothing.
 */
async function openScreen(page: Page) {
  await page.goto('/dashboard/akademik/jadwal');
  await expect(page.getByRole('heading', { name: 'Jadwal Pelajaran' })).toBeVisible();
  await expect(page.getByText('Memuat jadwal pelajaran...')).toHaveCount(0);
}

/** The timetable shows one class at a time: choose it by name (or "Belum diatur"). */
async function showClass(page: Page, choice: string) {
  // A plain string matches an option by its value or its label, so the class name works here
  // without knowing an id.
  await page.getByLabel('Jadwal Kelas').selectOption(choice);
  await expect(page.getByText('Memuat jadwal pelajaran...')).toHaveCount(0);
}

/**
 * hasText matches a part of the row's text, so a class name that is contained in another one would
 * find the rows of both.
 */
const rowsOf = (page: Page, kelas: string) => page.getByRole('row').filter({ hasText: kelas });
/**
 * The number of subjects is part of the button's name, so a pattern is used; a fixed name would
 * stop matching after the first added subject.
 */
const subjectButton = (page: Page) => page.getByRole('button', { name: /^Mata Pelajaran \(\d+\)$/ });
const subjectDialog = (page: Page) => page.getByRole('dialog', { name: 'Manajemen Mata Pelajaran' });

/**
 * What addEntry types into the form. The class, subject and teacher are the ids used as option
 * values, not the displayed names; times are HH:MM.
 */
interface Entry {
  hari?: string;
  kelas: string;
  pelajaran: string;
  asatidz: string;
  mulai: string;
  selesai: string;
}

/**
 * Fills and submits the form but does not wait for the outcome. The caller has to check whether
 * the dialog closed or stayed open, which lets the same helper serve both accepted and refused
 * entries.
 */
async function addEntry(page: Page, e: Entry) {
  await page.getByRole('button', { name: 'Tambah Jadwal' }).click();
  const dialog = page.getByRole('dialog', { name: 'Buat Jadwal Baru' });
  // An entry without hari relies on this default, so it is checked before anything is filled in.
  // It also shows that the form no longer holds the day of an earlier entry.
  await expect(dialog.getByLabel('Hari')).toHaveValue('Senin');
  if (e.hari) await dialog.getByLabel('Hari').selectOption(e.hari);
  await dialog.getByLabel('Pilih Kelas').selectOption(e.kelas);
  await dialog.getByLabel('Pilih Mata Pelajaran').selectOption(e.pelajaran);
  await dialog.getByLabel('Asatidz Pengampu').selectOption(e.asatidz);
  await dialog.getByLabel('Jam Mulai').fill(e.mulai);
  await dialog.getByLabel('Jam Selesai').fill(e.selesai);
  await dialog.getByRole('button', { name: 'Simpan Jadwal' }).click();
  return dialog;
}

test.describe('timetable', () => {
  test('add, edit and delete entries; refused times and clashes; days Senin first; times cut to minutes', async ({
    page,
    signInAs,
    accounts,
  }) => {
    // The collected alerts add up over the whole test and are never cleared, so later checks
    // either look at the newest one or count them all.
    const dialogs = await watchDialogs(page);
    const kelasName = `Kelas J ${tag()}`;
    const subjectName = `Fikih ${tag()}`;
    // The class and the subject must exist before the screen loads, as the form offers them as
    // choices.
    const kelas = await makeKelas(kelasName);
    const pelajaran = await makeSubject(subjectName);
    try {
      await page.setViewportSize({ width: 1440, height: 900 });
      await signInAs('admin');
      await page.getByTestId('sidebar').getByRole('link', { name: 'Jadwal Pelajaran' }).click();
      await expect(page).toHaveURL(/\/dashboard\/akademik\/jadwal$/);
      await expect(page.getByText('Pemetaan guru, pelajaran, dan kelas untuk jadwal harian.')).toBeVisible();
      await expect(page.getByRole('columnheader')).toHaveText(['Hari', 'Jam', 'Kelas', 'Pelajaran', 'Asatidz Pengajar', 'Aksi']);

      // The form's choices and its required fields.
      await page.getByRole('button', { name: 'Tambah Jadwal' }).click();
      // A locator is looked up again at each use, so this one constant serves each later opening
      // of the create dialog, and a count of zero means it is closed.
      const dialog = page.getByRole('dialog', { name: 'Buat Jadwal Baru' });
      await expect(dialog.getByLabel('Hari').locator('option')).toHaveText(DAYS);
      await expect(dialog.getByLabel('Pilih Kelas').locator('option').first()).toHaveText('-- Kelas --');
      await expect(dialog.getByLabel('Pilih Mata Pelajaran').locator('option').first()).toHaveText('-- Mata Pelajaran --');
      await expect(dialog.getByLabel('Asatidz Pengampu').locator('option').first()).toHaveText('-- Pilih Asatidz --');
      // Teacher options carry account ids as values. The administrator's account must not be among
      // them, although it is a staff account that can use this screen.
      await expect(dialog.getByLabel('Asatidz Pengampu').locator(`option[value="${accounts.admin.id}"]`)).toHaveCount(0);
      const writes: string[] = [];
      // The listener stays on the page for the rest of the test. It ignores reads, so reloading
      // the list after a save does not show up as a write.
      page.on('request', (r) => {
        if (r.url().includes('/rest/v1/jadwal') && r.method() !== 'GET') writes.push(r.method());
      });
      // Just the class is chosen; subject, teacher and times stay empty, so the submission has to
      // be held back in the page.
      await dialog.getByLabel('Pilih Kelas').selectOption(kelas);
      await dialog.getByRole('button', { name: 'Simpan Jadwal' }).click();
      await expect(dialog).toBeVisible();
      expect(writes).toEqual([]);
      await dialog.getByRole('button', { name: 'Batal' }).click();
      await expect(dialog).toHaveCount(0);

      // The screen opens on the first class of the choice, in natural order.
      const choice = page.getByLabel('Jadwal Kelas');
      // The expected value is read from the page instead of being fixed, because classes that this
      // test did not create may come first in the list.
      await expect(choice).toHaveValue((await choice.locator('option').first().getAttribute('value')) ?? '');

      // No day is given here, so an entry made from base alone lands on Senin. The first entry and
      // the clashing one both depend on that.
      const base = { kelas, pelajaran, asatidz: accounts.asatidz.id };
      await addEntry(page, { ...base, mulai: '07:00', selesai: '08:30' });
      await expect(dialog).toHaveCount(0);
      // After a save the table shows the class the entry was saved for, and that class alone.
      await expect(choice).toHaveValue(kelasName);
      // All of this class's lessons are in one table, so one row here and one row in the whole
      // body together show that no other class is mixed in.
      await expect(rowsOf(page, kelasName)).toHaveCount(1);
      await expect(page.locator('tbody tr')).toHaveCount(1);
      await expect(page.getByText('1 jadwal pelajaran')).toBeVisible();
      // An end before the start is refused before anything is sent; corrected, it saves.
      writes.length = 0;
      await addEntry(page, { ...base, hari: 'Jumat', mulai: '10:00', selesai: '09:15' });
      // The alert arrives some time after the click, hence the poll. Comparing the whole array
      // also proves that the first entry was saved without any alert.
      await expect.poll(() => dialogs.alerts()).toEqual(['Gagal menyimpan jadwal: Jam selesai harus setelah jam mulai.']);
      await expect(dialog).toBeVisible();
      expect(writes).toEqual([]);
      // The refused form keeps its other values, so correcting the end is enough: the entry
      // becomes Jumat 10:00 to 11:15.
      await dialog.getByLabel('Jam Selesai').fill('11:15');
      await dialog.getByRole('button', { name: 'Simpan Jadwal' }).click();
      await expect(dialog).toHaveCount(0);
      // Selasa is added after Jumat, so the order of insertion is Senin, Jumat, Selasa, while the
      // alphabet gives Jumat, Selasa, Senin. The week order checked below matches neither, so it
      // cannot come out right by accident.
      await addEntry(page, { ...base, hari: 'Selasa', mulai: '13:00', selesai: '14:00' });
      await expect(dialog).toHaveCount(0);
      // The same teacher and class at an overlapping time on the same day: refused, the clash named.
      await addEntry(page, { ...base, mulai: '08:00', selesai: '09:00' });
      // 08:00 to 09:00 begins before the stored lesson ends at 08:30, so the two overlap by half
      // an hour. The earlier alert is still in the list, which is why the newest one is read with
      // at(-1).
      await expect
        .poll(() => dialogs.alerts().at(-1))
        .toBe(
          `Gagal menyimpan jadwal: Jadwal bentrok: ${accounts.asatidz.nama} sudah mengajar ${subjectName} di ${kelasName} pada Senin 07:00-08:30.`,
        );
      // A refusal leaves the form open, and it has to be closed by hand before the rows are used.
      // Three rows means that the clashing entry was not added.
      await dialog.getByRole('button', { name: 'Batal' }).click();
      await expect(rowsOf(page, kelasName)).toHaveCount(3);

      const rows = rowsOf(page, kelasName);
      // Days in the week's order, Senin first; the database returns seconds, the table shows minutes.
      await expect(rows.locator('td:nth-child(1)')).toHaveText(['Senin', 'Selasa', 'Jumat']);
      // The times follow the order of the days, not of the clock: 13:00 on Selasa stands before
      // 10:00 on Jumat. An array here also fixes the number of rows.
      await expect(rows.locator('td:nth-child(2)')).toHaveText(['07:00 - 08:30', '13:00 - 14:00', '10:00 - 11:15']);
      await expect(rows.first().locator('td').nth(2)).toHaveText(kelasName);
      await expect(rows.first().locator('td').nth(3)).toHaveText(subjectName);
      await expect(rows.first().locator('td').nth(4)).toHaveText(accounts.asatidz.nama);
      // This read gives no order, so the lines are sorted as text. That puts Jumat first, unlike
      // the table on the screen.
      const stored = await selectRows<JadwalRecord>('jadwal', 'kelas_id', [kelas]);
      expect(stored.map((j) => `${j.hari} ${j.jam_mulai}-${j.jam_selesai}`).sort()).toEqual([
        'Jumat 10:00:00-11:15:00',
        'Selasa 13:00:00-14:00:00',
        'Senin 07:00:00-08:30:00',
      ]);

      // Edit the Jumat entry: the form takes it as stored.
      await rows.nth(2).getByRole('button', { name: 'Edit Jadwal' }).click();
      // The dialog has another title and another submit button when it edits, so it needs its own
      // locator; the fields have the same labels.
      const edit = page.getByRole('dialog', { name: 'Edit Jadwal' });
      await expect(edit.getByLabel('Hari')).toHaveValue('Jumat');
      await expect(edit.getByLabel('Pilih Kelas')).toHaveValue(kelas);
      await expect(edit.getByLabel('Pilih Mata Pelajaran')).toHaveValue(pelajaran);
      await expect(edit.getByLabel('Asatidz Pengampu')).toHaveValue(accounts.asatidz.id);
      // The stored time has seconds and the field may keep them, so the pattern accepts both 10:00
      // and 10:00:00.
      await expect(edit.getByLabel('Jam Mulai')).toHaveValue(/^10:00/);
      await edit.getByLabel('Hari').selectOption('Rabu');
      await edit.getByLabel('Jam Mulai').fill('08:45');
      await edit.getByLabel('Jam Selesai').fill('09:45');
      await edit.getByRole('button', { name: 'Perbarui Jadwal' }).click();
      await expect(edit).toHaveCount(0);
      // Rabu comes after Selasa as Jumat did, so the edited lesson stays the third row and nth(2)
      // still points to it below.
      await expect(rows.locator('td:nth-child(1)')).toHaveText(['Senin', 'Selasa', 'Rabu']);
      await expect(rows.nth(2).locator('td:nth-child(2)')).toHaveText('08:45 - 09:45');

      // A new entry after an edit starts from an empty form again.
      await page.getByRole('button', { name: 'Tambah Jadwal' }).click();
      // These three fields held Rabu, a class and 08:45 a moment ago, so a form that kept the
      // edited values would be caught here.
      await expect(dialog.getByLabel('Hari')).toHaveValue('Senin');
      await expect(dialog.getByLabel('Pilih Kelas')).toHaveValue('');
      await expect(dialog.getByLabel('Jam Mulai')).toHaveValue('');
      await dialog.getByRole('button', { name: 'Tutup' }).click();

      // Delete: cancel keeps, accept removes.
      dialogs.confirmAnswer = false;
      await rows.nth(2).getByRole('button', { name: 'Hapus Jadwal' }).click();
      await expect.poll(() => dialogs.confirms()).toEqual(['Apakah Anda yakin ingin menghapus jadwal ini?']);
      await expect(rows).toHaveCount(3);
      // Still the same row: the refused confirm above left all three in place, so this second
      // click asks about the lesson now on Rabu.
      dialogs.confirmAnswer = true;
      await rows.nth(2).getByRole('button', { name: 'Hapus Jadwal' }).click();
      await expect(rows.locator('td:nth-child(1)')).toHaveText(['Senin', 'Selasa']);
      // This read does not retry. It is reliable because the check above has already waited for
      // the row to leave the table.
      expect(await selectRows('jadwal', 'kelas_id', [kelas])).toHaveLength(2);
      // The two alerts are the end before the start and the clash; the edit and the deletion must
      // not have added one.
      expect(dialogs.alerts()).toHaveLength(2);
    } finally {
      // The subject goes first because its lessons are deleted with it. Deleting the class does
      // not remove them, it merely sets their kelas_id to null.
      await removeRows('mata_pelajaran', 'id', [pelajaran]);
      await removeRows('kelas', 'id', [kelas]);
    }
  });

  test('an entry whose class is gone shows "Belum diatur" and needs a new class to be saved', async ({ page, signInAs, accounts }) => {
    const subjectName = `Tajwid ${tag()}`;
    const kelas = await makeKelas(`Kelas Hilang ${tag()}`);
    const pelajaran = await makeSubject(subjectName);
    try {
      await makeJadwal([
        {
          kelas_id: kelas,
          pelajaran_id: pelajaran,
          asatidz_id: accounts.asatidz.id,
          hari: 'Kamis',
          jam_mulai: '15:30:00',
          jam_selesai: '16:00:00',
        },
      ]);
      // The lesson is created with a valid class, which is deleted afterwards. The null therefore
      // comes from the database's own handling of the deletion, not from the test data.
      await removeRows('kelas', 'id', [kelas]);
      await signInAs('admin');
      await openScreen(page);
      // Lessons whose class was deleted have a choice of their own.
      await showClass(page, 'Belum diatur');
      // The row is found by its subject, since the class name no longer appears anywhere in it.
      const row = page.getByRole('row').filter({ hasText: subjectName });
      // The last cell is empty because the action buttons show no text; their names are still
      // found by role in the next step.
      await expect(row.locator('td')).toHaveText(['Kamis', '15:30 - 16:00', 'Belum diatur', subjectName, accounts.asatidz.nama, '']);
      await row.getByRole('button', { name: 'Edit Jadwal' }).click();
      const edit = page.getByRole('dialog', { name: 'Edit Jadwal' });
      // An empty value is the placeholder of the class field, so pressing the save button without
      // choosing must leave the form open.
      await expect(edit.getByLabel('Pilih Kelas')).toHaveValue('');
      await edit.getByRole('button', { name: 'Perbarui Jadwal' }).click();
      await expect(edit).toBeVisible();
      // The lesson is read by its subject because its kelas_id is null. It must be exactly one
      // row, still on Kamis and still without a class.
      expect(await selectRows<JadwalRecord>('jadwal', 'pelajaran_id', [pelajaran])).toEqual([
        expect.objectContaining({ kelas_id: null, hari: 'Kamis' }),
      ]);
    } finally {
      // The class was already removed in the test itself, and the lesson goes together with its
      // subject.
      await removeRows('mata_pelajaran', 'id', [pelajaran]);
    }
  });

  test("a class's timetable beyond the service's row cap is listed whole, with its count", async ({ page, signInAs }) => {
    const kelasName = `Kelas Besar ${tag()}`;
    const kelas = await makeKelas(kelasName);
    const pelajaran = await makeSubject(`Hadits ${tag()}`);
    try {
      const count = 1001; // one more than the cap of one request
      // Ten-minute lessons spread over the week: the class is never booked twice at one time.
      const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
      // Index i picks day i % 7 and slot floor(i / 7). Indexes 0 to 6 are Senin to Minggu at
      // 00:00, and index 7 is Senin at 00:10. The last one, 1000, gives day 6 and slot 142, which
      // is Minggu 23:40 to 23:50. Index 1008 would start at 24:00, so ten-minute slots leave room
      // for few more lessons. No teacher is set, so no teacher can be double-booked.
      await makeJadwal(
        Array.from({ length: count }, (_, i) => ({
          kelas_id: kelas,
          pelajaran_id: pelajaran,
          asatidz_id: null,
          hari: DAYS[i % 7],
          jam_mulai: hhmm(Math.floor(i / 7) * 10),
          jam_selesai: hhmm(Math.floor(i / 7) * 10 + 10),
        })),
      );
      await signInAs('admin');
      await openScreen(page);
      await showClass(page, kelasName);
      await expect(rowsOf(page, kelasName)).toHaveCount(count);
      // Counted a second time without the class filter: the body must hold these lessons and
      // nothing else, such as an extra row for loading or paging.
      await expect(page.locator('tbody tr')).toHaveCount(count);
      // The number is expected without a thousands separator, as 1001 and not 1.001.
      await expect(page.getByText(`${count} jadwal pelajaran`)).toBeVisible();
      // In the week's order: the first rows are Senin's, the last Minggu's.
      await expect(rowsOf(page, kelasName).first().locator('td').first()).toHaveText('Senin');
      // 1001 is 7 times 143, so each day has the same number of lessons and Minggu really is the
      // end of the list.
      await expect(rowsOf(page, kelasName).last().locator('td').first()).toHaveText('Minggu');
    } finally {
      await removeRows('mata_pelajaran', 'id', [pelajaran]);
      await removeRows('kelas', 'id', [kelas]);
    }
  });

  test('a teacher who opens the timetable setup by its address sees the notice instead of controls that would fail', async ({
    page,
    signInAs,
  }) => {
    await signInAs('asatidz');
    await page.goto('/dashboard/akademik/jadwal');
    await expect(page.getByText(UNAVAILABLE)).toBeVisible();
    // Checked after the notice is visible, as a missing button also fits a page that is still
    // loading.
    await expect(page.getByRole('button', { name: 'Tambah Jadwal' })).toHaveCount(0);
  });
});

test.describe('subjects', () => {
  test('add, rename and delete; the timetable follows', async ({ page, signInAs, accounts }) => {
    const dialogs = await watchDialogs(page);
    const t = tag();
    const kelasName = `Kelas M ${t}`;
    const used = `Aqidah ${t}`;
    const kelas = await makeKelas(kelasName);
    const pelajaran = await makeSubject(used);
    // The shared tag leaves the first word to decide the order, so Akhlak sorts before Balaghah
    // whatever the tag is.
    const added = [`Akhlak ${t}`, `Balaghah ${t}`];
    try {
      // Three lessons of one subject at the same hour but on different days, so they do not clash.
      // A rename or a deletion of the subject has to reach all three.
      await makeJadwal(
        ['Senin', 'Rabu', 'Sabtu'].map((hari) => ({
          kelas_id: kelas,
          pelajaran_id: pelajaran,
          asatidz_id: accounts.asatidz.id,
          hari,
          jam_mulai: '07:00',
          jam_selesai: '08:00',
        })),
      );
      await signInAs('admin');
      await openScreen(page);
      await showClass(page, kelasName);
      await expect(rowsOf(page, kelasName)).toHaveCount(3);
      await expect(rowsOf(page, kelasName).locator('td:nth-child(4)')).toHaveText([used, used, used]);

      await subjectButton(page).click();
      const dialog = subjectDialog(page);
      await expect(dialog.getByText('Kelola daftar mata pelajaran (kitab/materi) pesantren.')).toBeVisible();
      await expect(dialog.getByRole('heading', { name: 'Tambah Mata Pelajaran' })).toBeVisible();
      await expect(dialog.getByLabel('Nama Mata Pelajaran')).toHaveAttribute('placeholder', 'Misal: Fikih Safinah, Nahwu Jurumiyah');
      const items = dialog.getByRole('listitem');
      // count() reads the list at once without waiting, while toHaveText retries the button. The
      // dialog's texts checked above give the list time to be there.
      await expect(subjectButton(page)).toHaveText(`Mata Pelajaran (${await items.count()})`);

      // Blanks only: nothing is sent.
      const writes: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/rest/v1/mata_pelajaran') && r.method() !== 'GET') writes.push(r.method());
      });
      await dialog.getByLabel('Nama Mata Pelajaran').fill('    ');
      await dialog.getByRole('button', { name: '+ Tambah Pelajaran' }).click();
      // A saved subject clears the field, as the loop below shows. Blanks that are still there
      // mean that the form did not treat the click as an addition.
      await expect(dialog.getByLabel('Nama Mata Pelajaran')).toHaveValue('    ');
      expect(writes).toEqual([]);

      // Added in reverse order; listed and offered in name order, without a timetable reload.
      // Other tests share the register, so the counter is compared with the list it counts.
      for (const name of [...added].reverse()) {
        await dialog.getByLabel('Nama Mata Pelajaran').fill(name);
        await dialog.getByRole('button', { name: '+ Tambah Pelajaran' }).click();
        // The new item has to be in the list before count() is called below, or the counter would
        // be compared with the old number.
        await expect(items.filter({ hasText: name })).toHaveCount(1);
        await expect(dialog.getByLabel('Nama Mata Pelajaran')).toHaveValue('');
        await expect(subjectButton(page)).toHaveText(`Mata Pelajaran (${await items.count()})`);
      }
      // One POST for each added subject. The array was never cleared, so this also covers the
      // attempt with blanks.
      expect(writes).toEqual(['POST', 'POST']);
      const listed = await items.allTextContents();
      // indexOf compares whole texts, so a list item has to consist of the subject's name and
      // nothing more.
      expect(listed.indexOf(added[0])).toBeLessThan(listed.indexOf(added[1]));
      await dialog.getByRole('button', { name: 'Tutup' }).click();
      await page.getByRole('button', { name: 'Tambah Jadwal' }).click();
      const offered = await page
        .getByRole('dialog', { name: 'Buat Jadwal Baru' })
        .getByLabel('Pilih Mata Pelajaran')
        .locator('option')
        .allTextContents();
      // Position 0 is the placeholder, so a real subject must come after it. The same check rules
      // out -1, which would mean that the subject is not offered.
      expect(offered.indexOf(added[0])).toBeGreaterThan(0);
      expect(offered.indexOf(added[0])).toBeLessThan(offered.indexOf(added[1]));
      await page.getByRole('dialog', { name: 'Buat Jadwal Baru' }).getByRole('button', { name: 'Batal' }).click();

      // Rename: the timetable shows the new name.
      await subjectButton(page).click();
      // Here the filter still finds the old name. Later steps look for the longer name, which
      // contains the old one, so a filter on the old name alone could not tell them apart.
      await items.filter({ hasText: used }).getByRole('button', { name: 'Edit' }).click();
      await expect(dialog.getByRole('heading', { name: 'Edit Pelajaran' })).toBeVisible();
      await expect(dialog.getByLabel('Nama Mata Pelajaran')).toHaveValue(used);
      // In this dialog Batal ends the edit and returns to the form for a new subject; it does not
      // close the dialog as it does in the timetable form.
      await dialog.getByRole('button', { name: 'Batal' }).click();
      await expect(dialog.getByRole('heading', { name: 'Tambah Mata Pelajaran' })).toBeVisible();
      await expect(dialog.getByLabel('Nama Mata Pelajaran')).toHaveValue('');
      await items.filter({ hasText: used }).getByRole('button', { name: 'Edit' }).click();
      await dialog.getByLabel('Nama Mata Pelajaran').fill(`${used} Lanjut`);
      // Role names match by part unless exact is set, and a longer label containing Simpan would
      // then match too.
      await dialog.getByRole('button', { name: 'Simpan', exact: true }).click();
      await expect(dialog.getByRole('heading', { name: 'Tambah Mata Pelajaran' })).toBeVisible();
      await expect(items.filter({ hasText: `${used} Lanjut` })).toHaveCount(1);
      // The screen is not opened again after the rename, so the three rows must have been
      // refreshed by the page itself, behind the open dialog.
      await expect(rowsOf(page, kelasName).locator('td:nth-child(4)')).toHaveText([`${used} Lanjut`, `${used} Lanjut`, `${used} Lanjut`]);

      // Delete: cancel keeps; accept removes the subject and, with it, its three entries.
      dialogs.confirmAnswer = false;
      await items
        .filter({ hasText: `${used} Lanjut` })
        .getByRole('button', { name: 'Hapus' })
        .click();
      await expect.poll(() => dialogs.confirms()).toEqual(['Hapus mata pelajaran ini? Tindakan ini akan menghapus jadwal terkait.']);
      await expect(items.filter({ hasText: `${used} Lanjut` })).toHaveCount(1);
      dialogs.confirmAnswer = true;
      await items
        .filter({ hasText: `${used} Lanjut` })
        .getByRole('button', { name: 'Hapus' })
        .click();
      await expect(items.filter({ hasText: `${used} Lanjut` })).toHaveCount(0);
      await expect(subjectButton(page)).toHaveText(`Mata Pelajaran (${await items.count()})`);
      // The class is still the chosen one; its table is empty because the three lessons went with
      // the subject.
      await expect(rowsOf(page, kelasName)).toHaveCount(0);
      expect(await selectRows('jadwal', 'kelas_id', [kelas])).toEqual([]);
      expect(dialogs.alerts()).toEqual([]);
    } finally {
      // Removal is by name because the page created two of the subjects and their ids are unknown
      // here. Both the old and the new name are listed, as the test may stop before or after the
      // rename.
      await removeRows('mata_pelajaran', 'nama_pelajaran', [...added, used, `${used} Lanjut`]);
      await removeRows('kelas', 'id', [kelas]);
    }
  });

  test('a guardian who opens the subject setup by its address sees the notice with a way back', async ({ page, signInAs }) => {
    await signInAs('wali');
    await page.goto('/dashboard/akademik/jadwal');
    await expect(page.getByText(UNAVAILABLE)).toBeVisible();
    await expect(page.getByRole('link', { name: 'Kembali ke Beranda' })).toHaveAttribute('href', '/dashboard');
  });
});
