// Every class choice lists the classes in natural order ("Kelas 2" before "Kelas 10"), whatever
// order they were created in: the roll-call, both recaps and the memorisation form's class filter.
import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { makeKelas, removeRows, tag } from './akademik-support.ts';

// Creates three classes out of order, then reads the options of four class selects as an admin and
// compares their order with the expected one.
test('class choices are in natural order on every screen that offers them', async ({ page, signInAs }) => {
  const t = tag();
  // Neither the order of creation (10, 2, 1) nor sorting by character (1, 10, 2) gives the
  // expected 1, 2, 10.
  const names = [`Kelas 10 ${t}`, `Kelas 2 ${t}`, `Kelas 1 ${t}`];
  for (const n of names) await makeKelas(n);
  const expected = [`Kelas 1 ${t}`, `Kelas 2 ${t}`, `Kelas 10 ${t}`];
  const mine = async (select: Locator) => {
    // allTextContents does not wait, so the three options must be there first. Filtering by the
    // tag leaves out other classes.
    await expect(select.locator('option', { hasText: t })).toHaveCount(3);
    return (await select.locator('option').allTextContents()).filter((o) => o.endsWith(t));
  };
  try {
    await signInAs('admin');
    await page.goto('/dashboard/presensi/absen-kelas');
    expect(await mine(page.getByLabel('Atau Kelas (Kehadiran Umum)'))).toEqual(expected);
    for (const recap of ['/dashboard/presensi/rekap', '/dashboard/hafalan/rekap']) {
      await page.goto(recap);
      // The address is part of the compared object so that a failure names the screen.
      expect({ recap, names: await mine(page.getByLabel('Kelas', { exact: true })) }).toEqual({ recap, names: expected });
    }
    await page.goto('/dashboard/hafalan');
    await page.getByRole('button', { name: 'Rekam Setoran Baru' }).click();
    expect(await mine(page.getByRole('dialog').getByLabel('Filter kelas'))).toEqual(expected);
  } finally {
    await removeRows('kelas', 'nama_kelas', names);
  }
});
