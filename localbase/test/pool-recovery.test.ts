// On a PostgreSQL server, idle connections the server ends (a restart, an administrator's
// terminate) must not take the backend down: the pool drops them and the next request answers.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness.ts';

const server = process.env.TEST_DATABASE_URL;

describe.skipIf(!server)('pool recovery on postgres', () => {
  let b: TestBackend;
  beforeAll(async () => {
    b = await startTestBackend('postgres', { migrationsDir: 'localbase/test/fixtures/rest' });
  });
  afterAll(async () => b?.stop());

  it('answers again after the server ends its idle connections', async () => {
    const db = b.service();
    expect((await db.from('kelas').select('id')).error).toBeNull();
    const admin = new pg.Client({ connectionString: b.config.databaseUrl });
    await admin.connect();
    try {
      const { rows } = await admin.query(
        'select count(pg_terminate_backend(pid))::int as n from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
      );
      expect(rows[0].n).toBeGreaterThan(0);
    } finally {
      await admin.end();
    }
    await new Promise((r) => setTimeout(r, 200)); // the ended connections report their errors
    const again = await db.from('kelas').select('id');
    expect(again.error).toBeNull();
  });
});
