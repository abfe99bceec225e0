// PGlite has no lock of its own on its data directory: two processes on one directory corrupt
// it. The lock is a file holding the owner's pid, and every step that takes or breaks it is atomic:
//
// - taking: the pid is written to a private file first, which is then hard-linked to the lock's
//   name; link() fails when the name exists, so the lock never exists empty or half-written;
// - breaking a stale one (its pid is dead): only the process that takes the claim
//   `<lock>.<dead pid>` (itself such a lock) may remove it, and only after reading that pid in
//   it once more. Racers that saw the same dead pid lose the claim; a racer that read an older
//   pid finds another in the file and leaves it.
import { closeSync, linkSync, mkdirSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

/** Data directories this process holds (a pid check cannot tell two holders in one process apart). */
const held = new Set<string>();

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function ownerOf(file: string): number | null {
  try {
    const pid = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : 0;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
}

function removeIf(file: string) {
  try {
    unlinkSync(file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
}

const pause = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

type Outcome = { taken: true } | { taken: false; pid: number };

/** Takes `file` by linking `mine` (which holds our pid) to it, breaking a dead owner's hold. */
function take(file: string, mine: string, depth = 0): Outcome {
  for (let attempt = 0; attempt < 200; attempt++) {
    try {
      linkSync(mine, file);
      return { taken: true };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
    const pid = ownerOf(file);
    if (pid === null) continue; // removed in the meantime: try again
    // Our own pid in a file we did not just take is a leftover of an earlier process that had
    // the same pid (containers restart with low pids).
    if (pid !== 0 && pid !== process.pid && alive(pid)) return { taken: false, pid };
    if (depth > 3) throw new Error(`could not break the stale lock ${file}`);
    const claim = `${file}.${pid}`;
    const claimed = take(claim, mine, depth + 1);
    if (claimed.taken) {
      try {
        if (ownerOf(file) === pid) removeIf(file);
      } finally {
        removeIf(claim);
      }
    } else {
      pause(20); // another live process is breaking it: see what it leaves
    }
  }
  throw new Error(`could not lock ${file}`);
}

export function lockDataDir(dataDir: string): () => void {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'localbase.lock');
  const inUse = (pid: number) =>
    new Error(
      `the data directory ${dataDir} is in use by another localbase process (pid ${pid}); stop it first or set DATA_DIR to another directory`,
    );
  if (held.has(file)) throw inUse(process.pid);
  const mine = `${file}.${process.pid}-${randomBytes(6).toString('hex')}.tmp`;
  const fd = openSync(mine, 'wx', 0o600);
  try {
    writeSync(fd, String(process.pid));
  } finally {
    closeSync(fd);
  }
  let outcome: Outcome;
  try {
    outcome = take(file, mine);
  } finally {
    removeIf(mine);
  }
  if (!outcome.taken) throw inUse(outcome.pid);
  held.add(file);
  return () => {
    if (!held.delete(file)) return;
    if (ownerOf(file) === process.pid) removeIf(file);
  };
}
