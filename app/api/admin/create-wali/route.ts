// POST /api/admin/create-wali (admin): registers a student together with the guardian's login,
// or links the student to an existing guardian login (a sibling's) given as parent_user_id.
import type { SupabaseClient } from '@supabase/supabase-js';
import { createAccount, generatePassword, guardianEmail } from '@/lib/server/accounts';
import { badRequest, conflict, notFound } from '@/lib/server/errors';
import { defineRoute } from '@/lib/server/route';
import { createWaliSchema, readJson, type CreateWaliInput } from '@/lib/server/validation';
import type { Database } from '@/lib/database.types';

export const runtime = 'nodejs';

type Db = SupabaseClient<Database>;
type NewSantri = { id: string; nama_lengkap: string; nis: string; kelas_id: string | null };

/**
 * Shared by both paths of the handler, so a linked sibling and a new guardian's child get the same
 * error answers.
 */
async function insertSantri(db: Db, input: CreateWaliInput, parentUserId: string, duplicate: string): Promise<NewSantri> {
  const { data, error } = await db
    .from('santri')
    .insert({ nama_lengkap: input.nama_santri, nis: input.nis, kelas_id: input.kelas_id, parent_user_id: parentUserId })
    .select('id, nama_lengkap, nis, kelas_id')
    .single();
  if (error) {
    // PostgreSQL's unique violation. The handler looks for the NIS beforehand, but another request
    // can insert it in between; the constraint then decides and the caller still gets the conflict
    // answer.
    if (error.code === '23505') throw conflict(duplicate);
    // A foreign-key violation, for instance when the class is deleted after the handler's check.
    if (error.code === '23503') throw notFound('Kelas tidak ditemukan.');
    throw new Error(`creating the student failed: ${error.message}`);
  }
  return data as NewSantri;
}

/** The guardian login to link to: it must exist and be a guardian's (never a staff login). */
async function existingGuardian(db: Db, userId: string) {
  // With maybeSingle a missing row arrives as null data without an error, which separates an
  // unknown id (not found) from a failed query (thrown).
  const { data: profile, error } = await db.from('profiles').select('id, role, nama_lengkap, no_hp').eq('id', userId).maybeSingle();
  if (error) throw new Error(`guardian lookup failed: ${error.message}`);
  if (!profile) throw notFound('Akun wali tidak ditemukan.');
  if (profile.role !== 'wali') throw badRequest('Akun yang dipilih bukan akun wali santri.');
  // The profile columns read above include no email, so it comes from the auth user. A profile
  // whose login is gone gets the same answer as an unknown id.
  const { data: user, error: userError } = await db.auth.admin.getUserById(userId);
  if (userError || !user.user) throw notFound('Akun wali tidak ditemukan.');
  return { id: profile.id, nama_lengkap: profile.nama_lengkap, no_hp: profile.no_hp, email: user.user.email ?? '' };
}

export const POST = defineRoute(
  { roles: ['admin'], parse: (request) => readJson(request, createWaliSchema) },
  async ({ input, settings, db }) => {
    const duplicate = `NIS ${input.nis} sudah terdaftar. Gunakan NIS lain.`;

    // Runs before any login is made, so a taken NIS is refused without creating an account first.
    const { data: sameNis, error: nisError } = await db.from('santri').select('id').eq('nis', input.nis).limit(1);
    if (nisError) throw new Error(`checking the NIS failed: ${nisError.message}`);
    if (sameNis.length > 0) throw conflict(duplicate);

    // Without a class id the check is skipped, since a student may be registered without a class.
    if (input.kelas_id) {
      const { data: kelas, error } = await db.from('kelas').select('id').eq('id', input.kelas_id).maybeSingle();
      if (error) throw new Error(`checking the class failed: ${error.message}`);
      if (!kelas) throw notFound('Kelas tidak ditemukan.');
    }

    // The fork between the two uses: with an id the student joins that guardian and the handler
    // ends here, with akun_wali null; otherwise a new login is made below.
    if (input.parent_user_id) {
      const wali = await existingGuardian(db, input.parent_user_id);
      const santri = await insertSantri(db, input, wali.id, duplicate);
      // No new credentials: the guardian keeps signing in with the login they have.
      return Response.json({ success: true, data: { santri, akun_wali: null, wali } }, { status: 201 });
    }

    // The address is derived from the NIS, so an address already in use points to the same NIS.
    // That is why createAccount gets the same duplicate message as the student insert.
    const email = guardianEmail(input.nis, settings.accountEmailDomain);
    // A student named Budi without a guardian name gives "Wali Budi". Only null or undefined
    // triggers this; an empty string would be kept.
    const namaWali = input.nama_wali ?? `Wali ${input.nama_santri}`;
    const password = generatePassword();
    // The student is inserted inside the callback because parent_user_id needs the new login's id.
    // What the callback returns comes back as result, renamed santri here.
    const { userId, result: santri } = await createAccount(
      db,
      {
        email,
        password,
        role: 'wali',
        namaLengkap: namaWali,
        noHp: input.no_hp_wali,
        userMetadata: { role: 'wali', nama: namaWali, nama_anak: input.nama_santri },
        duplicateMessage: duplicate,
      },
      (id) => insertSantri(db, input, id, duplicate),
    );

    // The password leaves the server only here, once, for the administrator to hand over.
    return Response.json(
      {
        success: true,
        data: { santri, akun_wali: { email, password }, wali: { id: userId, nama_lengkap: namaWali, no_hp: input.no_hp_wali, email } },
      },
      { status: 201, headers: { 'cache-control': 'no-store' } },
    );
  },
);
