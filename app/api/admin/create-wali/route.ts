// POST /api/admin/create-wali (admin): registers a student together with the guardian's login.
import { createAccount, generatePassword, guardianEmail } from '@/lib/server/accounts';
import { conflict, notFound } from '@/lib/server/errors';
import { defineRoute } from '@/lib/server/route';
import { createWaliSchema, readJson } from '@/lib/server/validation';

export const runtime = 'nodejs';

export const POST = defineRoute(
  { roles: ['admin'], parse: (request) => readJson(request, createWaliSchema) },
  async ({ input, settings, db }) => {
    const email = guardianEmail(input.nis, settings.accountEmailDomain);
    const duplicate = `NIS ${input.nis} sudah terdaftar. Gunakan NIS lain.`;

    const { data: sameNis, error: nisError } = await db.from('santri').select('id').eq('nis', input.nis).limit(1);
    if (nisError) throw new Error(`checking the NIS failed: ${nisError.message}`);
    if (sameNis.length > 0) throw conflict(duplicate);

    if (input.kelas_id) {
      const { data: kelas, error } = await db.from('kelas').select('id').eq('id', input.kelas_id).maybeSingle();
      if (error) throw new Error(`checking the class failed: ${error.message}`);
      if (!kelas) throw notFound('Kelas tidak ditemukan.');
    }

    const password = generatePassword();
    const { result: santri } = await createAccount(
      db,
      {
        email,
        password,
        role: 'wali',
        namaLengkap: `Wali ${input.nama_santri}`,
        userMetadata: { role: 'wali', nama: `Wali ${input.nama_santri}`, nama_anak: input.nama_santri },
        duplicateMessage: duplicate,
      },
      async (userId) => {
        const { data, error } = await db
          .from('santri')
          .insert({ nama_lengkap: input.nama_santri, nis: input.nis, kelas_id: input.kelas_id, parent_user_id: userId })
          .select('id, nama_lengkap, nis')
          .single();
        if (error) {
          if (error.code === '23505') throw conflict(duplicate);
          if (error.code === '23503') throw notFound('Kelas tidak ditemukan.');
          throw new Error(`creating the student failed: ${error.message}`);
        }
        return data as { id: string; nama_lengkap: string; nis: string };
      },
    );

    // The password leaves the server only here, once, for the administrator to hand over.
    return Response.json(
      { success: true, data: { santri, akun_wali: { email, password } } },
      { status: 201, headers: { 'cache-control': 'no-store' } },
    );
  },
);
