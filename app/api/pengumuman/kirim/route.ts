// POST /api/pengumuman/kirim (admin, asatidz): writes an announcement as the caller, so the row
// policies decide whether the caller may address that audience (a teacher: an own class only),
// answers at once, then pushes the title to the readers' devices in the background.
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import { announcementSchema } from '@/lib/announcements/input';
import type { Database } from '@/lib/database.types';
import { ApiError, badRequest, forbidden, notFound } from '@/lib/server/errors';
import { bearerToken, defineRoute } from '@/lib/server/route';
import { readJson } from '@/lib/server/validation';
import { deliverAfterAnswer } from './deliver';

export const runtime = 'nodejs';

/** The database's refusal as the caller's error. */
function refusal(error: { code?: string; message: string }): ApiError | Error {
  if (error.code === '42501') return forbidden('Anda hanya dapat mengirim pengumuman ke kelas yang Anda ajar.');
  if (error.code === '23503') return notFound('Kelas tidak ditemukan.');
  if (error.code === '23514') return badRequest('Data pengumuman tidak valid.');
  return new Error(`announcement insert failed: ${error.message}`);
}

export const POST = defineRoute(
  { roles: ['admin', 'asatidz'], parse: (request) => readJson(request, announcementSchema) },
  async ({ request, input, settings, db }) => {
    // The caller's own token: the insert runs under the caller's policies, not the service role's.
    const asCaller = createClient<Database>(settings.supabaseUrl, settings.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: { headers: { Authorization: `Bearer ${bearerToken(request)}` } },
      realtime: { transport: ws as unknown as typeof WebSocket },
    });
    const { data, error } = await asCaller.from('pengumuman').insert(input).select('*').single();
    if (error || !data) throw refusal(error ?? { message: 'no row' });
    deliverAfterAnswer(db, settings, data);
    return Response.json({ data }, { status: 201 });
  },
);
