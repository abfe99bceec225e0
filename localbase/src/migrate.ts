// Applies the platform bootstrap, then the app's migrations in name order, each once.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from './db.ts';

const BOOTSTRAP_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'sql');

function sqlFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
}

export async function bootstrap(db: Pick<Database, 'exec'>): Promise<void> {
  for (const file of sqlFiles(BOOTSTRAP_DIR)) {
    await db.exec(readFileSync(join(BOOTSTRAP_DIR, file), 'utf8'));
  }
}

/** Returns the names of the migrations applied by this call. */
export async function migrate(db: Database, migrationsDir: string): Promise<string[]> {
  const applied = new Set(
    (await db.asOwner((q) => q.query<{ name: string }>('select name from localbase.schema_migrations'))).rows.map((r) => r.name),
  );
  const done: string[] = [];
  for (const file of sqlFiles(migrationsDir)) {
    if (applied.has(file)) continue;
    const sql = readFileSync(join(migrationsDir, file), 'utf8');
    try {
      // One script per migration; recorded in the same transaction so a failed one is retried whole.
      await db.exec(`begin;\n${sql}\n;insert into localbase.schema_migrations (name) values ('${file.replace(/'/g, "''")}');\ncommit;`);
    } catch (err) {
      await db.exec('rollback').catch(() => undefined);
      throw new Error(`migration ${file} failed: ${(err as Error).message}`, { cause: err });
    }
    done.push(file);
  }
  return done;
}
