// The stand-in as a process on a data directory: committed writes survive a hard kill, a second
// process on the same directory is refused, and SIGTERM shuts down cleanly.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deriveKeys } from '../src/jwt.ts';
import { clientFor } from './harness.ts';

const dir = mkdtempSync(join(tmpdir(), 'lb-durability-'));
const secret = randomBytes(32).toString('hex');
let port = 0;

// A port that was free a moment ago; the stand-in binds it itself.
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port: p } = srv.address() as AddressInfo;
      srv.close(() => resolve(p));
    });
  });
}

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function startProcess(): Run {
  // node itself with the tsx loader (not the tsx wrapper), so the signals reach the stand-in.
  const child = spawn(process.execPath, ['--import', 'tsx', 'localbase/src/main.ts'], {
    env: {
      ...process.env,
      DATA_DIR: dir,
      DATABASE_URL: '',
      BACKEND_PORT: String(port),
      JWT_SECRET: secret,
      MIGRATIONS_DIR: 'localbase/test/fixtures/durability',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (c) => (out += c));
  child.stderr!.on('data', (c) => (out += c));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => out, exited };
}

async function ready(run: Run): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (run.output().includes('localbase ready at')) return;
    if (run.child.exitCode !== null) throw new Error(`stand-in exited: ${run.output()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`stand-in did not become ready: ${run.output()}`);
}

beforeAll(async () => {
  port = await freePort();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('stand-in process on a data directory', () => {
  it('keeps committed writes across kill -9, refuses a second process, stops cleanly on SIGTERM', async () => {
    const { serviceKey } = await deriveKeys(secret);
    const url = `http://127.0.0.1:${port}`;

    const first = startProcess();
    await ready(first);
    expect(first.output()).toContain(`localbase ready at ${url}`);
    const insert = await clientFor(url, serviceKey)
      .from('notes')
      .insert([{ body: 'satu' }, { body: 'dua' }]);
    expect(insert.error).toBeNull();

    // A second process on the same directory must not open it.
    const second = startProcess();
    expect(await second.exited).toBe(1);
    expect(second.output()).toMatch(/in use by another localbase process/);

    first.child.kill('SIGKILL');
    await first.exited;

    const restarted = startProcess();
    await ready(restarted);
    const { data, error } = await clientFor(url, serviceKey).from('notes').select('body').order('id');
    expect(error).toBeNull();
    expect(data).toEqual([{ body: 'satu' }, { body: 'dua' }]);

    restarted.child.kill('SIGTERM');
    expect(await restarted.exited).toBe(0);
    expect(restarted.output()).toContain('localbase stopping (SIGTERM)');
    expect(existsSync(join(dir, 'localbase.lock'))).toBe(false);
  });
});
