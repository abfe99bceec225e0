// Memorisation: a teacher records a deposit, the guardian's device gets the push (local outbox),
// and the guardian's child view shows it; deleting asks first; other roles see the unlinked state.
import type { Browser, Page } from '@playwright/test';
import { guardianPage, makeFamily, outboxLinesFor, removeFamily, tag, type Family } from './support/family.ts';
import { expect, serviceClient, test } from './support/fixtures.ts';
import { answerAppDialogs, cancelInApp, confirmInApp } from './support/app-dialogs.ts';

/**
 * Waiting for the heading keeps later steps from acting on a page that is still loading. It suits
 * the teacher and the administrator; a guardian gets another heading at the same address, see
 * childView.
 */
async function openJournal(page: Page) {
  await page.goto('/dashboard/hafalan');
  await expect(page.getByRole('heading', { name: "Jurnal Setoran Hafalan Al-Qur'an" })).toBeVisible();
}

/**
 * Opens the guardian's page beside the test's own `page`, so both roles can be signed in at once.
 * Callers close its context themselves when they are done.
 */
const childView = (browser: Browser, f: Family) => guardianPage(browser, f, '/dashboard/hafalan', "Progress Hafalan Qur'an Anak");

test.describe('memorisation', () => {
  let family: Family;
  // A new family for each test: rows found by its name or santri_id belong to this test alone,
  // even when other specs write to the same tables.
  test.beforeEach(async () => {
    family = await makeFamily('Tahfidz');
  });
  test.afterEach(async () => {
    await removeFamily(family);
  });

  test('a recorded deposit reaches the guardian by push and in the child view', async ({ page, browser, signInAs }) => {
    const teacher = await signInAs('asatidz');
    await openJournal(page);

    await page.getByRole('button', { name: 'Rekam Setoran Baru' }).click();
    const dialog = page.getByRole('dialog', { name: 'Rekam Setoran Hafalan Baru' });
    // Role names match as substrings by default, so "Rekam Setoran" would also find the page's
    // "Rekam Setoran Baru" button. Searching inside the dialog keeps the two apart.
    const submit = dialog.getByRole('button', { name: 'Rekam Setoran' });
    await expect(submit).toBeDisabled();

    // The student number matches exactly as typed, the name in any case.
    await dialog.getByPlaceholder('Cari santri...').fill(family.nis.toLowerCase());
    // This proves something only while the number from makeFamily contains a capital letter; one
    // made of digits alone would come through toLowerCase unchanged and be found.
    await expect(dialog.getByText('Santri tidak ditemukan.')).toBeVisible();
    await dialog.getByPlaceholder('Cari santri...').fill(family.nama.toUpperCase());
    await dialog.getByLabel('Filter kelas').selectOption({ label: family.kelasName });
    // The locator is evaluated anew at each use, so the same `pick` serves before and after the
    // click, when only its pressed state differs.
    const pick = dialog.getByTestId('student-picker').getByRole('button', { name: family.nama });
    await expect(pick).toContainText(`NIS: ${family.nis} • ${family.kelasName}`);
    await pick.click();
    await expect(pick).toHaveAttribute('aria-pressed', 'true');

    // The 114 surahs to choose from, each with its number of verses.
    await expect(page.locator('#surahs-list option')).toHaveCount(114);
    await expect(page.locator('#surahs-list option[value="An-Naba"]')).toHaveAttribute('label', '78. An-Naba (40 ayat)');
    await dialog.getByLabel('Nama Surah *').fill('An-Naba');
    // The start verse stands at 1 without typing; only the end verse has to be filled in for a
    // passage from the beginning.
    await expect(dialog.getByLabel('Ayat Mulai *')).toHaveValue('1');
    await dialog.getByLabel('Ayat Selesai *').fill('10');
    // Both B grades keep the word "Jayyid"; the letter under it tells them apart.
    const jayyid = dialog.getByRole('button', { name: /^Jayyid/ });
    // The pattern is anchored at the start and open at the end, so it finds both grades. Their
    // order matters below: index 0 is B+, index 1 is B.
    await expect(jayyid).toHaveCount(2);
    await expect(jayyid.nth(0).locator('span')).toHaveText(['Jayyid', 'B+']);
    await expect(jayyid.nth(1).locator('span')).toHaveText(['Jayyid', 'B']);
    await jayyid.first().click(); // "Jayyid Jiddan (B+)"
    await expect(jayyid.first()).toHaveAttribute('aria-pressed', 'true');
    // Mumtaz is the grade a new form starts with, as the check after the save shows. Here it must
    // have been released, since a deposit carries one grade.
    await expect(dialog.getByRole('button', { name: 'Mumtaz' })).toHaveAttribute('aria-pressed', 'false');
    await dialog.getByLabel('Catatan Ustadz / Feedback').fill('Mad thobi’i perlu dijaga');
    await submit.click();
    await expect(dialog).toBeHidden();

    // The journal lists other students' deposits too, so the row is picked by this family's name;
    // a count of one also rules out a double save.
    const row = page.getByTestId('journal-row').filter({ hasText: family.nama.toUpperCase() });
    await expect(row).toHaveCount(1);
    await expect(row).toContainText(`NIS: ${family.nis}`);
    await expect(row).toContainText('Surah An-Naba • Ayat 1 - 10');
    await expect(row).toContainText(`Kelas: ${family.kelasName}`);
    await expect(row).toContainText('Keterangan: "Mad thobi’i perlu dijaga"');
    await expect(row.getByTestId('grade-badge')).toHaveText('Jayyid Jiddan (B+)');
    // The badge colour tells the two Jayyid grades apart: teal for B+ here, sky for B in the later
    // tests.
    await expect(row.getByTestId('grade-badge')).toHaveClass(/teal/);

    // Read past the app with the service client, to check what was stored and not just what the
    // screen displays. The teacher's id must come from the signed-in account, as the form was
    // never given one.
    const { data: stored } = await serviceClient().from('hafalan').select('*').eq('santri_id', family.santriId);
    expect(stored).toHaveLength(1);
    // toMatchObject looks at the listed columns only, so generated ones such as the creation time
    // need no expected value.
    expect(stored![0]).toMatchObject({
      surah: 'An-Naba',
      ayat_mulai: 1,
      ayat_selesai: 10,
      predikat: 'Jayyid Jiddan (B+)',
      asatidz_id: teacher.id,
    });

    // The form starts afresh after a save.
    await page.getByRole('button', { name: 'Rekam Setoran Baru' }).click();
    await expect(dialog.getByLabel('Nama Surah *')).toHaveValue('');
    await expect(dialog.getByLabel('Ayat Selesai *')).toHaveValue('');
    await expect(dialog.getByRole('button', { name: 'Mumtaz' })).toHaveAttribute('aria-pressed', 'true');
    await dialog.getByRole('button', { name: 'Batal' }).click();

    // The push may reach the outbox after the dialog has closed, hence the polling for up to 15
    // seconds. Comparing the whole array means that a second line for this guardian would fail the
    // test as surely as a missing one.
    await expect
      .poll(() => outboxLinesFor(family.guardian.id), { message: "the push reaches the guardian's outbox", timeout: 15_000 })
      .toEqual([
        {
          at: expect.any(String),
          user_id: family.guardian.id,
          token: family.token,
          title: 'Setoran Hafalan Baru',
          body: `Alhamdulillah, ananda ${family.nama} berhasil menyetorkan Surah An-Naba Ayat 1-10 dengan predikat Jayyid Jiddan (B+).`,
        },
      ]);

    // Opened only after the deposit is stored, so the first load of the child view must already
    // contain it.
    const guardian = await childView(browser, family);
    await expect(guardian.getByText(family.nama.toUpperCase())).toBeVisible();
    await expect(guardian.getByText(`NIS: ${family.nis}`)).toBeVisible();
    await expect(guardian.getByText(family.kelasName)).toBeVisible();
    await expect(guardian.getByText('1 Kali')).toBeVisible();
    const entry = guardian.getByTestId('child-log-entry');
    await expect(entry).toHaveCount(1);
    await expect(entry).toContainText('Surah An-Naba');
    await expect(entry).toContainText('Ayat 1 - 10');
    await expect(entry).toContainText('Feedback Ustadz: "Mad thobi’i perlu dijaga"');
    await expect(entry.getByTestId('grade-badge')).toHaveText('Jayyid Jiddan (B+)');
    // The date is formatted for Jakarta, whatever zone the test runner uses. A run at 20:00 UTC on
    // 5 March is at 03:00 on 6 March there, so "6 Maret" is expected.
    const today = new Date().toLocaleDateString('id-ID', { timeZone: 'Asia/Jakarta', day: 'numeric', month: 'long', year: 'numeric' });
    await expect(entry).toContainText(`Ustadz Pengampu•${today}`);
    // The step to '..' moves from the label to its parent element, which also holds the number. A
    // B+ deposit counts under the common Jayyid heading.
    await expect(guardian.getByText('Predikat Jayyid (Baik)').locator('..')).toContainText('1 Setoran');
    await expect(guardian.getByText('Predikat Mumtaz (Sempurna)').locator('..')).toContainText('0 Setoran');
    await guardian.context().close();
  });

  test('counters, grade counts of both Jayyid grades, and delete after confirmation', async ({ page, browser, signInAs }) => {
    const db = serviceClient();
    const now = Date.now();
    // Inserted directly, because the form offers no way to choose created_at. The offsets of 2000
    // and 1000 ms give a fixed newest-first order: An-Nas, Al-Baqarah, Al-Falaq.
    const { error } = await db.from('hafalan').insert([
      {
        santri_id: family.santriId,
        surah: 'Al-Baqarah',
        ayat_mulai: 10,
        ayat_selesai: 15,
        predikat: 'Jayyid (B)',
        created_at: new Date(now - 2000).toISOString(),
      },
      {
        santri_id: family.santriId,
        surah: 'An-Nas',
        ayat_mulai: 1,
        ayat_selesai: 6,
        predikat: 'Jayyid Jiddan (B+)',
        created_at: new Date(now - 1000).toISOString(),
      },
      // Mumtaz, but long before this week.
      {
        santri_id: family.santriId,
        surah: 'Al-Falaq',
        ayat_mulai: 1,
        ayat_selesai: 5,
        predikat: 'Mumtaz (A)',
        created_at: '2020-01-06T03:00:00Z',
      },
    ]);
    // The client hands back a failed insert as a value and does not throw, so without this line
    // the failure would first show up as missing rows on the screen.
    expect(error).toBeNull();

    const guardian = await childView(browser, family);
    await expect(guardian.getByTestId('child-log-entry')).toHaveCount(3);
    await expect(guardian.getByText('3 Kali')).toBeVisible();
    await expect(guardian.getByText('Surah An-Nas', { exact: true }).first()).toBeVisible(); // newest first: the card
    // One B and one B+ make two. The Mumtaz from 2020 is counted below as well, so these totals
    // are not limited to the current week.
    await expect(guardian.getByText('Predikat Jayyid (Baik)').locator('..')).toContainText('2 Setoran');
    await expect(guardian.getByText('Predikat Mumtaz (Sempurna)').locator('..')).toContainText('1 Setoran');
    // Entry 0 is An-Nas with B+, hence teal; entry 1 is Al-Baqarah with B, hence sky.
    await expect(guardian.getByTestId('child-log-entry').first().getByTestId('grade-badge')).toHaveClass(/teal/);
    await expect(guardian.getByTestId('child-log-entry').nth(1).getByTestId('grade-badge')).toHaveClass(/sky/);
    await guardian.context().close();

    await signInAs('admin');
    await openJournal(page);
    const rows = page.getByTestId('journal-row').filter({ hasText: family.nama.toUpperCase() });
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).toContainText('Surah An-Nas');
    await expect(rows.nth(1)).toContainText('Ayat 10 - 15');

    // The counter is school-wide, and tests running beside this one add and remove deposits: what
    // this test can know is that the screen recounts once the delete is answered and shows that count.
    const total = page.getByText(/^\d+ Jurnal$/);
    let deleted = false;
    // Only the path is compared, because the row filter of the delete travels in the query string
    // and would break a match on the full address.
    page.on('response', (r) => {
      if (r.request().method() === 'DELETE' && new URL(r.url()).pathname === '/rest/v1/hafalan') deleted = true;
    });
    // The wait begins before any click, so the answer cannot slip by. `deleted` is read afresh for
    // each response: a count that arrives before the DELETE is answered is passed over, and the
    // first one after it is taken.
    const recount = page.waitForResponse((r) => deleted && new URL(r.url()).pathname === '/rest/v1/rpc/memorisation_counts');

    const question = 'Apakah Anda yakin ingin menghapus catatan setoran hafalan ini?';
    await rows.first().getByRole('button', { name: 'Hapus Jurnal Setoran' }).click();
    // Declining comes first, while all three rows exist: the count must stay at 3, which shows
    // that the question really holds the delete back.
    await cancelInApp(page, question);
    await expect(rows).toHaveCount(3);

    await rows.first().getByRole('button', { name: 'Hapus Jurnal Setoran' }).click();
    await confirmInApp(page, question);
    await expect(rows).toHaveCount(2);
    // The expected number is taken from the recount's own answer, not worked out as the old total
    // minus one, which a deposit from a parallel test would upset.
    const counted = (await (await recount).json()) as { total: number };
    await expect(total).toHaveText(`${counted.total} Jurnal`);
    // The first row was An-Nas, the newest, so exactly the other two must remain. Ordering by
    // surah makes the comparison independent of insertion order.
    const { data: left } = await db.from('hafalan').select('surah').eq('santri_id', family.santriId).order('surah');
    expect(left).toEqual([{ surah: 'Al-Baqarah' }, { surah: 'Al-Falaq' }]);
  });
  test('the form refuses verse 0 and passages outside their surah, keeps entries on "Batal" and stores a surah outside juz 30', async ({
    page,
    signInAs,
  }) => {
    // Installed before the first page opens, so no message is missed. The list keeps growing
    // during the test, and its last entry is the latest message.
    const alerts = await answerAppDialogs(page);
    await signInAs('admin');
    await openJournal(page);
    await page.getByRole('button', { name: 'Rekam Setoran Baru' }).click();
    const dialog = page.getByRole('dialog', { name: 'Rekam Setoran Hafalan Baru' });
    await dialog.getByPlaceholder('Cari santri...').fill(family.nis);
    await dialog.getByTestId('student-picker').getByRole('button', { name: family.nama }).click();
    await dialog.getByLabel('Nama Surah *').fill('Al-Baqarah');
    await dialog.getByLabel('Ayat Selesai *').fill('5');
    // Without `exact`, "Jayyid B" would also match "Jayyid B+" as a substring and the click would
    // be ambiguous.
    await dialog.getByRole('button', { name: 'Jayyid B', exact: true }).click(); // "Jayyid (B)"

    // Emptying the field does not leave it blank but turns it into 0, which is below the first
    // verse and therefore has to be refused.
    await dialog.getByLabel('Ayat Mulai *').fill('');
    await expect(dialog.getByLabel('Ayat Mulai *')).toHaveValue('0');
    await dialog.getByRole('button', { name: 'Rekam Setoran' }).click();
    await expect(dialog).toBeVisible();
    // The browser's own range check must flag the value, which requires the field to have a
    // minimum above 0.
    expect(await dialog.getByLabel('Ayat Mulai *').evaluate((el) => (el as HTMLInputElement).validity.rangeUnderflow)).toBe(true);
    // The reason stands under the field it is about, tied to it for screen readers.
    const under = async (field: string, message: string) => {
      await expect(dialog.getByLabel(field)).toHaveAttribute('aria-invalid', 'true');
      await expect(dialog.getByLabel(field)).toHaveAccessibleDescription(message);
    };
    await under('Ayat Mulai *', 'Nomor ayat harus bilangan bulat mulai dari 1.');

    // "Batal" closes and keeps what was typed; the selection stays when the student is filtered out.
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await expect(dialog).toBeHidden();
    await page.getByRole('button', { name: 'Rekam Setoran Baru' }).click();
    await expect(dialog.getByLabel('Nama Surah *')).toHaveValue('Al-Baqarah');
    // The random tag makes sure the search matches nobody. The student picked earlier is now out
    // of sight, yet the save at the end must still be stored for them.
    await dialog.getByPlaceholder('Cari santri...').fill(`tidak ada ${tag()}`);
    await expect(dialog.getByText('Santri tidak ditemukan.')).toBeVisible();
    // With the end verse still at 5, a start at 10 turns the passage round and sets up the first
    // refusal below.
    await dialog.getByLabel('Ayat Mulai *').fill('10');
    // Verses outside the surah, and a name not in the list, are refused with the reason.
    const refused = async (field: string, message: string) => {
      // Submits, then waits for the newest message. The three calls expect three different texts,
      // so a message left from the previous call cannot satisfy the next one.
      await dialog.getByRole('button', { name: 'Rekam Setoran' }).click();
      await expect.poll(() => alerts.at(-1)?.message).toBe(message);
      await expect(dialog).toBeVisible();
      await under(field, message);
    };
    // Correcting the verse clears its error mark at once, before another submit.
    await expect(dialog.getByLabel('Ayat Mulai *')).not.toHaveAttribute('aria-invalid');
    await refused('Ayat Selesai *', 'Ayat selesai tidak boleh sebelum ayat mulai.');
    // 287 is one past the last verse of Al-Baqarah, so the limit is tested right at its edge.
    await dialog.getByLabel('Ayat Selesai *').fill('287');
    await refused('Ayat Selesai *', 'Surah Al-Baqarah hanya memiliki 286 ayat.');
    await dialog.getByLabel('Ayat Selesai *').fill('15');
    await expect(dialog.getByLabel('Ayat Selesai *')).not.toHaveAttribute('aria-invalid');
    // Misspelt by one letter, with a valid passage, so the name is the only thing left to refuse.
    await dialog.getByLabel('Nama Surah *').fill('Al-Bakarah');
    await refused('Nama Surah *', 'Pilih nama surah dari daftar 114 surah.');
    await dialog.getByLabel('Nama Surah *').fill('Al-Baqarah');
    // A note over 500 characters: said under the note when it is left, and nothing is sent.
    const writes: string[] = [];
    // Listening starts before the submit with the long note; only a POST counts, as the journal
    // may read the same table at any time.
    page.on('request', (r) => {
      if (r.url().includes('/rest/v1/hafalan') && r.method() === 'POST') writes.push(r.url());
    });
    const note = dialog.getByLabel('Catatan Ustadz / Feedback');
    await note.fill('c'.repeat(501));
    // Leaving the field brings up the message, without a submit.
    await note.press('Tab');
    await under('Catatan Ustadz / Feedback', 'Catatan maksimal 500 karakter (sekarang 501).');
    await dialog.getByRole('button', { name: 'Rekam Setoran' }).click();
    await expect(dialog).toBeVisible();
    expect(writes).toEqual([]);
    await note.fill('');
    await expect(dialog.getByRole('alert')).toHaveCount(0);
    // The form is valid again, 10 to 15 lying within 286 verses. The dialog closes only now, after
    // having stayed open through each refusal.
    await dialog.getByRole('button', { name: 'Rekam Setoran' }).click();
    await expect(dialog).toBeHidden();

    const row = page.getByTestId('journal-row').filter({ hasText: family.nama.toUpperCase() });
    await expect(row).toContainText('Surah Al-Baqarah • Ayat 10 - 15');
    await expect(row.getByTestId('grade-badge')).toHaveText('Jayyid (B)');
    await expect(row.getByTestId('grade-badge')).toHaveClass(/sky/);
    await expect(row).not.toContainText('Keterangan:');
    const { data } = await serviceClient()
      .from('hafalan')
      .select('surah, ayat_mulai, ayat_selesai, predikat, catatan')
      .eq('santri_id', family.santriId);
    // A single row shows that none of the refused attempts was stored. The emptied note is saved
    // as null, not as an empty text.
    expect(data).toEqual([{ surah: 'Al-Baqarah', ayat_mulai: 10, ayat_selesai: 15, predikat: 'Jayyid (B)', catatan: null }]);
  });
});

// Stands outside the group above because it needs no family, so none is made or removed for it.
test('finance staff who open it by its address see the notice, not the unlinked state', async ({ page, signInAs }) => {
  await signInAs('keuangan');
  await page.goto('/dashboard/hafalan');
  await expect(page.getByText('Halaman ini tidak tersedia untuk akun Anda.')).toBeVisible();
  // Absence is checked only after the notice is visible; on a page still loading, a count of 0
  // would prove nothing.
  await expect(page.getByText('Akun Wali Belum Ditautkan')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Muat ulang data' })).toHaveCount(0);
});
