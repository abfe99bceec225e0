// Backups of the stand-in's database: taken from a running backend (GET /backup/v1/dump) or
// from an opened database, restored into an empty one.
import { createReadStream, createWriteStream, renameSync, rmSync } from 'node:fs';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Database } from '../db.ts';
import { dumpDatabase } from './dump.ts';
import { fileLineWriter, openBackup, readFileLines, type Header } from './format.ts';
import { restoreInto, type RestoreOptions, type RestoreSummary } from './restore.ts';
import { openSession, type Target } from './session.ts';

import { DUMP_PATH } from './http.ts';

export { DUMP_PATH };
export { BackupFormatError, type Header } from './format.ts';
export { RestoreRefused, type RestoreSummary } from './restore.ts';
export { hasEmbeddedDatabase, type Target } from './session.ts';
export type { DumpSummary } from './dump.ts';

/** Reads a backup file through to its end marker, checking every table's row count. */
export async function verifyBackupFile(file: string): Promise<{ header: Header; tables: number; rows: number }> {
  const { header, sections } = await openBackup(readFileLines(file));
  let tables = 0;
  let rows = 0;
  for await (const s of sections) {
    if (s.kind === 'table') {
      tables++;
      for await (const batch of s.rows) rows += batch.length;
    } else if (s.kind === 'end' && (s.end.tables !== tables || s.end.rows !== rows)) {
      throw new Error(`the backup announced ${s.end.tables} tables and ${s.end.rows} rows, ${tables} and ${rows} were read`);
    }
  }
  return { header, tables, rows };
}

/**
 * Writes `file` whole or not at all: into a temporary file beside it, read back, then renamed.
 * `write` fills the temporary file (from an opened database or a running backend).
 */
export async function writeBackupFile(file: string, write: (partial: string) => Promise<void>): Promise<{ tables: number; rows: number }> {
  const partial = `${file}.partial`;
  try {
    await write(partial);
    const checked = await verifyBackupFile(partial);
    renameSync(partial, file);
    return checked;
  } catch (err) {
    rmSync(partial, { force: true });
    throw err;
  }
}

export function backupDatabaseToFile(db: Database, migrationsDir: string, file: string): Promise<{ tables: number; rows: number }> {
  return writeBackupFile(file, async (partial) => {
    const out = fileLineWriter(partial);
    try {
      await dumpDatabase(db, migrationsDir, out);
    } finally {
      await out.close().catch(() => undefined);
    }
  });
}

export async function restoreFromFile(target: Target, file: string, opts: RestoreOptions): Promise<RestoreSummary> {
  // Fail on an unreadable file before the target is opened (and locked).
  await new Promise<void>((resolve, reject) => {
    const s = createReadStream(file, { start: 0, end: 0 });
    s.once('error', reject);
    s.once('close', () => resolve());
    s.resume();
  });
  const session = await openSession(target);
  try {
    return await restoreInto(session, readFileLines(file), opts);
  } finally {
    await session.close();
  }
}

/** Fetches the backup of a running backend into `file` (whole or not at all). */
export function backupFromBackend(backendUrl: string, serviceKey: string, file: string): Promise<{ tables: number; rows: number }> {
  return writeBackupFile(file, async (partial) => {
    const res = await fetch(`${backendUrl.replace(/\/+$/, '')}${DUMP_PATH}`, { headers: { Authorization: `Bearer ${serviceKey}` } });
    if (!res.ok || !res.body) {
      const text = await res.text().catch(() => '');
      throw new Error(`the backend refused the backup (HTTP ${res.status}${text ? `: ${text.slice(0, 200)}` : ''})`);
    }
    await pipeline(Readable.fromWeb(res.body as import('node:stream/web').ReadableStream), createWriteStream(partial, { mode: 0o600 }));
  });
}
