// What the finance workspace does once a user acts: issuing bills, recording a payment, deciding
// on a proof, making and deleting categories, deleting a bill. The rules, the writes and the
// notifications come with this module, not with the first load: in one fetch with the dialogs
// (WorkspaceDialogs), ahead when the categories tab opens, or with a bill's first delete.
import { getBackendClient } from '@/lib/supabase/client';
import type { CategoryForm, IssueForm, PaymentDraft, ProofDecisionDraft } from '@/lib/finance/drafts';
import { issueFormIncomplete, missingTarget, NO_TARGETS } from '@/lib/finance/issue';
import { categoryRecord } from '@/lib/finance/category';
import { checkPayment, paymentRecord, REJECT_NEEDS_NOTE } from '@/lib/finance/payment';
import type { FinanceCategory } from '@/lib/finance/types';
import { alertDialog, confirmDialog, DELETED_TOAST, SAVED_TOAST, toastSuccess } from '@/components/ui/feedback';
import * as writes from './writes';
import { announceBills, announcePayment } from './fees-data';

/** The parts of the workspace an action drives: its busy state and its reloads. */
export interface Workspace {
  setBusy: (busy: boolean) => void;
  reloadPages: () => Promise<void>;
  reloadChoices: () => Promise<void>;
  reloadAll: () => Promise<void>;
}

const db = () => getBackendClient();

/** `issued` closes the dialog and clears the form (keeping its mode). */
export async function issueBills(form: IssueForm, w: Workspace, issued: () => void) {
  if (issueFormIncomplete(form)) return;
  const missing = missingTarget(form);
  if (missing) {
    void alertDialog(missing);
    return;
  }
  w.setBusy(true);
  const r = await writes.issueBills(db(), form);
  if (!r.ok) {
    void alertDialog(`Gagal membuat tagihan: ${r.message}`);
    w.setBusy(false);
    return;
  }
  if (r.data.length === 0) {
    void alertDialog(NO_TARGETS[form.mode]);
    w.setBusy(false);
    return;
  }
  announceBills(r.data);
  toastSuccess(SAVED_TOAST);
  issued();
  await Promise.all([w.reloadPages(), w.reloadChoices()]);
  w.setBusy(false);
}

/** `created` clears the form and closes the dialog. */
export async function createCategory(form: CategoryForm, categories: readonly FinanceCategory[], w: Workspace, created: () => void) {
  const record = categoryRecord(form, categories);
  if (!record) return;
  w.setBusy(true);
  const r = await writes.insertCategory(db(), record);
  if (!r.ok) {
    void alertDialog(`Gagal membuat kategori: ${r.message}`);
  } else {
    toastSuccess(SAVED_TOAST);
    created();
    await w.reloadChoices();
  }
  w.setBusy(false);
}

export async function removeCategory(id: string, w: Workspace) {
  if (!(await confirmDialog('Apakah Anda yakin ingin menghapus kategori ini? Tagihan terkait akan kehilangan referensi kategori standar.')))
    return;
  const r = await writes.deleteCategory(db(), id);
  if (!r.ok) {
    void alertDialog(`Gagal menghapus kategori: ${r.message}`);
    return;
  }
  toastSuccess(DELETED_TOAST);
  await Promise.all([w.reloadChoices(), w.reloadPages()]);
}

export async function removeBill(id: string, w: Workspace) {
  if (!(await confirmDialog('Apakah Anda yakin ingin menghapus tagihan ini? Seluruh riwayat transaksi terkait tagihan ini akan terhapus.')))
    return;
  const r = await writes.deleteBill(db(), id);
  if (!r.ok) {
    void alertDialog(`Gagal menghapus tagihan: ${r.message}`);
    return;
  }
  toastSuccess(DELETED_TOAST);
  await Promise.all([w.reloadPages(), w.reloadChoices()]);
}

/** `paid` closes the dialog (keeping the method for the next payment). */
export async function recordPayment(draft: PaymentDraft, w: Workspace, paid: () => void) {
  const { bill, amount, method, note } = draft;
  const check = checkPayment(bill, amount);
  if (!check.ok) {
    if (check.alert) void alertDialog(check.alert);
    return;
  }
  w.setBusy(true);
  const r = await writes.insertPayment(db(), paymentRecord(bill!.id, amount, method, note));
  if (!r.ok) {
    void alertDialog(`Gagal mencatat pembayaran: ${r.message}`);
    w.setBusy(false);
    return;
  }
  if (r.data) announcePayment(r.data);
  toastSuccess(SAVED_TOAST);
  paid();
  await w.reloadPages();
  w.setBusy(false);
}

/** `decided` closes the dialog. */
export async function decideProof(decision: ProofDecisionDraft, action: 'verifikasi' | 'tolak', w: Workspace, decided: () => void) {
  const { proof, note } = decision;
  if (!proof) return;
  if (action === 'tolak') {
    if (note === '') {
      void alertDialog(REJECT_NEEDS_NOTE);
      return;
    }
    if (!(await confirmDialog('Yakin ingin MENOLAK bukti ini?'))) return;
  } else if (!(await confirmDialog('Yakin ingin MENGONFIRMASI pembayaran ini? Transaksi akan otomatis dicatat.'))) {
    return;
  }
  w.setBusy(true);
  try {
    const userId = await writes.currentUserId(db());
    if (!userId) {
      void alertDialog('Error: Unauthenticated');
      return;
    }
    const r = await writes.decideProof({ bukti_id: proof.id, action, catatan_verifikasi: note, verified_by: userId });
    if (!r.ok) {
      void alertDialog(`Error: ${r.error ?? 'Permintaan gagal'}`);
      return;
    }
    void alertDialog(String(r.data.message ?? ''));
    decided();
    void w.reloadAll();
  } finally {
    w.setBusy(false);
  }
}
