// The public landing page in a browser, and the onboarding carousel in a simulated Android app.
import { rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';

const WIDE = { width: 1440, height: 900 };
const NARROW = { width: 360, height: 780 };
/**
 * Resolved from this module's own URL, so the directory the tests are started from does not
 * matter. Two steps up from tests/e2e is the directory that holds public/.
 */
const APK = fileURLToPath(new URL('../../public/qalamoraapp.apk', import.meta.url));

/**
 * Pairs of card title and card text, in page order. The headings are compared as an ordered list,
 * so moving a card on the page means moving its pair here.
 */
const FEATURES: [string, string][] = [
  ['Scanner Kehadiran', 'Teknologi pengenalan QR Code langsung dari WebView untuk asatidz mencatat kehadiran dengan satu ketukan.'],
  ['Notifikasi Real-time', 'Wali santri menerima pemberitahuan push (FCM) seketika saat anak hadir di kelas maupun info tagihan.'],
  ['Manajemen Keuangan', 'Sistem cerdas pelacakan SPP dan Uang Pangkal otomatis dengan fitur ekspor data ke format Excel.'],
  ['Otentikasi Aman', 'Infrastruktur keamanan berlapis dengan Row Level Security, memisahkan hak akses tiap orang tua.'],
];

test.describe('web landing page', () => {
  test('shows the presentation texts, and every link leads somewhere', async ({ page }) => {
    await page.setViewportSize(WIDE);
    await page.goto('/');
    const bar = page.locator('header');
    await expect(bar.getByText('Qalamora', { exact: true })).toBeVisible();
    await expect(bar.getByRole('link', { name: 'Fitur Utama' })).toHaveAttribute('href', '#fitur');
    await expect(bar.getByRole('link', { name: 'Teknologi' })).toHaveAttribute('href', '#teknologi');
    await expect(page.getByText('Testimoni')).toHaveCount(0);
    await expect(bar.getByRole('link', { name: 'Masuk Sistem' })).toHaveAttribute('href', '/login');

    // The text is written in mixed case and CSS makes the capitals, so the computed style is
    // checked and not the letters.
    await expect(page.getByText('Versi 2.0 Telah Rilis')).toHaveCSS('text-transform', 'uppercase');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Ekosistem Digital Pendidikan Modern');
    await expect(
      page.getByText(
        'Satu portal untuk menghubungkan manajemen pesantren, asatidz, dan wali santri secara real-time dengan keamanan tingkat tinggi.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('link', { name: 'Coba Portal Admin' })).toHaveAttribute('href', '/login');
    await expect(page.getByRole('heading', { name: 'Qalamora App UI' })).toBeVisible();
    await expect(page.getByText('Dirancang khusus untuk efisiensi Web & Android.')).toBeVisible();

    const features = page.locator('#fitur');
    await expect(features.getByRole('heading', { name: 'Arsitektur Terdepan' })).toBeVisible();
    await expect(
      features.getByText(
        'Kami merancang fitur yang bukan sekadar kosmetik, melainkan solusi fungsional untuk menyelesaikan masalah administrasi harian pesantren.',
      ),
    ).toBeVisible();
    // An array makes `toHaveText` check number and order as well: four headings, in this sequence,
    // and no fifth.
    await expect(features.locator('article h3')).toHaveText(FEATURES.map(([title]) => title));
    // Each card is found by its title before its text is checked, so two swapped descriptions fail
    // even though both are on the page.
    for (const [title, text] of FEATURES) await expect(features.locator('article', { hasText: title })).toContainText(text);
    // A plain string must match the footer's whole text, apart from white space, so anything added
    // to the footer fails here.
    await expect(page.locator('footer')).toHaveText(`© ${new Date().getFullYear()} Qalamora`);

    // No dead in-page anchors.
    const dead = await page.$$eval('a[href^="#"]', (links) =>
      links.map((a) => a.getAttribute('href')!.slice(1)).filter((id) => !document.getElementById(id)),
    );
    // Comparing with an empty list makes a failure print the broken ids. A link to #fitur gives
    // the id fitur. A bare # gives an empty id, which no element matches, so it counts as dead.
    expect(dead).toEqual([]);

    await bar.getByRole('link', { name: 'Teknologi' }).click();
    // Being visible is not enough here, since a heading below the fold also counts as visible. The
    // viewport check shows that the click really scrolled to the section.
    await expect(page.locator('#teknologi').getByRole('heading', { name: 'Teknologi' })).toBeInViewport();
    await page.getByRole('link', { name: 'Coba Portal Admin' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the preview is a real picture of the portal, described, and nothing moves while it loads', async ({ page }) => {
    await page.setViewportSize(WIDE);
    // Every layout shift from the first paint on, as the browser reports them.
    await page.addInitScript(() => {
      // The list hangs on `window` because the init script and the later `page.evaluate` share
      // nothing else. The script runs again for a new document, which starts with an empty list.
      const w = window as unknown as { shifts: number[] };
      w.shifts = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
          // The browser flags shifts that closely follow user input, and those are left out of the
          // sum.
          if (!e.hadRecentInput) w.shifts.push(e.value);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // The picture arrives late: its box must already be there.
    await page.route('**/images/landing-dashboard.webp', async (route) => {
      // The route is registered before `goto`, so the first request for the picture is already
      // held for 800 ms. Without the delay a missing box could go unnoticed, because a fast
      // picture would fill it before the first paint.
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    await page.goto('/');
    const shot = page.getByRole('img', { name: /^Tangkapan layar beranda administrator Qalamora/ });
    await expect(shot).toHaveAttribute('alt', /pemasukan.*kehadiran/);
    // The expression gives false while loading and the width afterwards. A broken picture also
    // counts as complete but has width 0, so polling for 1920 rules out both cases.
    await expect.poll(() => shot.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1920);
    expect(await shot.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(1080);
    // Drawn at the page's width in its own proportions, not squeezed.
    const box = (await shot.boundingBox())!;
    // 16/9 is about 1.778. A box of 1280 by 720 passes, while 1280 by 710 gives about 1.803 and
    // fails.
    expect(Math.abs(box.width / box.height - 16 / 9)).toBeLessThan(0.01);
    await expect(page.getByRole('heading', { name: 'Qalamora App UI' })).toBeVisible();
    // Read after the picture has loaded and been measured, so a shift caused by its late arrival
    // is in the list.
    const shifts = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
    // The start value 0 lets `reduce` work on an empty list, which is the result when nothing
    // moved.
    expect(shifts.reduce((a, b) => a + b, 0)).toBeLessThan(0.01);
  });

  test('on a narrow screen the in-page links are hidden and "Masuk Sistem" stays', async ({ page }) => {
    await page.setViewportSize(NARROW);
    await page.goto('/');
    // `toBeHidden` also passes when nothing matches, so the links may be hidden by CSS or not
    // rendered at all.
    await expect(page.getByRole('link', { name: 'Fitur Utama' })).toBeHidden();
    await expect(page.getByRole('link', { name: 'Teknologi' })).toBeHidden();
    await expect(page.locator('header').getByRole('link', { name: 'Masuk Sistem' })).toBeVisible();
  });

  test('the footer year follows the device clock', async ({ page }) => {
    // The clock is set before the page opens, so its scripts see 2031 from the start. A date in
    // the middle of the year gives the same year in every time zone.
    await page.clock.setFixedTime(new Date('2031-07-01T08:00:00+07:00'));
    await page.goto('/');
    await expect(page.locator('footer')).toHaveText('© 2031 Qalamora');
  });
});

test.describe('Android package download', () => {
  // Both cases change public/: run them one after the other.
  test.describe.configure({ mode: 'serial' });
  // Runs after a failed case too, so a package left behind cannot reach the next one. `force`
  // accepts that the file may already be gone.
  test.afterEach(() => rmSync(APK, { force: true }));

  test('without the package the button is disabled with a note, and nothing links to it', async ({ page }) => {
    // Sets the starting state explicitly, since a package may already lie in public/ when this
    // case begins.
    rmSync(APK, { force: true });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Unduh Aplikasi Android' })).toBeDisabled();
    await expect(page.getByText('Aplikasi Android belum tersedia untuk diunduh.')).toBeVisible();
    await expect(page.locator('a[href="/qalamoraapp.apk"]')).toHaveCount(0);
  });

  test('with the package the button downloads it as Qalamora.apk', async ({ page }) => {
    // The file must exist before the page is opened, because the page shows a link or a disabled
    // button depending on it. A few bytes are enough, as the package is never installed here.
    writeFileSync(APK, Buffer.from('PK\x03\x04 test package'));
    await page.goto('/');
    const link = page.getByRole('link', { name: 'Unduh Aplikasi Android' });
    await expect(link).toHaveAttribute('href', '/qalamoraapp.apk');
    await expect(link).toHaveAttribute('download', 'Qalamora.apk');
    await expect(page.getByText('Aplikasi Android belum tersedia untuk diunduh.')).toHaveCount(0);
    // The wait starts before the click. The other way round, the download could begin before
    // anyone listens and the test would time out.
    const [download] = await Promise.all([page.waitForEvent('download'), link.click()]);
    expect(download.suggestedFilename()).toBe('Qalamora.apk');
  });
});

test.describe('onboarding carousel in the Android app', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize(NARROW);
    // What the Android web view provides; @capacitor/core then reports a native platform.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the bridge is there when the
      // platform is determined. `postMessage` drops what it gets, so calls to the native side have
      // no effect and no answer.
      (window as unknown as { androidBridge: unknown }).androidBridge = { postMessage() {} };
    });
  });

  // Checking this locator against one string needs exactly one match, so it also fails if the
  // headings of two slides are exposed at once.
  const title = (page: Page) => page.getByTestId('onboarding').getByRole('heading', { level: 1 });
  // Gives the position of the dot marked as the current step, counted from 0, or -1 if none is
  // marked. It reads once without retrying, so callers first wait for the title or for the slides
  // to settle.
  const activeDot = (page: Page) =>
    page
      .locator('[aria-label="Posisi slide"] > span')
      .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('aria-current') === 'step'));

  const slides = (page: Page) => page.getByTestId('onboarding-slides');

  /** A drag that changes nothing: once the slides are back in place the drag has ended and its move
   * (had there been one) has moved the position dots, which change without an animation. */
  async function expectStillOn(page: Page, dot: number, heading: string) {
    // This wait has to come first. The dot is read a single time, and a read during the drag could
    // miss a move that was about to happen.
    await expect(slides(page)).toHaveCSS('transform', 'none');
    expect(await activeDot(page)).toBe(dot);
    await expect(title(page)).toHaveText(heading);
  }

  // Presses in the middle of the slides and moves sideways by `dx` pixels, negative meaning left.
  // If the slides fill the 360 pixel screen, the pointer starts at 180, and a `dx` of -160 ends at
  // 20, still on the screen.
  async function drag(page: Page, dx: number) {
    const box = (await slides(page).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Twelve steps turn 160 pixels into moves of about 13 each, so the page sees a travelling
    // pointer and not a single jump.
    await page.mouse.move(x + dx, y, { steps: 12 });
    await page.mouse.up();
  }

  test('replaces the web page; the forward button walks the slides to /login', async ({ page }) => {
    await page.goto('/');
    await expect(title(page)).toHaveText('Ekosistem Digital Pendidikan');
    // The web page's link must be gone, which shows that the carousel takes the page's place and
    // does not lie on top of it.
    await expect(page.getByRole('link', { name: 'Coba Portal Admin' })).toHaveCount(0);
    await expect(
      page.getByText('Satu aplikasi untuk menghubungkan manajemen pesantren, asatidz, dan wali santri secara real-time.'),
    ).toBeVisible();
    // The title has already been awaited, so the dots are rendered when this single read happens.
    expect(await activeDot(page)).toBe(0);

    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    await expect(title(page)).toHaveText('Pantau Secara Real-time');
    expect(await activeDot(page)).toBe(1);
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    await expect(title(page)).toHaveText('Manajemen Transparan');
    await expect(
      page.getByText('Sistem pelacakan tagihan otomatis yang mempermudah Anda dalam memonitor seluruh administrasi santri.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'LEWATI' })).toHaveCount(0);
    const emptySkip = page.getByRole('button', { name: 'Ke halaman masuk' });
    // The button keeps its place and its accessible name on the last slide but shows no text, so
    // it can be found by name and yet be empty.
    await expect(emptySkip).toHaveText('');

    await page.getByRole('button', { name: 'Mulai Menggunakan' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // A forward navigation: back returns to /, which shows the carousel from the start again.
    await page.goBack();
    await expect(title(page)).toHaveText('Ekosistem Digital Pendidikan');
  });

  test('"LEWATI" goes straight to /login, and so does its empty place on the last slide', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'LEWATI' }).click();
    await expect(page).toHaveURL(/\/login$/);

    // Opening / again restarts the carousel at the first slide, so two forward steps are needed to
    // reach the last one.
    await page.goto('/');
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    // Waiting for the last title makes sure the next click tests the last slide and not the one
    // before it.
    await expect(title(page)).toHaveText('Manajemen Transparan');
    await page.getByRole('button', { name: 'Ke halaman masuk' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('drags: right on the first slide and short drags do nothing; left steps forward and leaves from the last', async ({ page }) => {
    await page.goto('/');
    await expect(title(page)).toHaveText('Ekosistem Digital Pendidikan');
    // There is no slide before the first, so a drag to the right has to spring back even though
    // 160 pixels is enough to change slides elsewhere.
    await drag(page, 160);
    await expectStillOn(page, 0, 'Ekosistem Digital Pendidikan');

    await drag(page, -160);
    // The new title is awaited before the next drag, so that drag starts from the second slide.
    await expect(title(page)).toHaveText('Pantau Secara Real-time');
    // 30 pixels lies below the distance that changes the slide and 160 lies above it. A changed
    // threshold must stay between the two, or these numbers must change with it.
    await drag(page, -30);
    await expectStillOn(page, 1, 'Pantau Secara Real-time');
    // The same distance to the right goes back one slide, from index 1 to index 0.
    await drag(page, 160);
    await expect(title(page)).toHaveText('Ekosistem Digital Pendidikan');

    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    await expect(title(page)).toHaveText('Manajemen Transparan');
    // With no slide left to show, a drag to the left does the same as the last slide's button and
    // leaves for /login.
    await drag(page, -160);
    await expect(page).toHaveURL(/\/login$/);
  });
});
