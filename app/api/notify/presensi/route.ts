// POST /api/notify/presensi (admin, asatidz): tells the guardians of saved attendance records,
// one message per record, in the words of a single record made by hand. The texts are built here
// from the records themselves, so the call can only repeat what the database holds.
import { pushSenderFor } from '@/lib/server/push';
import { notifyAttendance } from '@/lib/server/push/notify-attendance';
import { defineRoute } from '@/lib/server/route';
import { notifyAttendanceSchema, readJson } from '@/lib/server/validation';

export const runtime = 'nodejs';

export const POST = defineRoute(
  { roles: ['admin', 'asatidz'], parse: (request) => readJson(request, notifyAttendanceSchema) },
  async ({ input, settings, db }) => {
    const sender = await pushSenderFor(settings);
    const result = await notifyAttendance(db, sender, input.presensi_ids);
    return Response.json({ success: result.sent > 0, ...result });
  },
);
