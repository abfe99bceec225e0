// The QR scanner through chromium's fake camera, which plays a Y4M file made from a student
// card's QR code. The file is rewritten between tests: each camera start reads it afresh.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LaunchOptions, Page, Request } from '@playwright/test';
import { expect, test as base } from './support/fixtures.ts';
import { makeFamily, outboxLinesFor, presensiOf, removeFamily, type Family } from './support/family.ts';
import { writeQrVideo } from './support/fake-camera/qr-video.ts';

interface CameraFixtures {
  family: Family;
  /** The file the fake camera plays. */
  cameraFile: string;
  launchOptions: LaunchOptions;
}

const test = base.extend<object, CameraFixtures>({
  family: [
    async ({}, use) => {
      const family = await makeFamily('Scan');
      try {
        await use(family);
      } finally {
        await removeFamily(family);
      }
    },
    { scope: 'worker' },
  ],
  cameraFile: [
    async ({ family }, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'qalamora-fake-camera-'));
      const file = join(dir, 'card.y4m');
      writeQrVideo(family.santriId, file); // the browser starts with a camera that shows the card
      try {
        await use(file);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],
  // The config's chromium, plus the fake camera and the automatic "allow" of the permission prompt.
  launchOptions: [
    async ({ launchOptions, cameraFile }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${cameraFile}`,
        ],
      });
    },
    { scope: 'worker' },
  ],
});

// One camera file per worker: the tests take turns with it.
test.describe.configure({ mode: 'serial' });

/** Keeps every camera track the page opens, to check later that all were switched off. */
async function trackCameras(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __tracks: MediaStreamTrack[] };
    w.__tracks = [];
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      w.__tracks.push(...stream.getTracks());
      return stream;
    };
  });
}

const liveTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.filter((t) => t.readyState === 'live').length);

/**
 * The scanner's student lookups and attendance inserts for one student, as the page sends them.
 * Every lookup that finds the student is followed by an insert, so a run has ended when nothing is
 * in flight and each lookup has its insert: then a second decode of the card would have shown.
 */
function watchScanRequests(page: Page, santriId: string) {
  const counts = { lookups: 0, inserts: 0, inFlight: 0 };
  const ours = (r: Request) => {
    const url = new URL(r.url());
    if (r.method() === 'GET' && url.pathname === '/rest/v1/santri') return url.searchParams.get('id') === `eq.${santriId}`;
    return r.method() === 'POST' && url.pathname === '/rest/v1/presensi';
  };
  page.on('request', (r) => {
    if (!ours(r)) return;
    counts[r.method() === 'GET' ? 'lookups' : 'inserts']++;
    counts.inFlight++;
  });
  const done = (r: Request) => ours(r) && counts.inFlight--;
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    /** Waits for the runs so far to end, then answers how many lookups and inserts they sent. */
    async settled() {
      await expect.poll(() => counts.inFlight === 0 && counts.inserts === counts.lookups).toBe(true);
      return { lookups: counts.lookups, inserts: counts.inserts };
    },
  };
}

async function openScanner(page: Page) {
  await trackCameras(page);
  await page.goto('/dashboard/scan');
  await expect(page.getByRole('heading', { name: 'Scanner Kehadiran' })).toBeVisible();
}

test('a card held to the camera is recorded once per run and the guardian is told', async ({ page, signInAs, family }) => {
  const teacher = await signInAs('asatidz');
  const sent = watchScanRequests(page, family.santriId);
  await openScanner(page);
  // The permission probe let its stream go at once.
  await expect(page.getByRole('button', { name: 'Mulai Scan' })).toBeVisible();
  expect(await liveTracks(page)).toBe(0);
  // The state is announced to a screen reader, and the toasts politely.
  const status = page.getByTestId('scanner-status');
  await expect(status).toHaveAttribute('role', 'status');
  await expect(status).toHaveText('Kamera siap. Tekan Mulai Scan.');
  await expect(page.getByRole('region', { name: /Notifikasi/ })).toHaveAttribute('aria-live', 'polite');

  await page.getByRole('button', { name: 'Mulai Scan' }).click();
  await expect(page.getByText('Presensi Tercatat!')).toBeVisible();
  await expect(status).toHaveText(`Presensi ${family.nama} tercatat. Tekan Scan Berikutnya untuk santri lain.`);
  await expect(page.getByText(`✅ ${family.nama} telah hadir di pesantren.`)).toBeVisible();
  await expect(page.getByText(`Notifikasi terkirim ke wali ${family.nama}`)).toBeVisible();
  await expect(page.getByTestId('last-scanned')).toHaveText(`Terakhir: ${family.nama}`);
  await expect(page.getByRole('button', { name: 'Scan Berikutnya' })).toBeVisible();
  await expect(page.getByTestId('reader')).toBeHidden();
  await expect.poll(() => liveTracks(page)).toBe(0);

  // The card stayed in front of the camera at ten frames a second until it was switched off above:
  // still one lookup and one record.
  expect(await sent.settled()).toEqual({ lookups: 1, inserts: 1 });
  let records = await presensiOf(family.santriId);
  expect(records).toHaveLength(1);
  // The scanner sends no teacher: the database records the caller as the recorder.
  expect(records[0]).toMatchObject({ status: 'Hadir', asatidz_id: teacher.id, jadwal_id: null });
  expect(outboxLinesFor(family.guardian.id).map((l) => `${l.title}|${l.body}`)).toEqual([
    `📿 Presensi Kehadiran|Alhamdulillah, ananda ${family.nama} telah hadir di pesantren.`,
  ]);

  // A second press is a second run: the same card gives a second record.
  await page.getByRole('button', { name: 'Scan Berikutnya' }).click();
  await expect.poll(async () => (await presensiOf(family.santriId)).length).toBe(2);
  await expect(page.getByRole('button', { name: 'Scan Berikutnya' })).toBeVisible();
  await expect.poll(() => liveTracks(page)).toBe(0);
  expect(await sent.settled()).toEqual({ lookups: 2, inserts: 2 });
  records = await presensiOf(family.santriId);
  expect(records.map((r) => r.status)).toEqual(['Hadir', 'Hadir']);
});

test('a code that names no student writes nothing and stops the camera', async ({ page, signInAs, family, cameraFile }) => {
  const before = (await presensiOf(family.santriId)).length;
  writeQrVideo('https://qalamora.local/kartu/bukan-santri', cameraFile);
  await signInAs('asatidz');
  await openScanner(page);
  await page.getByRole('button', { name: 'Mulai Scan' }).click();
  await expect(page.getByText('QR Code tidak valid atau santri tidak ditemukan.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mulai Scan' })).toBeVisible();
  await expect(page.getByTestId('last-scanned')).toHaveCount(0);
  await expect(page.getByText('Presensi Tercatat!')).toHaveCount(0);
  await expect.poll(() => liveTracks(page)).toBe(0);
  expect(await presensiOf(family.santriId)).toHaveLength(before);
});

test('leaving the screen while the camera runs switches it off', async ({ page, signInAs, family, cameraFile }) => {
  const before = (await presensiOf(family.santriId)).length;
  writeQrVideo('', cameraFile, { blank: true });
  await signInAs('asatidz');
  await openScanner(page);
  await page.getByRole('button', { name: 'Mulai Scan' }).click();
  await expect(page.getByTestId('reader').locator('video')).toBeVisible();
  await expect.poll(() => liveTracks(page)).toBeGreaterThan(0);
  await page.getByRole('link', { name: 'Dashboard' }).first().click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect.poll(() => liveTracks(page)).toBe(0);
  expect(await presensiOf(family.santriId)).toHaveLength(before);
});
