// The daily backup while `npm start` runs: at start when the newest backup is a day old (or there
// is none), then a day after the newest one. A failed backup is logged loudly, noted in the status
// file the health endpoint reads, and tried again after a short wait; it is never skipped quietly.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  backupFileName,
  listBackups,
  pruneBackups,
  readBackupStatus,
  STATUS_FILE,
  type BackupStatus,
} from '../../lib/server/backup-files.ts';

export const DAY_MS = 24 * 60 * 60 * 1000;
export const RETRY_MS = 10 * 60 * 1000;

export interface ScheduleOptions {
  dir: string;
  keep: number;
  /** Writes one backup into `file`. */
  backup(file: string): Promise<unknown>;
  now?: () => Date;
  log?: (line: string) => void;
  error?: (line: string) => void;
  retryMs?: number;
}

export class BackupSchedule {
  private timer: NodeJS.Timeout | undefined;
  private stopped = false;
  private readonly now: () => Date;
  private readonly log: (line: string) => void;
  private readonly error: (line: string) => void;

  constructor(private readonly opts: ScheduleOptions) {
    this.now = opts.now ?? (() => new Date());
    this.log = opts.log ?? ((l) => console.log(l));
    this.error = opts.error ?? ((l) => console.error(l));
  }

  /** Milliseconds until the next backup is due (0 = now). */
  dueIn(): number {
    const newest = listBackups(this.opts.dir)[0];
    if (!newest) return 0;
    return Math.max(0, newest.at.getTime() + DAY_MS - this.now().getTime());
  }

  start(): void {
    this.plan(this.dueIn());
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  private plan(ms: number): void {
    if (this.stopped) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.run(), ms);
    this.timer.unref();
  }

  private status(change: BackupStatus): void {
    writeFileSync(join(this.opts.dir, STATUS_FILE), JSON.stringify({ ...readBackupStatus(this.opts.dir), ...change }, null, 2) + '\n');
  }

  /** One backup now, then the next one planned; resolves when both are done. */
  async run(): Promise<boolean> {
    const at = this.now();
    const file = join(this.opts.dir, backupFileName(at));
    try {
      mkdirSync(this.opts.dir, { recursive: true });
      await this.opts.backup(file);
      const removed = pruneBackups(this.opts.dir, this.opts.keep);
      this.status({ lastSuccessAt: at.toISOString() });
      this.log(`Cadangan harian tersimpan: ${file}${removed.length ? ` (${removed.length} cadangan lama dihapus)` : ''}`);
      this.plan(this.dueIn());
      return true;
    } catch (err) {
      const message = (err as Error).message;
      const retry = this.opts.retryMs ?? RETRY_MS;
      try {
        this.status({ lastFailureAt: at.toISOString(), lastError: message });
      } catch {
        /* the folder itself may be what fails; the log below still says so */
      }
      this.error(
        [
          '',
          '!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!',
          `!!! CADANGAN HARIAN GAGAL (${at.toISOString()}): ${message}`,
          `!!! Dicoba lagi dalam ${Math.round(retry / 60000)} menit. Folder cadangan: ${this.opts.dir}`,
          '!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!',
          '',
        ].join('\n'),
      );
      this.plan(retry);
      return false;
    }
  }
}
