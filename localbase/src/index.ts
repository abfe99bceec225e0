// Programmatic start of the stand-in: used by `npm run backend`, `npm start` and the tests.
import type { AddressInfo } from 'node:net';
import { loadConfig, type Config, type ConfigInput } from './config.ts';
import { openDatabase, type Database } from './db.ts';
import { bootstrap, migrate } from './migrate.ts';
import { lockDataDir } from './lock.ts';
import { deriveKeys } from './jwt.ts';
import { createHttpServer } from './server.ts';
import { createRestHandler } from './rest/index.ts';
import { createAuthHandler } from './auth/index.ts';
import { createStorageHandler } from './storage/index.ts';
import { primeHealth } from './health.ts';
import { startMaintenance, type Maintenance } from './maintenance.ts';

export interface Localbase {
  url: string;
  port: number;
  anonKey: string;
  serviceKey: string;
  config: Config;
  db: Database;
  /** Vacuum and analyze of the embedded database; null on a PostgreSQL server (it has autovacuum) or when turned off. */
  maintenance: Maintenance | null;
  /** Re-reads the catalogue, e.g. after DDL run outside of migrations. */
  reloadSchema(): Promise<void>;
  close(): Promise<void>;
}

export async function startLocalbase(input: ConfigInput = {}, env: Record<string, string | undefined> = process.env): Promise<Localbase> {
  const config = loadConfig(input, env);
  const usesDataDir = !config.databaseUrl && config.dataDir !== 'memory';
  const unlock = usesDataDir ? lockDataDir(config.dataDir) : () => undefined;
  let db: Database | undefined;
  let maintenance: Maintenance | null = null;
  try {
    db = await openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl, statementTimeoutMs: config.statementTimeoutMs });
    if (input.migrate !== false) await prepareDatabase(db, config);
    const ctx = { db, config };
    const rest = await createRestHandler(ctx);
    await primeHealth(ctx);
    const server = createHttpServer(ctx, {
      rest: rest.handle,
      auth: createAuthHandler(ctx),
      storage: createStorageHandler(ctx),
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(config.port, config.host, () => resolve());
    });
    const port = (server.address() as AddressInfo).port;
    const keys = await deriveKeys(config.jwtSecret);
    const opened = db;
    // In the process that owns the embedded database, which is the only one that can reach it.
    if (db.kind === 'pglite' && config.maintenanceIntervalSeconds > 0)
      maintenance = startMaintenance(db, config.maintenanceIntervalSeconds * 1000, (line) => console.log(`[localbase] ${line}`));
    const running = maintenance;
    let closing: Promise<void> | undefined;
    return {
      url: `http://${config.host}:${port}`,
      port,
      ...keys,
      config,
      db: opened,
      maintenance,
      reloadSchema: rest.reload,
      close() {
        closing ??= (async () => {
          server.closeAllConnections();
          await new Promise<void>((resolve) => server.close(() => resolve()));
          await running?.stop();
          await opened.close();
          unlock();
        })();
        return closing;
      },
    };
  } catch (err) {
    await maintenance?.stop();
    await db?.close().catch(() => undefined);
    unlock();
    throw err;
  }
}

/** The platform bootstrap and the app's migrations, each applied once. */
export async function prepareDatabase(db: Database, config: Config): Promise<void> {
  await bootstrap(db);
  await migrate(db, config.migrationsDir);
}

export { deriveKeys } from './jwt.ts';
export type { Config, ConfigInput } from './config.ts';
