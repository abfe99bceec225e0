/*
 * Checks the sentence announced for each scanner state, and with it the order in which the state's
 * fields are consulted.
 */
import { describe, expect, it } from 'vitest';
import { CAMERA_PROBLEM_TEXT, NIS_FALLBACK_HINT } from './camera';
import { scannerStatusText, type ScannerState } from './scanner-status';

describe('scanner status announcement', () => {
  // Several cases carry a name that must be ignored: a refused permission wins over the last
  // student, and so does a running scan. The name is spoken only once scanning has stopped with
  // permission granted.
  it.each<[ScannerState, string]>([
    [{ permission: 'undecided', scanning: false, lastName: null }, 'Menunggu izin kamera.'],
    [{ permission: 'refused', scanning: false, lastName: 'Ahmad' }, 'Izin kamera ditolak.'],
    [{ permission: 'none', scanning: false, lastName: null }, `${CAMERA_PROBLEM_TEXT.none} ${NIS_FALLBACK_HINT}`],
    [{ permission: 'busy', scanning: false, lastName: null }, `${CAMERA_PROBLEM_TEXT.busy} ${NIS_FALLBACK_HINT}`],
    [{ permission: 'granted', scanning: false, lastName: null }, 'Kamera siap. Tekan Mulai Scan.'],
    [{ permission: 'granted', scanning: true, lastName: 'Ahmad' }, 'Kamera aktif. Arahkan kamera ke QR Code santri.'],
    [{ permission: 'granted', scanning: false, lastName: 'Ahmad' }, 'Presensi Ahmad tercatat. Tekan Scan Berikutnya untuk santri lain.'],
  ])('%o', (state, text) => {
    expect(scannerStatusText(state)).toBe(text);
  });
});
