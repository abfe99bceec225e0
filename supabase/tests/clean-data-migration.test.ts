// The clean-data migration on a school that already holds what the new rules refuse: twins are
// renamed, never dropped, so the unique indexes can be built; rows breaking a limit stay and can
// still be paid, activated and edited in their other columns.
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { engines, startTestBackend, type TestBackend } from '../../localbase/test/harness.ts';
import { migrate } from '../../localbase/src/migrate.ts';
import { ok } from './school.ts';

const MIGRATION = '20261223000800_clean_data.sql';
const LONG = 'Kelas dengan nama yang terlalu panjang '.repeat(5).trim();

describe.each(engines)('clean-data migration on existing data (%s)', (engine) => {
  let dir: string;
  let lb: TestBackend;
  let svc: SupabaseClient;
  const ids: Record<string, string> = {};

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qalamora-migrations-'));
    for (const file of readdirSync('supabase/migrations')) {
      if (file < MIGRATION) cpSync(join('supabase/migrations', file), join(dir, file));
    }
    lb = await startTestBackend(engine, { migrationsDir: dir });
    svc = lb.service();
    // What a school could hold before the rules: twins by case and blanks, a long name, an odd year.
    const kelas = (await ok(
      svc
        .from('kelas')
        .insert([{ nama_kelas: 'Kelas 1 Ula' }, { nama_kelas: ' kelas 1 ula ' }, { nama_kelas: 'KELAS 1 ULA' }, { nama_kelas: LONG }])
        .select('id, nama_kelas'),
    )) as { id: string; nama_kelas: string }[];
    ids.long = kelas.find((k) => k.nama_kelas === LONG)!.id;
    await ok(svc.from('mata_pelajaran').insert([{ nama_pelajaran: 'Fiqih' }, { nama_pelajaran: 'fiqih' }]));
    await ok(
      svc.from('keuangan_kategori').insert([
        { nama_kategori: 'SPP', nominal_standar: 1000 },
        { nama_kategori: 'spp ', nominal_standar: 2000 },
      ]),
    );
    const years = (await ok(
      svc
        .from('tahun_ajaran')
        .insert([
          { nama_tahun: '2025/2026', semester: 'Ganjil' },
          { nama_tahun: '2025/2026', semester: 'Ganjil' },
          { nama_tahun: '2025-2026', semester: 'Genap' },
        ])
        .select('id, nama_tahun'),
    )) as { id: string; nama_tahun: string }[];
    ids.oddYear = years.find((y) => y.nama_tahun === '2025-2026')!.id;

    cpSync(join('supabase/migrations', MIGRATION), join(dir, MIGRATION));
    expect(await migrate(lb.db, dir)).toEqual([MIGRATION]);
    await lb.reloadSchema();
  });
  afterAll(async () => {
    await lb?.stop();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  const names = async (table: string, column: string) =>
    ((await ok(svc.from(table).select(column))) as unknown as Record<string, string>[]).map((r) => r[column]).sort();

  // Which twin keeps its name is the first by creation time, else by id: only the shape is fixed.
  const groups = (list: string[]) => {
    const bySuffix = list.map((n) => /^(.*?)(?: \((\d+)\))?$/.exec(n)!);
    return {
      bases: [...new Set(bySuffix.map((m) => m[1].trim().toLowerCase()))].sort(),
      numbers: bySuffix.map((m) => (m[2] ? Number(m[2]) : 1)).sort(),
    };
  };

  it('keeps every twin, numbering the later ones', async () => {
    const kelas = (await names('kelas', 'nama_kelas')).filter((n) => n !== LONG);
    expect(groups(kelas)).toEqual({ bases: ['kelas 1 ula'], numbers: [1, 2, 3] });
    // Surrounding blanks are dropped from every name.
    expect(kelas.every((n) => n === n.trim())).toBe(true);
    expect(await names('kelas', 'nama_kelas')).toContain(LONG);
    expect(groups(await names('mata_pelajaran', 'nama_pelajaran'))).toEqual({ bases: ['fiqih'], numbers: [1, 2] });
    expect(groups(await names('keuangan_kategori', 'nama_kategori'))).toEqual({ bases: ['spp'], numbers: [1, 2] });
    expect(await names('tahun_ajaran', 'nama_tahun')).toEqual(['2025-2026', '2025/2026', '2025/2026 (2)']);
  });

  it('holds the new rules from then on', async () => {
    expect((await svc.from('kelas').insert({ nama_kelas: 'kelas 1 ULA' })).error?.code).toBe('23505');
    expect((await svc.from('kelas').insert({ nama_kelas: 'K'.repeat(101) })).error?.message).toBe('Nama kelas maksimal 100 karakter.');
  });

  it('leaves the rows written before the rules usable', async () => {
    // The long class name stays; its other columns can be changed, the name only to a valid one.
    await ok(svc.from('kelas').update({ wali_kelas_id: null }).eq('id', ids.long));
    expect(
      (
        await svc
          .from('kelas')
          .update({ nama_kelas: `${LONG}!` })
          .eq('id', ids.long)
      ).error?.code,
    ).toBe('23514');
    await ok(svc.from('kelas').update({ nama_kelas: 'Kelas Panjang' }).eq('id', ids.long));
    // The odd year can still be made the active one (every year row is updated then).
    await ok(svc.rpc('activate_tahun_ajaran', { p_id: ids.oddYear }));
    const active = (await ok(svc.from('tahun_ajaran').select('id').eq('is_active', true))) as { id: string }[];
    expect(active).toEqual([{ id: ids.oddYear }]);
  });
});
