// The send endpoint's input (zod, Indonesian messages): a class audience needs its class, the
// others carry none.
import { z } from 'zod';
import { SASARAN_PENGUMUMAN } from '@/lib/database.types';
import { LIMITS } from './rules';

/**
 * Trimming runs before both length checks, so a value of spaces alone fails as missing and spaces
 * around a text don't count towards `max`.
 */
const text = (what: string, max: number) =>
  z
    .string({ error: `${what} wajib diisi.` })
    .trim()
    .min(1, { error: `${what} wajib diisi.` })
    .max(max, { error: `${what} maksimal ${max} karakter.` });

/**
 * An empty, null or absent `kelas_id` becomes null before the refinement, which then rejects it
 * for a class audience only. The last transform drops the class of any other audience: "staf" with
 * a valid UUID comes out with null, though a malformed id still fails.
 */
export const announcementSchema = z
  .object({
    judul: text('Judul pengumuman', LIMITS.judul),
    isi: text('Isi pengumuman', LIMITS.isi),
    sasaran: z.enum(SASARAN_PENGUMUMAN, { error: 'Sasaran harus semua_wali, kelas atau staf.' }),
    kelas_id: z
      .union([
        z.literal(''),
        z.null(),
        z
          .string()
          .trim()
          .pipe(z.uuid({ error: 'Kelas tidak valid.' })),
      ])
      .optional()
      .transform((v) => (v ? v : null)),
  })
  .refine((v) => v.sasaran !== 'kelas' || v.kelas_id !== null, { error: 'Pilih kelas tujuan pengumuman.', path: ['kelas_id'] })
  .transform((v) => ({ ...v, kelas_id: v.sasaran === 'kelas' ? v.kelas_id : null }));

/**
 * The type after the transforms, so `kelas_id` is a string or null here, never undefined or an
 * empty string.
 */
export type AnnouncementInput = z.infer<typeof announcementSchema>;
