// GET /api/settings/logo: the institution's logo, to anyone (it is shown before sign-in too).
// POST /api/settings/logo (admin): stores a new logo (checked by its bytes) and points the
// settings row at it; the previous one is removed.
import { randomUUID } from 'node:crypto';
import { errorResponse, notFound } from '@/lib/server/errors';
import { serverSettings } from '@/lib/server/env';
import { sniffImageType } from '@/lib/server/file-type';
import { ensureLogoBucket, LOGO_BUCKET, readLogoUpload } from '@/lib/server/logo';
import { defineRoute } from '@/lib/server/route';
import { createServiceClient } from '@/lib/server/supabase-admin';

export const runtime = 'nodejs';

/**
 * Open to visitors without a token, so it does not go through defineRoute: it builds its own
 * service client and turns thrown errors into answers in its own catch.
 */
export async function GET(): Promise<Response> {
  try {
    const db = createServiceClient(serverSettings());
    const { data: row, error } = await db.from('pengaturan').select('logo_path').limit(1).maybeSingle();
    if (error) throw new Error(`settings lookup failed: ${error.message}`);
    // No settings row, an empty path and a failed download further down all give the same 404.
    if (!row?.logo_path) throw notFound('Logo belum diunggah.');
    const file = await db.storage.from(LOGO_BUCKET).download(row.logo_path);
    if (file.error || !file.data) throw notFound('Logo belum diunggah.');
    const bytes = new Uint8Array(await file.data.arrayBuffer());
    // The type is read from the stored bytes, with a neutral binary type when they match no known
    // image. Together with nosniff and the sandbox policy this keeps a browser from running the
    // file as a page.
    return new Response(bytes, {
      headers: {
        'content-type': sniffImageType(bytes) ?? 'application/octet-stream',
        'content-length': String(bytes.byteLength),
        // The address carries the row's updated_at, so a new logo has a new address.
        'cache-control': 'public, max-age=300',
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
      },
    });
  } catch (err) {
    return errorResponse(err);
  }
}

/**
 * The order matters: store the new file, point the row at it, then remove the old file. The row
 * thus names a stored file at each step, and a failure midway leaves the previous logo in use.
 */
export const POST = defineRoute({ roles: ['admin'], parse: readLogoUpload }, async ({ input, db }) => {
  await ensureLogoBucket(db);
  const { data: row, error } = await db.from('pengaturan').select('id, logo_path').limit(1).single();
  if (error) throw new Error(`settings lookup failed: ${error.message}`);
  // A fresh random name for each upload means the new file cannot overwrite the one still being
  // served; upsert false refuses a clash.
  const path = `logo/${randomUUID()}.${input.extension}`;
  const stored = await db.storage.from(LOGO_BUCKET).upload(path, input.bytes, { contentType: input.contentType, upsert: false });
  if (stored.error) throw new Error(`storing the logo failed: ${stored.error.message}`);
  const { data: saved, error: saveError } = await db
    .from('pengaturan')
    .update({ logo_path: path, updated_at: new Date().toISOString() })
    .eq('id', row.id)
    .select('logo_path, updated_at')
    .single();
  // The row still names the old logo here, so the file just stored belongs to nothing and is taken
  // away before the error is thrown.
  if (saveError) {
    await db.storage.from(LOGO_BUCKET).remove([path]);
    throw new Error(`recording the logo failed: ${saveError.message}`);
  }
  // Skipped for a first logo, when there is no earlier path. The result is not read, so a failed
  // removal does not undo a change already recorded.
  if (row.logo_path) await db.storage.from(LOGO_BUCKET).remove([row.logo_path]);
  return Response.json({ success: true, data: saved });
});
