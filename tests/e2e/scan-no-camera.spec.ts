// The scanner on a device without a camera: it says what happened, shows no endless spinner
// nor a button that is not there, and takes a typed NIS instead, with the same record and
// guardian push as a scan.
import type { LaunchOptions } from '@playwright/test';
import { expect, test as base } from './support/fixtures.ts';
import { makeFamily, outboxLinesFor, presensiOf, removeFamily, type Family } from './support/family.ts';

// The config's chromium; the permission prompt answers "allow", but there is no capture device.
const test = base.extend<object, { launchOptions: LaunchOptions }>({
  launchOptions: [
    async ({ launchOptions }, use) => use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-ui-for-media-stream'] }),
    { scope: 'worker' },
  ],
});

let family: Family;
test.beforeEach(async () => {
  family = await makeFamily('TanpaKamera');
});
test.afterEach(async () => {
  await removeFamily(family);
});

test('names the missing camera and records a typed NIS like a scan', async ({ page, signInAs }) => {
  const teacher = await signInAs('asatidz');
  await page.goto('/dashboard/scan');
  const problem = page.getByTestId('camera-problem');
  await expect(problem).toContainText('Kamera tidak ditemukan di perangkat ini.');
  await expect(problem).toContainText('Anda tetap dapat mencatat kehadiran dengan mengetik NIS santri di bawah.');
  await expect(page.getByRole('status', { name: 'Menunggu izin kamera' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Mulai Scan' })).toHaveCount(0);
  await expect(page.getByTestId('how-to')).not.toContainText('Mulai Scan');
  await expect(page.getByTestId('how-to')).toContainText('Catat Hadir');

  const nis = page.getByLabel('Input NIS Santri');
  const record = page.getByRole('button', { name: 'Catat Hadir' });
  await expect(record).toBeDisabled();
  // A NIS matches exactly as typed: another case finds no one and writes nothing.
  await nis.fill(family.nis.toLowerCase());
  await record.click();
  await expect(page.getByText(`Santri dengan NIS ${family.nis.toLowerCase()} tidak ditemukan.`)).toBeVisible();
  expect(await presensiOf(family.santriId)).toEqual([]);

  await nis.fill(` ${family.nis} `);
  await record.click();
  await expect(page.getByText('Presensi Tercatat!')).toBeVisible();
  await expect(page.getByText(`✅ ${family.nama} telah hadir di pesantren.`)).toBeVisible();
  await expect(page.getByTestId('last-scanned')).toHaveText(`Terakhir: ${family.nama}`);
  await expect(nis).toHaveValue('');
  await expect
    .poll(async () => (await presensiOf(family.santriId)).map((r) => [r.status, r.jadwal_id, r.asatidz_id]))
    // Recorded in the scanning teacher's name, as a scan is.
    .toEqual([['Hadir', null, teacher.id]]);
  await expect
    .poll(() => outboxLinesFor(family.guardian.id).map((l) => `${l.title}|${l.body}`))
    .toEqual([`📿 Presensi Kehadiran|Alhamdulillah, ananda ${family.nama} telah hadir di pesantren.`]);
});
