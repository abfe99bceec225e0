// What the scanner screen announces to a screen reader as its state changes (read politely).
export interface ScannerState {
  permission: 'undecided' | 'granted' | 'refused';
  scanning: boolean;
  /** The name of the last student recorded, if any. */
  lastName: string | null;
}

export function scannerStatusText({ permission, scanning, lastName }: ScannerState): string {
  if (permission === 'undecided') return 'Menunggu izin kamera.';
  if (permission === 'refused') return 'Izin kamera ditolak.';
  if (scanning) return 'Kamera aktif. Arahkan kamera ke QR Code santri.';
  if (lastName !== null) return `Presensi ${lastName} tercatat. Tekan Scan Berikutnya untuk santri lain.`;
  return 'Kamera siap. Tekan Mulai Scan.';
}
