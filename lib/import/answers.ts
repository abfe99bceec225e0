// Reading the import endpoint's answers into what the import dialog shows.
import type { ApiResult } from '../endpoint-client';
import type { PreviewRow } from './plan';
import type { ImportedLogin } from './template';

const FALLBACK = 'Terjadi kesalahan pada server';

export interface ImportPreview {
  rows: PreviewRow[];
  siap: number;
  ditolak: number;
  kelasBaru: string[];
}

export interface ImportOutcome {
  pesan: string;
  akun: ImportedLogin[];
  gagal: { baris: number; nis: string; alasan: string }[];
}

/**
 * `ok` decides which other field exists, so a caller has to test it before TypeScript lets it
 * touch `value` or `error`.
 */
export type Read<T> = { ok: true; value: T } | { ok: false; error: string };

const isText = (v: unknown): v is string => typeof v === 'string';

export function readPreview(answer: ApiResult<unknown>): Read<ImportPreview> {
  // `||` rather than `??`, so an empty error text is replaced by the fallback as well.
  if (!answer.ok) return { ok: false, error: answer.error || FALLBACK };
  const data = (answer.data as { data?: { rows?: unknown; ringkasan?: { siap?: unknown; ditolak?: unknown }; kelas_baru?: unknown } })
    ?.data;
  // The rows, the `siap` count and the class list are required. A missing `ditolak` is tolerated
  // and becomes 0, and class names that are not texts are filtered out below.
  if (!data || !Array.isArray(data.rows) || typeof data.ringkasan?.siap !== 'number' || !Array.isArray(data.kelas_baru)) {
    return { ok: false, error: FALLBACK };
  }
  return {
    ok: true,
    value: {
      rows: data.rows as PreviewRow[],
      siap: data.ringkasan.siap,
      ditolak: Number(data.ringkasan.ditolak ?? 0),
      kelasBaru: data.kelas_baru.filter(isText),
    },
  };
}

/**
 * Unlike the preview, which drops odd class names, one incomplete login fails the whole answer. An
 * empty `akun` passes, because `every` holds for an empty array, so an outcome listing only
 * failures can still be shown.
 */
export function readOutcome(answer: ApiResult<unknown>): Read<ImportOutcome> {
  if (!answer.ok) return { ok: false, error: answer.error || FALLBACK };
  const data = (answer.data as { data?: { pesan?: unknown; akun?: unknown; gagal?: unknown } })?.data;
  if (!data || !isText(data.pesan) || !Array.isArray(data.akun) || !Array.isArray(data.gagal)) return { ok: false, error: FALLBACK };
  const akun = data.akun as Partial<ImportedLogin>[];
  // A login without its password would be handed over empty: fail like the server did.
  if (!akun.every((a) => [a.nis, a.nama_santri, a.email, a.password].every(isText))) return { ok: false, error: FALLBACK };
  return { ok: true, value: { pesan: data.pesan, akun: akun as ImportedLogin[], gagal: data.gagal as ImportOutcome['gagal'] } };
}
