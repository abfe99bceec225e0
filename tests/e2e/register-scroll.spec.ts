// The student register read window by window as the reader scrolls: every student of the search
// comes once, in natural order (equal names by NIS), and the total stays the search's count.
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
