import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startLine } from './backup-target.ts';

describe('start line', () => {
  it.each([
    [
      'embedded',
      { DATA_DIR: '/srv/q', BACKEND_PORT: '5400', NODE_ENV: 'production' },
      undefined,
      `Mulai: mesin PGlite (database tertanam), folder data ${resolve('/srv/q')}, port aplikasi 3000, port backend 5400, NODE_ENV=production`,
    ],
    [
      'a server, without its password',
      { DATA_DIR: '/srv/q', DATABASE_URL: 'postgres://q:rahasia@db.lan:5433/sekolah' },
      undefined,
      `Mulai: mesin PostgreSQL db.lan:5433/sekolah (3 proses backend), folder data ${resolve('/srv/q')}, port aplikasi 3000, port backend 54321, NODE_ENV=production`,
    ],
    [
      'a hosted project',
      {},
      'https://abc.supabase.co',
      'Mulai: backend proyek Supabase abc.supabase.co, port aplikasi 3000, NODE_ENV=production',
    ],
  ])('names the engine, the folder and the ports: %s', (_name, env, hostedUrl, line) => {
    const saved = { ...process.env };
    try {
      delete process.env.BACKEND_PORT;
      Object.assign(process.env, env);
      expect(startLine({ env, appPort: '3000', workers: 3, hostedUrl })).toBe(line);
    } finally {
      process.env = saved;
    }
  });
});
