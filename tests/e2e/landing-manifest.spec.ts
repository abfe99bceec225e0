// The web manifest is linked from the pages and every icon it names exists at its stated size.
import { PNG } from 'pngjs';
import { test, expect } from './support/fixtures.ts';

/**
 * `sizes` is compared as one plain string such as 192x192, so an entry that lists several sizes
 * would fail.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

test('the manifest is served, linked from each page, and its icons have their stated sizes', async ({ page, request }) => {
  for (const path of ['/', '/login']) {
    await page.goto(path);
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
  }

  const res = await request.get('/manifest.webmanifest');
  expect(res.status()).toBe(200);
  const manifest = (await res.json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    background_color: string;
    icons: ManifestIcon[];
  };
  // `toMatchObject` checks the keys given here and lets further manifest fields pass.
  expect(manifest).toMatchObject({
    name: 'Qalamora',
    short_name: 'Qalamora',
    start_url: '/',
    display: 'standalone',
    background_color: '#ffffff',
  });
  // The comparison covers order and length, so adding, dropping or reordering an icon means
  // changing this list too.
  expect(manifest.icons.map((i) => i.sizes)).toEqual(['48x48', '72x72', '96x96', '128x128', '192x192', '256x256', '512x512']);

  for (const icon of manifest.icons) {
    expect(icon.purpose).toBe('any maskable');
    const file = await request.get(icon.src);
    expect(file.status(), icon.src).toBe(200);
    expect(file.headers()['content-type']).toContain('image/png');
    // Width and height come from the decoded picture, not from its file name. A 192 by 192 picture
    // gives 192x192, which must equal the manifest's string exactly.
    const png = PNG.sync.read(await file.body());
    expect(`${png.width}x${png.height}`, icon.src).toBe(icon.sizes);
  }
});
