// What a person reads when a request failed: never the database's own English text. Messages
// raised by our own rules are Indonesian already and pass through; everything else is mapped
// by its PostgreSQL / PostgREST code.

export interface ServiceError {
  message?: string | null;
  code?: string | null;
  details?: string | null;
}

/** Unique indexes whose clash has a message of its own. */
export const UNIQUE_MESSAGES: Record<string, string> = {
  kelas_nama_unik: 'Nama kelas ini sudah ada. Gunakan nama lain.',
  mata_pelajaran_nama_unik: 'Nama mata pelajaran ini sudah ada. Gunakan nama lain.',
  keuangan_kategori_nama_unik: 'Nama kategori ini sudah ada. Gunakan nama lain.',
  tahun_ajaran_tahun_semester_unik: 'Tahun ajaran dengan semester ini sudah ada.',
  santri_nis_unik: 'NIS ini sudah dipakai santri lain.',
};

const BY_CODE: Record<string, string> = {
  '42501': 'Anda tidak memiliki akses untuk tindakan ini.',
  '23505': 'Data yang sama sudah ada.',
  '23514': 'Isian tidak memenuhi aturan. Periksa kembali datanya.',
  '23503': 'Data ini masih dipakai oleh data lain, atau data yang dirujuk sudah tidak ada.',
  '23502': 'Ada isian wajib yang belum diisi.',
  '22001': 'Isian terlalu panjang.',
  '22003': 'Angka terlalu besar.',
  '22P02': 'Format isian tidak valid.',
  '22007': 'Format tanggal atau jam tidak valid.',
  '22008': 'Tanggal atau jam tidak valid.',
  '40001': 'Data sedang diubah oleh pengguna lain. Silakan coba lagi.',
  '40P01': 'Data sedang diubah oleh pengguna lain. Silakan coba lagi.',
  PGRST116: 'Data tidak ditemukan.',
  PGRST301: 'Sesi Anda telah berakhir. Silakan masuk kembali.',
  PGRST303: 'Sesi Anda telah berakhir. Silakan masuk kembali.',
};

export const GENERIC_FAILURE = 'Terjadi kesalahan. Silakan coba lagi.';
export const NETWORK_FAILURE = 'Tidak dapat terhubung ke server. Periksa koneksi Anda lalu coba lagi.';

// The server's own phrasing, in English: never shown.
const SERVICE_PHRASES =
  /row-level security|violates|duplicate key|null value|permission denied|invalid input|out of range|value too long|syntax|does not exist|could not|relation|column|function|JWT|schema cache|unexpected|timeout|failed to fetch|networkerror|load failed|ECONN|internal/i;

// Common English words, which none of our own Indonesian texts uses.
const ENGLISH_WORDS = /\b(the|of|for|is|are|was|not|no|rows?|requested|returned|must|cannot|could|found|with|error|failed)\b/i;

/** True for text of our own rules ("Nominal bayar tidak boleh melebihi sisa tagihan (Rp 0)"). */
const isOwnMessage = (m: string) => m.trim() !== '' && !SERVICE_PHRASES.test(m) && !ENGLISH_WORDS.test(m);

export function userMessage(error: ServiceError | string | null | undefined): string {
  if (!error) return GENERIC_FAILURE;
  const e: ServiceError = typeof error === 'string' ? { message: error } : error;
  const message = e.message ?? '';
  const code = e.code ?? '';
  if (/failed to fetch|networkerror|load failed|fetch failed/i.test(message)) return NETWORK_FAILURE;
  if (code === '23505') {
    const index = Object.keys(UNIQUE_MESSAGES).find((name) => message.includes(name) || (e.details ?? '').includes(name));
    if (index) return UNIQUE_MESSAGES[index];
  }
  // Our triggers raise Indonesian text with a standard code (check_violation, P0001 …).
  if (isOwnMessage(message)) return message;
  return BY_CODE[code] ?? GENERIC_FAILURE;
}

/** "Gagal menyimpan kelas: Nama kelas ini sudah ada. …" */
export const failureText = (prefix: string, error: ServiceError | string | null | undefined) => `${prefix}: ${userMessage(error)}`;
