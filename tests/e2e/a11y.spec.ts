// The accessibility audit: every screen, for every role that reaches it, at a wide and a narrow
// width, in the light and the dark theme, checked by axe-core against WCAG 2.1 A and AA; the main
// dialogs are audited open as well. A serious or critical violation fails the test; every finding
// of a run is kept in its output folder (test-results/**/violations.json) for counting by rule.
// The routes come from the role menus, so a new menu entry is audited without a change here.
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import {
  audit,
  blocking,
  createAuditSchool,
  DIALOG_OPENERS,
  openDialog,
  routesOf,
  type AuditRole,
  settled,
  useTheme,
  type Finding,
  type Theme,
} from './support/audit.ts';
import type { FinanceSchool } from './keuangan-support.ts';

const WIDTHS = [
  { name: '1440', width: 1440, height: 900 },
  { name: '390', width: 390, height: 844 },
] as const;
const THEMES: Theme[] = ['light', 'dark'];
const ROLES: AuditRole[] = ['admin', 'keuangan', 'asatidz', 'wali'];

async function auditDialog(page: Page, path: string, opener: string): Promise<Finding[]> {
  await openDialog(page, path, opener);
  return audit(page, '[role="dialog"]');
}

function expectNoBlocking(found: Record<string, Finding[]>) {
  const serious = Object.fromEntries(Object.entries(found).map(([p, v]) => [p, blocking(v)]));
  expect(serious).toEqual(Object.fromEntries(Object.keys(found).map((p) => [p, []])));
}

let school: FinanceSchool | undefined;
test.beforeAll(async ({ accounts }) => {
  school = await createAuditSchool(accounts);
});
test.afterAll(async () => {
  await school?.cleanup();
});

for (const theme of THEMES) {
  for (const size of WIDTHS) {
    test.describe(`audit ${theme} ${size.name} px`, () => {
      test.use({ viewport: { width: size.width, height: size.height } });

      test('pages without a sign-in', async ({ page }, testInfo) => {
        await useTheme(page, theme);
        const found: Record<string, Finding[]> = {};
        for (const path of ['/', '/login']) {
          await page.goto(path);
          await settled(page);
          found[path] = await audit(page);
        }
        writeFileSync(testInfo.outputPath('violations.json'), JSON.stringify(found, null, 2));
        expectNoBlocking(found);
      });

      for (const role of ROLES) {
        test(`screens of ${role}`, async ({ page, signInAs }, testInfo) => {
          test.setTimeout(180_000);
          await useTheme(page, theme);
          await signInAs(role);
          const found: Record<string, Finding[]> = {};
          try {
            for (const path of routesOf(role)) {
              await test.step(path, async () => {
                await page.goto(path);
                await settled(page);
                found[path] = await audit(page);
              });
            }
            for (const [path, openers] of Object.entries(DIALOG_OPENERS[role])) {
              for (const opener of openers) {
                await test.step(`${path} dialog ${opener}`, async () => {
                  found[`${path} dialog ${opener}`] = await auditDialog(page, path, opener);
                });
              }
            }
          } finally {
            writeFileSync(testInfo.outputPath('violations.json'), JSON.stringify(found, null, 2));
          }
          expectNoBlocking(found);
        });
      }
    });
  }
}
