// `npm run restore -- --from FILE [--replace]`: loads a backup into the configured database
// (DATABASE_URL, or the embedded one in DATA_DIR). The target must be empty; --replace drops what
// it holds first, in the same transaction, so a failed restore leaves it as it was.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { loadLocalEnv, dataDir, usesLocalBackend } from './lib/env.ts';
import { restoreFromFile, RestoreRefused } from '../localbase/src/backup/index.ts';
import { describeTarget } from './lib/backup-target.ts';

async function main(): Promise<void> {
  loadLocalEnv();
  const { values } = parseArgs({ options: { from: { type: 'string' }, replace: { type: 'boolean', default: false } } });
  if (!values.from) throw new Error('sebutkan berkas cadangan: npm run restore -- --from BERKAS');
  if (!usesLocalBackend()) throw new Error('SUPABASE_URL diisi: pulihkan lewat proyek Supabase, bukan dengan perintah ini');
  const file = resolve(values.from);
  const target = { dataDir: dataDir(), databaseUrl: process.env.DATABASE_URL || undefined };
  console.log(`Memulihkan ${file} ke ${describeTarget(process.env)} ...`);
  try {
    const summary = await restoreFromFile(target, file, {
      migrationsDir: resolve(process.env.MIGRATIONS_DIR || 'supabase/migrations'),
      replace: values.replace,
      log: (l) => console.log(`  ${l}`),
    });
    console.log(
      `Pemulihan selesai: ${summary.tables} tabel, ${summary.rows} baris, ${summary.header.migrations.length} migrasi ` +
        `(cadangan ${summary.header.created_at}, dari ${summary.header.engine} ${summary.header.server_version}).`,
    );
    console.log('Migrasi yang lebih baru dari rilis ini dijalankan pada `npm start` berikutnya.');
  } catch (err) {
    if (err instanceof RestoreRefused) {
      throw new Error(
        `${err.message}. Tidak ada yang diubah. Untuk menimpa seluruh isinya, ambil cadangannya dulu lalu tambahkan --replace`,
        {
          cause: err,
        },
      );
    }
    throw err;
  }
}

main().catch((err) => {
  console.error(`restore gagal: ${(err as Error).message}`);
  process.exit(1);
});
