// `npx tsx bench/app/deep-pages.ts [--students 8000 --runs 5 --engines pglite,postgres]`: the time
// of a list's first page against a page deep in it (bills at offset 23 000, the journal and the
// payments near their end), read as the screens read them (the same queries, signed in as the
// staff who open them, exact count included), on a seeded stand-in per database.
import { parseArgs } from 'node:util';
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import type { Database } from '../../lib/database.types.ts';
import type { BackendClient } from '../../lib/supabase/client.ts';
import { ALL } from '../../lib/finance/filters.ts';
import { loadBillPage, loadBillPageAfter, loadPaymentPage, loadPaymentPageAfter, type PageEnd } from '../../app/dashboard/keuangan/data.ts';
import { loadJournalWindow } from '../../app/dashboard/hafalan/data.ts';
import { median } from './measure.ts';
import { serverUrl, startStack, type Engine, type Stack } from './stack.ts';

const BILLS_PER_PAGE = 10;
const JOURNAL_WINDOW = 50;
/** The deep bill page the comparison asks for: the one holding row 23 000 (or the last). */
const DEEP_BILL_ROW = 23_000;

async function signIn(stack: Stack, email: string): Promise<BackendClient> {
  const db = createClient<Database>(stack.backendUrl, stack.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    // Node 20 has no WebSocket of its own; supabase-js wants one even when realtime is unused.
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
  const { error } = await db.auth.signInWithPassword({ email, password: stack.seed.logins.password });
  if (error) throw new Error(`sign-in of ${email}: ${error.message}`);
  return db;
}

/** Median milliseconds of `runs` reads, after one read that warms the caches. */
async function timed(runs: number, read: () => Promise<{ ok: boolean; message?: string }>): Promise<number> {
  const first = await read();
  if (!first.ok) throw new Error(first.message);
  const ms: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const r = await read();
    ms.push(performance.now() - t0);
    if (!r.ok) throw new Error(r.message);
  }
  return median(ms);
}

interface Line {
  list: string;
  engine: Engine;
  total: number;
  offset: number;
  firstMs: number;
  deepMs: number;
  /** The same deep page read on from the page before's last row (what "next page" does). */
  keysetMs?: number;
}

/** Where the page before `page` ends, read by offset. */
async function endBefore<T extends { id: string }>(
  read: (page: number) => Promise<{ ok: true; data: { rows: T[] } } | { ok: false; message: string }>,
  page: number,
  at: (row: T) => string,
): Promise<PageEnd> {
  const r = await read(page - 1);
  if (!r.ok) throw new Error(r.message);
  const last = r.data.rows[r.data.rows.length - 1];
  return { page: page - 1, id: last.id, at: at(last) };
}

async function measure(stack: Stack, runs: number): Promise<Line[]> {
  const finance = await signIn(stack, stack.seed.logins.keuangan);
  const teacher = await signIn(stack, stack.seed.logins.asatidz);
  const filter = { status: ALL, kelas: ALL, kategori: ALL, search: '' };
  const lines: Line[] = [];

  const bills = await loadBillPage(finance, filter, 1);
  if (!bills.ok) throw new Error(bills.message);
  const billPage = Math.min(Math.floor(DEEP_BILL_ROW / BILLS_PER_PAGE) + 1, Math.ceil(bills.data.total / BILLS_PER_PAGE));
  lines.push({
    list: 'bills (finance)',
    engine: stack.engine,
    total: bills.data.total,
    offset: (billPage - 1) * BILLS_PER_PAGE,
    firstMs: await timed(runs, () => loadBillPage(finance, filter, 1)),
    deepMs: await timed(runs, () => loadBillPage(finance, filter, billPage)),
    keysetMs: await (async () => {
      const end = await endBefore(
        (p) => loadBillPage(finance, filter, p),
        billPage,
        (b) => b.created_at,
      );
      return timed(runs, () => loadBillPageAfter(finance, filter, end));
    })(),
  });

  const payments = await loadPaymentPage(finance, '', 1);
  if (!payments.ok) throw new Error(payments.message);
  const paymentPage = Math.ceil(payments.data.total / BILLS_PER_PAGE);
  lines.push({
    list: 'payments (finance)',
    engine: stack.engine,
    total: payments.data.total,
    offset: (paymentPage - 1) * BILLS_PER_PAGE,
    firstMs: await timed(runs, () => loadPaymentPage(finance, '', 1)),
    deepMs: await timed(runs, () => loadPaymentPage(finance, '', paymentPage)),
    keysetMs: await (async () => {
      const end = await endBefore(
        (p) => loadPaymentPage(finance, '', p),
        paymentPage,
        (x) => x.tanggal_bayar,
      );
      return timed(runs, () => loadPaymentPageAfter(finance, '', end));
    })(),
  });

  const journal = await loadJournalWindow(teacher, 0, JOURNAL_WINDOW - 1);
  if (!journal.ok) throw new Error(journal.message);
  const deep = Math.max(0, journal.data.total - JOURNAL_WINDOW);
  lines.push({
    list: 'journal (teacher)',
    engine: stack.engine,
    total: journal.data.total,
    offset: deep,
    firstMs: await timed(runs, () => loadJournalWindow(teacher, 0, JOURNAL_WINDOW - 1)),
    deepMs: await timed(runs, () => loadJournalWindow(teacher, deep, deep + JOURNAL_WINDOW - 1)),
  });
  for (const c of [finance, teacher]) await c.auth.signOut();
  return lines;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      students: { type: 'string', default: '8000' },
      runs: { type: 'string', default: '5' },
      engines: { type: 'string' },
    },
  });
  const students = Number(values.students);
  const runs = Number(values.runs);
  if (!Number.isInteger(students) || students < 1) throw new Error(`--students takes a whole number, got ${values.students}`);
  const engines = (values.engines?.split(',') ?? (serverUrl() ? ['pglite', 'postgres'] : ['pglite'])) as Engine[];
  const lines: Line[] = [];
  for (const engine of engines) {
    const stack = await startStack(engine, students, (l) => console.log(l));
    try {
      lines.push(...(await measure(stack, runs)));
    } finally {
      await stack.close();
    }
  }
  const keyset = (l: Line) => {
    if (l.keysetMs === undefined) return '';
    const r = l.keysetMs / Math.max(0.1, l.firstMs);
    return `   ${l.keysetMs.toFixed(0).padStart(7)} ms  ${r.toFixed(2)}x ${r <= 3 ? 'ok' : 'MISS'}`;
  };
  console.log(`\n${students} students, median of ${runs} reads; a deep page should cost at most 3x the first`);
  console.log('list                  database   rows     offset    first page   deep page   ratio        next page by keyset');
  for (const l of lines) {
    const ratio = l.deepMs / Math.max(0.1, l.firstMs);
    console.log(
      `${l.list.padEnd(21)} ${l.engine.padEnd(10)} ${String(l.total).padStart(6)}  ${String(l.offset).padStart(8)}  ${l.firstMs.toFixed(0).padStart(8)} ms  ${l.deepMs.toFixed(0).padStart(7)} ms  ${ratio.toFixed(2)}x ${ratio <= 3 ? 'ok' : 'MISS'}${keyset(l)}`,
    );
  }
}

main().catch((err) => {
  console.error(`deep pages failed: ${(err as Error).stack ?? err}`);
  process.exit(1);
});
