// The database the backend uses, for a log line: the engine and where its data lives, never the
// password of a server address.
import { backendPort, dataDir } from './env.ts';

export function describeTarget(env: Record<string, string | undefined> = process.env): string {
  if (env.DATABASE_URL) {
    try {
      const u = new URL(env.DATABASE_URL);
      return `PostgreSQL ${u.hostname || 'socket'}${u.port ? `:${u.port}` : ''}${u.pathname || ''}`;
    } catch {
      return 'PostgreSQL (DATABASE_URL)';
    }
  }
  return `database tertanam (PGlite) di ${dataDir()}`;
}

/** The one line `npm start` logs at every start. */
export function startLine(opts: { env: Record<string, string | undefined>; appPort: string; workers: number; hostedUrl?: string }): string {
  const mode = `NODE_ENV=${opts.env.NODE_ENV || 'production'}`;
  if (opts.hostedUrl) {
    let host = opts.hostedUrl;
    try {
      host = new URL(opts.hostedUrl).host;
    } catch {
      /* shown as given */
    }
    return `Mulai: backend proyek Supabase ${host}, port aplikasi ${opts.appPort}, ${mode}`;
  }
  const engine = opts.env.DATABASE_URL ? `${describeTarget(opts.env)} (${opts.workers} proses backend)` : 'PGlite (database tertanam)';
  return `Mulai: mesin ${engine}, folder data ${dataDir()}, port aplikasi ${opts.appPort}, port backend ${backendPort()}, ${mode}`;
}
