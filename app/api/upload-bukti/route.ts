// POST /api/upload-bukti (guardian): stores a payment proof image and its row, status "Menunggu".
// PATCH /api/upload-bukti (admin, keuangan): verifies or rejects a proof.
import { randomUUID } from 'node:crypto';
import type { PostgrestError } from '@supabase/supabase-js';
import { badRequest, conflict, forbidden, notFound } from '@/lib/server/errors';
import { announceProofDecision } from '@/lib/server/finance-notify';
import { billWithGuardian, ensureProofBucket, PROOF_BUCKET, proofFileUrl, proofObjectPath } from '@/lib/server/proofs';
import { defineRoute } from '@/lib/server/route';
import { claimProblem } from '@/lib/home/guardian';
import { readProofUpload } from '@/lib/server/upload';
import { decisionSchema, readJson } from '@/lib/server/validation';

export const runtime = 'nodejs';

export const POST = defineRoute({ roles: ['wali'], parse: readProofUpload }, async ({ input, caller, db }) => {
  if (input.user_id !== caller.id) throw forbidden('user_id tidak sesuai dengan akun yang sedang masuk.');
  const bill = await billWithGuardian(db, input.tagihan_id);
  if (bill.parentUserId !== caller.id) throw forbidden('Tagihan ini bukan tagihan anak Anda.');
  if (bill.status === 'Lunas') throw conflict('Tagihan ini sudah lunas.');
  // Refused here, not only when finance staff verify it: the guardian can still correct the amount.
  const problem = claimProblem(input.jumlah_klaim, bill.remaining);
  if (problem) throw conflict(problem);

  await ensureProofBucket(db);
  const id = randomUUID();
  const path = proofObjectPath(id);
  const stored = await db.storage.from(PROOF_BUCKET).upload(path, input.bytes, { contentType: input.contentType, upsert: false });
  if (stored.error) throw new Error(`storing the proof image failed: ${stored.error.message}`);

  const fileUrl = proofFileUrl(id);
  const { error } = await db.from('bukti_pembayaran').insert({
    id,
    tagihan_id: bill.id,
    jumlah_klaim: input.jumlah_klaim,
    metode_transfer: input.metode_transfer,
    catatan_wali: input.catatan_wali,
    file_url: fileUrl,
    status: 'Menunggu',
  });
  if (error) {
    // No row, no image: remove what was stored.
    await db.storage.from(PROOF_BUCKET).remove([path]);
    // A claim above the institution's largest amount, a note too long: the rule's own Indonesian text.
    if (error.code === '23514') throw badRequest(error.message);
    throw new Error(`recording the proof failed: ${error.message}`);
  }
  return Response.json(
    {
      success: true,
      message: 'Bukti pembayaran berhasil diupload dan sedang menunggu verifikasi.',
      data: { id, file_url: fileUrl, status: 'Menunggu' },
    },
    { status: 201 },
  );
});

/** Database refusals of a decision, by SQLSTATE; the messages are the database's own. */
function decisionError(error: PostgrestError): Error {
  switch (error.code) {
    case 'P0002': // no such proof
      return notFound(error.message);
    case 'P0001': // decided already, or a money rule of the bill (more than what is left)
    case '23514':
      return conflict(error.message);
    case '22023': // unknown action
      return badRequest(error.message);
    default:
      return new Error(`deciding the proof failed: ${error.code} ${error.message}`);
  }
}

export const PATCH = defineRoute(
  { roles: ['admin', 'keuangan'], parse: (request) => readJson(request, decisionSchema) },
  async ({ input, caller, db, settings }) => {
    // One transaction in the database: lock the proof, check it is pending, record the payment
    // (the bill's rules apply) and mark it. The verifier is the caller of the token; a
    // `verified_by` in the body is ignored.
    const { data, error } = await db.rpc('decide_bukti_pembayaran', {
      p_bukti_id: input.bukti_id,
      p_action: input.action,
      p_catatan: input.catatan_verifikasi,
      p_verified_by: caller.id,
    });
    if (error) throw decisionError(error);
    await announceProofDecision(db, settings, input.bukti_id);
    return Response.json({
      success: true,
      message: String(data),
      data: { bukti_id: input.bukti_id, status: input.action === 'verifikasi' ? 'Diverifikasi' : 'Ditolak' },
    });
  },
);
