// Long lists read window by window as the reader scrolls, each window after the last row shown:
// every row comes once and in the list's order, also where rows tie on the first sort key, and
// the register's total stays the search's count.
import { randomBytes } from 'node:crypto';
import { expect, serviceClient, test } from './support/fixtures.ts';

const SEARCH = 'Cari berdasarkan nama atau NIS...';
/** Three windows of the screen (50 rows each) and a part of a fourth. */
const STUDENTS = 130;

test('scrolling the register loads every student of the search once, in natural order', async ({ page, signInAs }) => {
  const t = randomBytes(4).toString('hex').toUpperCase();
  // "Gulir T 1" … "Gulir T 65" twice each, in changing case: natural order puts 2 before 10 and
  // makes the two spellings of a number equal names, which their NIS then orders.
  const students = Array.from({ length: STUDENTS }, (_, i) => {
    const n = (i % (STUDENTS / 2)) + 1;
    const name = `Gulir ${t} ${n}`;
    return { nis: `31${t}${String(STUDENTS - i).padStart(3, '0')}`, nama_lengkap: i % 2 === 0 ? name : name.toLowerCase() };
  });
  const expected = [...students]
    .sort((a, b) => Number(a.nama_lengkap.split(' ')[2]) - Number(b.nama_lengkap.split(' ')[2]) || (a.nis < b.nis ? -1 : 1))
    .map((s) => `${s.nis} ${s.nama_lengkap}`);
  const db = serviceClient();
  try {
    const { error } = await db.from('santri').insert(students);
    if (error) throw new Error(error.message);
    await signInAs('admin');
    await page.goto('/dashboard/santri');
    await expect(page.getByText('Memuat data santri...')).toHaveCount(0);
    await page.getByPlaceholder(SEARCH).fill(`gulir ${t.toLowerCase()}`);
    await expect(page.getByTestId('register-total')).toHaveText(`Total: ${STUDENTS} santri`);
    const rows = page.getByRole('row').filter({ hasText: `${t} ` });
    await expect(rows).toHaveCount(50);
    // Each scroll to the last row asks for the next window.
    for (const shown of [100, STUDENTS]) {
      await rows.last().scrollIntoViewIfNeeded();
      await expect(rows).toHaveCount(shown);
    }
    const lines = await rows.evaluateAll((trs) =>
      trs.map((tr) => `${tr.querySelector('td:nth-child(1)')?.textContent} ${tr.querySelector('td:nth-child(2)')?.textContent}`),
    );
    expect(lines).toEqual(expected);
    await expect(page.getByTestId('register-total')).toHaveText(`Total: ${STUDENTS} santri`);
  } finally {
    await db.from('santri').delete().like('nis', `31${t}%`);
  }
});

test('scrolling the journal shows every deposit once, deposits of one moment by id', async ({ page, signInAs }) => {
  const t = randomBytes(4).toString('hex').toUpperCase();
  const DEPOSITS = 120;
  const db = serviceClient();
  const { data: student, error } = await db
    .from('santri')
    .insert({ nis: `32${t}`, nama_lengkap: `Gulir Jurnal ${t}` })
    .select('id')
    .single();
  if (error) throw new Error(error.message);
  try {
    // An hour back: deposits recorded meanwhile by other tests come above them, not between.
    const at = new Date(Date.now() - 3600_000).toISOString();
    const { data: made, error: madeError } = await db
      .from('hafalan')
      .insert(
        Array.from({ length: DEPOSITS }, (_, i) => ({
          santri_id: student.id,
          surah: 'Al-Baqarah',
          ayat_mulai: i + 1,
          ayat_selesai: i + 1,
          predikat: 'Jayyid (B)',
          created_at: at,
        })),
      )
      .select('id, ayat_mulai');
    if (madeError) throw new Error(madeError.message);
    const expected = [...(made as { id: string; ayat_mulai: number }[])]
      .sort((a, b) => (a.id < b.id ? -1 : 1))
      .map((h) => `Ayat ${h.ayat_mulai} - ${h.ayat_mulai}`);
    await signInAs('asatidz');
    await page.goto('/dashboard/hafalan');
    const all = page.getByTestId('journal-row');
    const mine = all.filter({ hasText: `GULIR JURNAL ${t}` });
    await expect(all.first()).toBeVisible();
    // Each scroll to the last row shown asks for the next window, until all of them are there.
    await expect(async () => {
      await all.last().scrollIntoViewIfNeeded();
      expect(await mine.count()).toBe(DEPOSITS);
    }).toPass({ timeout: 20_000 });
    const shown = await mine.evaluateAll((lis) => lis.map((li) => /Ayat \d+ - \d+/.exec(li.textContent ?? '')?.[0]));
    expect(shown).toEqual(expected);
  } finally {
    await db.from('santri').delete().eq('id', student.id);
  }
});
