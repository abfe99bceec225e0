// POST /api/admin/create-staff (admin): a teacher or finance-staff login with its profile.
import { createAccount, generatePassword, staffEmail } from '@/lib/server/accounts';
import { defineRoute } from '@/lib/server/route';
import { createStaffSchema, readJson } from '@/lib/server/validation';

export const runtime = 'nodejs';

export const POST = defineRoute(
  { roles: ['admin'], parse: (request) => readJson(request, createStaffSchema) },
  async ({ input, settings, db }) => {
    const email = staffEmail(input.role, input.nomor_induk, settings.accountEmailDomain);
    // Kept in a variable because the same value goes to createAccount and then into the response.
    const password = generatePassword();
    // The closing callback is the place for records that depend on the new login. Staff have none,
    // so it does nothing here; create-wali inserts the student there.
    await createAccount(
      db,
      {
        email,
        password,
        role: input.role,
        namaLengkap: input.nama_lengkap,
        nomorInduk: input.nomor_induk,
        noHp: input.no_hp,
        userMetadata: { role: input.role, nama: input.nama_lengkap, nama_lengkap: input.nama_lengkap },
        duplicateMessage: `Akun ${input.role} dengan nomor induk ${input.nomor_induk} sudah terdaftar.`,
      },
      async () => undefined,
    );
    // The body carries a readable password, so no-store keeps browsers and proxies from caching
    // it.
    return Response.json({ success: true, data: { email, password } }, { status: 201, headers: { 'cache-control': 'no-store' } });
  },
);
