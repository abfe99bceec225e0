// POST /api/keuangan/notifikasi (admin, keuangan): tells guardians about money records the
// finance screen just wrote. The texts come from the records, not from the caller:
// - jenis "tagihan" (tagihan_ids) or "tagihan_bulanan" (kategori_id, periode, kelas_id): one
//   message per guardian for the bills of that issuing action not announced before;
// - jenis "pembayaran" (transaksi_id): the recorded payment, its receipt number and what is left.
import { notFound } from '@/lib/server/errors';
import { announceIssuedBills, announcePayment } from '@/lib/server/finance-notify';
import { financeNotifySchema } from '@/lib/server/finance-validation';
import { defineRoute } from '@/lib/server/route';
import { readJson } from '@/lib/server/validation';

export const runtime = 'nodejs';

export const POST = defineRoute(
  { roles: ['admin', 'keuangan'], parse: (request) => readJson(request, financeNotifySchema) },
  async ({ input, settings, db }) => {
    if (input.jenis === 'pembayaran') {
      if (!(await announcePayment(db, settings, input.transaksi_id))) throw notFound('Pembayaran tidak ditemukan.');
      return Response.json({ success: true, data: { wali: 1 } });
    }
    const result = await announceIssuedBills(
      db,
      settings,
      input.jenis === 'tagihan'
        ? { tagihan_ids: input.tagihan_ids }
        : { kategori_id: input.kategori_id, periode: input.periode, kelas_id: input.kelas_id },
    );
    return Response.json({ success: true, data: result });
  },
);
