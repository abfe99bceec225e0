// The backup folder that `npm start` fills once a day: file names carry the time they were taken
// (UTC), so the newest is found and the oldest pruned by name alone. Shared by the start script,
// which writes them, and the health endpoint, which reports the newest one's age.
// Server-only: reads the file system.
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const NAME_RE = /^qalamora-(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z\.backup\.gz$/;
export const STATUS_FILE = 'backup-status.json';
export const DEFAULT_BACKUP_KEEP = 14;

export interface BackupFile {
  name: string;
  at: Date;
}

/** What the daily backup last did, kept beside the backups for the health endpoint. */
export interface BackupStatus {
  lastSuccessAt?: string;
  lastFailureAt?: string;
  lastError?: string;
}

export function backupFileName(at: Date): string {
  return `qalamora-${at.toISOString().slice(0, 19).replace(/[-:]/g, '')}Z.backup.gz`;
}

export function backupDir(env: Record<string, string | undefined> = process.env): string {
  const configured = env.BACKUP_DIR?.trim();
  return resolve(configured || join(env.DATA_DIR?.trim() || '.localbase-data', 'backups'));
}

export function backupKeep(env: Record<string, string | undefined> = process.env): number {
  const raw = env.BACKUP_KEEP?.trim();
  if (!raw) return DEFAULT_BACKUP_KEEP;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) throw new Error(`BACKUP_KEEP must be a whole number of at least 1, got "${raw}"`);
  return n;
}

/** The backups in `dir`, newest first; other files are not ours and are left alone. */
export function listBackups(dir: string): BackupFile[] {
  if (!existsSync(dir)) return [];
  const out: BackupFile[] = [];
  for (const name of readdirSync(dir)) {
    const m = NAME_RE.exec(name);
    if (!m) continue;
    const [, y, mo, d, h, mi, s] = m.map(Number) as number[];
    out.push({ name, at: new Date(Date.UTC(y!, mo! - 1, d, h, mi, s)) });
  }
  return out.sort((a, b) => b.at.getTime() - a.at.getTime());
}

/** Deletes all but the newest `keep` backups; returns the names removed. */
export function pruneBackups(dir: string, keep: number): string[] {
  const old = listBackups(dir).slice(keep);
  for (const b of old) rmSync(join(dir, b.name), { force: true });
  return old.map((b) => b.name);
}

export function readBackupStatus(dir: string): BackupStatus {
  try {
    return JSON.parse(readFileSync(join(dir, STATUS_FILE), 'utf8')) as BackupStatus;
  } catch {
    return {};
  }
}
