// The institution settings of a seeded school: name, address, the accounts guardians transfer
// to and the time zone. Written only while the row is still empty, so a school's own settings
// are never overwritten by a seed run.
import type { SupabaseClient } from '@supabase/supabase-js';

export const DEMO_REKENING = [
  { bank: 'BSI', nomor: '7123456789', atas_nama: 'Yayasan Pondok Pesantren' },
  { bank: 'BRI', nomor: '0123-01-000456-30-1', atas_nama: 'Yayasan Pondok Pesantren' },
];

/** True when the row was filled now; false when it already had a name. */
export async function fillSettings(db: SupabaseClient, nama: string): Promise<boolean> {
  const { data, error } = await db.from('pengaturan').select('id, nama').limit(1).maybeSingle();
  if (error) throw new Error(`membaca pengaturan gagal: ${error.message}`);
  if (!data || data.nama) return false;
  const { error: updateError } = await db
    .from('pengaturan')
    .update({
      nama,
      alamat: 'Jl. Pesantren No. 1, Desa Suka Maju, Kec. Cibeber, Kab. Cianjur, Jawa Barat',
      rekening: DEMO_REKENING,
      zona_waktu: 'Asia/Jakarta',
      updated_at: new Date().toISOString(),
    })
    .eq('id', data.id);
  if (updateError) throw new Error(`mengisi pengaturan gagal: ${updateError.message}`);
  return true;
}
