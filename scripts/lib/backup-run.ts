// Takes one backup of the built-in backend's database into a file: straight from a PostgreSQL
// server (a snapshot of its own while the portal goes on writing), from the running backend over
// HTTP on the embedded database (which only that process may open), or from the embedded data
// directory itself when no backend is running.
import { resolve } from 'node:path';
import { openDatabase } from '../../localbase/src/db.ts';
import { lockDataDir } from '../../localbase/src/lock.ts';
import { deriveKeys } from '../../localbase/src/jwt.ts';
import { backupDatabaseToFile, backupFromBackend, hasEmbeddedDatabase } from '../../localbase/src/backup/index.ts';
import { backendPort, dataDir, localSecret } from './env.ts';

export interface BackupResult {
  tables: number;
  rows: number;
  /** How it was taken, for the log. */
  via: 'postgres' | 'backend' | 'data-dir';
}

function migrationsDir(env: NodeJS.ProcessEnv): string {
  return resolve(env.MIGRATIONS_DIR || 'supabase/migrations');
}

async function backendAnswers(url: string): Promise<boolean> {
  try {
    const res = await fetch(`${url}/health`, { signal: AbortSignal.timeout(3000) });
    await res.body?.cancel();
    return res.ok;
  } catch {
    return false;
  }
}

export async function takeBackup(file: string, env: NodeJS.ProcessEnv = process.env): Promise<BackupResult> {
  if (env.DATABASE_URL) {
    const db = await openDatabase({ dataDir: 'memory', databaseUrl: env.DATABASE_URL });
    try {
      return { ...(await backupDatabaseToFile(db, migrationsDir(env), file)), via: 'postgres' };
    } finally {
      await db.close();
    }
  }
  const url = `http://127.0.0.1:${backendPort()}`;
  if (await backendAnswers(url)) {
    const secret = localSecret();
    if (!secret) throw new Error('kunci backend tidak ditemukan (JWT_SECRET atau DATA_DIR/jwt-secret)');
    return { ...(await backupFromBackend(url, (await deriveKeys(secret)).serviceKey, file)), via: 'backend' };
  }
  const dir = dataDir();
  if (!hasEmbeddedDatabase(dir)) throw new Error(`tidak ada database di ${dir} dan backend tidak berjalan di ${url}`);
  const unlock = lockDataDir(dir);
  try {
    const db = await openDatabase({ dataDir: dir });
    try {
      return { ...(await backupDatabaseToFile(db, migrationsDir(env), file)), via: 'data-dir' };
    } finally {
      await db.close();
    }
  } finally {
    unlock();
  }
}
