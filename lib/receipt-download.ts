// Fetches a payment's PDF receipt with the signed-in user's token and hands it to the browser's
// download. The token goes in the header, never in an address that could be logged or shared.
import { downloadBlob } from './download-file';
import { getBackendClient } from './supabase/client';

export type ReceiptOutcome = { ok: true; fileName: string } | { ok: false; error: string };

const fileNameOf = (disposition: string | null) => /filename="([^"]+)"/.exec(disposition ?? '')?.[1] ?? 'Kwitansi.pdf';

export async function downloadReceipt(paymentId: string): Promise<ReceiptOutcome> {
  const { data } = await getBackendClient().auth.getSession();
  const token = data.session?.access_token;
  if (!token) return { ok: false, error: 'Sesi tidak ditemukan. Silakan masuk kembali.' };
  let res: Response;
  try {
    res = await fetch(`/api/kwitansi/${encodeURIComponent(paymentId)}`, { headers: { Authorization: `Bearer ${token}` } });
  } catch (err) {
    return { ok: false, error: (err as Error).message || 'Tidak dapat terhubung ke server.' };
  }
  if (!res.ok) {
    const body = (await res.json().catch(() => null)) as { error?: string } | null;
    return { ok: false, error: body?.error ?? 'Kwitansi tidak dapat diunduh.' };
  }
  const fileName = fileNameOf(res.headers.get('content-disposition'));
  downloadBlob(await res.blob(), fileName);
  return { ok: true, fileName };
}
