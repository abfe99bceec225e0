// `npm run backup -- --out FILE`: one file with the whole school (schema migrations, every table,
// the logins with their password hashes, the stored files), taken consistently while the portal
// runs. Without --out it goes into BACKUP_DIR under the current time.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { loadLocalEnv, usesLocalBackend } from './lib/env.ts';
import { takeBackup } from './lib/backup-run.ts';
import { backupDir, backupFileName } from '../lib/server/backup-files.ts';

async function main(): Promise<void> {
  loadLocalEnv();
  const { values } = parseArgs({ options: { out: { type: 'string' } } });
  if (!usesLocalBackend()) {
    throw new Error('SUPABASE_URL diisi: database ada di proyek Supabase, pakai fitur cadangan proyek tersebut');
  }
  const file = resolve(values.out ?? join(backupDir(), backupFileName(new Date())));
  if (existsSync(file)) throw new Error(`berkas ${file} sudah ada; pilih nama lain`);
  console.log(`Membuat cadangan ke ${file} ...`);
  const result = await takeBackup(file);
  console.log(`Cadangan selesai: ${result.tables} tabel, ${result.rows} baris (${file}).`);
  console.log('Berkas ini berisi seluruh data sekolah termasuk sandi (ter-hash): simpan di tempat yang aman.');
}

main().catch((err) => {
  console.error(`backup gagal: ${(err as Error).message}`);
  process.exit(1);
});
