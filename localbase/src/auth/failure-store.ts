// Failed sign-ins kept in the database, so that the limit holds across all stand-in processes
// serving one database and across restarts.
import type { Database } from '../db.ts';
import type { FailureStore } from './rate-limit.ts';

export class DatabaseFailureStore implements FailureStore {
  constructor(private readonly db: Database) {}

  async recent(key: string, since: number, limit: number): Promise<number[]> {
    const { rows } = await this.db.asOwner((q) =>
      q.query<{ at: string }>(
        `select failed_at_ms::text as at from auth.failed_sign_ins
          where email = $1 and failed_at_ms >= $2 order by failed_at_ms desc limit $3`,
        [key, since, limit],
      ),
    );
    return rows.map((r) => Number(r.at)).reverse();
  }

  async add(key: string, at: number, forgetBefore: number): Promise<void> {
    await this.db.asOwner(async (q) => {
      await q.query('delete from auth.failed_sign_ins where email = $1 and failed_at_ms < $2', [key, forgetBefore]);
      await q.query('insert into auth.failed_sign_ins (email, failed_at_ms) values ($1, $2)', [key, at]);
    });
  }

  async clear(key: string): Promise<void> {
    await this.db.asOwner((q) => q.query('delete from auth.failed_sign_ins where email = $1', [key]));
  }
}
