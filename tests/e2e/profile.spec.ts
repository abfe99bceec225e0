/*
 * Drives the profile screen and both ways of signing out in a real browser, with each test signing
 * in the role it needs, or none for the failure view. signInAs returns the account, and its name
 * and email are what the screen is compared with. The sign-out tests refuse first and accept
 * second, because accepting ends the session the refusal has to leave intact. After accepting they
 * open a screen by its address again, which shows that the session is gone and not merely that the
 * browser moved to /login.
 */
import { test, expect } from './support/fixtures.ts';
import { cancelInApp, confirmInApp } from './support/app-dialogs.ts';

/**
 * Both sign-out buttons must ask this same question; the tests pass it to the dialog helpers, so a
 * new wording is changed here once.
 */
const QUESTION = 'Apakah Anda yakin ingin keluar dari sistem?';

test.describe('profile screen', () => {
  test('shows the card of the signed-in account', async ({ page, signInAs }) => {
    const admin = await signInAs('admin');
    await page.goto('/dashboard/profil');
    await expect(page.getByRole('heading', { name: 'Profil Akun' })).toBeVisible();
    await expect(page.getByText('Kelola informasi profil dan akses akun Anda.')).toBeVisible();
    await expect(page.getByRole('heading', { name: admin.nama })).toBeVisible();
    // The initials are written out while the name comes from the account, so renaming the admin
    // account in the fixtures means changing this value too.
    await expect(page.getByTestId('profile-initials')).toHaveText('AF');
    await expect(page.getByTestId('role-badge')).toHaveText('Administrator');
    // The text in the DOM stays "Administrator" and the capitals come from CSS, which is why the
    // wording and the style are checked separately.
    await expect(page.getByTestId('role-badge')).toHaveCSS('text-transform', 'uppercase');
    // Rows are addressed by position, so the tests also fix their order: email, role, status.
    const rows = page.getByTestId('profile-details').getByRole('listitem');
    await expect(rows.nth(0)).toContainText('Alamat Email');
    await expect(rows.nth(0)).toContainText(admin.email);
    await expect(rows.nth(1)).toContainText('Peran Pengguna');
    await expect(rows.nth(1)).toContainText('Administrator');
    await expect(rows.nth(2)).toContainText('Aktif & Terverifikasi');
    await expect(page.getByText('Hubungi Admin jika terdapat ketidaksesuaian data profil Anda.')).toBeVisible();
  });

  test('a wali_santri account without a profile row reads "Wali Santri" with its metadata name', async ({ page, signInAs }) => {
    const wali = await signInAs('waliSantriNoRow');
    await page.goto('/dashboard/profil');
    await expect(page.getByRole('heading', { name: wali.nama })).toBeVisible();
    await expect(page.getByTestId('profile-initials')).toHaveText('BY');
    await expect(page.getByTestId('role-badge')).toHaveText('Wali Santri');
  });

  test('signed out: the failure view, whose button only navigates to the empty login form', async ({ page }) => {
    // No sign-in comes before this. The address is not redirected: the screen itself reports the
    // failure, and /login is reached only through the button.
    await page.goto('/dashboard/profil');
    await expect(page.getByRole('heading', { name: 'Gagal Memuat Profil' })).toBeVisible();
    await expect(page.getByText('Sesi Anda mungkin telah kedaluwarsa. Silakan masuk kembali.')).toBeVisible();
    await page.getByRole('button', { name: 'Masuk Kembali' }).click();
    // The pattern is anchored at the end, so an address with a query after /login would fail.
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Email')).toHaveValue('');
  });

  test('the theme switch applies to the whole app at once', async ({ page, signInAs }) => {
    await signInAs('keuangan');
    await page.goto('/dashboard/profil');
    const html = page.locator('html');
    const terang = page.getByRole('button', { name: 'Terang', exact: true });
    const gelap = page.getByRole('button', { name: 'Gelap', exact: true });
    await expect(page.getByText('Mode Terang')).toBeVisible();
    await expect(terang).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByLabel('Ikon matahari')).toBeVisible();

    // A function, not a value, because the colour is read once before the switch and then polled
    // until it differs.
    const sidebarBackground = () => page.getByTestId('sidebar').evaluate((el) => getComputedStyle(el).backgroundColor);
    const lightBackground = await sidebarBackground();
    await gelap.click();
    // The pattern matches `dark` only as a whole class: "font-sans dark" passes, "darker" does
    // not.
    await expect(html).toHaveClass(/(^|\s)dark(\s|$)/);
    await expect(page.getByText('Mode Gelap')).toBeVisible();
    await expect(gelap).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByLabel('Ikon bulan')).toBeVisible();
    // The frame around the screen follows too.
    await expect.poll(sidebarBackground).not.toBe(lightBackground);

    // This moves on through a link of the app, without page.goto, and the dark class must still be
    // on the root element afterwards.
    await page.getByTestId('sidebar').getByRole('link', { name: 'Dashboard' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(html).toHaveClass(/(^|\s)dark(\s|$)/);

    await page.goto('/dashboard/profil');
    await terang.click();
    await expect(html).not.toHaveClass(/(^|\s)dark(\s|$)/);
    await expect(page.getByText('Mode Terang')).toBeVisible();
  });
});

test.describe('sign-out', () => {
  test('from the profile: cancel keeps the session, accept ends it at /login', async ({ page, signInAs }) => {
    const account = await signInAs('asatidz');
    await page.goto('/dashboard/profil');
    const button = page.getByRole('button', { name: 'Keluar dari Akun' });

    await button.click();
    await cancelInApp(page, QUESTION);
    await expect(page).toHaveURL(/\/dashboard\/profil$/);
    // The reload makes the app read the session afresh, so a name that was merely left on the
    // screen cannot pass for a session that survived.
    await page.reload();
    await expect(page.getByRole('heading', { name: account.nama })).toBeVisible();

    await button.click();
    await confirmInApp(page, QUESTION);
    await expect(page).toHaveURL(/\/login$/);
    await page.goto('/dashboard/profil');
    await expect(page.getByRole('heading', { name: 'Gagal Memuat Profil' })).toBeVisible();
  });

  test('from the sidebar button: cancel and accept', async ({ page, signInAs }) => {
    // The size is set before the sign-in, so what loads from then on is laid out at desktop width.
    await page.setViewportSize({ width: 1440, height: 900 });
    await signInAs('wali');
    const button = page.getByRole('button', { name: 'Keluar / Log Out' });
    await expect(button).toHaveAttribute('title', 'Keluar / Log Out');

    await button.click();
    await cancelInApp(page, QUESTION);
    // The test never navigates before this, so the address is the one the sign-in ended on;
    // refusing must leave it there.
    await expect(page).toHaveURL(/\/dashboard$/);
    // The array requires exactly two paragraphs in this order. The first reads "Wali Santri"
    // signed in and signed out alike; only the second, "wali" against "Guest", tells the two
    // states apart.
    await expect(page.getByTestId('sidebar-footer').locator('p')).toHaveText(['Wali Santri', 'wali']);

    await button.click();
    await confirmInApp(page, QUESTION);
    await expect(page).toHaveURL(/\/login$/);
    await page.goto('/dashboard');
    await expect(page.getByTestId('sidebar-footer').locator('p')).toHaveText(['Wali Santri', 'Guest']);
  });
});
