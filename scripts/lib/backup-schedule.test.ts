// The daily backup on a fake clock: due at start, a day after the newest, pruned to the newest
// BACKUP_KEEP, and a failure logged loudly and tried again.
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backupFileName, listBackups, readBackupStatus } from '../../lib/server/backup-files.ts';
import { BackupSchedule, DAY_MS, RETRY_MS } from './backup-schedule.ts';

const HOUR = 60 * 60 * 1000;
const T0 = new Date('2026-07-01T02:00:00Z');

function setup(opts: { keep?: number; failures?: number } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'qalamora-schedule-'));
  let failures = opts.failures ?? 0;
  const errors: string[] = [];
  const backup = vi.fn(async (file: string) => {
    if (failures > 0) {
      failures--;
      throw new Error('disk penuh');
    }
    writeFileSync(file, 'cadangan');
  });
  const schedule = new BackupSchedule({ dir, keep: opts.keep ?? 14, backup, log: () => undefined, error: (l) => errors.push(l) });
  return { dir, backup, schedule, errors, names: () => listBackups(dir).map((b) => b.at.toISOString()) };
}

describe('daily backup', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(T0);
  });
  afterEach(() => vi.useRealTimers());

  it('takes one at start when there is none, then one a day', async () => {
    const { schedule, names } = setup();
    schedule.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual([T0.toISOString()]);
    await vi.advanceTimersByTimeAsync(23 * HOUR);
    expect(names()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(names()).toEqual(['2026-07-02T02:00:00.000Z', T0.toISOString()]);
    schedule.stop();
  });

  it.each([
    ['two hours old', 2 * HOUR, 22 * HOUR],
    ['a day and an hour old', DAY_MS + HOUR, 0],
  ])('at start with the newest backup %s, waits until it is a day old', async (_name, age, wait) => {
    const { dir, schedule, backup } = setup();
    writeFileSync(join(dir, backupFileName(new Date(T0.getTime() - age))), '');
    schedule.start();
    if (wait > 0) {
      await vi.advanceTimersByTimeAsync(wait - 1000);
      expect(backup).not.toHaveBeenCalled();
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(backup).toHaveBeenCalledTimes(1);
    schedule.stop();
  });

  it('keeps the newest BACKUP_KEEP backups', async () => {
    const { schedule, names } = setup({ keep: 3 });
    schedule.start();
    await vi.advanceTimersByTimeAsync(5 * DAY_MS);
    expect(names()).toEqual(['2026-07-06T02:00:00.000Z', '2026-07-05T02:00:00.000Z', '2026-07-04T02:00:00.000Z']);
    schedule.stop();
  });

  it('logs a failure loudly, notes it for the health check and tries again', async () => {
    const { dir, schedule, errors, backup, names } = setup({ failures: 2 });
    schedule.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('CADANGAN HARIAN GAGAL');
    expect(errors[0]).toContain('disk penuh');
    expect(readBackupStatus(dir)).toMatchObject({ lastFailureAt: T0.toISOString(), lastError: 'disk penuh' });
    expect(readdirSync(dir).filter((n) => n.endsWith('.gz'))).toEqual([]);

    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(errors).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(backup).toHaveBeenCalledTimes(3);
    const tookAt = new Date(T0.getTime() + 2 * RETRY_MS).toISOString();
    expect(names()).toEqual([tookAt]);
    expect(readBackupStatus(dir)).toMatchObject({ lastSuccessAt: tookAt, lastError: 'disk penuh' });
    // Back on the daily rhythm, counted from the backup that worked.
    await vi.advanceTimersByTimeAsync(DAY_MS - 1000);
    expect(backup).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(backup).toHaveBeenCalledTimes(4);
    schedule.stop();
  });
});
