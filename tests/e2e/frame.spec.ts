/*
 * Checks the frame around the dashboard screens: which menu, footer and bottom bar each kind of
 * account gets on a wide and on a narrow screen. A table of accounts drives the first tests, and
 * three shared locators find the same parts of the frame throughout. The later groups cover the
 * admin's drawer, the marking of the active entry, the collapsed sidebar and a visitor without a
 * sign-in. The last group counts requests, so that one page load reads the user and the profile
 * once.
 */
import type { Page } from '@playwright/test';
import { test, expect, type AccountKind } from './support/fixtures.ts';

const WIDE = { width: 1440, height: 900 };
const NARROW = { width: 360, height: 780 };

/**
 * Compared as a list, so order and number count as well as the names: a new menu entry has to be
 * added here at its place.
 */
const ADMIN_MENU = [
  'Dashboard',
  'Pengumuman',
  'Data Asatidz',
  'Data Staff Keuangan',
  'Data Santri',
  'Presensi',
  'Hafalan',
  'Scan QR Presensi',
  'Tahun & Kelas',
  'Jadwal Pelajaran',
  'Laporan Keuangan',
  'Tulis Pengumuman',
  'Profil',
  'Pengaturan',
  'Jejak Audit',
];
const ADMIN_GROUPS = ['Utama', 'Manajemen Pengguna', 'Kesiswaan', 'Akademik', 'Pemantauan', 'Komunikasi', 'Akun', 'Sistem'];
/**
 * Also the bar expected for accounts that are not guardians; the scan link of the teacher's bar is
 * checked separately.
 */
const GUARDIAN_BAR = ['Home', 'Presensi', 'Hafalan', 'Profil'];

interface RoleCase {
  kind: AccountKind;
  groups: string[];
  menu: string[];
  /**
   * The two lines of the footer, from top to bottom: the label, then the role text.
   */
  footer: [string, string];
  /**
   * null means there is no bottom bar at all; the menu button in the header takes its place.
   */
  bar: string[] | null;
}

/**
 * Menu and bar are given separately because they need not follow the same role: the last case has
 * the finance menu and footer, yet the guardian bar on a narrow screen.
 */
const CASES: RoleCase[] = [
  { kind: 'admin', groups: ADMIN_GROUPS, menu: ADMIN_MENU, footer: ['Admin Utama', 'admin'], bar: null },
  {
    kind: 'keuangan',
    groups: ['Utama', 'Pemantauan', 'Akun'],
    menu: ['Dashboard', 'Pengumuman', 'Laporan Keuangan', 'Profil'],
    footer: ['Staf Keuangan', 'keuangan'],
    bar: ['Home', 'Laporan', 'Profil'],
  },
  {
    kind: 'asatidz',
    groups: ['Utama', 'Kesiswaan', 'Komunikasi', 'Akun'],
    menu: ['Dashboard', 'Pengumuman', 'Presensi', 'Hafalan', 'Scan QR Presensi', 'Tulis Pengumuman', 'Profil'],
    footer: ['Ustaz/Ustazah', 'asatidz'],
    bar: GUARDIAN_BAR,
  },
  {
    kind: 'wali',
    groups: ['Utama', 'Anak', 'Akun'],
    menu: ['Dashboard', 'Pengumuman', 'Presensi', 'Hafalan', 'Profil'],
    footer: ['Wali Santri', 'wali'],
    bar: GUARDIAN_BAR,
  },
  // A role text outside the four: the full menu on wide screens, the guardian bar on narrow ones.
  { kind: 'waliSantriNoRow', groups: ADMIN_GROUPS, menu: ADMIN_MENU, footer: ['Wali Santri', 'wali_santri'], bar: GUARDIAN_BAR },
  {
    kind: 'waliMetaKeuanganRow',
    groups: ['Utama', 'Pemantauan', 'Akun'],
    menu: ['Dashboard', 'Pengumuman', 'Laporan Keuangan', 'Profil'],
    footer: ['Staf Keuangan', 'keuangan'],
    bar: GUARDIAN_BAR,
  },
];

const sidebar = (page: Page) => page.getByTestId('sidebar');
const footerLines = (page: Page) => page.getByTestId('sidebar-footer').locator('p');
/**
 * Goes through the list inside the bar, so a link placed outside that list, as the scan button is
 * expected to be, does not count among the entries.
 */
const barLinks = (page: Page) => page.getByTestId('bottom-nav').getByRole('list').getByRole('link');

for (const c of CASES) {
  test.describe(`frame for ${c.kind}`, () => {
    test('wide: sidebar menu and footer', async ({ page, signInAs }) => {
      await page.setViewportSize(WIDE);
      await signInAs(c.kind);
      // The footer's role line shows once the frame's lookup is done.
      await expect(footerLines(page)).toHaveText(c.footer);
      await expect(sidebar(page).getByRole('navigation').getByRole('link')).toHaveText(c.menu);
      // Titles are looked up one at a time, so their order is not checked, unlike that of the menu
      // entries.
      for (const title of c.groups) await expect(sidebar(page).getByText(title, { exact: true })).toBeVisible();
      // toBeHidden also passes when the element does not exist, which covers the admin, who has no
      // bottom bar to hide.
      await expect(page.getByTestId('bottom-nav')).toBeHidden();
      await expect(page.getByTestId('mobile-header')).toBeHidden();
    });

    test('narrow: header, bottom bar, no sidebar except the admin drawer', async ({ page, signInAs }) => {
      await page.setViewportSize(NARROW);
      await signInAs(c.kind);
      await expect(sidebar(page)).toBeHidden();
      await expect(page.getByTestId('mobile-header').getByAltText('Logo Pondok')).toBeVisible();
      // The bar and the menu button exclude each other: an account with a bar must have no menu
      // button, and the other way round.
      if (c.bar) {
        await expect(barLinks(page)).toHaveText(c.bar);
        await expect(page.getByRole('button', { name: 'Buka menu' })).toHaveCount(0);
        const fab = page.getByTestId('bottom-nav').getByRole('link', { name: 'Scan QR Presensi' });
        if (c.kind === 'asatidz') {
          await expect(fab).toBeVisible();
          await expect(fab).toHaveAttribute('href', '/dashboard/scan');
          // The bar keeps one gap for the scan button; it is counted, not tested for visibility.
          await expect(page.getByTestId('scan-gap')).toHaveCount(1);
        } else {
          await expect(fab).toHaveCount(0);
        }
      } else {
        await expect(page.getByRole('button', { name: 'Buka menu' })).toBeVisible();
        await expect(page.getByTestId('bottom-nav')).toHaveCount(0);
      }
    });
  });
}

test.describe('admin drawer on a narrow screen', () => {
  test('opens from the header, closes by X, by the backdrop and by choosing an entry', async ({ page, signInAs }) => {
    await page.setViewportSize(NARROW);
    await signInAs('admin');
    const drawer = page.getByTestId('sidebar-drawer');
    const open = page.getByRole('button', { name: 'Buka menu' });

    await open.click();
    // It slides in from the left edge: its animation starts one drawer width to the left. Read
    // from the style it runs (a finished animation leaves no running one to inspect).
    const firstFrame = await drawer.evaluate((el) => {
      const name = getComputedStyle(el).animationName;
      for (const sheet of Array.from(document.styleSheets)) {
        // Only top-level rules are looked at, so keyframes nested in another rule would not be
        // found. A stylesheet from another origin would throw here.
        for (const rule of Array.from(sheet.cssRules)) {
          if (rule instanceof CSSKeyframesRule && rule.name === name) return (rule.cssRules[0] as CSSKeyframeRule).style.transform;
        }
      }
      // No matching keyframes: the null then makes the match below fail.
      return null;
    });
    // The X is optional, so both translateX(-100%) and translate(-100%) pass.
    expect(firstFrame).toMatch(/^translateX?\(-100%\)$/);
    await expect(drawer.getByRole('navigation').getByRole('link')).toHaveText(ADMIN_MENU);
    await expect(drawer.getByText('Manajemen Pengguna')).toBeVisible();
    await expect(drawer.getByTestId('sidebar-footer').locator('p')).toHaveText(['Admin Utama', 'admin']);
    await drawer.getByRole('button', { name: 'Tutup menu' }).click();
    // The closed drawer has to be gone from the page, not merely out of sight.
    await expect(drawer).toHaveCount(0);

    await open.click();
    // The drawer comes in from the left, so the click goes 20 pixels from the right edge of the
    // 360 wide screen, where the backdrop is uncovered.
    await page.getByTestId('drawer-backdrop').click({ position: { x: 340, y: 400 } });
    await expect(drawer).toHaveCount(0);

    await open.click();
    await drawer.getByRole('link', { name: 'Pengaturan' }).click();
    await expect(page).toHaveURL(/\/dashboard\/settings$/);
    await expect(drawer).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Pengaturan Sistem' })).toBeVisible();
  });
});

test.describe('active entries', () => {
  const activeSidebar = (page: Page) => sidebar(page).locator('a[data-active="true"]');

  test('sidebar: Dashboard on /dashboard only, the screen entry alone below it', async ({ page, signInAs }) => {
    await page.setViewportSize(WIDE);
    await signInAs('admin');
    await expect(footerLines(page)).toHaveText(['Admin Utama', 'admin']);
    // A list of one text demands exactly one active entry. On the settings screen this also
    // catches Dashboard staying marked because its path is the beginning of the other.
    await expect(activeSidebar(page)).toHaveText(['Dashboard']);

    await sidebar(page).getByRole('link', { name: 'Pengaturan' }).click();
    await expect(page).toHaveURL(/\/dashboard\/settings$/);
    await expect(activeSidebar(page)).toHaveText(['Pengaturan']);

    // The step before moved by a link inside the app; this one loads the page afresh, so the
    // marking must also come out right from the address alone.
    await page.goto('/dashboard/profil');
    await expect(footerLines(page)).toHaveText(['Admin Utama', 'admin']);
    await expect(activeSidebar(page)).toHaveText(['Profil']);
  });

  test('bottom bar: Home on the home only, the screen item alone elsewhere, drawn heavier', async ({ page, signInAs }) => {
    await page.setViewportSize(NARROW);
    await signInAs('wali');
    // Resolved anew at each check, so the same locator finds Home first and Profil after the
    // navigation.
    const active = page.getByTestId('bottom-nav').locator('a[data-active="true"]');
    await expect(active).toHaveText(['Home']);
    await page.getByTestId('bottom-nav').getByRole('link', { name: 'Profil' }).click();
    await expect(page).toHaveURL(/\/dashboard\/profil$/);
    await expect(active).toHaveText(['Profil']);
    // The active icon has stroke width 2 and an inactive one 1.5, so the difference is more than
    // colour.
    await expect(active.last().locator('svg')).toHaveAttribute('stroke-width', '2');
    await expect(page.getByTestId('bottom-nav').getByRole('link', { name: 'Presensi' }).locator('svg')).toHaveAttribute(
      'stroke-width',
      '1.5',
    );
  });
});

test.describe('collapsed sidebar', () => {
  test('hides labels and group titles, keeps tooltips, survives navigation', async ({ page, signInAs }) => {
    await page.setViewportSize(WIDE);
    await signInAs('asatidz');
    await expect(footerLines(page)).toHaveText(['Ustaz/Ustazah', 'asatidz']);
    await page.getByRole('button', { name: 'Ciutkan menu' }).click();
    await expect(sidebar(page)).toHaveAttribute('data-collapsed', 'true');
    // Collapsing removes the group titles and the footer from the page rather than hiding them.
    await expect(sidebar(page).getByText('Kesiswaan', { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('sidebar-footer')).toHaveCount(0);
    // With the label out of sight, the tooltip is what tells the user where the icon leads.
    await expect(sidebar(page).getByRole('link', { name: 'Hafalan' })).toHaveAttribute('title', 'Hafalan');
    const profil = sidebar(page).getByRole('link', { name: 'Profil' });
    await profil.click();
    await expect(page).toHaveURL(/\/dashboard\/profil$/);
    // The active entry of the collapsed bar carries the green dot.
    await expect(profil.locator('span.rounded-full')).toHaveCount(1);
    // The move was made by a link, so the frame had to keep its state; a full page load is not
    // covered here.
    await expect(sidebar(page)).toHaveAttribute('data-collapsed', 'true');
    await page.getByRole('button', { name: 'Perluas menu' }).click();
    await expect(sidebar(page).getByText('Kesiswaan', { exact: true })).toBeVisible();
  });
});

test.describe('not signed in', () => {
  test('wide: full menu with "Wali Santri" / "Guest"; narrow: the guardian bar', async ({ page }) => {
    await page.setViewportSize(WIDE);
    await page.goto('/dashboard');
    await expect(footerLines(page)).toHaveText(['Wali Santri', 'Guest']);
    await expect(sidebar(page).getByRole('navigation').getByRole('link')).toHaveText(ADMIN_MENU);
    // Resized without a reload, so the frame has to follow the new width on the page already open.
    await page.setViewportSize(NARROW);
    await expect(barLinks(page)).toHaveText(GUARDIAN_BAR);
    await expect(page.getByRole('button', { name: 'Buka menu' })).toHaveCount(0);
  });
});

test.describe('one lookup of the signed-in user per page load', () => {
  // as const keeps the kinds as literal types; as plain strings they would not fit the account
  // kind signInAs expects.
  for (const [kind, path] of [
    ['wali', '/dashboard'],
    ['asatidz', '/dashboard/presensi'],
    ['admin', '/dashboard/profil'],
  ] as const) {
    test(`${kind} on ${path}: the frame, the bottom bar and the screen share one user and one profile read`, async ({ page, signInAs }) => {
      await page.setViewportSize(NARROW);
      await signInAs(kind);
      // The home the sign-in lands on finishes its own reads first; only the next page load counts.
      await expect(page.locator('[data-ready="true"]').first()).toBeVisible();
      // The lists and the listener are set up after the first screen is ready and before goto, so
      // they hold no reads of the sign-in and miss none of the load under test.
      const userReads: string[] = [];
      const profileReads: string[] = [];
      page.on('request', (r) => {
        const url = r.url();
        if (url.includes('/auth/v1/user')) userReads.push(url);
        // The id filter counts reads of a single profile; a request that lists profiles without it
        // is left out.
        if (url.includes('/rest/v1/profiles') && url.includes(`id=eq.`)) profileReads.push(url);
      });
      await page.goto(path);
      await expect(page.locator('[data-ready="true"]').first()).toBeVisible();
      // Exactly one: a second lookup fails the test, and so does a load that never asks for the
      // user.
      expect(userReads).toHaveLength(1);
      expect(profileReads).toHaveLength(1);
    });
  }
});
