// Text at 200 % zoom on a 390 px phone: the page is then laid out in 195 CSS pixels. On the sign-in
// page, each role's home and the main forms nothing may run past the screen's edge (no sideways
// scrolling of the page) and no text may be cut off by its box.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { createAuditSchool, DIALOG_OPENERS, openDialog, settled, type AuditRole } from './support/audit.ts';
import type { FinanceSchool } from './keuangan-support.ts';

/** What runs past the screen or is clipped, described for the failure message. */
async function overflowing(page: Page, where: string): Promise<string[]> {
  const found = await page.evaluate(() => {
    const out: string[] = [];
    const doc = document.documentElement;
    if (doc.scrollWidth > doc.clientWidth + 1) out.push(`page is ${doc.scrollWidth} px wide in ${doc.clientWidth} px`);
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (el.getClientRects().length === 0 || el.closest('[aria-hidden="true"], .sr-only')) continue;
      const style = getComputedStyle(el);
      const clips = ['hidden', 'clip'].includes(style.overflowX) || ['hidden', 'clip'].includes(style.overflowY);
      const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      // An ellipsis is a deliberate, readable shortening (the full text is in the title or the row).
      if (!clips || !hasText || style.textOverflow === 'ellipsis') continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        out.push(`"${el.textContent!.trim().slice(0, 40)}" is cut off`);
    }
    return out;
  });
  return found.map((f) => `${where}: ${f}`);
}

let school: FinanceSchool | undefined;
test.beforeAll(async ({ accounts }) => {
  school = await createAuditSchool(accounts);
});
test.afterAll(async () => {
  await school?.cleanup();
});

test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

test('the sign-in page at 200 % zoom', async ({ page }) => {
  await page.goto('/login');
  await settled(page);
  expect(await overflowing(page, '/login')).toEqual([]);
});

for (const role of ['admin', 'keuangan', 'asatidz', 'wali'] as AuditRole[]) {
  test(`the home and forms of ${role} at 200 % zoom`, async ({ page, signInAs }) => {
    test.setTimeout(90_000);
    await signInAs(role);
    await settled(page);
    const found = await overflowing(page, '/dashboard');
    for (const [path, openers] of Object.entries(DIALOG_OPENERS[role])) {
      for (const opener of openers) {
        await openDialog(page, path, opener);
        found.push(...(await overflowing(page, `${path} dialog ${opener}`)));
      }
    }
    expect(found).toEqual([]);
  });
}
