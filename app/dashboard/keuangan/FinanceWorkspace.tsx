'use client';

import { userMessage } from '@/lib/user-error';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  EMPTY_CATEGORY_FORM,
  EMPTY_ISSUE_FORM,
  NO_PAYMENT,
  NO_PROOF_DECISION,
  type CategoryForm,
  type FormDialog,
  type IssueForm,
  type PaymentDraft,
  type ProofDecisionDraft,
} from '@/lib/finance/drafts';
import { remainingOf, type FinanceBill, type FinanceTab } from '@/lib/finance/types';
import { ALL, statusAfterTabSwitch } from '@/lib/finance/filters';
import { clampPage, pagerView } from '@/lib/finance/pager';
import { exportProgress } from '@/lib/paging/progress';
import { useDebounced } from '@/lib/paging/use-debounced';
import { Pager } from '@/components/ui/Pager';
import { alertDialog } from '@/components/ui/feedback';
import { useFinanceLists } from './use-finance-lists';
import { WorkspaceHeader } from './WorkspaceHeader';
import { TabBar } from './TabBar';
import { FilterBar } from './FilterBar';
import { BillsTab } from './BillsTab';
import { readyMarker } from '@/lib/ready-marker';
import { lazyView } from '@/lib/lazy-view';
import { onDemand } from '@/lib/on-demand';

// The other tabs are fetched when first chosen, the dialogs (with what their buttons do) when the
// first of them opens.
const PaymentsTab = lazyView(() => import('./PaymentsTab').then((m) => m.PaymentsTab)).View;
const ProofsTab = lazyView(() => import('./ProofsTab').then((m) => m.ProofsTab)).View;
const CategoriesTab = lazyView(() => import('./CategoriesTab').then((m) => m.CategoriesTab)).View;
const WorkspaceDialogs = lazyView(() => import('./WorkspaceDialogs').then((m) => m.WorkspaceDialogs), {
  when: (p) => p.issue.open || p.category.open || p.payment.bill !== null || p.decision.proof !== null,
}).View;
// The monthly-bills and reminder actions come right after the bills list, not with it.
const FeeActions = lazyView(() => import('./FeeActions').then((m) => m.FeeActions)).View;
// What happens once a user acts (rules, writes, notifications) outside a dialog: deleting a bill,
// making or deleting a category on the categories tab, which fetches it ahead when it opens.
const actions = onDemand(() => import('./actions'));
type Actions = Awaited<ReturnType<typeof actions.load>>;

export function FinanceWorkspace() {
  const [tab, setTab] = useState<FinanceTab>('tagihan');
  const [busy, setBusy] = useState(false);
  /** The export button's progress text while an export reads its rows. */
  const [exporting, setExporting] = useState<string | null>(null);

  const [search, setSearchText] = useState('');
  const [status, setStatusFilter] = useState(ALL);
  const [kelas, setKelasFilter] = useState(ALL);
  const [kategori, setKategoriFilter] = useState(ALL);
  const [page, setPage] = useState(1);

  // One state object per dialog.
  const [issue, setIssue] = useState<FormDialog<IssueForm>>({ open: false, form: EMPTY_ISSUE_FORM });
  const [category, setCategory] = useState<FormDialog<CategoryForm>>({ open: false, form: EMPTY_CATEGORY_FORM });
  const [payment, setPayment] = useState<PaymentDraft>(NO_PAYMENT);
  const [decision, setDecision] = useState<ProofDecisionDraft>(NO_PROOF_DECISION);
  const categoryForm = category.form;
  const setIssueOpen = (open: boolean) => setIssue((d) => ({ ...d, open }));
  const setCategoryOpen = (open: boolean) => setCategory((d) => ({ ...d, open }));
  const setCategoryForm = (form: CategoryForm) => setCategory((d) => ({ ...d, form }));

  // The search reaches the database once typing pauses; the filters at once.
  const settledSearch = useDebounced(search);
  const filter = useMemo(() => ({ search: settledSearch, status, kelas, kategori }), [settledSearch, status, kelas, kategori]);
  // The page asked for is the one the pager shows: a list that shrank (rows deleted elsewhere)
  // pulls it back to its last page, and the lists are read again for it.
  const [shownPage, setShownPage] = useState(1);
  const { lists, loading, reloadPages, reloadChoices, reloadAll } = useFinanceLists(filter, tab, shownPage);
  const { bills, payments, proofs, pending, categories, classNames } = lists;

  const categoryOptions = useMemo(() => categories.map((c) => c.nama_kategori), [categories]);
  const pagedTotal = tab === 'transaksi' ? payments.total : tab === 'verifikasi' ? proofs.total : bills.total;
  const currentPage = clampPage(page, pagedTotal);
  if (!loading && currentPage !== shownPage) setShownPage(currentPage);
  const pager = !loading && tab !== 'kategori' ? pagerView(currentPage, pagedTotal) : null;

  // Every change of search, filter or tab goes back to page 1.
  const withPageReset =
    <T,>(set: (v: T) => void) =>
    (v: T) => {
      set(v);
      setPage(1);
    };
  const switchTab = (next: FinanceTab) => {
    setTab(next);
    setStatusFilter((s) => statusAfterTabSwitch(s, next));
    setPage(1);
  };

  const categoriesShown = tab === 'kategori';
  useEffect(() => {
    // Fetched ahead; a failure here is told when the action itself asks for the code.
    if (categoriesShown) actions.load().catch(() => undefined);
  }, [categoriesShown]);

  const workspace = { setBusy, reloadPages, reloadChoices, reloadAll };
  const fetchingActions = useRef(false);
  /**
   * Runs an action with its code. While the code is still being fetched the workspace is busy (its
   * submit buttons disabled), and a second action started meanwhile is dropped.
   */
  const withActions = async (job: (a: Actions) => Promise<void>) => {
    let a = actions.ready();
    if (!a) {
      if (fetchingActions.current) return;
      fetchingActions.current = true;
      setBusy(true);
      try {
        a = await actions.load();
      } catch (err) {
        console.error('Error loading a part of the screen:', err);
        void alertDialog(userMessage((err as Error).message));
        return;
      } finally {
        fetchingActions.current = false;
        setBusy(false);
      }
    }
    await job(a);
  };

  const createCategory = () =>
    withActions((a) =>
      a.createCategory(categoryForm, categories, workspace, () => {
        setCategoryForm(EMPTY_CATEGORY_FORM);
        setCategoryOpen(false);
      }),
    );
  const removeCategory = (id: string) => withActions((a) => a.removeCategory(id, workspace));
  const removeBill = (id: string) => withActions((a) => a.removeBill(id, workspace));
  const openPayment = (bill: FinanceBill) => setPayment((d) => ({ ...d, bill, amount: remainingOf(bill) }));

  // The export's reads, the report's layout and the workbook writer are fetched with the first
  // export. It reads the tab's whole filter page by page (the payments report on the proofs tab
  // too, as before); the button shows the progress and stays disabled until the file is handed over.
  const exportExcel = async () => {
    if (exporting !== null) return;
    const progress = (done: number, total: number | null) => {
      if (total !== null) setExporting(exportProgress(done, total));
    };
    setExporting(exportProgress(0, tab === 'tagihan' ? bills.total : payments.total));
    try {
      const { exportReport } = await import('./export-report');
      await exportReport(tab === 'tagihan', { ...filter, search }, progress);
    } catch (err) {
      void alertDialog(`Gagal mengekspor laporan: ${userMessage((err as Error).message)}`);
    } finally {
      setExporting(null);
    }
  };

  return (
    <div className="space-y-6" {...readyMarker(!loading)}>
      <WorkspaceHeader
        tab={tab}
        loading={loading}
        exporting={exporting}
        onRefresh={() => void reloadAll()}
        onExport={() => void exportExcel()}
        onIssue={() => setIssueOpen(true)}
        onNewCategory={() => setCategoryOpen(true)}
      />
      {tab === 'tagihan' && (
        <FeeActions
          categories={categories}
          kelasFilter={kelas}
          kategoriFilter={kategori}
          onIssued={() => void Promise.all([reloadPages(), reloadChoices()])}
        />
      )}
      <TabBar
        tab={tab}
        onSwitch={switchTab}
        billCount={bills.total}
        paymentCount={payments.total}
        pending={pending}
        categoryCount={categories.length}
      />
      <section className="overflow-hidden rounded-3xl border border-slate-200 bg-white shadow-sm dark:border-slate-800 dark:bg-slate-900">
        {tab !== 'kategori' && (
          <FilterBar
            tab={tab}
            search={search}
            onSearch={withPageReset(setSearchText)}
            status={status}
            onStatus={withPageReset(setStatusFilter)}
            kelas={kelas}
            onKelas={withPageReset(setKelasFilter)}
            kategori={kategori}
            onKategori={withPageReset(setKategoriFilter)}
            classOptions={classNames}
            categoryOptions={categoryOptions}
          />
        )}
        {tab === 'tagihan' && <BillsTab loading={loading} rows={bills.rows} onPay={openPayment} onDelete={(id) => void removeBill(id)} />}
        {tab === 'transaksi' && <PaymentsTab loading={loading} rows={payments.rows} />}
        {tab === 'verifikasi' && (
          <ProofsTab
            rows={proofs.rows}
            onOpen={(p) => {
              setDecision({ proof: p, note: '' });
            }}
          />
        )}
        {tab === 'kategori' && (
          <CategoriesTab
            categories={categories}
            form={categoryForm}
            onForm={setCategoryForm}
            busy={busy}
            onCreate={() => void createCategory()}
            onDelete={(id) => void removeCategory(id)}
          />
        )}
        {pager && (
          <Pager
            summary={pager.summary}
            pageLabel={pager.pageLabel}
            canPrev={pager.canPrev}
            canNext={pager.canNext}
            onPrev={() => setPage(clampPage(currentPage - 1, pagedTotal))}
            onNext={() => setPage(clampPage(currentPage + 1, pagedTotal))}
          />
        )}
      </section>

      <WorkspaceDialogs
        issue={issue}
        setIssue={setIssue}
        category={category}
        setCategory={setCategory}
        onCreateCategory={() => void createCategory()}
        payment={payment}
        setPayment={setPayment}
        decision={decision}
        setDecision={setDecision}
        categories={categories}
        busy={busy}
        workspace={workspace}
      />
    </div>
  );
}
