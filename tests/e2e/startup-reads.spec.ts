// A screen's first data is asked for while the page starts, for the role the stored sign-in's
// metadata names; the screen shows it only when the looked-up session agrees, and reads fresh on
// every later load.
import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect, serviceClient } from './support/fixtures.ts';

const db = serviceClient();
const tag = () => randomBytes(3).toString('hex');

/** Paths of the backend reads this page load made so far. */
const readsOf = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((r) => decodeURIComponent(r.name))
      .filter((u) => u.includes('/rest/v1/')),
  );

test('a sign-in whose metadata names another role than its profile row sees the row’s screen only', async ({
  page,
  signInAs,
  accounts,
}) => {
  // Metadata "wali", profile row "keuangan": the page starts the guardian's reads (the metadata's
  // hint), and a child linked to the account gives them something to answer.
  const account = accounts.waliMetaKeuanganRow;
  const t = tag();
  const child = await db
    .from('santri')
    .insert({ nama_lengkap: `Anak Petunjuk ${t}`, nis: `AP${t}`, parent_user_id: account.id })
    .select('id')
    .single();
  if (child.error) throw new Error(child.error.message);
  try {
    await signInAs('waliMetaKeuanganRow');
    await page.goto('/dashboard');
    await expect(page.getByRole('heading', { name: 'Portal Staff Keuangan' })).toBeVisible();
    await expect(page.locator('[data-ready="true"]').first()).toBeAttached();
    // The guardian's read was started with the page, and still nothing of it is shown.
    expect((await readsOf(page)).some((u) => u.includes('/rest/v1/santri') && u.includes(`parent_user_id=eq.${account.id}`))).toBe(true);
    await expect(page.getByText('Portal Wali Santri')).toHaveCount(0);
    await expect(page.getByText(`Anak Petunjuk ${t}`, { exact: false })).toHaveCount(0);
  } finally {
    await db.from('santri').delete().eq('id', child.data.id);
  }
});

test('the started first read is taken once: a reload reads what the database holds now', async ({ page, signInAs }) => {
  const t = tag();
  const student = await db
    .from('santri')
    .insert({ nama_lengkap: `Santri Muat ${t}`, nis: `SM${t}` })
    .select('id')
    .single();
  if (student.error) throw new Error(student.error.message);
  try {
    await signInAs('admin');
    await page.goto('/dashboard/presensi');
    await expect(page.locator('[data-ready="true"]').first()).toBeAttached();
    const rows = page.getByTestId('presensi-row').filter({ hasText: `Santri Muat ${t}` });
    await expect(rows).toHaveCount(0);
    const added = await db.from('presensi').insert({ santri_id: student.data.id, status: 'Sakit' });
    if (added.error) throw new Error(added.error.message);
    await page.getByRole('button', { name: 'Muat ulang data' }).click();
    await expect(rows).toHaveCount(1);
  } finally {
    await db.from('presensi').delete().eq('santri_id', student.data.id);
    await db.from('santri').delete().eq('id', student.data.id);
  }
});
