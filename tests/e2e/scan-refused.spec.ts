// The scanner when the camera permission is refused: the refusal is named, no spinner waits for
// an answer that will not come, and the NIS entry stands in for the camera.
import type { LaunchOptions } from '@playwright/test';
import { expect, test as base } from './support/fixtures.ts';

// The config's chromium with a (fake) camera whose permission prompt is always denied.
const test = base.extend<object, { launchOptions: LaunchOptions }>({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--deny-permission-prompts'] }),
    { scope: 'worker' },
  ],
});

test('keeps the refusal text and offers the NIS entry', async ({ page, signInAs }) => {
  await signInAs('asatidz');
  await page.goto('/dashboard/scan');
  await expect(page.getByTestId('camera-problem')).toContainText(
    'Izin kamera ditolak. Harap izinkan akses kamera di pengaturan perangkat Anda.',
  );
  await expect(page.getByRole('status', { name: 'Menunggu izin kamera' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Mulai Scan' })).toHaveCount(0);
  await expect(page.getByLabel('Input NIS Santri')).toBeVisible();
});
