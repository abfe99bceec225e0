'use client';

import { userMessage } from '@/lib/user-error';
import { useMemo, useState } from 'react';
import { NO_PAYMENT, NO_PROOF_DECISION, type FormDialog, type PaymentDraft, type ProofDecisionDraft } from '@/lib/finance/drafts';
import { getBackendClient } from '@/lib/supabase/client';
import { remainingOf, type FinanceBill, type FinanceTab } from '@/lib/finance/types';
import { ALL, statusAfterTabSwitch } from '@/lib/finance/filters';
import { clampPage, pagerView } from '@/lib/finance/pager';
import {
  applyCategoryPrefill,
  EMPTY_ISSUE_FORM,
  issueFormIncomplete,
  missingTarget,
  NO_TARGETS,
  type IssueForm,
} from '@/lib/finance/issue';
import { categoryRecord, EMPTY_CATEGORY_FORM, type CategoryForm } from '@/lib/finance/category';
import { checkPayment, paymentRecord, REJECT_NEEDS_NOTE } from '@/lib/finance/payment';
import { exportProgress } from '@/lib/paging/progress';
import { useDebounced } from '@/lib/paging/use-debounced';
import { Pager } from '@/components/ui/Pager';
import { alertDialog, confirmDialog, DELETED_TOAST, SAVED_TOAST, toastSuccess } from '@/components/ui/feedback';
import * as data from './data';
import { useFinanceLists } from './use-finance-lists';
import { useListOnOpen } from '@/components/ui/useListOnOpen';
import { loadClassNamesHere } from '@/lib/academic/classes';
import { WorkspaceHeader } from './WorkspaceHeader';
import { TabBar } from './TabBar';
import { FilterBar } from './FilterBar';
import { BillsTab } from './BillsTab';
import { readyMarker } from '@/lib/ready-marker';
import { announceBills, announcePayment } from './fees-data';
import { lazyView } from '@/lib/lazy-view';

// The other tabs are fetched when first chosen, the dialogs when they first open.
const PaymentsTab = lazyView(() => import('./PaymentsTab').then((m) => m.PaymentsTab)).View;
const ProofsTab = lazyView(() => import('./ProofsTab').then((m) => m.ProofsTab)).View;
const CategoriesTab = lazyView(() => import('./CategoriesTab').then((m) => m.CategoriesTab)).View;
const IssueDialog = lazyView(() => import('./IssueDialog').then((m) => m.IssueDialog), { when: (p) => p.open }).View;
const CategoryDialog = lazyView(() => import('./CategoryDialog').then((m) => m.CategoryDialog), { when: (p) => p.open }).View;
const PaymentDialog = lazyView(() => import('./PaymentDialog').then((m) => m.PaymentDialog), { when: (p) => p.draft.bill !== null }).View;
// The monthly-bills and reminder actions come right after the bills list, not with it.
const FeeActions = lazyView(() => import('./FeeActions').then((m) => m.FeeActions)).View;
const ProofDialog = lazyView(() => import('./ProofDialog').then((m) => m.ProofDialog), { when: (p) => p.proof !== null }).View;

const db = () => getBackendClient();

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
  const issueForm = issue.form;
  const categoryForm = category.form;
  const setIssueOpen = (open: boolean) => setIssue((d) => ({ ...d, open }));
  const setIssueForm = (next: IssueForm | ((f: IssueForm) => IssueForm)) =>
    setIssue((d) => ({ ...d, form: typeof next === 'function' ? next(d.form) : next }));
  const setCategoryOpen = (open: boolean) => setCategory((d) => ({ ...d, open }));
  const setCategoryForm = (next: CategoryForm | ((f: CategoryForm) => CategoryForm)) =>
    setCategory((d) => ({ ...d, form: typeof next === 'function' ? next(d.form) : next }));

  // The search reaches the database once typing pauses; the filters at once.
  const settledSearch = useDebounced(search);
  const filter = useMemo(() => ({ search: settledSearch, status, kelas, kategori }), [settledSearch, status, kelas, kategori]);
  // The page asked for is the one the pager shows: a list that shrank (rows deleted elsewhere)
  // pulls it back to its last page, and the lists are read again for it.
  const [shownPage, setShownPage] = useState(1);
  const { lists, loading, reloadPages, reloadChoices, reloadAll } = useFinanceLists(filter, tab, shownPage);
  const { bills, payments, proofs, pending, categories, classNames } = lists;
  // The issue dialog's class choice: the register's classes, read when the dialog opens.
  const classes = useListOnOpen(issue.open, loadClassNamesHere);

  // Choosing a category fills the amount and the name.
  const updateIssueForm = (update: (f: IssueForm) => IssueForm) =>
    setIssueForm((f) => {
      const next = update(f);
      return next.kategoriId && next.kategoriId !== f.kategoriId ? applyCategoryPrefill(next, categories) : next;
    });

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

  const issueBills = async () => {
    if (issueFormIncomplete(issueForm)) return;
    const missing = missingTarget(issueForm);
    if (missing) {
      void alertDialog(missing);
      return;
    }
    setBusy(true);
    const r = await data.issueBills(db(), issueForm);
    if (!r.ok) {
      void alertDialog(`Gagal membuat tagihan: ${r.message}`);
      setBusy(false);
      return;
    }
    if (r.data.length === 0) {
      void alertDialog(NO_TARGETS[issueForm.mode]);
      setBusy(false);
      return;
    }
    announceBills(r.data);
    toastSuccess(SAVED_TOAST);
    setIssueOpen(false);
    setIssueForm((f) => ({ ...EMPTY_ISSUE_FORM, mode: f.mode }));
    await Promise.all([reloadPages(), reloadChoices()]);
    setBusy(false);
  };

  const createCategory = async () => {
    const record = categoryRecord(categoryForm, categories);
    if (!record) return;
    setBusy(true);
    const r = await data.insertCategory(db(), record);
    if (!r.ok) {
      void alertDialog(`Gagal membuat kategori: ${r.message}`);
    } else {
      toastSuccess(SAVED_TOAST);
      setCategoryForm(EMPTY_CATEGORY_FORM);
      setCategoryOpen(false);
      await reloadChoices();
    }
    setBusy(false);
  };

  const removeCategory = async (id: string) => {
    if (
      !(await confirmDialog('Apakah Anda yakin ingin menghapus kategori ini? Tagihan terkait akan kehilangan referensi kategori standar.'))
    )
      return;
    const r = await data.deleteCategory(db(), id);
    if (!r.ok) {
      void alertDialog(`Gagal menghapus kategori: ${r.message}`);
      return;
    }
    toastSuccess(DELETED_TOAST);
    await Promise.all([reloadChoices(), reloadPages()]);
  };

  const removeBill = async (id: string) => {
    if (
      !(await confirmDialog('Apakah Anda yakin ingin menghapus tagihan ini? Seluruh riwayat transaksi terkait tagihan ini akan terhapus.'))
    )
      return;
    const r = await data.deleteBill(db(), id);
    if (!r.ok) {
      void alertDialog(`Gagal menghapus tagihan: ${r.message}`);
      return;
    }
    toastSuccess(DELETED_TOAST);
    await Promise.all([reloadPages(), reloadChoices()]);
  };

  const openPayment = (bill: FinanceBill) => setPayment((d) => ({ ...d, bill, amount: remainingOf(bill) }));

  const recordPayment = async () => {
    const { bill: payBill, amount: payAmount, method: payMethod, note: payNote } = payment;
    const check = checkPayment(payBill, payAmount);
    if (!check.ok) {
      if (check.alert) void alertDialog(check.alert);
      return;
    }
    setBusy(true);
    const r = await data.insertPayment(db(), paymentRecord(payBill!.id, payAmount, payMethod, payNote));
    if (!r.ok) {
      void alertDialog(`Gagal mencatat pembayaran: ${r.message}`);
      setBusy(false);
      return;
    }
    if (r.data) announcePayment(r.data);
    toastSuccess(SAVED_TOAST);
    setPayment((d) => ({ ...NO_PAYMENT, method: d.method }));
    await reloadPages();
    setBusy(false);
  };

  const decide = async (action: 'verifikasi' | 'tolak') => {
    const { proof, note: verifNote } = decision;
    if (!proof) return;
    if (action === 'tolak') {
      if (verifNote === '') {
        void alertDialog(REJECT_NEEDS_NOTE);
        return;
      }
      if (!(await confirmDialog('Yakin ingin MENOLAK bukti ini?'))) return;
    } else if (!(await confirmDialog('Yakin ingin MENGONFIRMASI pembayaran ini? Transaksi akan otomatis dicatat.'))) {
      return;
    }
    setBusy(true);
    try {
      const userId = await data.currentUserId(db());
      if (!userId) {
        void alertDialog('Error: Unauthenticated');
        return;
      }
      const r = await data.decideProof({ bukti_id: proof.id, action, catatan_verifikasi: verifNote, verified_by: userId });
      if (!r.ok) {
        void alertDialog(`Error: ${r.error ?? 'Permintaan gagal'}`);
        return;
      }
      void alertDialog(String(r.data.message ?? ''));
      setDecision(NO_PROOF_DECISION);
      void reloadAll();
    } finally {
      setBusy(false);
    }
  };

  // The report's layout and the workbook writer are fetched with the first export, not with the screen.
  /** The report of the export, or null after telling why there is none. */
  const billsFile = async (progress: data.Progress) => {
    const [r, rows] = await Promise.all([data.exportBills(db(), { ...filter, search }, progress), import('@/lib/finance/export-rows')]);
    if (!r.ok) throw new Error(r.message);
    if (r.data.length === 0) void alertDialog(rows.EMPTY_BILLS_EXPORT);
    return r.data.length ? rows.billsReport(r.data, Date.now()) : null;
  };
  const paymentsFile = async (progress: data.Progress) => {
    const [r, rows] = await Promise.all([data.exportPayments(db(), search, progress), import('@/lib/finance/export-rows')]);
    if (!r.ok) throw new Error(r.message);
    if (r.data.length === 0) void alertDialog(rows.EMPTY_PAYMENTS_EXPORT);
    return r.data.length ? rows.paymentsReport(r.data, Date.now()) : null;
  };

  // The export reads the tab's whole filter page by page (the payments report on the proofs tab
  // too, as before); the button shows the progress and stays disabled until the file is handed over.
  const exportExcel = async () => {
    if (exporting !== null) return;
    const progress = (done: number, total: number | null) => {
      if (total !== null) setExporting(exportProgress(done, total));
    };
    setExporting(exportProgress(0, tab === 'tagihan' ? bills.total : payments.total));
    try {
      const report = tab === 'tagihan' ? await billsFile(progress) : await paymentsFile(progress);
      if (!report) return;
      await (await import('./download')).downloadReport(report);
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

      <IssueDialog
        open={issue.open}
        form={issueForm}
        onForm={updateIssueForm}
        classes={classes}
        categories={categories}
        busy={busy}
        onClose={() => setIssueOpen(false)}
        onSubmit={() => void issueBills()}
      />
      <CategoryDialog
        open={category.open}
        form={categoryForm}
        categories={categories}
        onForm={setCategoryForm}
        busy={busy}
        onClose={() => setCategoryOpen(false)}
        onSubmit={() => void createCategory()}
      />
      <PaymentDialog
        draft={payment}
        onDraft={(change) => setPayment((d) => ({ ...d, ...change }))}
        busy={busy}
        onClose={() => setPayment((d) => ({ ...d, bill: null }))}
        onSubmit={() => void recordPayment()}
      />
      <ProofDialog
        proof={decision.proof}
        note={decision.note}
        onNote={(note) => setDecision((d) => ({ ...d, note }))}
        busy={busy}
        onClose={() => setDecision((d) => ({ ...d, proof: null }))}
        onDecide={(action) => void decide(action)}
      />
    </div>
  );
}
