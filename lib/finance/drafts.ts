// What the finance workspace's dialogs hold while they are open: one object per dialog, so a
// dialog takes its draft and one change handler instead of a prop pair per field. The empty forms
// live here, apart from their rules, so the screen's first load carries the forms without the rules.
import type { PaymentMethod } from './payment';
import type { FinanceBill, FinanceProof } from './types';

export type IssueMode = 'Tunggal' | 'Kelas' | 'Semua';

export interface IssueForm {
  mode: IssueMode;
  santriId: string;
  kelasId: string;
  kategoriId: string;
  namaTagihan: string;
  nominal: number;
}

export const EMPTY_ISSUE_FORM: IssueForm = { mode: 'Tunggal', santriId: '', kelasId: '', kategoriId: '', namaTagihan: '', nominal: 0 };

/** The one category form shared by the categories tab and the category dialog. */
export interface CategoryForm {
  nama: string;
  nominal: number;
  keterangan: string;
}

export const EMPTY_CATEGORY_FORM: CategoryForm = { nama: '', nominal: 0, keterangan: '' };

export interface PaymentDraft {
  /** The bill being paid; null while the dialog is closed. */
  bill: FinanceBill | null;
  amount: number;
  method: PaymentMethod;
  note: string;
}

export const NO_PAYMENT: PaymentDraft = { bill: null, amount: 0, method: 'Tunai', note: '' };

export interface ProofDecisionDraft {
  /** The proof being decided; null while the dialog is closed. */
  proof: FinanceProof | null;
  note: string;
}

export const NO_PROOF_DECISION: ProofDecisionDraft = { proof: null, note: '' };

/** A dialog that is open or not, with the form it edits. */
export interface FormDialog<F> {
  open: boolean;
  form: F;
}
