'use client';

// The workspace's lists as the database pages them: the open tab at its page, the other two
// tabs' first pages for their counters, the pending proofs and the filter choices. The class
// register is read by the dialogs that offer it, when they open.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getBackendClient, type BackendClient } from '@/lib/supabase/client';
import type { BillFilter } from '@/lib/finance/filters';
import type { FinanceBill, FinanceCategory, FinancePayment, FinanceProof, FinanceTab } from '@/lib/finance/types';
import type { Page } from '@/lib/paging/page';
import * as data from './data';
import { choicesStart, listsStart } from './startup';

export interface FinanceLists {
  bills: Page<FinanceBill>;
  payments: Page<FinancePayment>;
  proofs: Page<FinanceProof>;
  pending: number;
  categories: FinanceCategory[];
  classNames: string[];
}

// The first lists and choices are asked for as this code starts, not once the page has hydrated.
void listsStart.start();
void choicesStart.start();

const EMPTY: FinanceLists = {
  bills: { rows: [], total: 0 },
  payments: { rows: [], total: 0 },
  proofs: { rows: [], total: 0 },
  pending: 0,
  categories: [],
  classNames: [],
};

/**
 * The open tab's next page read on after `end`, the page before it (keyset). The other tabs show
 * their first pages of the same filter, which a page step does not change: they are not read.
 */
async function pageAfter(
  db: BackendClient,
  f: BillFilter,
  tab: FinanceTab,
  end: data.PageEnd,
  withPending: boolean,
): Promise<data.ListPages> {
  const [bills, payments, proofs, pending] = await Promise.all([
    tab === 'tagihan' ? data.loadBillPageAfter(db, f, end) : null,
    tab === 'transaksi' ? data.loadPaymentPageAfter(db, f.search, end) : null,
    tab === 'verifikasi' ? data.loadProofPage(db, { search: f.search, status: f.status }, end.page + 1) : null,
    withPending ? data.countPendingProofs(db) : null,
  ]);
  return { bills, payments, proofs, pending };
}

/**
 * `filter` is the settled (debounced) filter. A failed read is logged and leaves its list as it
 * was; an answer that arrives after a newer request was sent is dropped.
 */
export function useFinanceLists(filter: BillFilter, tab: FinanceTab, page: number) {
  const [lists, setLists] = useState<FinanceLists>(EMPTY);
  const [loading, setLoading] = useState(true);
  const latest = useRef(0);
  const { search, status, kelas, kategori } = filter;

  // The open tab's page on screen, with the filter it was read with: "next page" reads on from its
  // last row by the list's order (keyset) instead of an offset, so a deep page costs no more.
  const shown = useRef<{ key: string; page: number; end: { id: string; at: string } | null } | null>(null);

  const loadPages = useCallback(
    async (withPending: boolean) => {
      const db = getBackendClient();
      const f = { search, status, kelas, kategori };
      const key = JSON.stringify([tab, search, status, kelas, kategori]);
      const before = shown.current;
      // A page step in the open tab, with the filter of the lists on screen: only that tab is read.
      const pageStep = before !== null && before.key === key && before.page !== page;
      const end = pageStep && before.page === page - 1 && before.end ? { page: page - 1, ...before.end } : null;
      // The first load takes the pages asked for as the page started, when it asks for the same.
      const { bills, payments, proofs, pending } = end
        ? await pageAfter(db, f, tab, end, withPending)
        : pageStep
          ? await data.loadListPages(db, f, tab, page, withPending, true)
          : await listsStart.take({ f, tab, page }, () => data.loadListPages(db, f, tab, page, withPending));
      const last = tab === 'tagihan' && bills?.ok ? bills.data.rows.at(-1) : undefined;
      const lastPayment = tab === 'transaksi' && payments?.ok ? payments.data.rows.at(-1) : undefined;
      const endNow = last
        ? { id: last.id, at: last.created_at }
        : lastPayment
          ? { id: lastPayment.id, at: lastPayment.tanggal_bayar }
          : null;
      return { bills, payments, proofs, pending, shownNow: { key, page, end: endNow } };
    },
    [search, status, kelas, kategori, tab, page],
  );

  // A read that asked for the pending proofs can be overtaken by a filter change's read, and its
  // answer dropped: the count is then owed to the next read.
  const pendingOwed = useRef(false);

  /** The pages, and the pending proofs unless `withPending` is false (a filter or page change). */
  const readPages = useCallback(
    async (withPending: boolean) => {
      const mine = ++latest.current;
      const asks = withPending || pendingOwed.current;
      pendingOwed.current = asks;
      const r = await loadPages(asks);
      if (mine !== latest.current) return;
      if (asks) pendingOwed.current = false;
      shown.current = r.shownNow;
      if (r.bills?.ok === false) console.error('Error tagihan:', r.bills.message);
      if (r.payments?.ok === false) console.error('Error transaksi:', r.payments.message);
      if (r.proofs?.ok === false) console.error('Error bukti:', r.proofs.message);
      setLists((l) => ({
        ...l,
        bills: r.bills?.ok ? r.bills.data : l.bills,
        payments: r.payments?.ok ? r.payments.data : l.payments,
        proofs: r.proofs?.ok ? r.proofs.data : l.proofs,
        pending: r.pending?.ok ? r.pending.data : l.pending,
      }));
    },
    [loadPages],
  );
  // After a change of data (a payment, a decided proof): everything the pages show.
  const reloadPages = useCallback(() => readPages(true), [readPages]);

  const reloadChoices = useCallback(async () => {
    const db = getBackendClient();
    const { categories, classNames } = await choicesStart.take({}, () => data.loadChoices(db));
    if (!categories.ok) console.error('Error kategori:', categories.message);
    setLists((l) => ({
      ...l,
      categories: categories.ok ? categories.data : l.categories,
      classNames: classNames.ok ? classNames.data : l.classNames,
    }));
  }, []);

  /** Everything, with the loading state the refresh button and the ready marker show. */
  const reloadAll = useCallback(async () => {
    setLoading(true);
    await Promise.all([reloadPages(), reloadChoices()]);
    setLoading(false);
  }, [reloadPages, reloadChoices]);

  // The first load reads everything; later filter and page changes read the pages alone (the
  // pending proofs do not depend on them).
  const started = useRef(false);
  useEffect(() => {
    if (started.current) void readPages(false);
    else {
      started.current = true;
      void reloadAll();
    }
  }, [readPages, reloadAll]);

  return { lists, loading, reloadPages, reloadChoices, reloadAll };
}
