'use client';

// The workspace's dialogs with what their buttons do. Fetched when the first of them opens, with
// the actions (rules, writes, notifications) in the same fetch, so a dialog's button never waits
// for code; each dialog draws nothing while closed.
import type { Dispatch, SetStateAction } from 'react';
import {
  EMPTY_ISSUE_FORM,
  NO_PAYMENT,
  NO_PROOF_DECISION,
  type CategoryForm,
  type FormDialog,
  type IssueForm,
  type PaymentDraft,
  type ProofDecisionDraft,
} from '@/lib/finance/drafts';
import type { FinanceCategory } from '@/lib/finance/types';
import * as actions from './actions';
import { IssueDialog } from './IssueDialog';
import { CategoryDialog } from './CategoryDialog';
import { PaymentDialog } from './PaymentDialog';
import { ProofDialog } from './ProofDialog';

interface Props {
  issue: FormDialog<IssueForm>;
  setIssue: Dispatch<SetStateAction<FormDialog<IssueForm>>>;
  category: FormDialog<CategoryForm>;
  setCategory: Dispatch<SetStateAction<FormDialog<CategoryForm>>>;
  /** Shared with the categories tab's form, which makes a category the same way. */
  onCreateCategory: () => void;
  payment: PaymentDraft;
  setPayment: Dispatch<SetStateAction<PaymentDraft>>;
  decision: ProofDecisionDraft;
  setDecision: Dispatch<SetStateAction<ProofDecisionDraft>>;
  categories: FinanceCategory[];
  busy: boolean;
  workspace: actions.Workspace;
}

export function WorkspaceDialogs(p: Props) {
  const { issue, setIssue, category, setCategory, payment, setPayment, decision, setDecision, categories, busy, workspace } = p;
  return (
    <>
      <IssueDialog
        open={issue.open}
        form={issue.form}
        onForm={(update) => setIssue((d) => ({ ...d, form: update(d.form) }))}
        categories={categories}
        busy={busy}
        onClose={() => setIssue((d) => ({ ...d, open: false }))}
        onSubmit={() =>
          // A successful issue closes the dialog and clears the form, keeping its mode.
          void actions.issueBills(issue.form, workspace, () =>
            setIssue((d) => ({ open: false, form: { ...EMPTY_ISSUE_FORM, mode: d.form.mode } })),
          )
        }
      />
      <CategoryDialog
        open={category.open}
        form={category.form}
        categories={categories}
        onForm={(form) => setCategory((d) => ({ ...d, form }))}
        busy={busy}
        onClose={() => setCategory((d) => ({ ...d, open: false }))}
        onSubmit={p.onCreateCategory}
      />
      <PaymentDialog
        draft={payment}
        onDraft={(change) => setPayment((d) => ({ ...d, ...change }))}
        busy={busy}
        onClose={() => setPayment((d) => ({ ...d, bill: null }))}
        onSubmit={() =>
          // The method chosen stays for the next payment.
          void actions.recordPayment(payment, workspace, () => setPayment((d) => ({ ...NO_PAYMENT, method: d.method })))
        }
      />
      <ProofDialog
        proof={decision.proof}
        note={decision.note}
        onNote={(note) => setDecision((d) => ({ ...d, note }))}
        busy={busy}
        onClose={() => setDecision((d) => ({ ...d, proof: null }))}
        onDecide={(action) => void actions.decideProof(decision, action, workspace, () => setDecision(NO_PROOF_DECISION))}
      />
    </>
  );
}
