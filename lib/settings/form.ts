// The settings form: what is typed, checked and turned into the row's values before saving.
import type { Pengaturan, Rekening, ZonaWaktu } from '@/lib/database.types';
import { isZone } from './time-zone';
import { whatsappNumber } from './whatsapp';

export interface SettingsForm {
  nama: string;
  alamat: string;
  whatsapp: string;
  rekening: Rekening[];
  zona_waktu: ZonaWaktu;
}

export type SettingsValues = Pick<Pengaturan, 'nama' | 'alamat' | 'whatsapp' | 'rekening' | 'zona_waktu'>;

export const EMPTY_ACCOUNT: Rekening = { bank: '', nomor: '', atas_nama: '' };
export const MAX_ACCOUNTS = 10;

export function formFromRow(row: Pick<Pengaturan, 'nama' | 'alamat' | 'whatsapp' | 'rekening' | 'zona_waktu'> | null): SettingsForm {
  return {
    nama: row?.nama ?? '',
    alamat: row?.alamat ?? '',
    whatsapp: row?.whatsapp ?? '',
    rekening: row?.rekening?.length ? row.rekening.map((r) => ({ ...r })) : [],
    zona_waktu: row && isZone(row.zona_waktu) ? row.zona_waktu : 'Asia/Jakarta',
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
  return { ok: true, values: { nama, alamat, whatsapp, rekening, zona_waktu: form.zona_waktu } };
}

/** The name shown on cards and pages: the institution's, or the product's while none is set. */
export function institutionName(nama: string | null | undefined): string {
  return nama?.trim() || 'Qalamora';
}
