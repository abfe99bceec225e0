'use client';

import { userMessage } from '@/lib/user-error';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  remainingOf,
  type ClassChoice,
  type FinanceBill,
  type FinanceCategory,
  type FinancePayment,
  type FinanceProof,
  type FinanceTab,
  type StudentChoice,
} from '@/lib/finance/types';
import {
  ALL,
  classFilterOptions,
  filterBills,
  filterPayments,
  filterProofs,
  pendingProofCount,
  statusAfterTabSwitch,
} from '@/lib/finance/filters';
import { clampPage, pageSlice, pagerView } from '@/lib/finance/pager';
import {
  applyCategoryPrefill,
  billRecords,
  EMPTY_ISSUE_FORM,
  issueFormIncomplete,
  issueTargets,
  type IssueForm,
} from '@/lib/finance/issue';
import { categoryRecord, EMPTY_CATEGORY_FORM, type CategoryForm } from '@/lib/finance/category';
import { checkPayment, paymentRecord, REJECT_NEEDS_NOTE, type PaymentMethod } from '@/lib/finance/payment';
import { billsReport, EMPTY_BILLS_EXPORT, EMPTY_PAYMENTS_EXPORT, paymentsReport } from '@/lib/finance/export-rows';
import { Pager } from '@/components/ui/Pager';
import * as data from './data';
import { downloadReport } from './download';
import { WorkspaceHeader } from './WorkspaceHeader';
import { TabBar } from './TabBar';
import { FilterBar } from './FilterBar';
import { BillsTab } from './BillsTab';
import { PaymentsTab } from './PaymentsTab';
import { ProofsTab } from './ProofsTab';
import { CategoriesTab } from './CategoriesTab';
import { IssueDialog } from './IssueDialog';
import { CategoryDialog } from './CategoryDialog';
import { PaymentDialog } from './PaymentDialog';
import { ProofDialog } from './ProofDialog';
import { readyMarker } from '@/lib/ready-marker';

export function FinanceWorkspace() {
  const [tab, setTab] = useState<FinanceTab>('tagihan');
  const [bills, setBills] = useState<FinanceBill[]>([]);
  const [payments, setPayments] = useState<FinancePayment[]>([]);
  const [proofs, setProofs] = useState<FinanceProof[]>([]);
  const [categories, setCategories] = useState<FinanceCategory[]>([]);
  const [students, setStudents] = useState<StudentChoice[]>([]);
  const [classes, setClasses] = useState<ClassChoice[]>([]);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);

  const [search, setSearchText] = useState('');
  const [status, setStatusFilter] = useState(ALL);
  const [kelas, setKelasFilter] = useState(ALL);
  const [kategori, setKategoriFilter] = useState(ALL);
  const [page, setPage] = useState(1);

  const [issueOpen, setIssueOpen] = useState(false);
  const [issueForm, setIssueForm] = useState<IssueForm>(EMPTY_ISSUE_FORM);
  const [categoryOpen, setCategoryOpen] = useState(false);
  const [categoryForm, setCategoryForm] = useState<CategoryForm>(EMPTY_CATEGORY_FORM);

  const [payBill, setPayBill] = useState<FinanceBill | null>(null);
  const [payAmount, setPayAmount] = useState(0);
  const [payMethod, setPayMethod] = useState<PaymentMethod>('Tunai');
  const [payNote, setPayNote] = useState('');

  const [proof, setProof] = useState<FinanceProof | null>(null);
  const [verifNote, setVerifNote] = useState('');

  // Loaders: a failed read is logged and leaves its list as it was.
  const reloadBills = useCallback(async () => {
    const r = await data.loadBills();
    if (r.ok) setBills(r.data);
    else console.error('Error tagihan:', r.message);
  }, []);
  const reloadPayments = useCallback(async () => {
    const r = await data.loadPayments();
    if (r.ok) setPayments(r.data);
    else console.error('Error transaksi:', r.message);
  }, []);
  const reloadProofs = useCallback(async () => {
    const r = await data.loadProofs();
    if (r.ok) setProofs(r.data);
    else console.error('Error bukti:', r.message);
  }, []);
  const reloadCategories = useCallback(async () => {
    const r = await data.loadCategories();
    if (r.ok) setCategories(r.data);
    else console.error('Error kategori:', r.message);
  }, []);
  const reloadChoices = useCallback(async () => {
    const [s, k] = await Promise.all([data.loadStudents(), data.loadClasses()]);
    if (s.ok) setStudents(s.data);
    if (k.ok) setClasses(k.data);
  }, []);

  const loadAll = useCallback(async () => {
    setLoading(true);
    await Promise.all([reloadBills(), reloadPayments(), reloadCategories(), reloadChoices(), reloadProofs()]);
    setLoading(false);
  }, [reloadBills, reloadPayments, reloadCategories, reloadChoices, reloadProofs]);

  useEffect(() => {
    void loadAll();
  }, [loadAll]);

  // Choosing a category, or reloading the categories while one is chosen, fills amount and name.
  useEffect(() => {
    if (issueForm.kategoriId) setIssueForm((f) => applyCategoryPrefill(f, categories));
  }, [issueForm.kategoriId, categories]);

  const filteredBills = useMemo(() => filterBills(bills, { search, status, kelas, kategori }), [bills, search, status, kelas, kategori]);
  const filteredPayments = useMemo(() => filterPayments(payments, search), [payments, search]);
  const filteredProofs = useMemo(() => filterProofs(proofs, search, status), [proofs, search, status]);
  const classOptions = useMemo(() => classFilterOptions(bills), [bills]);
  const categoryOptions = useMemo(() => categories.map((c) => c.nama_kategori), [categories]);
  const pending = useMemo(() => pendingProofCount(proofs), [proofs]);

  const pagedTotal = tab === 'transaksi' ? filteredPayments.length : filteredBills.length;
  const currentPage = clampPage(page, pagedTotal);
  const billPage = useMemo(() => pageSlice(filteredBills, currentPage), [filteredBills, currentPage]);
  const paymentPage = useMemo(() => pageSlice(filteredPayments, currentPage), [filteredPayments, currentPage]);
  const pager = !loading && (tab === 'tagihan' || tab === 'transaksi') ? pagerView(currentPage, pagedTotal) : null;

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
    setBusy(true);
    const targets = issueTargets(issueForm, students);
    if (!targets.ok) {
      alert(targets.alert);
      setBusy(false);
      return;
    }
    const r = await data.insertBills(billRecords(issueForm, targets.targets));
    if (!r.ok) {
      alert(`Gagal membuat tagihan: ${r.message}`);
      setBusy(false);
      return;
    }
    setIssueOpen(false);
    setIssueForm((f) => ({ ...EMPTY_ISSUE_FORM, mode: f.mode }));
    await reloadBills();
    setBusy(false);
  };

  const createCategory = async () => {
    const record = categoryRecord(categoryForm);
    if (!record) return;
    setBusy(true);
    const r = await data.insertCategory(record);
    if (!r.ok) {
      alert(`Gagal membuat kategori: ${r.message}`);
    } else {
      setCategoryForm(EMPTY_CATEGORY_FORM);
      setCategoryOpen(false);
      await reloadCategories();
    }
    setBusy(false);
  };

  const removeCategory = async (id: string) => {
    if (!confirm('Apakah Anda yakin ingin menghapus kategori ini? Tagihan terkait akan kehilangan referensi kategori standar.')) return;
    const r = await data.deleteCategory(id);
    if (!r.ok) alert(`Gagal menghapus kategori: ${r.message}`);
    else await reloadCategories();
  };

  const removeBill = async (id: string) => {
    if (!confirm('Apakah Anda yakin ingin menghapus tagihan ini? Seluruh riwayat transaksi terkait tagihan ini akan terhapus.')) return;
    const r = await data.deleteBill(id);
    if (!r.ok) alert(`Gagal menghapus tagihan: ${r.message}`);
    else await Promise.all([reloadBills(), reloadPayments()]);
  };

  const openPayment = (bill: FinanceBill) => {
    setPayBill(bill);
    setPayAmount(remainingOf(bill));
  };

  const recordPayment = async () => {
    const check = checkPayment(payBill, payAmount);
    if (!check.ok) {
      if (check.alert) alert(check.alert);
      return;
    }
    setBusy(true);
    const r = await data.insertPayment(paymentRecord(payBill!.id, payAmount, payMethod, payNote));
    if (!r.ok) {
      alert(`Gagal mencatat pembayaran: ${r.message}`);
      setBusy(false);
      return;
    }
    setPayBill(null);
    setPayAmount(0);
    setPayNote('');
    await Promise.all([reloadBills(), reloadPayments()]);
    setBusy(false);
  };

  const decide = async (action: 'verifikasi' | 'tolak') => {
    if (!proof) return;
    if (action === 'tolak') {
      if (verifNote === '') {
        alert(REJECT_NEEDS_NOTE);
        return;
      }
      if (!confirm('Yakin ingin MENOLAK bukti ini?')) return;
    } else if (!confirm('Yakin ingin MENGONFIRMASI pembayaran ini? Transaksi akan otomatis dicatat.')) {
      return;
    }
    setBusy(true);
    try {
      const userId = await data.currentUserId();
      if (!userId) {
        alert('Error: Unauthenticated');
        return;
      }
      const r = await data.decideProof({ bukti_id: proof.id, action, catatan_verifikasi: verifNote, verified_by: userId });
      if (!r.ok) {
        alert(`Error: ${r.error ?? 'Permintaan gagal'}`);
        return;
      }
      alert(String(r.data.message ?? ''));
      setProof(null);
      setVerifNote('');
      void loadAll();
    } finally {
      setBusy(false);
    }
  };

  const exportExcel = async () => {
    const report =
      tab === 'tagihan'
        ? filteredBills.length
          ? billsReport(filteredBills, Date.now())
          : null
        : filteredPayments.length
          ? paymentsReport(filteredPayments, Date.now())
          : null;
    if (!report) {
      alert(tab === 'tagihan' ? EMPTY_BILLS_EXPORT : EMPTY_PAYMENTS_EXPORT);
      return;
    }
    try {
      await downloadReport(report);
    } catch (err) {
      alert(`Gagal mengekspor laporan: ${userMessage((err as Error).message)}`);
    }
  };

  return (
    <div className="space-y-6" {...readyMarker(!loading)}>
      <WorkspaceHeader
        tab={tab}
        loading={loading}
        onRefresh={() => void loadAll()}
        onExport={() => void exportExcel()}
        onIssue={() => setIssueOpen(true)}
        onNewCategory={() => setCategoryOpen(true)}
      />
      <TabBar
        tab={tab}
        onSwitch={switchTab}
        billCount={filteredBills.length}
        paymentCount={filteredPayments.length}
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
            classOptions={classOptions}
            categoryOptions={categoryOptions}
          />
        )}
        {tab === 'tagihan' && <BillsTab loading={loading} rows={billPage} onPay={openPayment} onDelete={(id) => void removeBill(id)} />}
        {tab === 'transaksi' && <PaymentsTab loading={loading} rows={paymentPage} />}
        {tab === 'verifikasi' && (
          <ProofsTab
            rows={filteredProofs}
            onOpen={(p) => {
              setProof(p);
              setVerifNote('');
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
        open={issueOpen}
        form={issueForm}
        onForm={setIssueForm}
        students={students}
        classes={classes}
        categories={categories}
        busy={busy}
        onClose={() => setIssueOpen(false)}
        onSubmit={() => void issueBills()}
      />
      <CategoryDialog
        open={categoryOpen}
        form={categoryForm}
        onForm={setCategoryForm}
        busy={busy}
        onClose={() => setCategoryOpen(false)}
        onSubmit={() => void createCategory()}
      />
      <PaymentDialog
        bill={payBill}
        amount={payAmount}
        onAmount={setPayAmount}
        method={payMethod}
        onMethod={setPayMethod}
        note={payNote}
        onNote={setPayNote}
        busy={busy}
        onClose={() => setPayBill(null)}
        onSubmit={() => void recordPayment()}
      />
      <ProofDialog
        proof={proof}
        note={verifNote}
        onNote={setVerifNote}
        busy={busy}
        onClose={() => setProof(null)}
        onDecide={(action) => void decide(action)}
      />
    </div>
  );
}
