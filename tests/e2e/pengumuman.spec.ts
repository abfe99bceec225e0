// Announcements end to end: the administrator writes one to a class, the outbox holds one line
// per device of that class's guardians and none for another class, and a guardian sees it
// unread, opens it, and the frame's count goes down.
import { test, expect } from './support/fixtures.ts';
import { confirmInApp } from './support/app-dialogs.ts';
import { guardianPage, makeFamily, outboxLinesFor, removeFamily, tag, type Family } from './support/family.ts';
import { serviceClient } from './support/fixtures.ts';
import { e2eEnv } from './support/env.ts';
import { existsSync, readFileSync } from 'node:fs';

/** Every outbox line with this title, whoever it was for. */
function linesTitled(title: string) {
  const file = e2eEnv().pushOutboxFile;
  // The file may not exist before the first push, and that counts as no lines. It is read afresh
  // on every call, so a poll sees lines added since the last try.
  if (!existsSync(file)) return [];
  // Each line is one JSON object. `filter(Boolean)` drops the empty piece after the final newline,
  // which `JSON.parse` would reject.
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as { user_id: string; token: string; title: string })
    .filter((l) => l.title === title);
}

test.describe('announcements', () => {
  let a1: Family;
  let a2: Family;
  let b: Family;
  // Built once, so the token inserted during setup and the one expected in the outbox are the same
  // string.
  const a2Phone = `e2e-phone-${tag()}`;

  test.beforeAll(async () => {
    const db = serviceClient();
    // The families do not depend on each other and are made in parallel. Each starts with its own
    // class, and a2 is moved afterwards.
    [a1, a2, b] = await Promise.all([makeFamily('PengA'), makeFamily('PengA2'), makeFamily('PengB')]);
    // The second family joins class A and has a phone besides its browser.
    await db.from('santri').update({ kelas_id: a1.kelasId }).eq('id', a2.santriId);
    // The database client returns an error and does not throw it. Without the check below, a
    // failed insert would appear later as a missing push line.
    const { error } = await db.from('fcm_tokens').insert({ token: a2Phone, user_id: a2.guardian.id, device_type: 'android' });
    if (error) throw new Error(error.message);
  });
  test.afterAll(async () => {
    // If the setup fails, these variables are still undefined, and the check keeps the cleanup
    // from failing on top of that.
    for (const f of [a1, a2, b]) if (f) await removeFamily(f);
  });

  test('the administrator sends one to a class; its guardians get it and read it', async ({ page, signInAs, browser }) => {
    // The title is the key for the whole test: outbox lines, list items and the database row are
    // all found by it.
    const judul = `Jadwal Ujian Tahfiz ${tag()}`;
    const isi = 'Ujian tahfiz juz 30 dilaksanakan hari Sabtu pukul 08.00.\nMohon ananda didampingi murajaah di rumah.';

    await signInAs('admin');
    await page.goto('/dashboard/pengumuman/tulis');
    await expect(page.getByRole('heading', { name: 'Tulis Pengumuman' })).toBeVisible();
    await page.getByLabel('Judul').fill(judul);
    await page.getByLabel('Isi Pengumuman').fill(isi);
    await page.getByLabel('Ditujukan Kepada').selectOption({ label: 'Wali Santri Satu Kelas' });
    await page.getByLabel('Kelas').selectOption({ label: a1.kelasName });
    await page.getByRole('button', { name: 'Kirim Pengumuman' }).click();
    await expect(page.getByRole('status')).toContainText(`Pengumuman terkirim kepada Wali Santri Kelas ${a1.kelasName}`);

    // One line per device of class A's guardians, none for class B (the push runs after the answer).
    await expect
      .poll(
        () =>
          linesTitled(judul)
            .map((l) => l.token)
            .sort(),
        { message: 'the push reaches class A', timeout: 15_000 },
      )
      .toEqual([a1.token, a2.token, a2Phone].sort());
    // This comes after the poll on purpose. Before the push has run, the outbox would be empty for
    // class B in any case and the check would prove nothing.
    expect(outboxLinesFor(b.guardian.id).filter((l) => l.title === judul)).toEqual([]);
    // Three lines give two user ids, because the second guardian has two devices and the set drops
    // the repeat.
    expect(new Set(linesTitled(judul).map((l) => l.user_id))).toEqual(new Set([a1.guardian.id, a2.guardian.id]));

    // The guardian of class A: the home shows it, the frame counts it, the list marks it unread.
    const guardian = await guardianPage(browser, a1, '/dashboard', 'Portal Wali Santri');
    try {
      await expect(guardian.getByTestId('latest-announcement')).toContainText(judul);
      const badge = guardian.getByTestId('sidebar').getByTestId('unread-badge');
      // `textContent` reads once, so the number has to be there first. An empty badge would turn
      // into 0.
      await expect(badge).toHaveText(/^\d+$/);
      const before = Number(await badge.textContent());
      // Other announcements may be unread as well, so the count is taken as a starting point and
      // not assumed to be 1.
      expect(before).toBeGreaterThanOrEqual(1);

      await guardian
        .getByTestId('sidebar')
        .getByRole('link', { name: /Pengumuman/ })
        .click();
      await expect(guardian.getByRole('heading', { name: 'Pengumuman', exact: true })).toBeVisible();
      // The locator is looked up again on each use, so the same constant shows the unread state
      // now and the read state after the dialog closes.
      const item = guardian.getByTestId('pengumuman-item').filter({ hasText: judul });
      await expect(item).toHaveAttribute('data-unread', 'true');
      await expect(item).toContainText('Baru');

      await item.click();
      const dialog = guardian.getByRole('dialog');
      await expect(dialog).toContainText('Mohon ananda didampingi murajaah di rumah.');
      // A guardian cannot delete it.
      await expect(dialog.getByRole('button', { name: 'Hapus Pengumuman' })).toHaveCount(0);
      await dialog.getByRole('button', { name: 'Tutup' }).click();

      await expect(item).toHaveAttribute('data-unread', 'false');
      // The badge disappears and does not show 0. A count of 1 therefore leads to no badge, while
      // a count of 3 leads to 2.
      if (before === 1) await expect(badge).toHaveCount(0);
      else await expect(badge).toHaveText(String(before - 1));
      // The read mark is in the database, once.
      const { data: marks } = await serviceClient().from('pengumuman_dibaca').select('id').eq('user_id', a1.guardian.id);
      // The query covers all read marks of this guardian, so it holds as long as the guardian has
      // opened no other announcement.
      expect(marks).toHaveLength(1);
    } finally {
      await guardian.context().close();
    }

    // The guardian of class B never sees it.
    const other = await guardianPage(browser, b, '/dashboard', 'Portal Wali Santri');
    try {
      await other.goto('/dashboard/pengumuman');
      // The page must have finished loading first. On a page still loading, the count below would
      // be 0 even if the item were about to appear.
      await expect(other.locator('[data-ready="true"]')).toBeVisible();
      await expect(other.getByTestId('pengumuman-item').filter({ hasText: judul })).toHaveCount(0);
    } finally {
      await other.context().close();
    }

    // The administrator deletes it from the list.
    await page.goto('/dashboard/pengumuman');
    // `page` still belongs to the administrator, because both guardians worked in browser contexts
    // of their own.
    await page.getByTestId('pengumuman-item').filter({ hasText: judul }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Hapus Pengumuman' }).click();
    await confirmInApp(page, `Hapus pengumuman "${judul}"?`);
    await expect(page.getByText('Data berhasil dihapus')).toBeVisible();
    await expect(page.getByTestId('pengumuman-item').filter({ hasText: judul })).toHaveCount(0);
    // The list could hide a row that still exists, so the table is asked too. A failed query gives
    // null, which does not equal the empty list.
    const { data: left } = await serviceClient().from('pengumuman').select('id').eq('judul', judul);
    expect(left).toEqual([]);
  });

  test('a teacher writes only to the own classes: homeroom or taught in the timetable', async ({ page, signInAs, accounts }) => {
    const db = serviceClient();
    const teacher = accounts.asatidz;
    // The teacher gets class A as homeroom teacher here and class B through the timetable row
    // below, so each way of owning a class is tested by itself.
    await db.from('kelas').update({ wali_kelas_id: teacher.id }).eq('id', a1.kelasId);
    const { data: mapel } = await db
      .from('mata_pelajaran')
      .insert({ nama_pelajaran: `Fiqih ${tag()}` })
      .select('id')
      .single();
    await db.from('jadwal').insert({
      kelas_id: b.kelasId,
      pelajaran_id: mapel!.id,
      asatidz_id: teacher.id,
      hari: 'Senin',
      jam_mulai: '07:00',
      jam_selesai: '08:00',
    });
    try {
      await signInAs('asatidz');
      await page.goto('/dashboard/pengumuman/tulis');
      // An array with one entry demands exactly one option, so a wider audience offered to a
      // teacher fails here.
      await expect(page.getByLabel('Ditujukan Kepada').locator('option')).toHaveText(['Wali Santri Satu Kelas']);
      // The placeholder comes first and the two class names follow in sorted order. A class the
      // teacher has no part in would make the list too long.
      await expect(page.getByLabel('Kelas').locator('option')).toHaveText(['-- Pilih Kelas --', ...[a1.kelasName, b.kelasName].sort()]);
      // Sending without a class is stopped on the form, and nothing is lost.
      await page.getByLabel('Judul').fill('Kerja Bakti Kelas');
      await page.getByLabel('Isi Pengumuman').fill('Jumat pagi kerja bakti membersihkan asrama.');
      // With `required` in place the browser would block the submit itself, and the form's own
      // message would never appear.
      await page.getByLabel('Kelas').evaluate((el) => el.removeAttribute('required'));
      await page.getByRole('button', { name: 'Kirim Pengumuman' }).click();
      await expect(page.getByRole('alert').filter({ hasText: 'Pilih kelas' })).toHaveText('Pilih kelas tujuan pengumuman.');
      await expect(page.getByLabel('Judul')).toHaveValue('Kerja Bakti Kelas');
    } finally {
      // Runs after a failure too, so the teacher's account does not stay homeroom teacher of class
      // A.
      await db.from('mata_pelajaran').delete().eq('id', mapel!.id);
      await db.from('kelas').update({ wali_kelas_id: null }).eq('id', a1.kelasId);
    }
  });
});
