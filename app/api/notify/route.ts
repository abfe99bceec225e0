// POST /api/notify (admin, asatidz): pushes a title and body to the devices of a student's guardian.
import { notFound } from '@/lib/server/errors';
import { pushSenderFor } from '@/lib/server/push';
import { deliverToUser } from '@/lib/server/push/deliver';
import { defineRoute } from '@/lib/server/route';
import { notifySchema, readJson } from '@/lib/server/validation';

export const runtime = 'nodejs';

export const POST = defineRoute(
  { roles: ['admin', 'asatidz'], parse: (request) => readJson(request, notifySchema) },
  async ({ input, settings, db }) => {
    const { data: santri, error } = await db.from('santri').select('parent_user_id').eq('id', input.santri_id).maybeSingle();
    if (error) throw new Error(`student lookup failed: ${error.message}`);
    if (!santri) throw notFound('Santri tidak ditemukan.');
    if (!santri.parent_user_id) {
      return Response.json({ success: false, sent: 0, message: 'Santri belum memiliki akun wali.' });
    }

    const sender = await pushSenderFor(settings);
    const { devices, sent } = await deliverToUser(db, sender, santri.parent_user_id, {
      title: input.title,
      body: input.body,
    });
    const message =
      devices === 0
        ? 'Wali santri belum mendaftarkan perangkat.'
        : sent > 0
          ? `Notifikasi terkirim ke ${sent} perangkat.`
          : 'Notifikasi tidak terkirim.';
    return Response.json({ success: sent > 0, sent, message });
  },
);
