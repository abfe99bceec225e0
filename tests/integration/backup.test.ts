// The school's backup from end to end with the real commands: the demo school on a running
// backend → `npm run backup` → `npm run restore` into a fresh data directory and into a fresh
// PostgreSQL database → the same rows in every table, a guardian signs in with the password, and
// a proof image comes back byte for byte. A backup taken while payments are being recorded
// restores with every bill's paid total equal to its payments.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalbase, type Localbase } from '@/localbase/src/index';
import { engines, clientFor, throwAwayDatabase } from '@/localbase/test/harness';
import { tableChecksums } from '@/localbase/test/backup-checks';
import { seedDemo } from '@/scripts/seed/school';
import { PROOF_BUCKET, proofObjectPath } from '@/lib/server/proofs';

/**
 * Resolves with stdout and stderr when the child exits with 0. It rejects on any other exit code,
 * with an error that carries `code` and `stderr`, which the refusal checks below catch and read.
 */
const run = promisify(execFile);
const PASSWORD = 'Demo-Sandi-2026!';
const MIGRATIONS = 'supabase/migrations';

/**
 * A place a school can live in. Without `databaseUrl` the embedded database inside `dataDir` is
 * used; with it the rows are in PostgreSQL, and `dataDir` is still needed.
 */
interface Where {
  dataDir: string;
  databaseUrl?: string;
}

/**
 * Drop functions of the PostgreSQL databases made by `freshTarget`. They run in the file-level
 * `afterAll`, which comes after the hooks inside the describe blocks, so no database is dropped
 * while the source backend still uses it.
 */
const drops: (() => Promise<void>)[] = [];

/**
 * Every call makes a new temporary directory, so no two targets share data. The PostgreSQL kind
 * needs TEST_DATABASE_URL to be set and registers its own cleanup.
 */
async function freshTarget(kind: 'pglite' | 'postgres'): Promise<Where> {
  if (kind === 'pglite') return { dataDir: mkdtempSync(join(tmpdir(), 'qalamora-school-')) };
  const db = await throwAwayDatabase(process.env.TEST_DATABASE_URL!);
  drops.push(db.drop);
  return { dataDir: mkdtempSync(join(tmpdir(), 'qalamora-school-')), databaseUrl: db.url };
}

/**
 * Builds the environment of a child command. The order matters: the machine's settings are copied,
 * the backend-related names are removed, and only then are the test's values set, so `extra` can
 * bring back a removed name such as BACKEND_PORT or MIGRATIONS_DIR.
 */
function envFor(where: Where, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Only what the test names: no backend, secret or database of the machine's own settings.
  for (const name of ['DATABASE_URL', 'SUPABASE_URL', 'JWT_SECRET', 'BACKEND_PORT', 'BACKUP_DIR', 'MIGRATIONS_DIR']) delete env[name];
  Object.assign(env, { DATA_DIR: where.dataDir, ...extra });
  // Set only for a PostgreSQL target. For the embedded one the name stays absent, rather than
  // holding the text "undefined", which is what assigning undefined to a process environment can
  // lead to.
  if (where.databaseUrl) env.DATABASE_URL = where.databaseUrl;
  return env;
}

async function npmScript(script: 'backup' | 'restore', args: string[], env: NodeJS.ProcessEnv) {
  // Starts the script with the Node binary that runs the tests, without npm in between, so the
  // exit code and stderr are the script's own. The script path is relative, so the tests must be
  // started from the project root.
  return run(process.execPath, ['--import', 'tsx', `scripts/${script}.ts`, ...args], { env, cwd: process.cwd() });
}

function start(where: Where): Promise<Localbase> {
  // A secret of its own per start: the backup does not carry it, and sign-in must not need it.
  return startLocalbase(
    {
      port: 0,
      dataDir: where.dataDir,
      databaseUrl: where.databaseUrl,
      jwtSecret: randomBytes(32).toString('hex'),
      migrationsDir: MIGRATIONS,
    },
    {},
  );
}

afterAll(async () => {
  // One after another; a drop that fails rejects the hook and leaves the later ones undone.
  for (const d of drops) await d();
});

describe.each(engines)('a school backed up from %s', (engine) => {
  let source: Where;
  let lb: Localbase;
  let file: string;
  let checksums: Record<string, string>;
  let wali: { email: string };
  let proofPath: string;
  let proofBytes: Buffer;

  beforeAll(async () => {
    // The order is fixed: start the source, fill it, remember one guardian and one proof image,
    // back up, then take the checksums. The tests below only compare with what is kept here.
    source = await freshTarget(engine);
    lb = await startLocalbase({ port: 0, dataDir: source.dataDir, databaseUrl: source.databaseUrl, migrationsDir: MIGRATIONS }, {});
    const service = clientFor(lb.url, lb.serviceKey);
    const seeded = await seedDemo(service, { domain: 'demo.qalamora.local', password: PASSWORD });
    wali = seeded.logins.find((l) => l.role === 'Wali Santri')!;
    const { data: proof } = await service.from('bukti_pembayaran').select('id').limit(1).single();
    proofPath = proofObjectPath(proof!.id as string);
    const { data: blob, error } = await service.storage.from(PROOF_BUCKET).download(proofPath);
    expect(error).toBeNull();
    proofBytes = Buffer.from(await blob!.arrayBuffer());
    // Bytes 1 to 3 of a PNG file are the letters "PNG"; byte 0 is not text and is left out. This
    // shows that a real image was downloaded before its bytes become the reference.
    expect(proofBytes.subarray(1, 4).toString()).toBe('PNG');

    file = join(mkdtempSync(join(tmpdir(), 'qalamora-backups-')), 'sekolah.backup.gz');
    // BACKEND_PORT leads the command to the backend that is already running on this data. `envFor`
    // removes that name, so it has to be passed here.
    const { stdout } = await npmScript('backup', ['--out', file], envFor(source, { BACKEND_PORT: String(lb.port) }));
    expect(stdout).toContain('Cadangan selesai');
    // Taken right after the backup, while nothing else writes. The payments test later adds rows
    // to the same source, so checksums read at that point would no longer match this file.
    checksums = await lb.db.asOwner((q) => tableChecksums(q));
  }, 240_000);

  afterAll(async () => {
    // `lb` is still undefined if `beforeAll` failed before the backend was up.
    await lb?.close();
  });

  // Chosen independently of the source engine, so with TEST_DATABASE_URL set a backup also crosses
  // from one engine to the other.
  const targets: ('pglite' | 'postgres')[] = process.env.TEST_DATABASE_URL ? ['pglite', 'postgres'] : ['pglite'];

  it.each(targets)('restores into a fresh %s with the same rows, logins and files', async (kind) => {
    const target = await freshTarget(kind);
    // Restore works on a target with no backend running; `start` opens it only afterwards.
    const { stdout } = await npmScript('restore', ['--from', file], envFor(target));
    expect(stdout).toContain('Pemulihan selesai');
    const restored = await start(target);
    try {
      expect(await restored.db.asOwner((q) => tableChecksums(q))).toEqual(checksums);
      // Two empty maps would be equal as well, so this makes sure that the students, the payments,
      // the logins and the stored files were among the tables compared.
      expect(Object.keys(checksums)).toEqual(
        expect.arrayContaining(['public.santri', 'public.keuangan_transaksi', 'auth.users', 'storage.objects']),
      );

      const guardian = clientFor(restored.url, restored.anonKey);
      const signIn = await guardian.auth.signInWithPassword({ email: wali.email, password: PASSWORD });
      expect(signIn.error).toBeNull();
      const { data: child } = await guardian.from('santri').select('id, nama_lengkap');
      // The select has no filter, so exactly one row means that the guardian sees the own child
      // and not the other students of the school.
      expect(child).toHaveLength(1);
      // The counter-check to the sign-in above: the restored login still compares the password and
      // does not accept just any.
      expect((await guardian.auth.signInWithPassword({ email: wali.email, password: 'salah-sandi' })).error?.message).toBe(
        'Invalid login credentials',
      );

      const { data: blob, error } = await clientFor(restored.url, restored.serviceKey).storage.from(PROOF_BUCKET).download(proofPath);
      expect(error).toBeNull();
      expect(Buffer.from(await blob!.arrayBuffer()).equals(proofBytes)).toBe(true);
    } finally {
      // Closed before the second restore too, so that the refusal below comes from the content of
      // the target and not from a directory still in use.
      await restored.close();
    }

    // The target now holds a school: a second restore is refused and changes nothing.
    const refused = await npmScript('restore', ['--from', file], envFor(target)).catch((err: { stderr: string; code: number }) => err);
    // The catch above turns the rejection into a value. Had the command succeeded, the result
    // would have no `code` and this would fail.
    expect(refused).toMatchObject({ code: 1 });
    expect((refused as { stderr: string }).stderr).toMatch(/tidak kosong.*--replace/);
  });

  it('a backup taken while payments are recorded restores with every bill equal to its payments', async () => {
    const service = clientFor(lb.url, lb.serviceKey);
    const { data: santri } = await service.from('santri').select('id').limit(10);
    const { data: bills, error } = await service
      .from('keuangan_tagihan')
      .insert(santri!.map((s) => ({ santri_id: s.id, nama_tagihan: 'Uji cadangan', nominal_tagihan: 100_000_000 })))
      .select('id');
    expect(error).toBeNull();
    // Shared by the four writers, who look at it before each insert. Clearing it lets the running
    // inserts finish instead of cutting them off.
    let writing = true;
    let recorded = 0;
    const writer = async (n: number) => {
      // Each writer starts at its own number and steps by 4, wrapping around the bills. With ten
      // bills, writer 0 pays 0, 4, 8, 2, 6 and writer 2 pays 2, 6, 0, 4, 8, so several writers add
      // to the same bill's total at the same time.
      for (let i = n; writing; i += 4) {
        const r = await service
          .from('keuangan_transaksi')
          .insert({ tagihan_id: bills![i % bills!.length]!.id, jumlah_bayar: 1000, metode_pembayaran: 'Tunai' });
        if (r.error) throw new Error(r.error.message);
        recorded++;
      }
    };
    const writers = [0, 1, 2, 3].map(writer);
    // A head start, so that payments exist before the backup begins.
    await new Promise((r) => setTimeout(r, 300));
    const busy = join(mkdtempSync(join(tmpdir(), 'qalamora-backups-')), 'sibuk.backup.gz');
    // `recorded` goes up only after an insert was answered, so these payments were complete before
    // the backup started and must be in it.
    const before = recorded;
    await npmScript('backup', ['--out', busy], envFor(source, { BACKEND_PORT: String(lb.port) }));
    writing = false;
    // Waits for the last inserts, and fails the test if any writer threw.
    await Promise.all(writers);
    // Proves that payments went on after the backup was started; otherwise the test would say
    // nothing about a busy database.
    expect(recorded).toBeGreaterThan(before);

    const target = await freshTarget(engines.includes('postgres') ? 'postgres' : 'pglite');
    await npmScript('restore', ['--from', busy], envFor(target));
    const restored = await start(target);
    try {
      // Looks at every bill in the school. The sum over no payments is null, and a comparison with
      // null selects nothing, so `coalesce` turns it into 0 and a bill without payments is checked
      // too.
      const mismatched = await restored.db.asOwner((q) =>
        q.query(
          `select t.id from public.keuangan_tagihan t
            where t.nominal_terbayar <> coalesce((select sum(x.jumlah_bayar) from public.keuangan_transaksi x where x.tagihan_id = t.id), 0)`,
        ),
      );
      expect(mismatched.rows).toEqual([]);
      const paid = await restored.db.asOwner((q) =>
        q.query<{ n: string }>(
          `select count(*)::text as n from public.keuangan_transaksi x join public.keuangan_tagihan t on t.id = x.tagihan_id where t.nama_tagihan = 'Uji cadangan'`,
        ),
      );
      // Some of the payments made before the backup are in it, none half-applied.
      expect(Number(paid.rows[0]!.n)).toBeGreaterThanOrEqual(before);
    } finally {
      await restored.close();
    }
  });
});

describe('a backup of the embedded database with no backend running', () => {
  it('is taken from the data directory, and refused while another process holds it', async () => {
    const where = await freshTarget('pglite');
    // The backends and both commands must use the same migrations, so this one value goes to all
    // of them.
    const fixtures = { MIGRATIONS_DIR: 'localbase/test/fixtures/backup' };
    // Lets the system pick a free port, notes it and closes the server again. Nothing listens
    // there afterwards, so the command finds no backend at that port.
    const closedPort = String(
      await new Promise<number>((r) => {
        const srv = createServer().listen(0, '127.0.0.1', () => {
          const { port } = srv.address() as { port: number };
          srv.close(() => r(port));
        });
      }),
    );
    const lb = await startLocalbase({ port: 0, dataDir: where.dataDir, migrationsDir: fixtures.MIGRATIONS_DIR }, {});
    await lb.db.asOwner((q) => q.query(`insert into public.things (label) values ('satu'), ('dua')`));
    const file = join(mkdtempSync(join(tmpdir(), 'qalamora-backups-')), 'mati.backup.gz');
    // Running, but not where the command looks for it: it must not open the directory beside it.
    const held = await npmScript('backup', ['--out', file], envFor(where, { ...fixtures, BACKEND_PORT: closedPort })).catch(
      (e: { stderr: string }) => e,
    );
    expect((held as { stderr: string }).stderr).toMatch(/in use by another localbase process/);
    // Read while the database is still open; nothing writes between here and the backup below.
    const sums = await lb.db.asOwner((q) => tableChecksums(q));
    await lb.close();

    // The same command with the same port and file as the refused one. Only the closed backend
    // differs, so the lock on the directory was what stopped it.
    await npmScript('backup', ['--out', file], envFor(where, { ...fixtures, BACKEND_PORT: closedPort }));
    const target = await freshTarget('pglite');
    await npmScript('restore', ['--from', file], envFor(target, fixtures));
    const restored = await startLocalbase({ port: 0, dataDir: target.dataDir, migrationsDir: fixtures.MIGRATIONS_DIR }, {});
    try {
      expect(await restored.db.asOwner((q) => tableChecksums(q))).toEqual(sums);
    } finally {
      await restored.close();
    }
  });
});
