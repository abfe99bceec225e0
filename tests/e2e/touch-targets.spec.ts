// Touch targets on a 390 px phone: the bottom bar, the header's buttons, icon-only buttons (row
// actions, a dialog's close button), the pager and the choice buttons of a form (grades, statuses)
// are at least 44 × 44 px. Every screen of every role is measured, and the dialogs that hold the
// choice buttons are opened.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { createAuditSchool, DIALOG_OPENERS, openDialog, routesOf, settled, type AuditRole } from './support/audit.ts';
import type { FinanceSchool } from './keuangan-support.ts';

const MIN = 44;
const KINDS = {
  'bottom bar': '[data-testid="bottom-nav"] a',
  header: '[data-testid="mobile-header"] button, [data-testid="mobile-header"] a',
  'icon button': 'button[aria-label]:has(svg):not(:has(span:not([aria-hidden]):not(.sr-only)))',
  pager: 'nav[aria-label="Halaman"] button',
  choice: 'button[aria-pressed]',
} as const;
type Kind = keyof typeof KINDS;

interface Measured {
  kind: Kind;
  where: string;
  name: string;
  width: number;
  height: number;
}

/** The size of every visible target of each kind inside `root` as it is now. */
async function measure(root: Page | Locator, where: string): Promise<Measured[]> {
  const found: Measured[] = [];
  for (const [kind, selector] of Object.entries(KINDS) as [Kind, string][]) {
    const sizes = await root.locator(selector).evaluateAll((els) =>
      els
        .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
        .map((el) => {
          const r = el.getBoundingClientRect();
          return { name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '', width: r.width, height: r.height };
        }),
    );
    found.push(...sizes.map((s) => ({ kind, where, ...s })));
  }
  return found;
}

let school: FinanceSchool | undefined;
test.beforeAll(async ({ accounts }) => {
  school = await createAuditSchool(accounts);
});
test.afterAll(async () => {
  await school?.cleanup();
});

test.use({ viewport: { width: 390, height: 844 } });

test('touch targets on a phone are at least 44 × 44 px', async ({ page, signInAs }) => {
  test.setTimeout(180_000);
  const all: Measured[] = [];
  for (const role of ['admin', 'keuangan', 'asatidz', 'wali'] as AuditRole[]) {
    await page.context().clearCookies();
    await page.goto('/login');
    await page.evaluate(() => window.localStorage.clear());
    await signInAs(role);
    for (const path of routesOf(role)) {
      await page.goto(path);
      await settled(page);
      all.push(...(await measure(page, `${role} ${path}`)));
    }
    for (const [path, openers] of Object.entries(DIALOG_OPENERS[role])) {
      for (const opener of openers) {
        const dialog = await openDialog(page, path, opener);
        all.push(...(await measure(dialog, `${role} ${path} dialog ${opener}`)));
      }
    }
  }
  // Each kind was found somewhere, so the check below cannot pass on an empty list.
  expect(new Set(all.map((m) => m.kind))).toEqual(new Set(Object.keys(KINDS)));
  const small = all.filter((m) => m.width < MIN - 0.5 || m.height < MIN - 0.5);
  expect(small.map((m) => `${m.kind} "${m.name}" on ${m.where}: ${Math.round(m.width)} × ${Math.round(m.height)}`)).toEqual([]);
});
