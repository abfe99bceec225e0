// GET /backup/v1/dump: the backup of the running backend, streamed as the file it is stored as.
// Only the service role may ask; on the embedded database this is the one way to take a
// consistent backup while the backend holds the data directory.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { verifyToken } from '../jwt.ts';
import type { LbContext } from '../types.ts';
import { dumpDatabase } from './dump.ts';
import { gzipLineWriter } from './format.ts';

export const DUMP_PATH = '/backup/v1/dump';

let running = 0;

/** Backups being served by this process (the embedded database answers nothing else meanwhile). */
export function backupsRunning(): number {
  return running;
}

function refuse(res: ServerResponse, status: number, message: string): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify({ message }));
}

export async function serveBackup(req: IncomingMessage, res: ServerResponse, ctx: LbContext, token: string | undefined): Promise<void> {
  if (req.method !== 'GET') return refuse(res, 405, 'method not allowed');
  let role: string | undefined;
  try {
    role = token ? (await verifyToken(ctx.config.jwtSecret, token)).role : undefined;
  } catch {
    return refuse(res, 401, 'invalid token');
  }
  if (role !== 'service_role') return refuse(res, role ? 403 : 401, 'a backup needs the service role key');
  res.writeHead(200, { 'Content-Type': 'application/gzip', 'Cache-Control': 'no-store' });
  const out = gzipLineWriter(res);
  running++;
  try {
    const summary = await dumpDatabase(ctx.db, ctx.config.migrationsDir, out);
    await out.close();
    console.log(`[localbase] backup sent: ${summary.tables} tables, ${summary.rows} rows`);
  } catch (err) {
    // Cut the response off: without its end marker the file is refused, never taken as whole.
    console.error(`[localbase] backup failed: ${(err as Error).message}`);
    res.destroy(err as Error);
  } finally {
    running--;
  }
}
