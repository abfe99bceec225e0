// What went wrong when the camera could not be opened, from the error the browser gave, and what
// the scanner says about it. Without a camera the scanner offers typing the NIS instead.
export type CameraProblem = 'refused' | 'none' | 'busy' | 'unsupported' | 'failed';

/** DOMException names of getUserMedia (and the older names some web views still use). */
const BY_NAME: Record<string, CameraProblem> = {
  NotAllowedError: 'refused',
  PermissionDeniedError: 'refused',
  SecurityError: 'refused',
  NotFoundError: 'none',
  DevicesNotFoundError: 'none',
  OverconstrainedError: 'none',
  NotReadableError: 'busy',
  TrackStartError: 'busy',
  AbortError: 'busy',
};

export function cameraProblem(error: unknown): CameraProblem {
  const name = typeof error === 'object' && error !== null ? String((error as { name?: unknown }).name ?? '') : '';
  return BY_NAME[name] ?? 'failed';
}

export const CAMERA_PROBLEM_TEXT: Record<CameraProblem, string> = {
  refused: 'Izin kamera ditolak. Harap izinkan akses kamera di pengaturan perangkat Anda.',
  none: 'Kamera tidak ditemukan di perangkat ini.',
  busy: 'Kamera sedang dipakai aplikasi lain. Tutup aplikasi tersebut, lalu buka kembali halaman ini.',
  unsupported: 'Browser ini tidak dapat membuka kamera. Buka portal melalui alamat https atau aplikasi Android.',
  failed: 'Kamera tidak dapat dibuka.',
};

export const NIS_FALLBACK_HINT = 'Anda tetap dapat mencatat kehadiran dengan mengetik NIS santri di bawah.';

export const nisNotFoundText = (nis: string) => `Santri dengan NIS ${nis} tidak ditemukan.`;
