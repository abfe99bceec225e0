/*
 * Drives the login form in a real browser and checks both what the user sees and what is sent.
 * Several tests watch the token endpoint: two collect its request URLs to show that nothing was
 * sent, and one holds the request open to look at the busy state. These listeners and routes are
 * set before the action they observe, since a request made earlier would go unseen. The last test
 * needs no browser page and compares the raw HTML with the values from `e2eEnv`.
 */
import { test, expect, openLogin } from './support/fixtures.ts';
import { e2eEnv } from './support/env.ts';

/**
 * Matches a part of the URL, so the host and any query string after the path do not matter.
 */
const tokenRequests = (url: string) => url.includes('/auth/v1/token');

test.describe('login screen', () => {
  test('a wrong password shows the message and keeps both fields; a correct one reaches /dashboard', async ({ page, accounts }) => {
    const { email, password } = accounts.keuangan;
    await openLogin(page);
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password').fill('salah-sekali');
    await page.getByRole('button', { name: 'Masuk Sistem' }).click();

    await expect(page.getByTestId('login-error')).toHaveText('Email atau password salah.');
    await expect(page.getByLabel('Email')).toHaveValue(email);
    // The wrong password must stay in its field, so the user can correct it without typing
    // everything again.
    await expect(page.getByLabel('Password')).toHaveValue('salah-sekali');
    await expect(page).toHaveURL(/\/login$/);

    // Typing does not clear the box; only the next submit does.
    await page.getByLabel('Password').fill(password);
    await expect(page.getByTestId('login-error')).toBeVisible();
    await page.getByRole('button', { name: 'Masuk Sistem' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByTestId('login-error')).toHaveCount(0);
  });

  test('the browser check stops empty fields and a non-e-mail: no sign-in request goes out', async ({ page }) => {
    const sent: string[] = [];
    // The right side of `&&` runs for token requests alone, so page, script and image requests
    // stay out of the list.
    page.on('request', (r) => tokenRequests(r.url()) && sent.push(r.url()));
    await page.goto('/login');
    const submit = page.getByRole('button', { name: 'Masuk Sistem' });
    // Three submits follow: both fields empty, then a malformed e-mail with a password, then a
    // proper e-mail with no password.
    await submit.click();
    await page.getByLabel('Email').fill('bukan-email');
    await page.getByLabel('Password').fill('apa saja');
    await submit.click();
    await page.getByLabel('Email').fill('orang@contoh.id');
    await page.getByLabel('Password').fill('');
    await submit.click();
    // These two reads show that the third submit was stopped by the missing password and not by
    // the e-mail.
    expect(await page.getByLabel('Email').evaluate((el: HTMLInputElement) => el.validity.valid)).toBe(true);
    expect(await page.getByLabel('Password').evaluate((el: HTMLInputElement) => el.validity.valueMissing)).toBe(true);
    await expect(page.getByTestId('login-error')).toHaveCount(0);
    expect(sent).toEqual([]);
  });

  test('while signing in the button is disabled and a second press sends nothing', async ({ page, accounts }) => {
    const { backendUrl } = e2eEnv();
    // The promise runs its callback at once, so `release` is set before it is used. TypeScript
    // cannot see that, hence the `!`.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let count = 0;
    // Holding the request keeps the form in its busy state for as long as the checks need. The
    // count goes up before the wait, so a second request would be counted even while both are
    // held.
    await page.route(`${backendUrl}/auth/v1/token**`, async (route) => {
      count++;
      await held;
      await route.continue();
    });
    await openLogin(page);
    await page.getByLabel('Email').fill(accounts.asatidz.email);
    await page.getByLabel('Password').fill(accounts.asatidz.password);
    await page.getByRole('button', { name: 'Masuk Sistem' }).click();
    // Found by type, because the button's label changes while signing in and a lookup by name
    // would lose it.
    const busyButton = page.locator('button[type="submit"]');
    await expect(busyButton).toBeDisabled();
    await expect(busyButton).not.toHaveText('Masuk Sistem');
    // Without `force` the click would wait for the button to become enabled, which cannot happen
    // until `release` is called further down.
    await busyButton.click({ force: true });
    release();
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(count).toBe(1);
  });

  test('"Lupa Password?" opens WhatsApp with the message and never submits', async ({ page, context }) => {
    // Set on the context because the chat opens in a new page, which a route on `page` would not
    // cover. The stub answers in place of WhatsApp.
    await context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>wa</p>' }));
    const sent: string[] = [];
    page.on('request', (r) => tokenRequests(r.url()) && sent.push(r.url()));
    await openLogin(page);
    // Both fields hold valid values, so an accidental submit would pass the browser check and show
    // up in `sent`.
    await page.getByLabel('Email').fill('orang@contoh.id');
    await page.getByLabel('Password').fill('rahasia');
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Lupa Password?' }).click()]);
    const url = new URL(popup.url());
    // The address is compared without its query. `searchParams` decodes the text, so it does not
    // matter how its spaces were encoded.
    expect(url.origin + url.pathname).toBe('https://wa.me/6281200001111');
    expect(url.searchParams.get('text')).toBe(
      'Halo Admin Qalamora, saya lupa password akun aplikasi saya. Mohon bantuannya untuk mereset password.',
    );
    expect(sent).toEqual([]);
    await expect(page.getByTestId('login-error')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Masuk Sistem' })).toBeEnabled();
  });

  test('shows the logos, the back link and the year of the device clock', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2031-03-04T10:00:00+07:00'));
    await page.goto('/login');
    await expect(page.getByText('© 2031 Qalamora')).toBeVisible();
    await expect(page.getByAltText('Logo Pondok')).toBeVisible();
    await expect(page.getByAltText('Teks Arab Pondok')).toBeVisible();
    await expect(page.getByText('Portal Sistem Informasi Terpadu')).toBeVisible();
    await expect(page.getByRole('link', { name: 'Kembali ke Beranda' })).toHaveAttribute('href', '/');
    await expect(page).toHaveTitle('Qalamora');
    await expect(page.locator('html')).toHaveAttribute('lang', 'id');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', 'Portal Sistem Informasi Pesantren Terpadu');
  });

  test('an account already signed in still sees the empty form', async ({ page, signInAs }) => {
    await signInAs('wali');
    await page.goto('/login');
    await expect(page.getByLabel('Email')).toHaveValue('');
    await expect(page.getByLabel('Password')).toHaveValue('');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the page carries the public settings only, read when the app runs', async ({ request }) => {
    const { serviceKey, anonKey, backendUrl } = e2eEnv();
    // This is the HTML as served, before any script runs, so the settings must already be in it.
    const html = await (await request.get('/login')).text();
    expect(html).toContain(anonKey);
    expect(html).toContain(backendUrl);
    // The search uses the key's actual value, so it would be found under any field name in the
    // page.
    expect(html).not.toContain(serviceKey);
  });
});
