// Benchmark of the monthly recaps on a large school (scale seed, default 2 000 students with 180
// school days of attendance): rekap_presensi and rekap_hafalan for the largest class, month by
// month, as the administrator through the stand-in, on PGlite and (with BENCH_DATABASE_URL /
// TEST_DATABASE_URL) PostgreSQL. Reports the median time of a call and the answer's size.
//
//   npm run bench:recap -- [--students 2000] [--engine pglite|postgres|both] [--runs 5]
import { randomBytes } from 'node:crypto';
import { seedScale } from '../../scripts/scale/seed.ts';
import { arg, enginesOf, startBackend, type Engine } from '../support/backend.ts';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(engine: Engine, students: number, runs: number): Promise<void> {
  const b = await startBackend(engine);
  try {
    const seed = await seedScale(b.service, {
      students,
      domain: 'bench.qalamora.local',
      password: randomBytes(12).toString('base64url'),
      guardianPasswords: 0,
    });
    console.log(
      `[${engine}] seeded ${seed.rows.presensi ?? 0} attendance and ${seed.rows.hafalan ?? 0} memorisation rows in ${seed.seconds.toFixed(0)} s`,
    );
    const { data: kids } = await b.service.from('santri').select('kelas_id').not('kelas_id', 'is', null).limit(1000);
    const sizes = new Map<string, number>();
    for (const k of kids ?? []) sizes.set(k.kelas_id!, (sizes.get(k.kelas_id!) ?? 0) + 1);
    const [kelasId] = [...sizes.entries()].sort((a, z) => z[1] - a[1])[0];
    const now = new Date();
    for (let back = 0; back < 7; back += 3) {
      const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
      const bulan = d.toISOString().slice(0, 10);
      for (const fn of ['rekap_presensi', 'rekap_hafalan'] as const) {
        const times: number[] = [];
        let bytes = 0;
        let rows = 0;
        for (let i = 0; i < runs; i++) {
          const t = performance.now();
          const { data, error } = await b.admin.client.rpc(fn, { p_bulan: bulan, p_kelas_id: kelasId });
          times.push(performance.now() - t);
          if (error) throw new Error(`${fn}: ${error.message}`);
          bytes = JSON.stringify(data).length;
          rows = (data as { santri: unknown[] }).santri.length;
        }
        console.log(
          `[${engine}]   ${fn} ${bulan.slice(0, 7)}: ${rows} students, median ${median(times).toFixed(0)} ms, ${(bytes / 1024).toFixed(1)} kB`,
        );
      }
    }
  } finally {
    await b.close();
  }
}

const students = Number(arg('students', '2000'));
const runs = Number(arg('runs', '5'));
for (const engine of enginesOf(arg('engine', 'both'))) await measure(engine, students, runs);
