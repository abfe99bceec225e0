// Focus in dialogs: each dialog is announced with its title, takes the focus when it opens, keeps
// Tab and Shift+Tab inside, closes on Esc, and gives the focus back to the control that opened it.
import type { Page } from '@playwright/test';
import { test, expect, type AccountKind } from './support/fixtures.ts';
import { createAuditSchool } from './support/audit.ts';
import type { FinanceSchool } from './keuangan-support.ts';

/**
 * One dialog to check: opener is the accessible name of the button that opens it, title the name
 * the dialog must then carry.
 */
interface Case {
  role: AccountKind;
  path: string;
  /** Steps before the opener shows (a tab to choose). */
  before?: (page: Page) => Promise<void>;
  opener: string;
  title: string;
}

const CASES: Case[] = [
  { role: 'admin', path: '/dashboard/santri', opener: 'Tambah Santri', title: 'Pendaftaran Santri' },
  { role: 'admin', path: '/dashboard/akademik/kelas', opener: 'Tambah Kelas', title: 'Buat Kelas Baru' },
  { role: 'keuangan', path: '/dashboard/keuangan', opener: 'Bayar / Cicil', title: 'Catat Pembayaran Offline' },
  {
    role: 'keuangan',
    path: '/dashboard/keuangan',
    // Runs after the page load and before the opener is looked up; the cases without it pass
    // straight on through the optional call in the test.
    before: (page) => page.getByRole('tab', { name: /Verifikasi Bukti/ }).click(),
    opener: 'Cek Bukti',
    title: 'Verifikasi Bukti Pembayaran',
  },
  { role: 'wali', path: '/dashboard', opener: 'Upload Bukti', title: 'Upload Bukti Pembayaran' },
];

/**
 * closest starts at the focused element itself, so focus on the dialog's own box counts as inside.
 * With nothing focused the active element is the body, which gives false.
 */
const focusInside = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));

let school: FinanceSchool | undefined;
test.beforeAll(async ({ accounts }) => {
  school = await createAuditSchool(accounts);
});
test.afterAll(async () => {
  // If the setup threw, school is still undefined and the optional call does nothing.
  await school?.cleanup();
});

for (const c of CASES) {
  test(`dialog "${c.title}" keeps and returns the focus`, async ({ page, signInAs }) => {
    await signInAs(c.role);
    await page.goto(c.path);
    await c.before?.(page);
    // Several rows can offer the same button, so the first is taken. The locator is resolved again
    // at each use, so the focus checks below look at the button then on the page.
    const opener = page.getByRole('button', { name: c.opener }).first();
    // Focused and pressed with Enter, not clicked, so the opener holds the focus before the dialog
    // takes it.
    await opener.focus();
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(dialog).toHaveAccessibleName(c.title);
    expect(await focusInside(page)).toBe(true);

    // More presses of Tab than the dialog has controls, forwards and backwards: never outside.
    const count = await dialog.locator('a[href], button:not([disabled]), input:not([disabled]), select, textarea').count();
    // With 5 controls this is 7 presses each way, enough to pass the last one and wrap round. The
    // Shift+Tab round starts where the Tab round stopped.
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let i = 0; i < count + 2; i++) {
        await page.keyboard.press(key);
        expect(await focusInside(page), `${key} press ${i + 1}`).toBe(true);
      }
    }

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // The next Enter goes to whatever has the focus, so the second opening depends on this having
    // come true.
    await expect(opener).toBeFocused();

    // Closing with its own button gives the focus back as well.
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Tutup' }).first().click();
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();
  });
}

test('the menu drawer on a phone is a dialog that keeps and returns the focus', async ({ page, signInAs }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAs('admin');
  const opener = page.getByRole('button', { name: 'Buka menu' });
  await opener.focus();
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await expect(drawer).toBeVisible();
  expect(await focusInside(page)).toBe(true);
  const count = await drawer.locator('a[href], button').count();
  for (let i = 0; i < count + 2; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInside(page)).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  await expect(opener).toBeFocused();
});
