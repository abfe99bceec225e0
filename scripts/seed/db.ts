// Small supabase-js helpers for the seed: complete reads past the row cap, batched inserts, and
// logins made once by e-mail.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { AccountPlan } from './plan.ts';

const PAGE = 1000;

/** Every row of a query, read page by page, so the service's row cap never cuts it short. */
export async function selectAll<T>(db: SupabaseClient, table: string, columns: string): Promise<T[]> {
  const rows: T[] = [];
  for (let from = 0; ; from += PAGE) {
    const { data, error } = await db
      .from(table)
      .select(columns)
      .order('id')
      .range(from, from + PAGE - 1);
    if (error) throw new Error(`membaca ${table} gagal: ${error.message}`);
    rows.push(...(data as T[]));
    if (data.length < PAGE) return rows;
  }
}

/** Inserts in batches of 500 rows, one request each; returns the inserted rows' selected columns. */
export async function insertBatches<T>(db: SupabaseClient, table: string, rows: object[], columns = 'id'): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < rows.length; i += 500) {
    const { data, error } = await db
      .from(table)
      .insert(rows.slice(i, i + 500))
      .select(columns);
    if (error) throw new Error(`menyimpan ${table} gagal: ${error.message}`);
    out.push(...(data as T[]));
  }
  return out;
}

async function inParallel<T>(items: T[], limit: number, job: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await job(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

export interface AccountResult {
  id: string;
  created: boolean;
}

/**
 * Makes the logins that do not exist yet (keyed by e-mail) with `password`, and the profiles
 * that are missing. Existing logins keep their password.
 */
export async function ensureAccounts(db: SupabaseClient, plans: AccountPlan[], password: string): Promise<Map<string, AccountResult>> {
  const existing = new Map<string, string>();
  for (let page = 1; ; page++) {
    const { data, error } = await db.auth.admin.listUsers({ page, perPage: 1000 });
    if (error) throw new Error(`membaca daftar akun gagal: ${error.message}`);
    for (const u of data.users) if (u.email) existing.set(u.email.toLowerCase(), u.id);
    if (data.users.length < 1000) break;
  }
  const result = new Map<string, AccountResult>();
  for (const p of plans) {
    const id = existing.get(p.email);
    if (id) result.set(p.email, { id, created: false });
  }
  await inParallel(
    plans.filter((p) => !result.has(p.email)),
    8,
    async (p) => {
      const { data, error } = await db.auth.admin.createUser({
        email: p.email,
        password,
        email_confirm: true,
        user_metadata: p.user_metadata,
      });
      if (error || !data.user) throw new Error(`membuat akun ${p.email} gagal: ${error?.message}`);
      result.set(p.email, { id: data.user.id, created: true });
    },
  );
  const withProfile = new Set((await selectAll<{ id: string }>(db, 'profiles', 'id')).map((r) => r.id));
  const missing = plans
    .filter((p) => !withProfile.has(result.get(p.email)!.id))
    .map((p) => ({ id: result.get(p.email)!.id, role: p.role, nama_lengkap: p.nama_lengkap, nomor_induk: p.nomor_induk, no_hp: p.no_hp }));
  await insertBatches(db, 'profiles', missing);
  return result;
}
