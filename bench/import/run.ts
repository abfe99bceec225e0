// Benchmark of the student import: a file of N students (default 2 000; every tenth pair are
// siblings) previewed and imported through POST /api/admin/import-santri against a stand-in on
// PGlite and, with BENCH_DATABASE_URL / TEST_DATABASE_URL, on PostgreSQL (with its usual worker
// processes). Creating the logins (one password hash each) dominates; a sample of families is
// also made one at a time, to show what making them side by side gains.
//
//   npm run bench:import -- [--rows 2000] [--engine pglite|postgres|both] [--sample 100]
import { availableParallelism } from 'node:os';
import ExcelJS from 'exceljs';
import { POST as importSantri } from '../../app/api/admin/import-santri/route.ts';
import { commitGroups, IMPORT_CONCURRENCY } from '../../app/api/admin/import-santri/commit.ts';
import { planImport } from '../../lib/import/plan.ts';
import { arg, enginesOf, startBackend, type Engine } from '../support/backend.ts';

async function workbook(rows: number, prefix: string): Promise<Uint8Array<ArrayBuffer>> {
  const wb = new ExcelJS.Workbook();
  const sheet = wb.addWorksheet('Santri');
  sheet.addRow(['NIS', 'Nama Santri', 'Kelas', 'Nama Wali', 'No HP Wali']);
  for (let i = 0; i < rows; i++) {
    // Rows 10k and 10k+1 share a phone: siblings.
    const family = i % 10 === 1 ? i - 1 : i;
    sheet.addRow([
      `${prefix}${String(i).padStart(5, '0')}`,
      `Santri ${i}`,
      `Kelas ${(i % 12) + 1}`,
      `Wali ${family}`,
      `0812${String(10_000_000 + family)}`,
    ]);
  }
  return new Uint8Array(await wb.xlsx.writeBuffer());
}

function request(token: string, bytes: Uint8Array<ArrayBuffer>, mode: string): Request {
  const form = new FormData();
  form.append('file', new File([bytes], 'santri.xlsx'));
  form.append('mode', mode);
  form.append('buat_kelas', '1');
  return new Request('http://bench.local/api/admin/import-santri', {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
}

async function timed<T>(fn: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const value = await fn();
  return [value, (performance.now() - start) / 1000];
}

async function measure(engine: Engine, rows: number, sample: number): Promise<void> {
  const b = await startBackend(engine);
  try {
    Object.assign(process.env, {
      SUPABASE_URL: b.url,
      SUPABASE_ANON_KEY: b.anonKey,
      SUPABASE_SERVICE_ROLE_KEY: b.serviceKey,
      ACCOUNT_EMAIL_DOMAIN: 'bench.qalamora.local',
    });
    const bytes = await workbook(rows, 'B');
    const [preview, previewSeconds] = await timed(async () => (await importSantri(request(b.admin.token, bytes, 'preview'))).json());
    const ready = (preview as { data: { ringkasan: { siap: number } } }).data.ringkasan.siap;
    const [commit, commitSeconds] = await timed(async () => (await importSantri(request(b.admin.token, bytes, 'commit'))).json());
    const made = (commit as { data: { dibuat: number; akun: { email: string }[] } }).data;
    const logins = new Set(made.akun.map((a) => a.email)).size;
    console.log(
      `[${engine}] ${rows} rows (${bytes.byteLength} bytes XLSX): preview ${previewSeconds.toFixed(2)} s (${ready} ready); ` +
        `commit ${commitSeconds.toFixed(1)} s for ${made.dibuat} students / ${logins} guardian logins at ${IMPORT_CONCURRENCY} at once ` +
        `= ${(logins / commitSeconds).toFixed(1)} logins/s`,
    );

    // The same work on a sample, one family at a time and side by side.
    for (const concurrency of [1, IMPORT_CONCURRENCY]) {
      const input = Array.from({ length: sample }, (_, i) => ({
        baris: i + 2,
        nis: `C${concurrency}-${i}`,
        nama_santri: `Sampel ${i}`,
        kelas: '',
        nama_wali: '',
        no_hp_wali: '',
      }));
      const plan = planImport(input, {
        existingNis: new Set(),
        classes: new Map(),
        createClasses: false,
        emailDomain: 'bench.qalamora.local',
      });
      const [, seconds] = await timed(() => commitGroups(b.service, plan.groups, new Map(), concurrency));
      const how = concurrency === 1 ? 'one at a time' : `${concurrency} at once`;
      console.log(`[${engine}]   ${sample} logins ${how}: ${seconds.toFixed(1)} s = ${(sample / seconds).toFixed(1)} logins/s`);
    }
  } finally {
    await b.close();
  }
}

const rows = Number(arg('rows', '2000'));
const sample = Number(arg('sample', '100'));
console.log(`import benchmark: ${rows} rows, machine parallelism ${availableParallelism()}, logins at once ${IMPORT_CONCURRENCY}`);
for (const engine of enginesOf(arg('engine', 'both'))) await measure(engine, rows, sample);
