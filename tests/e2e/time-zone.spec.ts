// Times are the institution's (its zone, default Asia/Jakarta, with its own label), whatever zone
// the device is set to: a device in New York still reads the attendance time in WIB.
import { expect, serviceClient, test } from './support/fixtures.ts';
import { makeFamily, removeFamily, type Family } from './support/family.ts';

test.use({ timezoneId: 'America/New_York' });

let family: Family;
test.beforeEach(async () => {
  family = await makeFamily('Zona');
});
test.afterEach(async () => {
  await removeFamily(family);
});

test('a device in another zone reads the attendance time in the school’s zone, labelled WIB', async ({ page, signInAs }) => {
  const at = new Date(Date.now() - 5_000);
  const { error } = await serviceClient()
    .from('presensi')
    .insert({ santri_id: family.santriId, status: 'Hadir', waktu_scan: at.toISOString() });
  expect(error).toBeNull();
  const clock = (timeZone: string) => new Intl.DateTimeFormat('id-ID', { hour: '2-digit', minute: '2-digit', timeZone }).format(at);
  expect(clock('Asia/Jakarta')).not.toBe(clock('America/New_York'));

  await signInAs('admin');
  await page.goto('/dashboard/presensi');
  const row = page.getByTestId('presensi-row').filter({ hasText: family.nama });
  await expect(row).toContainText(`${clock('Asia/Jakarta')} WIB`);
  await expect(row).not.toContainText(clock('America/New_York'));
});
