// `npm run backend`: the stand-in until SIGINT or SIGTERM. On a PostgreSQL server it runs as
// several processes sharing the port (LOCALBASE_WORKERS), since one Node thread is its ceiling
// there; the primary applies the migrations once before the workers start.
import cluster, { type Worker } from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { startLocalbase, prepareDatabase } from './index.ts';
import { loadConfig, workerCount } from './config.ts';
import { openDatabase } from './db.ts';

function fail(err: unknown): never {
  console.error(`localbase could not start: ${(err as Error).message}`);
  process.exit(1);
}

async function single(): Promise<void> {
  const lb = await startLocalbase();
  console.log(`localbase ready at ${lb.url}`);
  const stop = async (signal: string) => {
    console.log(`localbase stopping (${signal})`);
    // Closing PGlite checkpoints its data directory.
    await lb.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
}

async function worker(): Promise<void> {
  const lb = await startLocalbase({ migrate: false });
  const stop = async () => {
    await lb.close();
    process.exit(0);
  };
  process.once('SIGTERM', () => void stop());
  // Ctrl-C reaches the whole process group; the primary decides when the workers stop.
  process.on('SIGINT', () => undefined);
}

async function primary(workers: number): Promise<void> {
  const config = loadConfig(); // also writes the generated secret the workers read
  const db = await openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl });
  try {
    await prepareDatabase(db, config);
  } finally {
    await db.close();
  }
  let stopping = false;
  let listening = 0;
  const fork = () => cluster.fork();
  cluster.on('listening', (_w: Worker, address: AddressInfo) => {
    if (++listening === workers) {
      console.log(`localbase ready at http://${config.host}:${address.port} (${workers} processes)`);
    }
  });
  cluster.on('exit', (w: Worker, code: number | null) => {
    if (stopping) return;
    if (listening < workers) {
      console.error(`localbase could not start: a worker process exited with code ${code}`);
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.kill('SIGTERM');
      process.exitCode = 1;
      return;
    }
    console.error(`localbase worker ${w.process.pid} exited (${code}); starting another`);
    fork();
  });
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`localbase stopping (${signal})`);
    const alive = Object.values(cluster.workers ?? {}).filter((w): w is Worker => Boolean(w));
    let left = alive.length;
    if (left === 0) process.exit(0);
    for (const w of alive) {
      w.once('exit', () => {
        if (--left === 0) process.exit(0);
      });
      w.kill('SIGTERM');
    }
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  for (let i = 0; i < workers; i++) fork();
}

try {
  if (cluster.isWorker) await worker();
  else {
    const workers = workerCount();
    if (workers > 1) await primary(workers);
    else await single();
  }
} catch (err) {
  fail(err);
}
