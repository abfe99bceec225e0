// A browser context signed in as one of the scale seed's accounts, on the app at `appUrl`.
import type { Browser, BrowserContext } from '@playwright/test';
import type { Role } from './screens.ts';
import type { Stack } from './stack.ts';

export async function signedIn(browser: Browser, stack: Stack, role: Role, appUrl = stack.appUrl): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL: appUrl, locale: 'id-ID', timezoneId: 'Asia/Jakarta', acceptDownloads: true });
  const page = await context.newPage();
  await page.goto('/login');
  await page.getByLabel('Email').fill(stack.seed.logins[role]);
  await page.getByLabel('Password').fill(stack.seed.logins.password);
  await page.getByRole('button', { name: 'Masuk Sistem' }).click();
  await page.waitForURL(/\/dashboard$/, { timeout: 30_000 });
  await page.close();
  return context;
}
