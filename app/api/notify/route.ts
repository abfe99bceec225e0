// POST /api/notify (admin, asatidz): pushes a title and body to the devices of a student's guardian,
// within the limits per sender and per guardian (limit.ts); over them it answers 429.
import { notFound } from '@/lib/server/errors';
import { pushSenderFor } from '@/lib/server/push';
import { deliverToUser } from '@/lib/server/push/deliver';
import { defineRoute } from '@/lib/server/route';
import { notifySchema, readJson } from '@/lib/server/validation';
import { notifyLimits, TOO_MANY_MESSAGE } from './limit';

export const runtime = 'nodejs';

export const POST = defineRoute(
  { roles: ['admin', 'asatidz'], parse: (request) => readJson(request, notifySchema) },
  async ({ input, caller, settings, db }) => {
    const { data: santri, error } = await db.from('santri').select('parent_user_id').eq('id', input.santri_id).maybeSingle();
    if (error) throw new Error(`student lookup failed: ${error.message}`);
    if (!santri) throw notFound('Santri tidak ditemukan.');
    // A student without a guardian login is an ordinary outcome, not an error: the answer has
    // status 200 with success false, and nothing is reserved against the limits.
    if (!santri.parent_user_id) {
      return Response.json({ success: false, sent: 0, message: 'Santri belum memiliki akun wali.' });
    }

    const limits = notifyLimits();
    // One database call both asks and reserves, ahead of the delivery, so a push counts even when
    // the guardian turns out to have no device. The guardian's id is the key, not the student's:
    // two siblings share one allowance, by default 20 pushes in 600 seconds.
    const { data: allowed, error: limitError } = await db.rpc('reserve_push', {
      p_sender: caller.id,
      p_wali: santri.parent_user_id,
      p_max_sender: limits.maxPerSender,
      p_max_wali: limits.maxPerWali,
      p_window_seconds: limits.windowSeconds,
    });
    if (limitError) throw new Error(`push limit failed: ${limitError.message}`);
    if (!allowed) return Response.json({ success: false, error: TOO_MANY_MESSAGE }, { status: 429 });

    const sender = await pushSenderFor(settings);
    const { devices, sent } = await deliverToUser(db, sender, santri.parent_user_id, {
      title: input.title,
      body: input.body,
    });
    // Tells two kinds of zero apart: no registered device, and devices that none of the pushes
    // reached. With devices 3 and sent 2 the text names 2 and success is true; with devices 3 and
    // sent 0 it says nothing was sent and success is false.
    const message =
      devices === 0
        ? 'Wali santri belum mendaftarkan perangkat.'
        : sent > 0
          ? `Notifikasi terkirim ke ${sent} perangkat.`
          : 'Notifikasi tidak terkirim.';
    return Response.json({ success: sent > 0, sent, message });
  },
);
