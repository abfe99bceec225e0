// Failed sign-ins kept in the database, so that the limit holds across all stand-in processes
// serving one database and across restarts.
import type { Database } from '../db.ts';
import type { FailureStore, Reservation } from './rate-limit.ts';

// Counts and records in one statement, after the address's lock is held: attempts on one address
// queue here for a moment, so two of them never both see a count below the limit.
const RESERVE = `
with pair as (
  select failed_at_ms from auth.failed_sign_ins
   where email = $1 and client = $2 and failed_at_ms >= $3
   order by failed_at_ms desc limit $4
), by_email as (
  select failed_at_ms from auth.failed_sign_ins
   where email = $1 and failed_at_ms >= $3
   order by failed_at_ms desc limit greatest($5, 1)
), counts as (
  select (select count(*) from pair) as n_pair, (select min(failed_at_ms) from pair) as oldest_pair,
         (select count(*) from by_email) as n_email, (select min(failed_at_ms) from by_email) as oldest_email
), reserved as (
  insert into auth.failed_sign_ins (email, client, failed_at_ms)
  select $1, $2, $6 from counts where n_pair < $4 and ($5 = 0 or n_email < $5)
  returning 1
)
select (select count(*) from reserved) > 0 as ok,
       case when n_pair >= $4 then oldest_pair end::text as pair_at,
       case when $5 > 0 and n_email >= $5 then oldest_email end::text as email_at
  from counts`;

export class DatabaseFailureStore implements FailureStore {
  constructor(private readonly db: Database) {}

  async reserve(r: Reservation): Promise<number | null> {
    const row = await this.db.asOwner(async (q) => {
      await q.query("select pg_advisory_xact_lock(hashtextextended('auth.failed_sign_ins:' || $1, 0))", [r.email]);
      await q.query('delete from auth.failed_sign_ins where email = $1 and failed_at_ms < $2', [r.email, r.since]);
      const res = await q.query<{ ok: boolean; pair_at: string | null; email_at: string | null }>(RESERVE, [
        r.email,
        r.client,
        r.since,
        r.maxPair,
        r.maxEmail,
        r.now,
      ]);
      return res.rows[0]!;
    });
    if (row.ok) return null;
    return Math.max(Number(row.pair_at ?? -Infinity), Number(row.email_at ?? -Infinity));
  }

  async clear(email: string, client: string): Promise<void> {
    await this.db.asOwner((q) => q.query('delete from auth.failed_sign_ins where email = $1 and client = $2', [email, client]));
  }
}
