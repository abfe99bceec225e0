// What the scanner screen announces to a screen reader as its state changes (read politely).
import { CAMERA_PROBLEM_TEXT, NIS_FALLBACK_HINT, type CameraProblem } from './camera';

export interface ScannerState {
  /** Undecided, granted, or what kept the camera from starting. */
  permission: 'undecided' | 'granted' | CameraProblem;
  scanning: boolean;
  /** The name of the last student recorded, if any. */
  lastName: string | null;
}

export function scannerStatusText({ permission, scanning, lastName }: ScannerState): string {
  if (permission === 'undecided') return 'Menunggu izin kamera.';
  if (permission === 'refused') return 'Izin kamera ditolak.';
  if (permission !== 'granted') return `${CAMERA_PROBLEM_TEXT[permission]} ${NIS_FALLBACK_HINT}`;
  if (scanning) return 'Kamera aktif. Arahkan kamera ke QR Code santri.';
  if (lastName !== null) return `Presensi ${lastName} tercatat. Tekan Scan Berikutnya untuk santri lain.`;
  return 'Kamera siap. Tekan Mulai Scan.';
}
