// Bench data on top of the REST fixtures: 2 000 students and 10 000 bills.
import type { Database } from '../src/db.ts';

export const TAGIHAN_ROWS = 10_000;
/**
 * Also the modulus that deals bills out to students in the insert below, so the two constants give
 * 10000 / 2000 = 5 bills per student.
 */
const SANTRI_ROWS = 2_000;

export async function seedBench(db: Database): Promise<{ tagihanIds: string[]; santriIds: string[] }> {
  // Bill g goes to student number 1 + g % 2000 in text order of `nis`: bill 1 to student 2, bill
  // 2000 to student 1. Status follows g % 3, so bill 3 is 'Belum Lunas' and bill 4 'Mencicil'.
  // Bills with g % 3 = 0 have no category, which gives the embeds some empty matches.
  await db.exec(`
    insert into santri (nama_lengkap, nis, kelas_id)
      select 'Santri ' || g, 'B' || g,
             case when g % 2 = 0 then '10000000-0000-4000-8000-000000000001'::uuid else '10000000-0000-4000-8000-000000000002'::uuid end
      from generate_series(1, ${SANTRI_ROWS}) g;
    insert into keuangan_tagihan (santri_id, kategori_id, nama_tagihan, nominal_tagihan, nominal_terbayar, status, created_at)
      select s.id, case when g % 3 = 0 then null else '40000000-0000-4000-8000-000000000001'::uuid end,
             'Tagihan ' || g, 100000 + g, 0,
             (array['Belum Lunas', 'Mencicil', 'Lunas'])[1 + g % 3],
             now() - make_interval(hours => g)
      from generate_series(1, ${TAGIHAN_ROWS}) g
      join (select id, row_number() over (order by nis) as n from santri where nis like 'B%') s on s.n = 1 + g % ${SANTRI_ROWS};
    create index if not exists keuangan_tagihan_santri_idx on keuangan_tagihan (santri_id);
    create index if not exists keuangan_transaksi_tagihan_idx on keuangan_transaksi (tagihan_id);
    analyze;
  `);
  // Random samples of at most 1000 bills and 500 students, cast to text so they can go straight
  // into URLs and JSON bodies.
  const ids = await db.asOwner(async (q) => ({
    tagihan: (await q.query<{ id: string }>('select id::text from keuangan_tagihan order by random() limit 1000')).rows.map((r) => r.id),
    santri: (await q.query<{ id: string }>("select id::text from santri where nis like 'B%' order by random() limit 500")).rows.map(
      (r) => r.id,
    ),
  }));
  return { tagihanIds: ids.tagihan, santriIds: ids.santri };
}
