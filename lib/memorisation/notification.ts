// The push message a guardian gets for a new deposit.
export const DEPOSIT_NOTIFICATION_TITLE = 'Setoran Hafalan Baru';

export interface DepositNotice {
  namaLengkap: string;
  surah: string;
  /** The number held by the first-verse field. */
  ayatMulai: number;
  /** The last verse as typed. */
  ayatSelesai: string;
  predikat: string;
}

export function depositNotificationBody({ namaLengkap, surah, ayatMulai, ayatSelesai, predikat }: DepositNotice): string {
  return `Alhamdulillah, ananda ${namaLengkap} berhasil menyetorkan Surah ${surah} Ayat ${ayatMulai}-${ayatSelesai} dengan predikat ${predikat}.`;
}
