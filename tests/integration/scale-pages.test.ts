// The paged screens against a stand-in whose row cap (7) is below a page (10): every page of every
// finance filter equals the same query written directly in SQL, the counts equal, each role sees
// only its rows (finance tabs, memorisation journal, attendance log, student register, timetable
// per class), search text with PostgREST's special characters matches literally and as the old
// in-browser rules did (finance tabs, student register, student pickers), the export holds the
// whole filter and issuing is done by the database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend, type TestBackend } from '@/localbase/test/harness';
import { seedScale, type ScaleResult } from '@/scripts/scale/seed';
import type { BackendClient } from '@/lib/supabase/client';
import { ALL, filterBills, filterPayments, filterProofs, type BillFilter } from '@/lib/finance/filters';
import { issueTargets } from '@/lib/finance/issue';
import { ROWS_PER_PAGE } from '@/lib/finance/pager';
import type { FinanceProof } from '@/lib/finance/types';
import * as finance from '@/app/dashboard/keuangan/data';
import { exportBills, exportPayments } from '@/app/dashboard/keuangan/export-data';
import { issueBills } from '@/app/dashboard/keuangan/writes';
import { loadRegisterWindow } from '@/app/dashboard/santri/data';
import { filterStudents } from '@/lib/students/search';
import { ALL_CLASSES, filterPicker } from '@/lib/students/picker';
import { findStudents } from '@/lib/students/lookup';
import { loadJournalWindow } from '@/app/dashboard/hafalan/data';
import { loadTodayWindow } from '@/app/dashboard/presensi/data';
import { countLessonsWithoutClass, loadClassChoice, loadClassLessons } from '@/app/dashboard/akademik/jadwal/data';
import { byDayThenTime, WITHOUT_CLASS } from '@/lib/academic/timetable';
import { compareNatural } from '@/lib/text/order';
import { loadKelasWindow } from '@/app/dashboard/akademik/kelas/data';
import { loadStaffWindow } from '@/app/dashboard/users/data';
import { filterStaff } from '@/lib/staff/rules';
import type { Page } from '@/lib/paging/page';

/**
 * Must stay below ROWS_PER_PAGE and below the window sizes used further down. With 7, a page of
 * ten rows cannot arrive in one response, so a loader that trusts a single request returns a short
 * page and fails the comparisons.
 */
const MAX_ROWS = 7;
/**
 * The size asked of the seed. The nine students of ODD_NAMES come on top of it, and the register
 * tests need more than one window of 50 rows.
 */
const STUDENTS = 60;
/** Names with every character that means something in a PostgREST filter or a pattern. */
const ODD_NAMES = [
  'Ali, bin (Umar)',
  'Hafiz 100% Juz_30',
  'Back\\slash Santri',
  'Kutip "Ganda" Putra',
  "Kutip 'Tunggal' Putri",
  'Bintang* Terang',
  'Titik.Koma; Santri',
  'Kurung [siku] {kurawal}',
  'Dolar $ Caret ^ Pipa | Tanya ?',
];
/**
 * Single characters, fragments that join several of them, and traps such as 'a%i': read as a
 * pattern it would match "Ali, bin (Umar)", read literally it matches none of the odd names.
 * 'juz_3' and 'KUTIP "GANDA"' also need upper and lower case to be treated alike.
 */
const ODD_SEARCHES = [
  ',',
  '(',
  ')',
  '*',
  '%',
  '_',
  '\\',
  '"',
  "'",
  '.',
  '[',
  '{',
  '$',
  '^',
  '|',
  '?',
  ', bin (',
  '100%',
  'juz_3',
  'h*t',
  'a%i',
  'KUTIP "GANDA"',
];

// Everything below runs once per engine on one shared backend and one seed. The tests write to the
// same database, so a test that adds rows must remove them or leave only what later tests can
// bear, as with the class 'Kelas Kosong'.
describe.each(engines)('finance pages at a row cap of %s', (engine) => {
  let backend: TestBackend;
  let seed: ScaleResult;
  // One signed-in client per role, filled on first use by `as` and kept for all tests of the
  // engine.
  const clients = new Map<string, BackendClient>();

  // Runs as the database owner and not as the signed-in role, so expected rows come back for every
  // student and a test has to narrow them to the role itself. T is a cast, not a check; counts are
  // typed as text, hence the Number() around them.
  const sql = async <T = Record<string, unknown>>(text: string, params: unknown[] = []): Promise<T[]> =>
    backend.db.asOwner(async (q) => (await q.query(text, params)).rows as T[]);
  const ids = (rows: { id: string }[]) => rows.map((r) => r.id);
  // Signs in on the first call for a role and returns the cached client afterwards. The cache is
  // filled only after the sign-in resolves, so calls for the same role should follow one another,
  // as they do here.
  const as = async (role: 'admin' | 'keuangan' | 'asatidz' | 'wali'): Promise<BackendClient> => {
    if (!clients.has(role)) clients.set(role, (await backend.signIn(seed.logins[role], seed.logins.password)) as BackendClient);
    return clients.get(role)!;
  };
  // Unwraps a loader's outcome. A refused or failed read throws with the loader's own message, so
  // it cannot pass for an empty list in a comparison.
  const ok = <T>(r: finance.Outcome<T>): T => {
    if (!r.ok) throw new Error(r.message);
    return r.data;
  };

  /** The bills filter written directly: the same conditions, order and page as the screen. */
  const billsSql = async (f: BillFilter, page: number | null) => {
    // null switches the status condition off in the SQL. 'Mencicil' stands for two stored values,
    // so that filter also has to return bills still marked 'Belum Lunas'; another status is
    // compared as it is.
    const statuses = f.status === ALL ? null : f.status === 'Mencicil' ? ['Mencicil', 'Belum Lunas'] : [f.status];
    // strpos looks for plain text, so % and _ in the search carry no meaning here, and lower() on
    // both sides ignores case. The left joins keep bills without a class or category while those
    // filters are off. The id ends the order because bills may share created_at, and without it a
    // page's content would not be fixed.
    const rows = await sql<{ id: string; total: string }>(
      `select t.id::text, count(*) over () as total
         from public.keuangan_tagihan t
         left join public.santri s on s.id = t.santri_id
         left join public.kelas k on k.id = s.kelas_id
         left join public.keuangan_kategori c on c.id = t.kategori_id
        where ($1::text[] is null or t.status = any ($1))
          and ($2::text is null or k.nama_kelas = $2)
          and ($3::text is null or c.nama_kategori = $3)
          and ($4 = '' or strpos(lower(s.nama_lengkap), lower($4)) > 0 or strpos(lower(s.nis), lower($4)) > 0
               or strpos(lower(t.nama_tagihan), lower($4)) > 0)
        order by t.created_at desc, t.id`,
      [statuses, f.kelas === ALL ? null : f.kelas, f.kategori === ALL ? null : f.kategori, f.search],
    );
    const total = rows.length;
    // Pages count from 1: with ten rows a page, page 2 takes indexes 10 to 19. A page past the end
    // gives an empty slice while the total stays that of the whole filter. A null page returns all
    // ids.
    const slice = page === null ? rows : rows.slice((page - 1) * ROWS_PER_PAGE, page * ROWS_PER_PAGE);
    return { ids: slice.map((r) => r.id), total };
  };

  // The order of steps matters: the odd-name students are attached to the first class and the
  // first category found in the database, so the seed must have finished. On an empty database
  // those subqueries would give null.
  beforeAll(async () => {
    backend = await startTestBackend(engine, { maxRows: MAX_ROWS });
    seed = await seedScale(backend.service(), {
      students: STUDENTS,
      domain: 'keuangan-skala.test',
      password: 'Rahasia-Skala-1',
      guardianPasswords: 1,
    });
    // Students whose names hold the special characters, each with one bill, a payment and a proof.
    await sql(
      `with k as (select id from public.kelas order by nama_kelas limit 1),
            c as (select id from public.keuangan_kategori order by nama_kategori limit 1),
            s as (insert into public.santri (nama_lengkap, nis, kelas_id)
                  select n, 'X-' || ord, (select id from k) from unnest($1::text[]) with ordinality as u(n, ord) returning id, nama_lengkap),
            t as (insert into public.keuangan_tagihan (santri_id, kategori_id, nama_tagihan, nominal_tagihan)
                  select s.id, (select id from c), 'Infaq ' || s.nama_lengkap, 100000 from s returning id)
       insert into public.bukti_pembayaran (tagihan_id, jumlah_klaim, metode_transfer) select id, 50000, 'Transfer BSI' from t`,
      [ODD_NAMES],
    );
    // Has to be a statement of its own: inside the previous one, a read of keuangan_tagihan would
    // not yet see the bills inserted there. It finds them by the 'Infaq ' prefix of their title,
    // so another title with that prefix would get a payment too.
    await sql(
      `insert into public.keuangan_transaksi (tagihan_id, jumlah_bayar, metode_pembayaran)
       select t.id, 10000, 'Tunai' from public.keuangan_tagihan t where t.nama_tagihan like 'Infaq %'`,
    );
  }, 240_000);
  // The optional call covers a start that failed before `backend` was set; the first error then
  // stays the one reported.
  afterAll(async () => backend?.stop());

  it('every page of every bills filter equals the direct query, with the same count', async () => {
    const db = await as('keuangan');
    // The last class by name, whereas the setup put the odd-name students into the first.
    const [kelas] = await sql<{ nama_kelas: string }>('select nama_kelas from public.kelas order by nama_kelas desc limit 1');
    const [kategori] = await sql<{ nama_kategori: string }>('select nama_kategori from public.keuangan_kategori limit 1');
    // The neutral filter that the cases spread and change one field at a time, so a mismatch
    // points at a single condition.
    const none = { search: '', status: ALL, kelas: ALL, kategori: ALL };
    const filters: BillFilter[] = [
      none,
      { ...none, status: 'Lunas' },
      { ...none, status: 'Mencicil' },
      { ...none, status: 'Menunggu' }, // the proofs tab's value: no bill
      { ...none, kelas: kelas.nama_kelas },
      { ...none, kategori: kategori.nama_kategori },
      { ...none, kategori: 'Tidak Ada' },
      { ...none, search: 'ah' },
      { ...none, search: 's00001' },
      { ...none, search: 'SPP' },
      { search: 'a', status: 'Mencicil', kelas: kelas.nama_kelas, kategori: kategori.nama_kategori },
    ];
    for (const f of filters) {
      const direct = await billsSql(f, null);
      // At least one page, so a filter that matches nothing still loads page 1 and must report a
      // total of 0.
      const pages = Math.max(1, Math.ceil(direct.total / ROWS_PER_PAGE));
      // First, second, middle and last page, with repeats dropped by the Set. For 95 matches that
      // is 10 pages and the visits 1, 2, 5 and 10. For one page or none it is 1 and 2, so a page
      // past the end is asked for as well and must give no rows with an unchanged total.
      for (const page of new Set([1, 2, Math.ceil(pages / 2), pages])) {
        const got = ok(await finance.loadBillPage(db, f, page));
        const want = await billsSql(f, page);
        // The filter and page number sit on both sides so that a failure names the case; only the
        // ids and the total are really compared.
        expect({ f, page, ids: ids(got.rows), total: got.total }).toEqual({ f, page, ids: want.ids, total: want.total });
      }
    }
    // Guards the test itself: without more than 350 bills the middle and last pages would say
    // little about reading past the cap.
    expect((await billsSql(none, null)).total).toBeGreaterThan(MAX_ROWS * 50);
  });

  it('each next page read after the last row (keyset) equals that page by offset, ties on the time included', async () => {
    const db = await as('keuangan');
    const [kelas] = await sql<{ nama_kelas: string }>('select nama_kelas from public.kelas order by nama_kelas desc limit 1');
    const none = { search: '', status: ALL, kelas: ALL, kategori: ALL };
    // Bills issued together share their time: the id decides between them.
    const [ties] = await sql<{ n: string }>(
      'select count(*) as n from (select created_at from public.keuangan_tagihan group by 1 having count(*) > 1) t',
    );
    // The seed must hold at least one group of bills with equal created_at, otherwise the
    // tie-breaking by id would go untested.
    expect(Number(ties.n)).toBeGreaterThan(0);
    for (const f of [none, { ...none, status: 'Mencicil' }, { ...none, kelas: kelas.nama_kelas, search: 'a' }, { ...none, search: 'ah' }]) {
      const direct = await billsSql(f, null);
      const pages = Math.max(1, Math.ceil(direct.total / ROWS_PER_PAGE));
      // Only page 1 is read by number. Each later page starts from the last row actually shown, so
      // a row skipped or repeated in one page also shifts the pages after it. `last` exists
      // because the loop ends at the page count of the direct query.
      let shown = ok(await finance.loadBillPage(db, f, 1));
      for (let page = 2; page <= pages; page++) {
        const last = shown.rows[shown.rows.length - 1];
        // The cursor names the page already shown, not the one wanted, together with the id and
        // time of its last row. A time alone would be ambiguous where several bills share it.
        shown = ok(await finance.loadBillPageAfter(db, f, { page: page - 1, id: last.id, at: last.created_at }));
        const want = await billsSql(f, page);
        expect({ f, page, ids: ids(shown.rows), total: shown.total }).toEqual({ f, page, ids: want.ids, total: want.total });
      }
    }
    for (const search of ['', 'ah']) {
      const pages = Math.ceil(ok(await finance.loadPaymentPage(db, search, 1)).total / ROWS_PER_PAGE);
      let shown = ok(await finance.loadPaymentPage(db, search, 1));
      // Payments are compared with the loader's own offset pages, which the next test checks
      // against SQL on the first and last page. At most 40 pages are walked to bound the number of
      // requests; with no payments the loop does not run.
      for (let page = 2; page <= Math.min(pages, 40); page++) {
        const last = shown.rows[shown.rows.length - 1];
        shown = ok(await finance.loadPaymentPageAfter(db, search, { page: page - 1, id: last.id, at: last.tanggal_bayar }));
        const byOffset = ok(await finance.loadPaymentPage(db, search, page));
        expect({ search, page, ids: ids(shown.rows), total: shown.total }).toEqual({
          search,
          page,
          ids: ids(byOffset.rows),
          total: byOffset.total,
        });
      }
    }
  });

  it('payments and proofs pages equal the direct query; the pending count is the whole list', async () => {
    const db = await as('keuangan');
    // Each text aims at another field: names, the NIS in upper case and the bill title in lower
    // case. The empty one switches the condition off.
    for (const search of ['', 'ah', 'S000010', 'infaq']) {
      const direct = await sql<{ id: string }>(
        `select x.id::text from public.keuangan_transaksi x
           left join public.keuangan_tagihan t on t.id = x.tagihan_id left join public.santri s on s.id = t.santri_id
          where $1 = '' or strpos(lower(s.nama_lengkap), lower($1)) > 0 or strpos(lower(s.nis), lower($1)) > 0
                or strpos(lower(t.nama_tagihan), lower($1)) > 0
          order by x.tanggal_bayar desc, x.id`,
        [search],
      );
      const last = Math.max(1, Math.ceil(direct.length / ROWS_PER_PAGE));
      for (const page of new Set([1, last])) {
        const got = ok(await finance.loadPaymentPage(db, search, page));
        expect(got.total).toBe(direct.length);
        expect(ids(got.rows)).toEqual(ids(direct.slice((page - 1) * ROWS_PER_PAGE, page * ROWS_PER_PAGE)));
      }
    }
    for (const status of [ALL, 'Menunggu', 'Diverifikasi', 'Ditolak', 'Lunas']) {
      // The query spells out 'Semua' for "no status filter", so ALL must keep that value or the
      // first round would look for a status of that name.
      const direct = await sql<{ id: string }>(
        `select b.id::text from public.bukti_pembayaran b where $1 = 'Semua' or b.status = $1 order by b.created_at desc, b.id`,
        [status],
      );
      // Page 2 only. For a status with ten proofs or fewer the expected slice is empty, and the
      // loader must still report the full total.
      const got = ok(await finance.loadProofPage(db, { search: '', status }, 2));
      expect(got.total).toBe(direct.length);
      expect(ids(got.rows)).toEqual(ids(direct.slice(ROWS_PER_PAGE, 2 * ROWS_PER_PAGE)));
    }
    const [{ n }] = await sql<{ n: string }>(`select count(*) as n from public.bukti_pembayaran where status = 'Menunggu'`);
    expect(ok(await finance.countPendingProofs(db))).toBe(Number(n));
  });

  // Many requests at a row cap of 7: a generous limit for a loaded machine (not a timing).
  it(
    'a search with special characters matches literally, as the in-browser rule does on the whole list',
    { timeout: 240_000 },
    async () => {
      const db = await as('keuangan');
      const none = { search: '', status: ALL, kelas: ALL, kategori: ALL };
      const progress: [number, number | null][] = [];
      // The whole list as the export returns it, which later serves as input for the in-browser
      // rule. The callback collects each [done, total] pair for the progress check at the end.
      const allBills = ok(await exportBills(db, none, (d, t) => progress.push([d, t])));
      const allPayments = ok(await exportPayments(db, '', () => {}));
      const allProofs: FinanceProof[] = [];
      // Collects the proofs page by page. With 23 proofs it stops after page 3, since 30 is not
      // below 23; with none it stops after page 1.
      for (let page = 1; ; page++) {
        const p = ok(await finance.loadProofPage(db, { search: '', status: ALL }, page));
        allProofs.push(...p.rows);
        if (page * ROWS_PER_PAGE >= p.total) break;
      }
      for (const search of ODD_SEARCHES) {
        const bills = ok(await exportBills(db, { ...none, search }, () => {}));
        // The expected rows come from running the in-browser rule over the unfiltered list, so
        // both the matches and their order must agree with the database search.
        expect({ search, ids: ids(bills) }).toEqual({ search, ids: ids(filterBills(allBills, { ...none, search })) });
        const firstPage = ok(await finance.loadBillPage(db, { ...none, search }, 1));
        // The screen and the export apply the same filter by separate loaders; their counts must
        // not drift apart.
        expect(firstPage.total).toBe(bills.length);
        const payments = ok(await exportPayments(db, search, () => {}));
        expect({ search, ids: ids(payments) }).toEqual({ search, ids: ids(filterPayments(allPayments, search)) });
        // Only the first page is loaded here, so the expected list is cut to one page after
        // filtering, not before.
        const proofs = ok(await finance.loadProofPage(db, { search, status: ALL }, 1));
        expect({ search, ids: ids(proofs.rows) }).toEqual({
          search,
          ids: ids(filterProofs(allProofs, search, ALL).slice(0, ROWS_PER_PAGE)),
        });
      }
      // Each odd name is found by itself and by nothing else.
      for (const name of ODD_NAMES) {
        // The name occurs both in the student's name and in the title 'Infaq ' plus that name, so
        // the bill matches on two fields and must still come back once.
        const found = ok(await exportBills(db, { ...none, search: name }, () => {}));
        expect(found.map((b) => b.santri?.nama_lengkap)).toEqual([name]);
      }
      // The export read every bill, page by page, reporting its progress up to the total.
      const [{ n }] = await sql<{ n: string }>('select count(*) as n from public.keuangan_tagihan');
      expect(allBills).toHaveLength(Number(n));
      // The last report must have reached the full count, and more than one report must have been
      // made, which rules out a single call at the end.
      expect(progress.at(-1)).toEqual([Number(n), Number(n)]);
      expect(progress.length).toBeGreaterThan(1);
    },
  );

  it('the register and the pickers find special characters literally, as their in-browser rules did', async () => {
    const db = await as('admin');
    // Reads the whole register for a search in windows of 50 with inclusive bounds: 0 to 49, then
    // 50 to 99. It ends once the total is reached, or on an empty window, so a total larger than
    // the rows delivered cannot loop forever.
    const register = async (search: string) => {
      const rows: { id: string; nama_lengkap: string; nis: string; kelas_id: string | null }[] = [];
      for (let from = 0; ; from += 50) {
        const r = ok(await loadRegisterWindow(db, search, from, from + 49));
        rows.push(...r.rows);
        if (rows.length >= r.total || r.rows.length === 0) return rows;
      }
    };
    const everyone = await register('');
    expect(everyone.map((s) => s.id)).toEqual(
      (await sql<{ id: string }>('select id::text from public.santri order by nama_lengkap collate public.urutan_alami, nis')).map(
        (r) => r.id,
      ),
    );
    // 'X-1' is the first odd name, since ordinality counts from 1. Its class holds all nine
    // odd-name students, which gives the class filter below something to find.
    const [kelas] = await sql<{ id: string }>('select kelas_id::text as id from public.santri where nis = $1', ['X-1']);
    // 'x-1' and 'X-1' differ only in case, which tells a rule that folds the case of the NIS from
    // one that keeps it. The register and the picker are each held to their own rule.
    for (const search of [...ODD_SEARCHES, 'x-1', 'X-1', 's0000']) {
      expect({ search, ids: ids(await register(search)) }).toEqual({ search, ids: ids(filterStudents(everyone, search)) });
      // The pickers list the first matches by name; the NIS keeps its case there.
      const byName = [...everyone].sort((a, b) =>
        a.nama_lengkap < b.nama_lengkap ? -1 : a.nama_lengkap > b.nama_lengkap ? 1 : a.id < b.id ? -1 : 1,
      );
      for (const classFilter of [ALL_CLASSES, kelas.id]) {
        // The limit of 500 is meant to lie well above the number of students, so the result is not
        // cut off. Both sides sort the names before comparing, so this checks which students are
        // found, not their order.
        const found = ok(await findStudents(db, search, classFilter, 500));
        expect({ search, classFilter, names: found.map((s) => s.nama_lengkap).sort() }).toEqual({
          search,
          classFilter,
          names: filterPicker(byName, search, classFilter)
            .map((s) => s.nama_lengkap)
            .sort(),
        });
      }
    }
    // A small limit must be obeyed even when the search is empty and far more students match.
    expect(ok(await findStudents(db, '', ALL_CLASSES, 5))).toHaveLength(5);
  });

  it('each role sees only its rows: a guardian the own child, a teacher nothing', async () => {
    const none = { search: '', status: ALL, kelas: ALL, kategori: ALL };
    const wali = await as('wali');
    // Takes one child for the guardian's login. The expected bills below are those of this child
    // alone, so the test relies on the guardian having no second child with bills.
    const [child] = await sql<{ id: string }>(
      'select s.id::text from public.santri s join auth.users u on u.id = s.parent_user_id where u.email = $1',
      [seed.logins.wali],
    );
    const own = await sql<{ id: string }>(
      'select id::text from public.keuangan_tagihan where santri_id = $1 order by created_at desc, id',
      [child.id],
    );
    const page = ok(await finance.loadBillPage(wali, none, 1));
    expect(page.total).toBe(own.length);
    expect(ids(page.rows)).toEqual(ids(own.slice(0, ROWS_PER_PAGE)));
    // A search goes through the search functions: still only the own child's rows, even when the
    // text names another student.
    const [other] = await sql<{ nis: string }>('select nis from public.santri where id <> $1 order by nis limit 1', [child.id]);
    for (const search of [other.nis, 'X-1']) {
      // The total must be 0 as well as the rows empty: a count above zero would tell the guardian
      // that another student's rows exist.
      expect(ok(await finance.loadBillPage(wali, { ...none, search }, 1))).toEqual({ rows: [], total: 0 });
      expect(ok(await finance.loadPaymentPage(wali, search, 1))).toEqual({ rows: [], total: 0 });
      expect(ok(await finance.loadProofPage(wali, { search, status: ALL }, 1))).toEqual({ rows: [], total: 0 });
    }
    const ownSpp = await sql<{ id: string }>(
      "select id::text from public.keuangan_tagihan where santri_id = $1 and nama_tagihan ilike '%spp%' order by created_at desc, id",
      [child.id],
    );
    // Makes sure the guardian's search has something to find, so the comparison below is not
    // between two empty lists.
    expect(ownSpp.length).toBeGreaterThan(0);
    const sppPage = ok(await finance.loadBillPage(wali, { ...none, search: 'spp' }, 1));
    expect({ total: sppPage.total, ids: ids(sppPage.rows) }).toEqual({ total: ownSpp.length, ids: ids(ownSpp.slice(0, ROWS_PER_PAGE)) });
    // The class names offered as a filter are narrowed by role too: a guardian gets one class, a
    // teacher none and finance staff every class.
    expect(ok(await finance.loadBillClassNames(wali))).toHaveLength(1);
    const teacher = await as('asatidz');
    // Checked without and with a search, because the search takes another route to the rows and
    // must be restricted as well.
    expect(ok(await finance.loadBillPage(teacher, none, 1))).toEqual({ rows: [], total: 0 });
    expect(ok(await finance.loadPaymentPage(teacher, '', 1))).toEqual({ rows: [], total: 0 });
    expect(ok(await finance.loadBillPage(teacher, { ...none, search: 'a' }, 1))).toEqual({ rows: [], total: 0 });
    expect(ok(await finance.loadPaymentPage(teacher, 'a', 1))).toEqual({ rows: [], total: 0 });
    expect(ok(await finance.loadProofPage(teacher, { search: 'a', status: ALL }, 1))).toEqual({ rows: [], total: 0 });
    expect(ok(await finance.countPendingProofs(teacher))).toBe(0);
    expect(ok(await finance.loadBillClassNames(teacher))).toEqual([]);
    const staff = await as('keuangan');
    expect(ok(await finance.loadBillClassNames(staff))).toEqual(
      (await sql<{ n: string }>('select distinct nama_kelas as n from public.kelas order by 1')).map((r) => r.n),
    );
  });

  it('issuing by the database makes one bill per target of the mode, and only finance staff may', async () => {
    const staff = await as('keuangan');
    // All students as plain rows, the input issueTargets needs to work out in memory which of them
    // a form should reach.
    const register = await sql<{ id: string; nama_lengkap: string; nis: string; kelas_id: string | null }>(
      'select id::text, nama_lengkap, nis, kelas_id::text from public.santri',
    );
    const [kategori] = await sql<{ id: string }>('select id::text from public.keuangan_kategori limit 1');
    const [kelas] = await sql<{ id: string }>('select kelas_id::text as id from public.santri where kelas_id is not null limit 1');
    // A class without students, for the case where 'Kelas' mode has nobody to bill. It is not
    // removed, so later tests that list the classes find it too.
    const [{ id: emptyClass }] = await sql<{ id: string }>(
      `insert into public.kelas (nama_kelas) values ('Kelas Kosong') returning id::text`,
    );
    const base = { santriId: register[0].id, kelasId: kelas.id, kategoriId: kategori.id, nominal: 25_000 };
    const cases = [
      { mode: 'Tunggal' as const, ...base, namaTagihan: 'Uji Tunggal' },
      { mode: 'Kelas' as const, ...base, namaTagihan: 'Uji Kelas' },
      { mode: 'Kelas' as const, ...base, kelasId: emptyClass, namaTagihan: 'Uji Kosong' },
      { mode: 'Semua' as const, ...base, namaTagihan: 'Uji Semua' },
    ];
    for (const form of cases) {
      // ok() also demands success for the empty class: where issueTargets names no targets, the
      // database must return an empty list and not an error.
      const made = ok(await issueBills(staff, form));
      const expected = issueTargets(form, register);
      const issued = await sql<{ id: string; santri_id: string; nominal_tagihan: string; status: string }>(
        'select id::text, santri_id::text, nominal_tagihan::text, status from public.keuangan_tagihan where nama_tagihan = $1',
        [form.namaTagihan],
      );
      expect(made).toHaveLength(expected.ok ? expected.targets.length : 0);
      expect([...made].sort()).toEqual(issued.map((b) => b.id).sort());
      // Plain lists, not sets, so a student billed twice would make the two sides differ in
      // length.
      expect(issued.map((b) => b.santri_id).sort()).toEqual(expected.ok ? expected.targets.map((s) => s.id).sort() : []);
      // Collapses all issued bills to their distinct amount and status. One entry means each bill
      // got the form's 25,000 and started as 'Belum Lunas'; for the empty class the set is empty.
      expect(new Set(issued.map((b) => `${b.nominal_tagihan} ${b.status}`))).toEqual(new Set(issued.length ? ['25000 Belum Lunas'] : []));
    }
    // Uses the form that bills everyone, the widest mode. A title per role lets the query prove
    // that the refusal left nothing written, not merely that an error came back.
    for (const role of ['asatidz', 'wali'] as const) {
      const r = await issueBills(await as(role), { ...cases[3], namaTagihan: `Uji ${role}` });
      expect(r.ok).toBe(false);
      expect(await sql('select 1 from public.keuangan_tagihan where nama_tagihan = $1', [`Uji ${role}`])).toEqual([]);
    }
    const missing = await issueBills(staff, { ...cases[0], santriId: '' });
    expect(missing.ok).toBe(false);
    // Takes the issued bills out of the shared database again; every title used above starts with
    // 'Uji '.
    await sql(`delete from public.keuangan_tagihan where nama_tagihan like 'Uji %'`);
  });

  describe('the journal, the attendance log and the register: each role reads its own rows, window by window', () => {
    type Role = 'admin' | 'keuangan' | 'asatidz' | 'wali';
    const WINDOW = 50;
    // Attendance since a month back: more than a window for a school, more than the cap for a child.
    const since = new Date(Date.now() - 30 * 86_400_000).toISOString();
    /** Rows a role may read, by the rule of the design (not by asking the policies). */
    const scope = async (role: Role): Promise<'all' | 'none' | string[]> => {
      // The guardian's scope is a list of the children's ids, while the other roles get a plain
      // word. 'none' for finance holds for the journal and the log; the register test makes its
      // own exception.
      if (role === 'wali') {
        const own = await sql<{ id: string }>(
          'select s.id::text from public.santri s join auth.users u on u.id = s.parent_user_id where u.email = $1',
          [seed.logins.wali],
        );
        return own.map((r) => r.id);
      }
      return role === 'keuangan' ? 'none' : 'all';
    };
    /** Windows 1, 2 and the last of a list as the screen reads them, each with its total. */
    const windowsOf = async <T>(load: (from: number, to: number) => Promise<finance.Outcome<Page<T>>>, total: number) => {
      // Window numbers start at 0. For 120 rows the last is 2 and windows 0, 1 and 2 are read; for
      // 30 rows or none only window 0 is, and an empty list must still report its total.
      const last = Math.max(0, Math.ceil(total / WINDOW) - 1);
      const out: { from: number; rows: T[]; total: number }[] = [];
      for (const w of new Set([0, Math.min(1, last), last])) {
        // The upper bound is inclusive, so window 1 asks for rows 50 to 99.
        const page = ok(await load(w * WINDOW, w * WINDOW + WINDOW - 1));
        out.push({ from: w * WINDOW, rows: page.rows, total: page.total });
      }
      return out;
    };
    // `show` turns a loaded row into the same text the direct SQL builds, so embedded names are
    // compared along with ids and order. Each window must carry the total of the whole list, not
    // of the window.
    const expectWindows = async <T>(
      what: string,
      load: (from: number, to: number) => Promise<finance.Outcome<Page<T>>>,
      show: (row: T) => string,
      direct: string[],
    ) => {
      for (const w of await windowsOf(load, direct.length)) {
        expect({ what, from: w.from, rows: w.rows.map(show), total: w.total }).toEqual({
          what,
          from: w.from,
          rows: direct.slice(w.from, w.from + WINDOW),
          total: direct.length,
        });
      }
    };

    it.each<Role>(['admin', 'asatidz', 'keuangan', 'wali'])('as %s', async (role) => {
      const db = await as(role);
      const who = await scope(role);
      const allowed = (santri: string) => who === 'all' || (who !== 'none' && who.includes(santri));
      // With no child linked, the expected lists would be empty and the guardian's case would
      // prove nothing.
      if (role === 'wali') expect((who as string[]).length).toBeGreaterThan(0);

      // Memorisation journal: newest first, the student's class name embedded in each row.
      const journal = (
        await sql<{ line: string; santri_id: string }>(
          `select h.id || ' ' || coalesce(k.nama_kelas, 'N/A') as line, h.santri_id::text
             from public.hafalan h join public.santri s on s.id = h.santri_id left join public.kelas k on k.id = s.kelas_id
            order by h.created_at desc, h.id`,
        )
      ).filter((r) => allowed(r.santri_id));
      // The 'N/A' for a missing class must be the same word in the SQL and here, as must the '-'
      // for a missing subject in the log below.
      await expectWindows(
        `journal as ${role}`,
        (a, b) => loadJournalWindow(db, a, b),
        (h) => `${h.id} ${h.santri?.kelas?.nama_kelas ?? 'N/A'}`,
        journal.map((r) => r.line),
      );

      // Attendance log since the bound, newest first, with the class and the lesson's subject.
      const log = (
        await sql<{ line: string; santri_id: string }>(
          `select p.id || ' ' || coalesce(k.nama_kelas, 'N/A') || ' ' || coalesce(m.nama_pelajaran, '-') as line, p.santri_id::text
             from public.presensi p join public.santri s on s.id = p.santri_id left join public.kelas k on k.id = s.kelas_id
             left join public.jadwal j on j.id = p.jadwal_id left join public.mata_pelajaran m on m.id = j.pelajaran_id
            where p.waktu_scan >= $1 order by p.waktu_scan desc, p.id`,
          [since],
        )
      ).filter((r) => allowed(r.santri_id));
      // The same `since` goes to the loader and the SQL, so time passing between the two reads
      // does not move the lower bound.
      await expectWindows(
        `log as ${role}`,
        (a, b) => loadTodayWindow(db, a, b, since),
        (r) => `${r.id} ${r.santri?.kelas?.nama_kelas ?? 'N/A'} ${r.jadwal?.mata_pelajaran?.nama_pelajaran ?? '-'}`,
        log.map((r) => r.line),
      );

      // Student register, by name in natural order then NIS: every student for staff (finance
      // included), the own child for a guardian.
      const register = (
        await sql<{ id: string }>('select id::text from public.santri order by nama_lengkap collate public.urutan_alami, nis')
      ).filter((r) => role !== 'wali' || allowed(r.id));
      await expectWindows(
        `register as ${role}`,
        (a, b) => loadRegisterWindow(db, '', a, b),
        (r) => r.id,
        register.map((r) => r.id),
      );

      // Finance must expect nothing from either list. Every other role needs more than seven rows
      // in both, otherwise its reads would fit in one capped response.
      if (role === 'keuangan') expect(journal.length + log.length).toBe(0);
      else expect(Math.min(journal.length, log.length)).toBeGreaterThan(MAX_ROWS);
    });
  });

  it('the timetable per class: every lesson of the class in the week order, past the row cap, the same for every role', async () => {
    // A lesson whose class was deleted has a choice of its own.
    const [pelajaran] = await sql<{ id: string }>('select id::text from public.mata_pelajaran order by nama_pelajaran limit 1');
    // The only lesson without a class, as the count of 1 below requires. It is deleted at the end
    // of the test.
    await sql(
      `insert into public.jadwal (kelas_id, pelajaran_id, hari, jam_mulai, jam_selesai) values (null, $1, 'Minggu', '20:00', '21:00')`,
      [pelajaran.id],
    );
    // The choice for lessons without a class becomes null, which selects rows whose kelas_id is
    // null; a class name is compared as text. Each row also carries its day and start time, which
    // the sort below needs.
    const direct = async (choice: string) =>
      sql<{ id: string; hari: string; jam_mulai: string; line: string }>(
        `select j.id::text, j.hari, j.jam_mulai::text,
                j.id || ' ' || coalesce(k.nama_kelas, 'Belum diatur') || ' ' || m.nama_pelajaran || ' ' || coalesce(p.nama_lengkap, 'Belum diatur') as line
           from public.jadwal j left join public.kelas k on k.id = j.kelas_id
           join public.mata_pelajaran m on m.id = j.pelajaran_id left join public.profiles p on p.id = j.asatidz_id
          where ($1::text is null and j.kelas_id is null) or k.nama_kelas = $1
          order by j.id`,
        [choice === WITHOUT_CLASS ? null : choice],
      );
    // Tracks the longest week seen over all classes and both roles, for the check after the loops
    // that at least one of them exceeds the cap.
    let longest = 0;
    for (const role of ['admin', 'wali'] as const) {
      const db = await as(role);
      // The choice is the class names, in natural order ("Kelas 2" before "Kelas 10").
      const classes = ok(await loadClassChoice(db));
      expect(classes).toEqual((await sql<{ n: string }>('select nama_kelas as n from public.kelas')).map((r) => r.n).sort(compareNatural));
      expect(ok(await countLessonsWithoutClass(db))).toBe(1);
      for (const choice of [...classes, WITHOUT_CLASS]) {
        const rows = await direct(choice);
        // The old in-browser order (Senin … Minggu, then start time) over the rows in id order.
        const want = byDayThenTime(rows).map((r) => r.line);
        const got = ok(await loadClassLessons(db, choice));
        // Each line holds the lesson id, class, subject and teacher, so a lesson in the right
        // place but with the wrong teacher still fails. 'Belum diatur' must match the word used in
        // the SQL.
        expect({
          role,
          choice,
          lines: got.map(
            (j) =>
              `${j.id} ${j.kelas?.nama_kelas ?? 'Belum diatur'} ${j.mata_pelajaran?.nama_pelajaran} ${j.profiles?.nama_lengkap ?? 'Belum diatur'}`,
          ),
        }).toEqual({
          role,
          choice,
          lines: want,
        });
        longest = Math.max(longest, got.length);
      }
    }
    // A class's week is read past the cap (another test here adds a class without lessons).
    expect(longest).toBeGreaterThan(MAX_ROWS);
    await sql('delete from public.jadwal where kelas_id is null');
  });

  describe('the class list and the staff lists, window by window past the row cap', () => {
    type Role = 'admin' | 'keuangan' | 'asatidz' | 'wali';
    const ROLES: Role[] = ['admin', 'asatidz', 'keuangan', 'wali'];
    // Above the cap (7), so each window is read in more than one request.
    const WINDOW = 10;
    /** Every window of a list as the screen reads them, the rows shown and each window's total. */
    const readAll = async <T>(load: (from: number, to: number) => Promise<finance.Outcome<Page<T>>>) => {
      const rows: T[] = [];
      const totals = new Set<number>();
      // Walks the list to its end: 23 rows take the windows starting at 0, 10 and 20. An empty
      // window also ends it. The totals go into a Set, so callers that expect exactly one value
      // also prove that every window reported the same count.
      for (let from = 0; ; from += WINDOW) {
        const page = ok(await load(from, from + WINDOW - 1));
        rows.push(...page.rows);
        totals.add(page.total);
        if (rows.length >= page.total || page.rows.length === 0) return { rows, totals: [...totals] };
      }
    };
    // Names whose natural order differs from the code-point order, and a teacher per odd name.
    const EXTRA_CLASSES = ['Kelas 2', 'Kelas 10', 'kelas 3', 'Kelas 1A', 'Kelas 1b', 'KELAS 21', 'Kelas 100', 'Kelas 9 Putri'];
    const madeUsers: string[] = [];
    // Runs when this group starts, after the tests above, so the extra teachers and classes do not
    // change what those tests read.
    beforeAll(async () => {
      const service = backend.service();
      // Twelve teachers, more than one window of ten even without the seeded ones. The three
      // 'Ustadz' names add numbers and a lower-case start to the odd names.
      for (const [i, nama] of [...ODD_NAMES, 'Ustadz 2', 'Ustadz 10', 'ustadz 3'].entries()) {
        const { data, error } = await service.auth.admin.createUser({
          email: `guru.tambahan${i}@keuangan-skala.test`,
          email_confirm: true,
        });
        if (error || !data.user) throw new Error(error?.message);
        madeUsers.push(data.user.id);
        // Every third teacher, starting with the first, has no number, so the search also meets
        // null there. The others get one with brackets: index 4 becomes 'NIP-4(x)', which the
        // search 'nip-4(X)' must find.
        await sql('insert into public.profiles (id, role, nama_lengkap, nomor_induk) values ($1, $2, $3, $4)', [
          data.user.id,
          'asatidz',
          nama,
          i % 3 === 0 ? null : `NIP-${i}(x)`,
        ]);
      }
      const [teacher] = await sql<{ id: string }>(`select id::text from public.profiles where role = 'asatidz' limit 1`);
      // Ordinality starts at 1, so the even entries ('Kelas 10', 'Kelas 1A', 'KELAS 21', 'Kelas 9
      // Putri') get the teacher and the rest stay null. Both outcomes of the teacher column are
      // covered that way.
      await sql(
        `insert into public.kelas (nama_kelas, wali_kelas_id)
         select n, case when ord % 2 = 0 then $2::uuid end from unnest($1::text[]) with ordinality as u(n, ord)`,
        [EXTRA_CLASSES, teacher.id],
      );
    }, 120_000);
    afterAll(async () => {
      // Classes go first because their wali_kelas_id may point at one of the profiles deleted
      // next.
      await sql('delete from public.kelas where nama_kelas = any ($1)', [EXTRA_CLASSES]);
      await sql('delete from public.profiles where id = any ($1::uuid[])', [madeUsers]);
    });

    it.each(ROLES)('the classes as %s: every class in natural order with its teacher, the count of all', async (role) => {
      const db = await as(role);
      // No filter by role: all four roles are expected to see the same classes. The id settles the
      // order of names the collation treats as equal.
      const direct = await sql<{ id: string; nama_kelas: string; wali: string | null }>(
        `select k.id::text, k.nama_kelas, p.nama_lengkap as wali from public.kelas k left join public.profiles p on p.id = k.wali_kelas_id
          order by k.nama_kelas collate public.urutan_alami, k.id`,
      );
      const got = await readAll((a, b) => loadKelasWindow(db, a, b));
      expect(got.totals).toEqual([direct.length]);
      expect(got.rows.map((k) => `${k.id} ${k.profiles?.nama_lengkap ?? '-'}`)).toEqual(direct.map((k) => `${k.id} ${k.wali ?? '-'}`));
      // The order is the screen's old in-browser order.
      expect(got.rows.map((k) => k.nama_kelas)).toEqual(direct.map((k) => k.nama_kelas).sort(compareNatural));
      expect(direct.length).toBeGreaterThan(WINDOW);
    });

    it.each(ROLES)('the staff lists as %s: the administrator all of a role, anyone else only the own account', async (role) => {
      const db = await as(role);
      // The id behind the role's login, needed to reduce the expected list to the own account for
      // anyone but the administrator.
      const [me] = await sql<{ id: string }>('select id::text from auth.users where email = $1', [seed.logins[role]]);
      for (const staffRole of ['asatidz', 'keuangan'] as const) {
        // A teacher expects one row among the teachers and none among finance staff. Where the own
        // profile does not have the listed role the result is empty, and the totals must then be
        // [0].
        const direct = (
          await sql<{ id: string }>(`select id::text from public.profiles where role = $1 order by created_at desc, id`, [staffRole])
        ).filter((p) => role === 'admin' || p.id === me.id);
        const got = await readAll((a, b) => loadStaffWindow(db, staffRole, '', a, b));
        expect({ staffRole, ids: ids(got.rows), totals: got.totals }).toEqual({ staffRole, ids: ids(direct), totals: [direct.length] });
        if (role === 'admin' && staffRole === 'asatidz') expect(direct.length).toBeGreaterThan(WINDOW);
      }
    });

    it('a staff search matches name or number literally, as the in-browser rule did', async () => {
      const db = await as('admin');
      // The unfiltered list in the loader's own order is the input for the in-browser rule, so
      // order counts in the comparison too.
      const everyone = (await readAll((a, b) => loadStaffWindow(db, 'asatidz', '', a, b))).rows;
      for (const search of [...ODD_SEARCHES, 'ustadz', 'USTADZ 1', 'nip-4(X)', ')', 'tidak ada siapa pun']) {
        const got = await readAll((a, b) => loadStaffWindow(db, 'asatidz', search, a, b));
        expect({ search, ids: ids(got.rows) }).toEqual({ search, ids: ids(filterStaff(everyone, search)) });
        // The total must count the matches, not all teachers. For the text that matches nobody
        // both sides are [0].
        expect(got.totals).toEqual([got.rows.length]);
      }
      // A full name must find exactly its one teacher. The students of the same names do not
      // interfere, since they are kept in another table.
      for (const name of ODD_NAMES) {
        const found = await readAll((a, b) => loadStaffWindow(db, 'asatidz', name, a, b));
        expect(found.rows.map((p) => p.nama_lengkap)).toEqual([name]);
      }
    });
  });
});
