// `npm start`: the stand-in on embedded Postgres (unless a hosted project is configured), the
// first administrator, and the built app; while it runs, a backup once a day into BACKUP_DIR.
// Ctrl-C stops both.
import { Stack } from './lib/stack.ts';
import { startChild } from './lib/processes.ts';
import { buildApp, buildIsStale } from './lib/build.ts';
import { usesLocalBackend } from './lib/env.ts';
import { startLine } from './lib/backup-target.ts';
import { takeBackup } from './lib/backup-run.ts';
import { BackupSchedule } from './lib/backup-schedule.ts';
import { backupDir, backupKeep } from '../lib/server/backup-files.ts';
import { workerCount } from '../localbase/src/config.ts';

const stack = new Stack();
const port = String(stack.env.PORT || 3000);
try {
  const local = usesLocalBackend();
  const workers = local ? workerCount(stack.env) : 0;
  const keep = backupKeep(stack.env);
  // The health endpoint reports the newest backup's age from this folder.
  if (local) stack.env.BACKUP_DIR = backupDir(stack.env);
  await stack.startBackend(false);
  await stack.ensureAdmin();
  if (buildIsStale()) {
    console.log('Membangun aplikasi (next build)...');
    await buildApp(stack.env);
  }
  const app = startChild('next', ['start', '-p', port], stack.env, /Ready|Local:/i);
  stack.children.push(app.child);
  await app.ready;
  console.log(startLine({ env: stack.env, appPort: port, workers, hostedUrl: local ? undefined : stack.env.SUPABASE_URL }));
  if (local) {
    const schedule = new BackupSchedule({ dir: stack.env.BACKUP_DIR!, keep, backup: (file) => takeBackup(file, stack.env) });
    schedule.start();
  } else console.log('Cadangan harian tidak dijalankan: database ada di proyek Supabase (pakai cadangan proyek itu).');
  console.log(`\nQalamora berjalan di http://localhost:${port} (Ctrl-C untuk berhenti)`);
} catch (err) {
  await stack.fail('npm start', err);
}
