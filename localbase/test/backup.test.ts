// Backup and restore of the stand-in's database on both engines: a backup taken over HTTP from a
// running backend restores into a fresh data directory and a fresh PostgreSQL database with the
// same rows, table by table; a non-empty target, a cut-short file and a wrong key are refused.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend, throwAwayDatabase, type TestBackend } from './harness.ts';
import { openDatabase } from '../src/db.ts';
import { backupFromBackend, restoreFromFile, RestoreRefused, BackupFormatError, DUMP_PATH, type Target } from '../src/backup/index.ts';
import { tableChecksums } from './backup-checks.ts';

const FIXTURES = 'localbase/test/fixtures/backup';

async function checksumsOf(target: Target): Promise<Record<string, string>> {
  const db = await openDatabase(target);
  try {
    return await db.asOwner((q) => tableChecksums(q));
  } finally {
    await db.close();
  }
}

async function fill(b: TestBackend): Promise<void> {
  await b.db.asOwner(async (q) => {
    await q.query(
      `insert into public.things (label, tags, meta, raw, amount, ratio, blob, at, day, span)
       values ('akar', array['a', 'b,c', 'd"e', null], '{"x": [1, 2.50, "baris\\nbaru"]}', E'{\\n  "pretty": true\\n}',
               12345678901234567890.0123456789, 0.1, '\\x00ff10'::bytea, '2026-03-01 07:00:00+07', '2026-03-01', '1 day 02:03:04')`,
    );
    await q.query(`insert into public.things (label, parent_id, ratio) select 'anak ' || g, 1, g / 3.0 from generate_series(1, 1200) g`);
    await q.query(`insert into public.notes (thing_id, body) select id, 'catatan ' || id from public.things where id % 7 = 0`);
    await q.query(`update public.settings set value = 'Pondok Pesantren Al-Contoh' where key = 'nama'`);
  });
  const service = b.service();
  const { error } = await service.auth.admin.createUser({ email: 'wali@backup.test', password: 'rahasia-sekali-123', email_confirm: true });
  expect(error).toBeNull();
  expect((await service.storage.createBucket('berkas', { public: false })).error).toBeNull();
  const upload = await service.storage
    .from('berkas')
    .upload('a/gambar.bin', new Uint8Array([0, 1, 2, 254, 255]), { contentType: 'image/png' });
  expect(upload.error).toBeNull();
}

describe.each(engines)('backup and restore on %s', (engine) => {
  let b: TestBackend;
  let dir: string;
  let file: string;
  let source: Record<string, string>;
  const drops: (() => Promise<void>)[] = [];

  beforeAll(async () => {
    b = await startTestBackend(engine, { migrationsDir: FIXTURES });
    await fill(b);
    dir = mkdtempSync(join(tmpdir(), 'qalamora-backup-'));
    file = join(dir, 'school.backup.gz');
    await backupFromBackend(b.url, b.serviceKey, file);
    source = await b.db.asOwner((q) => tableChecksums(q));
  });

  afterAll(async () => {
    await b?.stop();
    for (const d of drops) await d();
  });

  const targets: [string, () => Promise<Target>][] = [
    ['a fresh data directory', async () => ({ dataDir: mkdtempSync(join(tmpdir(), 'qalamora-restore-')) })],
  ];
  if (process.env.TEST_DATABASE_URL) {
    targets.push([
      'a fresh PostgreSQL database',
      async () => {
        const db = await throwAwayDatabase(process.env.TEST_DATABASE_URL!);
        drops.push(db.drop);
        return { dataDir: 'memory', databaseUrl: db.url };
      },
    ]);
  }

  it.each(targets)('restores into %s with the same rows in every table', async (_name, make) => {
    const target = await make();
    const summary = await restoreFromFile(target, file, { migrationsDir: FIXTURES });
    expect(summary.header.migrations.map((m) => m.name)).toEqual(['001_things.sql']);
    expect(summary.rows).toBeGreaterThan(1200);
    const restored = await checksumsOf(target);
    expect(restored).toEqual(source);
    expect(Object.keys(restored)).toEqual(
      expect.arrayContaining(['public.things', 'auth.users', 'storage.objects', 'localbase.object_data']),
    );

    const db = await openDatabase(target);
    try {
      await db.asOwner(async (q) => {
        // The trigger did not run again, the identity and the serial go on after the restored rows.
        const root = (
          await q.query<Record<string, unknown>>(
            `select touched, label_upper, blob, amount::text as amount from public.things where id = 1`,
          )
        ).rows[0]!;
        expect(root).toMatchObject({ touched: 1, label_upper: 'AKAR', amount: '12345678901234567890.0123456789' });
        const next = await q.query<{ id: string }>(`insert into public.things (label) values ('baru') returning id::text`);
        expect(Number(next.rows[0]!.id)).toBe(1202);
        const note = await q.query<{ id: string }>(`insert into public.notes (thing_id) values (1) returning id::text`);
        expect(Number(note.rows[0]!.id)).toBeGreaterThan(171);
        const applied = await q.query<{ name: string }>('select name from localbase.schema_migrations');
        expect(applied.rows).toEqual([{ name: '001_things.sql' }]);
      });
    } finally {
      await db.close();
    }

    // A second restore into the same target is refused and changes nothing; asked for, it replaces.
    await expect(restoreFromFile(target, file, { migrationsDir: FIXTURES })).rejects.toThrow(RestoreRefused);
    await restoreFromFile(target, file, { migrationsDir: FIXTURES, replace: true });
    expect(await checksumsOf(target)).toEqual(source);
  });

  it('refuses a backup cut short, and leaves the target as it was', async () => {
    const whole = gunzipSync(readFileSync(file)).toString('utf8').split('\n');
    const cut = join(dir, 'cut.backup.gz');
    writeFileSync(cut, gzipSync(whole.slice(0, Math.floor(whole.length / 2)).join('\n')));
    const target: Target = { dataDir: mkdtempSync(join(tmpdir(), 'qalamora-restore-')) };
    await expect(restoreFromFile(target, cut, { migrationsDir: FIXTURES })).rejects.toThrow(BackupFormatError);
    // Nothing stayed behind: the same target takes the whole backup afterwards.
    await restoreFromFile(target, file, { migrationsDir: FIXTURES });
    expect(await checksumsOf(target)).toEqual(source);

    // A backup of a release with a migration this one lacks: refused before anything runs.
    await expect(
      restoreFromFile({ dataDir: mkdtempSync(join(tmpdir(), 'qalamora-restore-')) }, file, {
        migrationsDir: mkdtempSync(join(tmpdir(), 'qalamora-none-')),
      }),
    ).rejects.toThrow(/migration 001_things.sql, which this release does not have/);

    const garbage = join(dir, 'garbage.gz');
    writeFileSync(garbage, readFileSync(file).subarray(0, 200));
    await expect(
      restoreFromFile({ dataDir: mkdtempSync(join(tmpdir(), 'qalamora-restore-')) }, garbage, { migrationsDir: FIXTURES }),
    ).rejects.toThrow(BackupFormatError);
  });

  it.each([
    ['no key', undefined, 401],
    ['the anon key', 'anon', 403],
    ['a key of another secret', 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoic2VydmljZV9yb2xlIn0.c2lnbmF0dXJl', 401],
  ])('refuses a backup request with %s', async (_name, key, status) => {
    const token = key === 'anon' ? b.anonKey : key;
    const res = await fetch(`${b.url}${DUMP_PATH}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
    expect(res.status).toBe(status);
    await res.body?.cancel();
  });
});

describe('a backup of the embedded database that its client stops reading', () => {
  it('reports the database busy meanwhile, and frees it when the client goes away', async () => {
    const b = await startTestBackend('pglite', { migrationsDir: FIXTURES });
    try {
      // Random bytes do not compress: far more than the socket buffers hold.
      await b.db.asOwner((q) =>
        q.query(
          `insert into public.things (label, blob) select 'besar', decode(string_agg(md5(random()::text), ''), 'hex') from generate_series(1, 1500000)`,
        ),
      );
      expect((await (await fetch(`${b.url}/health`)).json()).database.status).toBe('ok');
      const dump = await fetch(`${b.url}${DUMP_PATH}`, { headers: { Authorization: `Bearer ${b.serviceKey}` } });
      const reader = dump.body!.getReader();
      await reader.read(); // started, then left unread
      await new Promise((r) => setTimeout(r, 500));
      const busy = await fetch(`${b.url}/health`);
      expect(busy.status).toBe(200);
      expect((await busy.json()).database).toMatchObject({ status: 'ok', busy: 'backup' });

      await reader.cancel();
      let after: Response | undefined;
      for (let i = 0; i < 50; i++) {
        after = await fetch(`${b.url}/health`);
        const body = await after.json();
        if (!body.database.busy) break;
        await new Promise((r) => setTimeout(r, 100));
      }
      expect(after!.status).toBe(200);
      const { data, error } = await b.service().from('settings').select('value');
      expect(error).toBeNull();
      expect(data).toEqual([{ value: 'Pondok Contoh' }]);
    } finally {
      await b.stop();
    }
  });
});
