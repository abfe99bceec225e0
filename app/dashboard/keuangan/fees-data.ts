// Calls of the monthly bills, reminders and money notifications: the database functions through
// the signed-in client (the database checks the role), the pushes through the endpoints.
import { getBackendClient } from '@/lib/supabase/client';
import { ServerApi } from '@/lib/endpoint-client';

// The endpoint takes at most this many bills a request (lib/server/finance-validation.ts).
const MAX_NOTIFY_IDS = 1000;

export interface MonthlyTarget {
  kategoriId: string;
  periode: string;
  kelasId: string | null;
  jatuhTempo: string | null;
}

export async function previewMonthly(t: Omit<MonthlyTarget, 'jatuhTempo'>) {
  const { data, error } = await getBackendClient().rpc('pratinjau_tagihan_bulanan', {
    p_kategori_id: t.kategoriId,
    p_periode: t.periode,
    p_kelas_id: t.kelasId,
  });
  return error ? null : data;
}

export async function issueMonthly(t: MonthlyTarget): Promise<{ ok: true; made: number } | { ok: false; message: string }> {
  const { data, error } = await getBackendClient().rpc('terbitkan_tagihan_bulanan', {
    p_kategori_id: t.kategoriId,
    p_periode: t.periode,
    p_kelas_id: t.kelasId,
    p_jatuh_tempo: t.jatuhTempo,
  });
  return error ? { ok: false, message: error.message } : { ok: true, made: Number(data) };
}

/** Not awaited by the screens: the bills are issued whatever happens here; a failure is logged. */
export function announceMonthly(t: MonthlyTarget): void {
  ServerApi.post('/api/keuangan/notifikasi', {
    jenis: 'tagihan_bulanan',
    kategori_id: t.kategoriId,
    periode: t.periode,
    kelas_id: t.kelasId,
  })
    .then((r) => {
      if (!r.ok) console.error('Error notifikasi tagihan:', r.error ?? r.status);
    })
    .catch((err) => console.error('Error notifikasi tagihan:', err));
}

/** One issuing action's bills, in parts the endpoint accepts. */
export function announceBills(ids: readonly string[]): void {
  for (let i = 0; i < ids.length; i += MAX_NOTIFY_IDS) {
    ServerApi.post('/api/keuangan/notifikasi', { jenis: 'tagihan', tagihan_ids: ids.slice(i, i + MAX_NOTIFY_IDS) })
      .then((r) => {
        if (!r.ok) console.error('Error notifikasi tagihan:', r.error ?? r.status);
      })
      .catch((err) => console.error('Error notifikasi tagihan:', err));
  }
}

export function announcePayment(transaksiId: string): void {
  ServerApi.post('/api/keuangan/notifikasi', { jenis: 'pembayaran', transaksi_id: transaksiId })
    .then((r) => {
      if (!r.ok) console.error('Error notifikasi pembayaran:', r.error ?? r.status);
    })
    .catch((err) => console.error('Error notifikasi pembayaran:', err));
}

export async function sendReminders(filter: { kategori_id: string | null; kelas_id: string | null }) {
  return ServerApi.post<{ message: string; data: { dikirim: number; dilewati: number } }>('/api/keuangan/pengingat', filter);
}
