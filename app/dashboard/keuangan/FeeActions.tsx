'use client';

import { useState } from 'react';
import { BellRing, CalendarRange } from 'lucide-react';
import { reminderFilter } from '@/lib/finance/reminder';
import { ALL } from '@/lib/finance/filters';
import type { FinanceCategory } from '@/lib/finance/types';
import { loadClassNames, loadClassNamesHere } from '@/lib/academic/classes';
import { getBackendClient } from '@/lib/supabase/client';
import { useListOnOpen } from '@/components/ui/useListOnOpen';
import { sendReminders } from './fees-data';
import { alertDialog, confirmDialog } from '@/components/ui/feedback';
import { lazyView } from '@/lib/lazy-view';

// Fetched when it first opens.
const MonthlyBillsDialog = lazyView(() => import('./MonthlyBillsDialog').then((m) => m.MonthlyBillsDialog), { when: (p) => p.open }).View;

interface Props {
  categories: FinanceCategory[];
  /** The bills tab's class and category filters, by name ("Semua" for all). */
  kelasFilter: string;
  kategoriFilter: string;
  /** Reloads the bills after monthly bills were made. */
  onIssued: () => void;
}

const button =
  'inline-flex items-center gap-2 rounded-xl border border-slate-200 bg-white px-4 py-2.5 text-sm font-semibold text-slate-700 transition hover:bg-slate-50 disabled:opacity-60 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-200 dark:hover:bg-slate-800';

/** "Tagihan Bulanan" and "Kirim Pengingat" on the bills tab. */
export function FeeActions({ categories, kelasFilter, kategoriFilter, onIssued }: Props) {
  const [monthlyOpen, setMonthlyOpen] = useState(false);
  const [sending, setSending] = useState(false);
  // The class register: for the monthly dialog's class choice when it opens, and for the
  // reminder's class filter (by name on the tab, by id at the endpoint) when it is sent.
  const classes = useListOnOpen(monthlyOpen, loadClassNamesHere);

  const remind = async () => {
    if (
      !(await confirmDialog(
        'Kirim pengingat ke wali santri yang masih memiliki tagihan belum lunas (sesuai filter kelas dan kategori saat ini)?',
      ))
    )
      return;
    setSending(true);
    // Without the classes a class filter cannot be named: nothing is sent rather than sent to all.
    const kelasList = kelasFilter === ALL ? { ok: true as const, data: [] } : await loadClassNames(getBackendClient());
    const r = kelasList.ok
      ? await sendReminders(reminderFilter(kelasFilter, kategoriFilter, kelasList.data, categories))
      : { ok: false as const, error: kelasList.message };
    setSending(false);
    void alertDialog(r.ok ? r.data.message : `Error: ${r.error ?? 'Gagal mengirim pengingat'}`);
  };

  return (
    <div className="flex flex-wrap items-center justify-end gap-2">
      <button type="button" className={button} onClick={() => setMonthlyOpen(true)}>
        <CalendarRange className="h-4 w-4 text-emerald-600" aria-hidden />
        Tagihan Bulanan
      </button>
      <button type="button" className={button} onClick={() => void remind()} disabled={sending}>
        <BellRing className="h-4 w-4 text-amber-500" aria-hidden />
        Kirim Pengingat
      </button>
      <MonthlyBillsDialog
        open={monthlyOpen}
        categories={categories}
        classes={classes}
        onClose={() => setMonthlyOpen(false)}
        onIssued={() => {
          setMonthlyOpen(false);
          onIssued();
        }}
      />
    </div>
  );
}
