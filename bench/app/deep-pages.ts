// `npx tsx bench/app/deep-pages.ts [--students 8000 --runs 5 --engines pglite,postgres]`: the time
// of a list's first page against a page deep in it (bills at offset 23 000; the payments, the
// journal, today's attendance log and the student register near their end), by offset and read on
// after the row before it (keyset, what "next page" and the next scroll window do), read as the
// screens read them (the same queries, signed in as the staff who open them, exact count
// included), on a seeded stand-in per database.
import { parseArgs } from 'node:util';
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import type { Database } from '../../lib/database.types.ts';
import type { BackendClient } from '../../lib/supabase/client.ts';
import { ALL } from '../../lib/finance/filters.ts';
import { loadBillPage, loadBillPageAfter, loadPaymentPage, loadPaymentPageAfter, type PageEnd } from '../../app/dashboard/keuangan/data.ts';
import { loadJournalWindow, type JournalRow } from '../../app/dashboard/hafalan/data.ts';
import { loadTodayWindow, type LogRow } from '../../app/dashboard/presensi/data.ts';
import { loadRegisterWindow, type RegisterRow } from '../../app/dashboard/santri/data.ts';
import type { Outcome, Page } from '../../lib/paging/page.ts';
import { WINDOW_STEP } from '../../lib/paging/use-window.ts';
import { startOfTodayIso } from '../../lib/format.ts';
import { median } from './measure.ts';
import { serverUrl, startStack, type Engine, type Stack } from './stack.ts';

const BILLS_PER_PAGE = 10;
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

/** Rows `from`..`to` of a scroll window list, after `last` (the row before `from`) when given. */
type WindowLoad<T> = (from: number, to: number, last: T | null) => Promise<Outcome<Page<T>>>;

/** A scroll window list's first window, its last window by offset, and that window after the row before it. */
async function windowLine<T>(list: string, engine: Engine, runs: number, load: WindowLoad<T>): Promise<Line> {
  const first = await load(0, WINDOW_STEP - 1, null);
  if (!first.ok) throw new Error(first.message);
  const deep = Math.max(0, first.data.total - WINDOW_STEP);
  const before = deep > 0 ? await load(deep - 1, deep - 1, null) : null;
  if (before && !before.ok) throw new Error(before.message);
  const last = before?.ok ? before.data.rows[0] : undefined;
  return {
    list,
    engine,
    total: first.data.total,
    offset: deep,
    firstMs: await timed(runs, () => load(0, WINDOW_STEP - 1, null)),
    deepMs: await timed(runs, () => load(deep, deep + WINDOW_STEP - 1, null)),
    keysetMs: last === undefined ? undefined : await timed(runs, () => load(deep, deep + WINDOW_STEP - 1, last)),
  };
}

async function measure(stack: Stack, runs: number): Promise<Line[]> {
  const finance = await signIn(stack, stack.seed.logins.keuangan);
  const teacher = await signIn(stack, stack.seed.logins.asatidz);
  const admin = await signIn(stack, stack.seed.logins.admin);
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

  lines.push(await windowLine<JournalRow>('journal (teacher)', stack.engine, runs, (a, b, last) => loadJournalWindow(teacher, a, b, last)));
  // Today's log from the same midnight for every read, as one visit to the screen asks.
  const since = startOfTodayIso();
  lines.push(
    await windowLine<LogRow>('log today (teacher)', stack.engine, runs, (a, b, last) => loadTodayWindow(teacher, a, b, since, last)),
  );
  lines.push(
    await windowLine<RegisterRow>('register (admin)', stack.engine, runs, (a, b, last) => loadRegisterWindow(admin, '', a, b, last)),
  );
  for (const c of [finance, teacher, admin]) await c.auth.signOut();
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
