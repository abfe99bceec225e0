// What a restore must reproduce, per table: the row count and a checksum over the rows' JSON text
// in a fixed order, read the same way on either engine.
import { listTables, qualified } from '../src/backup/catalogue.ts';
import type { Queryable } from '../src/db.ts';

export async function tableChecksums(q: Queryable): Promise<Record<string, string>> {
  await q.query("select set_config('TimeZone', 'UTC', false), set_config('bytea_output', 'hex', false)");
  const out: Record<string, string> = {};
  for (const t of await listTables(q)) {
    const { rows } = await q.query<{ n: string; sum: string }>(
      `select count(*)::text as n,
              md5(coalesce(string_agg(j, E'\\n' order by j collate "C"), '')) as sum
         from (select row_to_json(r)::text as j from ${qualified(t)} r) x`,
    );
    out[`${t.schema}.${t.name}`] = `${rows[0]!.n}:${rows[0]!.sum}`;
  }
  return out;
}
