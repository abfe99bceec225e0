// The scale seed with many small batches in flight at once. The timetable's clash check locks the
// days of a batch's lessons one after another, and a payment locks its bill to move the paid
// total: batches written side by side that share a day or a bill could wait on each other and
// deadlock on a server (seen at 8 000 students). The seed cuts those tables' batches so that no
// day or bill is in two of them. Only a server has connections side by side: the embedded
// engine runs one statement at a time and cannot deadlock.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend, type TestBackend } from '@/localbase/test/harness';
import { seedScale } from '@/scripts/scale/seed';

describe.skipIf(!engines.includes('postgres'))('the scale seed with small parallel batches on postgres', () => {
  const engine = 'postgres';
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend(engine);
  });
  afterAll(async () => backend?.stop());

  // Hundreds of tiny batches: slow on a busy machine, so a longer limit than the suite's.
  it('writes the whole timetable and every payment without a deadlock', { timeout: 180_000 }, async () => {
    const seed = await seedScale(backend.service(), {
      students: 120,
      domain: 'skala-paralel.test',
      password: 'Rahasia-Skala-2',
      guardianPasswords: 1,
      parallel: 8,
      batch: 3,
    });
    const [{ n }] = await backend.db.asOwner(
      async (q) => (await q.query('select count(*)::int as n from public.jadwal')).rows as { n: number }[],
    );
    expect(n).toBe(seed.rows.jadwal);
    expect(n).toBeGreaterThan(8 * 3);
    const [paid] = await backend.db.asOwner(
      async (q) => (await q.query('select count(*)::int as n from public.keuangan_transaksi')).rows as { n: number }[],
    );
    expect(paid.n).toBe(seed.rows.keuangan_transaksi);
    expect(paid.n).toBeGreaterThan(8 * 3);
  });
});
