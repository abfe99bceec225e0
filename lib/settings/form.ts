// The settings form: what is typed, checked and turned into the row's values before saving.
import type { Pengaturan, Rekening, ZonaWaktu } from '@/lib/database.types';
import { isZone } from './time-zone';
import { whatsappNumber } from './whatsapp';
import { DEFAULT_MAX_AMOUNT, parseAmount } from '../validation/money';

export interface SettingsForm {
  nama: string;
  alamat: string;
  whatsapp: string;
  rekening: Rekening[];
  zona_waktu: ZonaWaktu;
  /** The largest amount of a bill, payment or proof, as typed. */
  nominal_maksimal: string;
}

export type SettingsValues = Pick<Pengaturan, 'nama' | 'alamat' | 'whatsapp' | 'rekening' | 'zona_waktu' | 'nominal_maksimal'>;

/** The highest the largest amount may be set: what a browser still reads exactly (2^53 - 1). */
export const HIGHEST_MAX_AMOUNT = Number.MAX_SAFE_INTEGER;

export const EMPTY_ACCOUNT: Rekening = { bank: '', nomor: '', atas_nama: '' };
export const MAX_ACCOUNTS = 10;

export function formFromRow(
  row:
    (Pick<Pengaturan, 'nama' | 'alamat' | 'whatsapp' | 'rekening' | 'zona_waktu'> & Partial<Pick<Pengaturan, 'nominal_maksimal'>>) | null,
): SettingsForm {
  return {
    nama: row?.nama ?? '',
    alamat: row?.alamat ?? '',
    whatsapp: row?.whatsapp ?? '',
    rekening: row?.rekening?.length ? row.rekening.map((r) => ({ ...r })) : [],
    zona_waktu: row && isZone(row.zona_waktu) ? row.zona_waktu : 'Asia/Jakarta',
    nominal_maksimal: String(row?.nominal_maksimal ?? DEFAULT_MAX_AMOUNT),
  };
}

const blank = (r: Rekening) => !r.bank.trim() && !r.nomor.trim() && !r.atas_nama.trim();

/** The row's values, or the first problem in Indonesian. Fully empty account lines are dropped. */
export function settingsValues(form: SettingsForm): { ok: true; values: SettingsValues } | { ok: false; error: string } {
  const nama = form.nama.trim();
  if (nama.length > 120) return { ok: false, error: 'Nama pesantren maksimal 120 karakter.' };
  const alamat = form.alamat.trim();
  if (alamat.length > 500) return { ok: false, error: 'Alamat maksimal 500 karakter.' };
  let whatsapp: string | null = null;
  if (form.whatsapp.trim()) {
    whatsapp = whatsappNumber(form.whatsapp);
    if (!whatsapp) return { ok: false, error: 'Nomor WhatsApp tidak valid. Tulis angka saja, misalnya 6281234567890.' };
  }
  const rekening: Rekening[] = [];
  for (const [i, r] of form.rekening.entries()) {
    if (blank(r)) continue;
    const line = { bank: r.bank.trim(), nomor: r.nomor.trim(), atas_nama: r.atas_nama.trim() };
    if (!line.bank || !line.nomor || !line.atas_nama) {
      return { ok: false, error: `Rekening ${i + 1}: bank, nomor rekening dan atas nama wajib diisi.` };
    }
    if (line.bank.length > 60 || line.nomor.length > 40 || line.atas_nama.length > 100) {
      return { ok: false, error: `Rekening ${i + 1}: isian terlalu panjang.` };
    }
    rekening.push(line);
  }
  if (rekening.length > MAX_ACCOUNTS) return { ok: false, error: `Paling banyak ${MAX_ACCOUNTS} rekening.` };
  if (!isZone(form.zona_waktu)) return { ok: false, error: 'Zona waktu tidak dikenal.' };
  const largest = parseAmount(form.nominal_maksimal, 'Batas nominal', HIGHEST_MAX_AMOUNT);
  if (!largest.ok) return { ok: false, error: largest.message ?? 'Batas nominal wajib diisi.' };
  if (largest.value < DEFAULT_MAX_AMOUNT) return { ok: false, error: 'Batas nominal paling sedikit Rp 1.000.000.000.' };
  return { ok: true, values: { nama, alamat, whatsapp, rekening, zona_waktu: form.zona_waktu, nominal_maksimal: largest.value } };
}

/** The name shown on cards and pages: the institution's, or the product's while none is set. */
export function institutionName(nama: string | null | undefined): string {
  return nama?.trim() || 'Qalamora';
}
