// The row counts of the whole long lists that the database keeps: they follow every statement that
// adds or deletes bills, payments, proofs or deposits (many rows at once, cascades, a statement
// that fails, writes side by side, an emptied table), each is read only by the roles that read
// every row of its list, and the finance workspace's whole lists and the memorisation journal take
// their totals from them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend } from '../../localbase/test/harness.ts';
import { buildSchool, ok, type School, type Who } from './school.ts';
import { loadBillPage, loadPaymentPage, loadProofPage } from '../../app/dashboard/keuangan/data.ts';
import { loadJournalCounts, loadJournalWindow } from '../../app/dashboard/hafalan/data.ts';
import { ALL } from '../../lib/finance/filters.ts';
import { KEPT_LISTS, type KeptList } from '../../lib/database.types.ts';
import type { BackendClient } from '../../lib/supabase/client.ts';
import type { Outcome, Page } from '../../lib/paging/page.ts';

/**
 * Typed as a Record over KeptList, so a list added to that union fails the type check until its
 * table is named here.
 */
const TABLE: Record<KeptList, string> = {
  bills: 'keuangan_tagihan',
  payments: 'keuangan_transaksi',
  proofs: 'bukti_pembayaran',
  deposits: 'hafalan',
};
/**
 * The request with no search and no filter. The totals test expects the kept count for it, and
 * spreads it with a search to get a request that is counted instead.
 */
const WHOLE = { search: '', status: ALL, kelas: ALL, kategori: ALL };

describe.each(engines)('kept list counts (%s)', (engine) => {
  let s: School;
  // The tests of one engine share this school, and later ones start from the rows the first one
  // leaves. That is why they compare with rows() instead of fixed numbers.
  beforeAll(async () => {
    s = await buildSchool(await startTestBackend(engine));
  });
  afterAll(async () => {
    // If beforeAll throws, s is still undefined; the optional chain keeps the teardown from adding
    // a second error on top of the first.
    await s?.lb.stop();
  });

  // The administrator reads every row of all four lists.
  const keptAll = async (who: Who = 'admin') => {
    // Lists the role may not read are absent from the result rather than null, so comparing the
    // whole object also catches a list too many. Number() makes the check independent of whether n
    // arrives as a number or as text.
    const { data, error } = await s.clients[who].rpc('list_totals');
    if (error) throw new Error(error.message);
    return Object.fromEntries((data as { list: string; n: number }[]).map((r) => [r.list, Number(r.n)]));
  };
  // Null means that no count was returned for the list, which is different from a kept 0; the
  // truncate step below depends on that difference.
  const kept = async (list: KeptList) => (await keptAll())[list] ?? null;
  // Counts the real rows with the service role, so row policies do not lower the figure. With head
  // set, the reply carries the count and no rows.
  const rows = async (list: KeptList) => {
    const { count, error } = await s.svc.from(TABLE[list]).select('id', { count: 'exact', head: true });
    if (error) throw new Error(error.message);
    return count;
  };
  // The step and the list are part of both compared objects, so a failure names the place where
  // count and rows parted.
  const expectKeptEqualRows = async (step: string) => {
    for (const list of KEPT_LISTS) expect({ step, list, kept: await kept(list) }).toEqual({ step, list, kept: await rows(list) });
  };
  // Sends n rows in one insert, so one statement has to move the count by n. The shared word
  // "Iuran" is what the search in the totals test looks for.
  const addBills = async (n: number) =>
    (
      await ok(
        s.svc
          .from('keuangan_tagihan')
          .insert(
            Array.from({ length: n }, (_, i) => ({
              santri_id: s.children.waliA.santri,
              nama_tagihan: `Iuran ${i + 1}`,
              nominal_tagihan: 100_000,
            })),
          )
          .select('id'),
      )
    ).map((r: { id: string }) => r.id);
  // Small amounts keep the bill rule out of the way: the twelve payments on bills[3] come to 12
  // 000 of 100 000, so none is refused as too high.
  const pay = (tagihan: string, n: number) =>
    ok(
      s.svc
        .from('keuangan_transaksi')
        .insert(Array.from({ length: n }, () => ({ tagihan_id: tagihan, jumlah_bayar: 1_000, metode_pembayaran: 'Tunai' })))
        .select('id'),
    );

  it('follow every statement that adds or deletes rows', async () => {
    await expectKeptEqualRows('the school as built');
    const bills = await addBills(4);
    // The payments are spread 2, 1 and 3 so that each later cascade removes a different number.
    // bills[3] gets none yet and outlives the deletes for the side-by-side step.
    await pay(bills[0], 2);
    await pay(bills[1], 1);
    await pay(bills[2], 3);
    await ok(
      s.svc.from('bukti_pembayaran').insert([
        { tagihan_id: bills[0], jumlah_klaim: 5_000, metode_transfer: 'Transfer Bank' },
        { tagihan_id: bills[3], jumlah_klaim: 5_000, metode_transfer: 'Transfer Bank' },
      ]),
    );
    const deposit = { santri_id: s.children.waliB.santri, surah: 'Al-Ikhlas', ayat_mulai: 1, ayat_selesai: 4, predikat: 'Jayyid (B)' };
    const deposits = (await ok(s.clients.asatidz.from('hafalan').insert([deposit, deposit, deposit]).select('id'))).map(
      (r: { id: string }) => r.id,
    );
    await expectKeptEqualRows('bills, payments, proofs and deposits added');
    await ok(s.clients.asatidz.from('hafalan').delete().in('id', deposits.slice(0, 2)));
    await expectKeptEqualRows('two deposits deleted');
    // A bill's payments go with it; its proofs stay, without the bill.
    await ok(s.svc.from('keuangan_tagihan').delete().eq('id', bills[0]));
    await expectKeptEqualRows('one bill deleted with its payments');
    // One delete statement cascades to 1 + 3 = 4 payments across two bills.
    await ok(s.svc.from('keuangan_tagihan').delete().in('id', [bills[1], bills[2]]));
    await expectKeptEqualRows('two bills deleted at once');
    // One bad row fails the whole statement: nothing is added, nor counted.
    const failed = await s.svc.from('keuangan_tagihan').insert([
      { santri_id: s.children.waliA.santri, nama_tagihan: 'Iuran', nominal_tagihan: 100_000 },
      { santri_id: s.children.waliA.santri, nama_tagihan: 'Iuran', nominal_tagihan: -1 },
    ]);
    expect(failed.error).not.toBeNull();
    await expectKeptEqualRows('a failed insert');
    const before = await kept('payments');
    // Twelve separate requests compete for the same counter. If one overwrote another's increment,
    // the total would end below before + 12.
    await Promise.all(Array.from({ length: 12 }, () => pay(bills[3], 1)));
    expect(await kept('payments')).toBe((before ?? 0) + 12);
    await expectKeptEqualRows('payments recorded side by side');
    // TRUNCATE does not fire row-level delete triggers, so a count kept by those alone would stay
    // at its old value here.
    await s.lb.db.exec('truncate public.bukti_pembayaran');
    expect(await kept('proofs')).toBe(0);
    await expectKeptEqualRows('the proofs emptied');
  });

  it('are read only by the roles that read every row of their list', async () => {
    const finance = { bills: await rows('bills'), payments: await rows('payments'), proofs: await rows('proofs') };
    const deposits = { deposits: await rows('deposits') };
    const expected: [Who, Record<string, number | null>][] = [
      ['admin', { ...finance, ...deposits }],
      ['keuangan', finance],
      ['asatidz', deposits],
      ['waliA', {}],
    ];
    // The guardian's call succeeds with no lists at all, while the anonymous call below must fail
    // with an error.
    for (const [who, totals] of expected) expect({ who, totals: await keptAll(who) }).toEqual({ who, totals });
    expect((await s.clients.anon.rpc('list_totals')).error).not.toBeNull();
    // Both an error and an empty reply are accepted; what matters is that no count comes back.
    const direct = await s.clients.keuangan.from('list_counts').select('n');
    expect(direct.data ?? []).toEqual([]);
  });

  it("give the finance workspace's whole lists and the journal their totals; a guardian's lists are counted", async () => {
    const staff = s.clients.keuangan as unknown as BackendClient;
    const totalOf = (r: Outcome<Page<unknown>>) => {
      if (!r.ok) throw new Error(r.message);
      return r.data.total;
    };
    const totals = async (db: BackendClient) => [
      totalOf(await loadBillPage(db, WHOLE, 1)),
      totalOf(await loadPaymentPage(db, '', 1)),
      totalOf(await loadProofPage(db, { search: '', status: ALL }, 1)),
    ];
    expect(await totals(staff)).toEqual([await rows('bills'), await rows('payments'), await rows('proofs')]);
    // The totals come from the kept counts, not from counting the rows.
    await s.lb.db.exec('update app_private.list_counts set n = n + 1000');
    // With the counts 1000 above the real rows, a total shows which source it came from. The block
    // must undo the shift even when an expectation fails.
    try {
      expect(await totals(staff)).toEqual([
        (await rows('bills'))! + 1000,
        (await rows('payments'))! + 1000,
        (await rows('proofs'))! + 1000,
      ]);
      // A search or a filter is counted by its request.
      expect(totalOf(await loadBillPage(staff, { ...WHOLE, search: 'Iuran' }, 1))).toBe(
        (await ok(s.svc.from('keuangan_tagihan').select('id').ilike('nama_tagihan', '%Iuran%'))).length,
      );
      const guardian = s.clients.waliA as unknown as BackendClient;
      // The guardian's own rows are the expected total while the counts are still shifted, so a
      // total taken from them could not match.
      const own = (await ok(s.clients.waliA.from('keuangan_tagihan').select('id'))).length;
      expect(totalOf(await loadBillPage(guardian, WHOLE, 1))).toBe(own);
      // The journal's pager and its counter take the kept count too.
      const teacher = s.clients.asatidz as unknown as BackendClient;
      const counters = await loadJournalCounts(teacher);
      // If the counters fail to load, the second entry becomes false and the comparison fails
      // instead of throwing on missing data.
      expect([totalOf(await loadJournalWindow(teacher, 0, 9)), counters.ok && counters.data.total]).toEqual([
        (await rows('deposits'))! + 1000,
        (await rows('deposits'))! + 1000,
      ]);
    } finally {
      await s.lb.db.exec('update app_private.list_counts set n = n - 1000');
    }
  });
});
