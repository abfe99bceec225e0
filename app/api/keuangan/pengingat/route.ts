// POST /api/keuangan/pengingat (admin, keuangan): reminds every guardian with unpaid bills under
// the filter (category, class; none = all) of their count and total, at most once per guardian
// in 24 hours. The database picks and marks the guardians in one statement, so two requests at
// once never remind anyone twice. Answers data.dikirim (reminded now) and data.dilewati (skipped:
// reminded in the last 24 hours).
import { reminderText } from '@/lib/finance/notifications';
import { pushToGuardians } from '@/lib/server/finance-notify';
import { reminderSchema } from '@/lib/server/finance-validation';
import { defineRoute } from '@/lib/server/route';
import { readJson } from '@/lib/server/validation';

export const runtime = 'nodejs';

export const POST = defineRoute(
  { roles: ['admin', 'keuangan'], parse: (request) => readJson(request, reminderSchema) },
  async ({ input, settings, db }) => {
    const { data, error } = await db.rpc('klaim_pengingat_keuangan', { p_kategori_id: input.kategori_id, p_kelas_id: input.kelas_id });
    if (error) throw new Error(`choosing reminders failed: ${error.message}`);
    const chosen = data.dikirim;
    const perangkat = await pushToGuardians(
      db,
      settings,
      chosen.map((c) => ({ waliId: c.wali_id, text: reminderText({ jumlah: Number(c.jumlah), sisa: Number(c.sisa) }) })),
    );
    const dikirim = chosen.length;
    const dilewati = Number(data.dilewati);
    const message =
      dikirim === 0 && dilewati === 0
        ? 'Tidak ada wali santri dengan tagihan belum lunas.'
        : `Pengingat terkirim ke ${dikirim} wali santri${dilewati > 0 ? `, ${dilewati} dilewati karena sudah diingatkan dalam 24 jam terakhir` : ''}.`;
    return Response.json({ success: true, message, data: { dikirim, dilewati, wali_dengan_perangkat: perangkat } });
  },
);
