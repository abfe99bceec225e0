/*
 * Exercises naming, listing and pruning on real temporary folders, then the settings for folder
 * and count, which take a plain object instead of the process environment. Names made by
 * backupFileName are fed to the listing and pruning, so the writing and reading of the time format
 * are tested against each other.
 */
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { backupDir, backupFileName, backupKeep, listBackups, pruneBackups } from './backup-files';

describe('backup files', () => {
  it('names a backup after its UTC time and reads the time back', () => {
    const at = new Date('2026-07-01T02:03:04.567Z');
    expect(backupFileName(at)).toBe('qalamora-20260701T020304Z.backup.gz');
    const dir = mkdtempSync(join(tmpdir(), 'qalamora-files-'));
    writeFileSync(join(dir, backupFileName(at)), '');
    // The name holds whole seconds, so the .567 is gone when the time is read back.
    expect(listBackups(dir)).toEqual([{ name: 'qalamora-20260701T020304Z.backup.gz', at: new Date('2026-07-01T02:03:04Z') }]);
  });

  it('keeps the newest and leaves other files alone', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qalamora-files-'));
    // Created out of order, so the result can't lean on the order in which the files were written.
    const names = [3, 1, 4, 2].map((d) => backupFileName(new Date(Date.UTC(2026, 0, d))));
    // "qalamora-manual.backup.gz" has the right prefix and ending but no time, so it neither
    // counts towards the two kept nor gets deleted.
    for (const n of [...names, 'catatan.txt', 'qalamora-manual.backup.gz', 'backup-status.json']) writeFileSync(join(dir, n), '');
    // The removed names come back newest first: with 4 and 3 January kept, 2 January precedes 1
    // January.
    expect(pruneBackups(dir, 2)).toEqual([backupFileName(new Date(Date.UTC(2026, 0, 2))), backupFileName(new Date(Date.UTC(2026, 0, 1)))]);
    expect(readdirSync(dir).sort()).toEqual(
      [
        'backup-status.json',
        'catatan.txt',
        'qalamora-20260103T000000Z.backup.gz',
        'qalamora-20260104T000000Z.backup.gz',
        'qalamora-manual.backup.gz',
      ].sort(),
    );
    expect(listBackups(join(dir, 'missing'))).toEqual([]);
  });

  // The default folder is relative and is resolved against the working directory. BACKUP_DIR wins
  // over DATA_DIR and gets no "backups" appended.
  it.each([
    [{}, resolve('.localbase-data/backups'), 14],
    [{ DATA_DIR: '/srv/qalamora', BACKUP_KEEP: '30' }, '/srv/qalamora/backups', 30],
    [{ DATA_DIR: '/srv/qalamora', BACKUP_DIR: '/mnt/cadangan' }, '/mnt/cadangan', 14],
  ])('reads the settings %o', (env, dir, keep) => {
    expect(backupDir(env)).toBe(dir);
    expect(backupKeep(env)).toBe(keep);
  });

  it.each(['0', '-1', '2.5', 'banyak'])('refuses BACKUP_KEEP=%s', (raw) => {
    expect(() => backupKeep({ BACKUP_KEEP: raw })).toThrow(/BACKUP_KEEP/);
  });
});
