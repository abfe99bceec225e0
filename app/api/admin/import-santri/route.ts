// POST /api/admin/import-santri (admin): students with their guardian logins from an XLSX or CSV
// file. mode=preview answers every row's state; mode=commit imports the ready rows and answers
// the new logins' passwords, once.
import { ImportFileError, rowsFromGrid } from '@/lib/import/grid';
import { classKey, commitMessage, planImport, summarise } from '@/lib/import/plan';
import { readSheet } from '@/lib/import/read-file';
import { badRequest } from '@/lib/server/errors';
import { defineRoute } from '@/lib/server/route';
import { commitGroups } from './commit';
import { classesByName, createClasses, registeredNis } from './context';
import { readImportUpload } from './upload';

export const runtime = 'nodejs';
// 2 000 logins take a while on a small machine.
export const maxDuration = 300;

async function readRows(bytes: Uint8Array) {
  try {
    return rowsFromGrid(await readSheet(bytes));
  } catch (err) {
    if (err instanceof ImportFileError) throw badRequest(err.message);
    throw err;
  }
}

export const POST = defineRoute({ roles: ['admin'], parse: (request) => readImportUpload(request) }, async ({ input, settings, db }) => {
  const rows = await readRows(input.bytes);
  const [existingNis, classes] = await Promise.all([
    registeredNis(
      db,
      rows.map((r) => r.nis),
    ),
    classesByName(db),
  ]);
  const plan = planImport(rows, { existingNis, classes, createClasses: input.createClasses, emailDomain: settings.accountEmailDomain });

  if (input.mode === 'preview') {
    return Response.json({ success: true, data: { rows: plan.rows, ringkasan: summarise(plan.rows), kelas_baru: plan.kelas_baru } });
  }

  if (input.createClasses) {
    // Only the classes a row that goes in still needs.
    const needed = new Set(plan.rows.filter((r) => r.status === 'siap' && r.kelas_baru).map((r) => classKey(r.kelas)));
    await createClasses(
      db,
      plan.kelas_baru.filter((k) => needed.has(classKey(k))),
      classes,
    );
  }
  const { logins, failed } = await commitGroups(db, plan.groups, classes);
  return Response.json(
    {
      success: true,
      data: {
        dibuat: logins.length,
        pesan: commitMessage(logins.length, plan.rows, failed.length),
        akun: logins,
        ditolak: plan.rows.filter((r) => r.status === 'ditolak'),
        gagal: failed,
      },
    },
    { status: logins.length > 0 ? 201 : 200, headers: { 'cache-control': 'no-store' } },
  );
});
