// GET /api/upload-bukti/file/<bukti id>: the proof image, only to finance staff, the administrator
// and the guardian of the bill's student. The token comes in `Authorization: Bearer` only (never
// in the address, which proxies log); the screens fetch the image with it. The answer is never
// cached or shown to another site.
import { notFound } from '@/lib/server/errors';
import { sniffImageType } from '@/lib/server/file-type';
import { assertMaySeeProof, PROOF_BUCKET, proofObjectPath } from '@/lib/server/proofs';
import { defineRoute } from '@/lib/server/route';
import { idParam } from '@/lib/server/validation';

export const runtime = 'nodejs';

const NOT_FOUND = 'Bukti pembayaran tidak ditemukan.';

export const GET = defineRoute(
  {
    roles: ['admin', 'keuangan', 'asatidz', 'wali'],
    parse: (_request, params) => idParam(params, NOT_FOUND),
  },
  async ({ input: buktiId, caller, db }) => {
    const { data: bukti, error } = await db.from('bukti_pembayaran').select('id, tagihan_id').eq('id', buktiId).maybeSingle();
    if (error) throw new Error(`proof lookup failed: ${error.message}`);
    if (!bukti) throw notFound(NOT_FOUND);
    await assertMaySeeProof(db, caller, bukti.tagihan_id);

    const file = await db.storage.from(PROOF_BUCKET).download(proofObjectPath(bukti.id));
    if (file.error || !file.data) throw notFound('File bukti pembayaran tidak ditemukan.');
    const bytes = new Uint8Array(await file.data.arrayBuffer());
    return new Response(bytes, {
      status: 200,
      headers: {
        'content-type': sniffImageType(bytes) ?? 'application/octet-stream',
        'content-length': String(bytes.byteLength),
        'cache-control': 'private, no-store',
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
        'referrer-policy': 'no-referrer',
        'content-disposition': 'inline',
      },
    });
  },
);
