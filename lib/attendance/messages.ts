// Texts of the attendance notifications and of the scanner's toasts.
export const MANUAL_NOTIFICATION_TITLE = 'Presensi Santri';

/** Pencatatan Presensi: Ananda Ahmad dicatat "Izin" pada hari ini. */
export function manualNotificationBody(namaLengkap: string, status: string): string {
  return `Pencatatan Presensi: Ananda ${namaLengkap} dicatat "${status}" pada hari ini.`;
}

export const SCAN_NOTIFICATION_TITLE = '\u{1F4FF} Presensi Kehadiran';

export function scanNotificationBody(namaLengkap: string): string {
  return `Alhamdulillah, ananda ${namaLengkap} telah hadir di pesantren.`;
}

export const SCAN_TOAST = {
  processing: 'Memproses QR Code...',
  startFailed: 'Gagal memulai kamera. Periksa izin kamera Anda.',
  notFound: 'QR Code tidak valid atau santri tidak ditemukan.',
  insertFailed: 'Gagal mencatat presensi. Coba lagi.',
  recorded: 'Presensi Tercatat!',
  unexpected: 'Terjadi kesalahan saat memproses QR.',
} as const;

/** Display times in milliseconds. */
export const TOAST_MS = { error: 4000, success: 5000, info: 3000 } as const;

export const recordedDescription = (namaLengkap: string) => `\u2705 ${namaLengkap} telah hadir di pesantren.`;
export const notifiedText = (namaLengkap: string) => `Notifikasi terkirim ke wali ${namaLengkap}`;

/** What a thrown failure during the handling of a code says: its own message, else the fixed text. */
export function unexpectedFailureText(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message || SCAN_TOAST.unexpected;
}

/** Only an answer whose JSON carries `success: true` earns the "sent" toast. */
export function notifySucceeded(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as { success?: unknown }).success === true;
}
