// POST /api/admin/reset-password (admin): a new generated password for a guardian, teacher or
// finance-staff login, and the end of all that login's sessions. The password is answered once.
import { generatePassword } from '@/lib/server/accounts';
import { badRequest, forbidden, notFound } from '@/lib/server/errors';
import { defineRoute } from '@/lib/server/route';
import { endAllSessions } from '@/lib/server/sessions';
import { readJson, resetPasswordSchema } from '@/lib/server/validation';

export const runtime = 'nodejs';

export const POST = defineRoute(
  { roles: ['admin'], parse: (request) => readJson(request, resetPasswordSchema) },
  async ({ input, caller, settings, db }) => {
    // Compared before any lookup, so an administrator who names their own id is pointed to the
    // profile menu instead of getting the general refusal for administrators below.
    if (input.user_id === caller.id) {
      throw badRequest('Password Anda sendiri diganti lewat menu Profil (Ganti Password).');
    }
    const { data: profile, error } = await db
      .from('profiles')
      .select('id, role, nama_lengkap, no_hp')
      .eq('id', input.user_id)
      .maybeSingle();
    if (error) throw new Error(`profile lookup failed: ${error.message}`);
    if (!profile) throw notFound('Akun tidak ditemukan.');
    // The role comes from the stored profile, not from the request, and is checked before a
    // password is generated, so a refused account keeps its password and sessions.
    if (profile.role === 'admin') throw forbidden('Password administrator tidak dapat direset dari sini.');

    // The profile columns read above hold no email, yet ending the sessions and the answer both
    // need one. A login without an email is therefore answered as not found while its password is
    // still unchanged.
    const { data: found, error: userError } = await db.auth.admin.getUserById(profile.id);
    if (userError || !found.user?.email) throw notFound('Akun tidak ditemukan.');

    const password = generatePassword();
    const { error: updateError } = await db.auth.admin.updateUserById(profile.id, { password });
    if (updateError) throw new Error(`setting the password failed: ${updateError.message}`);
    // Comes after the update because it is handed the new password, which belongs to the login
    // only from then on.
    await endAllSessions(db, settings, found.user.email, password);

    return Response.json(
      {
        success: true,
        data: { email: found.user.email, password, nama_lengkap: profile.nama_lengkap, no_hp: profile.no_hp, role: profile.role },
      },
      { headers: { 'cache-control': 'no-store' } },
    );
  },
);
