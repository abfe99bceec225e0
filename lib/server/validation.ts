// Input schemas of the endpoints (zod), with Indonesian messages, and the body readers.
import { z } from 'zod';
import { badRequest, notFound, tooLarge } from './errors';

const uuid = (what: string) =>
  z
    .string({ error: `${what} wajib diisi.` })
    .trim()
    .pipe(z.uuid({ error: `${what} tidak valid.` }));

/** A required text, trimmed, 1..max characters. */
const text = (what: string, max: number) =>
  z
    .string({ error: `${what} wajib diisi.` })
    .trim()
    .min(1, { error: `${what} wajib diisi.` })
    .max(max, { error: `${what} maksimal ${max} karakter.` });

/** An optional text: absent, null or blank becomes null. */
const optionalText = (what: string, max: number) =>
  z
    .string({ error: `${what} harus berupa teks.` })
    .trim()
    .max(max, { error: `${what} maksimal ${max} karakter.` })
    .nullish()
    .transform((v) => (v ? v : null));

export const LIMITS = {
  nama: 100,
  nis: 32,
  nomorInduk: 32,
  noHp: 20,
  pushTitle: 100,
  pushBody: 500,
  metode: 50,
  catatan: 500,
  /** Largest claim accepted, in whole rupiah (a sanity bound, far above any fee). */
  klaim: 1_000_000_000_000,
} as const;

/** An optional phone number: digits, spaces, '+' and '-' only; blank becomes null. */
const phone = (what: string) =>
  z
    .string({ error: `${what} harus berupa teks.` })
    .trim()
    .max(LIMITS.noHp, { error: `${what} maksimal ${LIMITS.noHp} karakter.` })
    .regex(/^[0-9+\-\s]*$/, { error: `${what} hanya boleh berisi angka.` })
    .nullish()
    .transform((v) => (v ? v : null));

export const createWaliSchema = z.object({
  nama_santri: text('Nama santri', LIMITS.nama),
  nis: text('NIS', LIMITS.nis),
  // The register sends the empty text when no class is chosen.
  kelas_id: z.union([z.literal(''), uuid('Kelas'), z.null(), z.undefined()]).transform((v) => (v ? v : null)),
  // An existing guardian login the child is linked to (a sibling's); absent: a new login is made.
  parent_user_id: z
    .union([z.literal(''), uuid('Akun wali'), z.null()])
    .transform((v) => (v ? v : null))
    .optional(),
  // The new guardian's name and phone (profiles.nama_lengkap, profiles.no_hp); ignored with parent_user_id.
  nama_wali: optionalText('Nama wali', LIMITS.nama),
  no_hp_wali: phone('No. HP wali'),
});
export type CreateWaliInput = z.infer<typeof createWaliSchema>;

export const STAFF_ROLES = ['asatidz', 'keuangan'] as const;
export const createStaffSchema = z.object({
  nama_lengkap: text('Nama lengkap', LIMITS.nama),
  nomor_induk: text('Nomor induk', LIMITS.nomorInduk),
  no_hp: phone('No. HP'),
  role: z.enum(STAFF_ROLES, { error: 'Peran harus asatidz atau keuangan.' }),
});
export type CreateStaffInput = z.infer<typeof createStaffSchema>;

export const resetPasswordSchema = z.object({ user_id: uuid('Akun') });
export type ResetPasswordInput = z.infer<typeof resetPasswordSchema>;

export const notifySchema = z.object({
  santri_id: uuid('Santri'),
  title: text('Judul notifikasi', LIMITS.pushTitle),
  body: text('Isi notifikasi', LIMITS.pushBody),
});
export type NotifyInput = z.infer<typeof notifySchema>;

/** A positive whole number of rupiah written as decimal digits ("150000"). */
export const klaimSchema = z
  .string({ error: 'Jumlah klaim wajib diisi.' })
  .trim()
  .regex(/^\d+$/, { error: 'Jumlah klaim harus berupa bilangan bulat positif.' })
  .transform((v) => Number(v))
  .refine((n) => n > 0, { error: 'Jumlah klaim harus lebih dari 0.' })
  .refine((n) => n <= LIMITS.klaim, { error: 'Jumlah klaim terlalu besar.' });

export const uploadFieldsSchema = z.object({
  tagihan_id: uuid('Tagihan'),
  user_id: uuid('User'),
  jumlah_klaim: klaimSchema,
  metode_transfer: optionalText('Metode transfer', LIMITS.metode),
  catatan_wali: optionalText('Catatan wali', LIMITS.catatan),
});
export type UploadFields = z.infer<typeof uploadFieldsSchema>;

export const decisionSchema = z
  .object({
    bukti_id: uuid('Bukti pembayaran'),
    action: z.enum(['verifikasi', 'tolak'], { error: 'Aksi harus "verifikasi" atau "tolak".' }),
    catatan_verifikasi: optionalText('Catatan verifikasi', LIMITS.catatan),
    // Accepted for compatibility and ignored: the verifier is the caller of the token.
    verified_by: z.unknown().optional(),
  })
  .refine((v) => v.action !== 'tolak' || v.catatan_verifikasi !== null, {
    error: 'Catatan verifikasi wajib diisi untuk menolak bukti pembayaran.',
    path: ['catatan_verifikasi'],
  });
export type DecisionInput = z.infer<typeof decisionSchema>;

export async function readJson<T>(request: Request, schema: z.ZodType<T>): Promise<T> {
  if (!/^application\/json\b/i.test(request.headers.get('content-type') ?? '')) {
    throw badRequest('Content-Type harus application/json.');
  }
  const raw = await readLimited(request, 64 * 1024);
  let body: unknown;
  try {
    body = JSON.parse(new TextDecoder().decode(raw));
  } catch {
    throw badRequest('Body bukan JSON yang valid.');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('Body harus berupa objek JSON.');
  return schema.parse(body);
}

/**
 * Reads the whole body but never more than `max` bytes (413 above), whatever Content-Length
 * claims, so an oversized upload is refused without holding it in memory.
 */
export async function readLimited(
  request: Request,
  max: number,
  message = 'Data yang dikirim terlalu besar.',
): Promise<Uint8Array<ArrayBuffer>> {
  const declared = Number(request.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > max) throw tooLarge(message);
  if (!request.body) return new Uint8Array();
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge(message);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/** Largest roll-call the attendance notification takes at once (a class, with room to spare). */
export const MAX_ATTENDANCE_NOTICES = 1000;
export const notifyAttendanceSchema = z.object({
  presensi_ids: z
    .array(uuid('Presensi'), { error: 'Daftar presensi wajib diisi.' })
    .min(1, { error: 'Daftar presensi wajib diisi.' })
    .max(MAX_ATTENDANCE_NOTICES, { error: `Paling banyak ${MAX_ATTENDANCE_NOTICES} presensi sekali kirim.` }),
});
export type NotifyAttendanceInput = z.infer<typeof notifyAttendanceSchema>;

/**
 * The record id of a route like `/api/…/<id>`. A malformed id is answered as a missing record, so
 * the answer does not tell real ids from others.
 */
export function idParam(params: Record<string, string | string[] | undefined>, notFoundMessage: string): string {
  const id = z.uuid().safeParse(params.id);
  if (!id.success) throw notFound(notFoundMessage);
  return id.data;
}
