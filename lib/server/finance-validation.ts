// Input schemas of the finance endpoints (reminders, money notifications).
import { z } from 'zod';

const uuid = (what: string) =>
  z
    .string({ error: `${what} tidak valid.` })
    .trim()
    .pipe(z.uuid({ error: `${what} tidak valid.` }));
/** Absent, null or "" (the "Semua" choice) is no filter. */
const optionalUuid = (what: string) =>
  z
    .union([z.literal(''), uuid(what)])
    .nullish()
    .transform((v) => (v ? v : null));
const month = z
  .string({ error: 'Bulan tagihan wajib diisi.' })
  .regex(/^\d{4}-\d{2}(-\d{2})?$/, { error: 'Bulan tagihan harus berformat YYYY-MM.' })
  .transform((v) => `${v.slice(0, 7)}-01`);

export const reminderSchema = z.object({ kategori_id: optionalUuid('Kategori'), kelas_id: optionalUuid('Kelas') });
export type ReminderInput = z.infer<typeof reminderSchema>;

export const MAX_NOTIFY_IDS = 1000;

export const financeNotifySchema = z.discriminatedUnion(
  'jenis',
  [
    z.object({
      jenis: z.literal('tagihan'),
      tagihan_ids: z
        .array(uuid('Tagihan'), { error: 'Daftar tagihan wajib diisi.' })
        .min(1, { error: 'Daftar tagihan wajib diisi.' })
        .max(MAX_NOTIFY_IDS, { error: `Paling banyak ${MAX_NOTIFY_IDS} tagihan sekali kirim.` }),
    }),
    z.object({ jenis: z.literal('tagihan_bulanan'), kategori_id: uuid('Kategori'), periode: month, kelas_id: optionalUuid('Kelas') }),
    z.object({ jenis: z.literal('pembayaran'), transaksi_id: uuid('Pembayaran') }),
  ],
  { error: 'Jenis pemberitahuan harus "tagihan", "tagihan_bulanan" atau "pembayaran".' },
);
export type FinanceNotifyInput = z.infer<typeof financeNotifySchema>;
