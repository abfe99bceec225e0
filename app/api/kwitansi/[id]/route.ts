// GET /api/kwitansi/<payment id>: the payment's receipt as a PDF, for finance staff, the
// administrator and the guardian of the bill's student. Anyone else gets 404, as for a payment
// that does not exist, so the answer does not tell whether the id is real.
import { notFound } from '@/lib/server/errors';
import { loadReceipt } from '@/lib/server/receipts/load';
import { receiptPdf } from '@/lib/server/receipts/pdf';
import { receiptFileName } from '@/lib/finance/receipt';
import { defineRoute } from '@/lib/server/route';
import { idParam } from '@/lib/server/validation';

export const runtime = 'nodejs';

const NOT_FOUND = 'Kwitansi tidak ditemukan.';

export const GET = defineRoute(
  {
    roles: ['admin', 'keuangan', 'asatidz', 'wali'],
    parse: (_request, params) => idParam(params, NOT_FOUND),
  },
  async ({ input: paymentId, caller, db }) => {
    const receipt = await loadReceipt(db, paymentId);
    const mayRead = caller.role === 'admin' || caller.role === 'keuangan' || (caller.role === 'wali' && receipt?.guardianId === caller.id);
    if (!receipt || !mayRead) throw notFound(NOT_FOUND);
    const pdf = await receiptPdf(receipt.data);
    return new Response(new Uint8Array(pdf), {
      status: 200,
      headers: {
        'content-type': 'application/pdf',
        'content-length': String(pdf.byteLength),
        'content-disposition': `attachment; filename="${receiptFileName(receipt.data.nomorKwitansi)}"`,
        'cache-control': 'private, no-store',
        'x-content-type-options': 'nosniff',
      },
    });
  },
);
