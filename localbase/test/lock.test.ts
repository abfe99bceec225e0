// The data directory's lock under a race: two processes taking it at the same moment, on a fresh
// directory and over a stale lock of a dead process, and exactly one of them gets it each time.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const CONTENDER = 'localbase/test/fixtures/lock-race.ts';

interface Contender {
  /** The first line it printed: "locked" or "refused: ...". */
  outcome: Promise<string>;
  /** Lets a winner release the lock and exit. */
  release(): Promise<void>;
}

function contender(dir: string, startAt: number): Contender {
  const child = spawn(process.execPath, ['--import', 'tsx', CONTENDER, dir, String(startAt)], { stdio: ['pipe', 'pipe', 'pipe'] });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  const outcome = new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c) => {
      out += c;
      if (out.includes('\n')) resolve(out.trim());
    });
    child.stderr.on('data', (c) => (out += c));
    child.on('error', reject);
    void exited.then(() => resolve(out.trim()));
  });
  return {
    outcome,
    async release() {
      child.stdin.end();
      await exited;
    },
  };
}

/** The pid of a process that has exited. */
function deadPid(): number {
  const r = spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], { encoding: 'utf8' });
  return Number(r.stdout.trim());
}

const STALE: [string, (dir: string) => void][] = [
  ['a fresh directory', () => undefined],
  ['a stale lock of a dead process', (dir) => writeFileSync(join(dir, 'localbase.lock'), String(deadPid()))],
  ['an empty lock file', (dir) => writeFileSync(join(dir, 'localbase.lock'), '')],
];

describe('data directory lock', () => {
  it.each(STALE)('goes to exactly one of two processes started at once on %s, 20 times', { timeout: 240_000 }, async (_case, prepare) => {
    const dirs = Array.from({ length: 20 }, () => mkdtempSync(join(tmpdir(), 'lb-lock-')));
    try {
      // Four races at a time keep the machine free enough that both contenders really start together.
      for (let i = 0; i < dirs.length; i += 4) {
        await Promise.all(
          dirs.slice(i, i + 4).map(async (dir) => {
            prepare(dir);
            const startAt = Date.now() + 1500;
            const both = [contender(dir, startAt), contender(dir, startAt)];
            const outcomes = await Promise.all(both.map((c) => c.outcome));
            await Promise.all(both.map((c) => c.release()));
            expect(
              outcomes.filter((o) => o === 'locked'),
              outcomes.join(' | '),
            ).toHaveLength(1);
            expect(outcomes.find((o) => o !== 'locked')).toMatch(/^refused: the data directory .* is in use by another localbase process/);
          }),
        );
      }
    } finally {
      for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    }
  });
});
