'use client';

import type { FinanceTab } from '@/lib/finance/types';

/**
 * Draws the finance tabs with a count or marker beside each label. The selected tab lives in the
 * parent: a click only calls onSwitch, and the highlight moves once the parent passes the new tab
 * back.
 */
interface Props {
  tab: FinanceTab;
  onSwitch: (tab: FinanceTab) => void;
  billCount: number;
  paymentCount: number;
  /**
   * Proofs waiting for a decision. Unlike the other counts, 0 shows nothing at all, while 3 shows
   * the marker "3 Baru".
   */
  pending: number;
  categoryCount: number;
}

/**
 * Shared by the plain counts; the pending marker has its own red style so that it stands out.
 */
const counter = 'rounded-full bg-slate-100 px-2 py-0.5 text-xs font-semibold text-slate-600 dark:bg-slate-800 dark:text-slate-300';

export function TabBar({ tab, onSwitch, billCount, paymentCount, pending, categoryCount }: Props) {
  // Built during render because the extras contain current counts. Array order is display order,
  // and typing id as FinanceTab makes a misspelled id a compile error.
  const tabs: { id: FinanceTab; label: string; extra: React.ReactNode }[] = [
    { id: 'tagihan', label: 'Tagihan Santri', extra: <span className={counter}>{billCount}</span> },
    { id: 'transaksi', label: 'Riwayat Transaksi', extra: <span className={counter}>{paymentCount}</span> },
    {
      id: 'verifikasi',
      label: 'Verifikasi Bukti',
      extra:
        pending > 0 ? (
          // The ring pulses, not the text: a fading text drops below readable contrast.
          <span className="relative inline-flex" data-testid="pending-marker">
            <span className="absolute inset-0 rounded-full bg-rose-400 opacity-60 motion-safe:animate-ping" aria-hidden />
            <span className="relative rounded-full bg-rose-600 px-2 py-0.5 text-xs font-bold text-white">{pending} Baru</span>
          </span>
        ) : null,
    },
    { id: 'kategori', label: 'Kategori Tagihan', extra: <span className={counter}>{categoryCount}</span> },
  ];
  return (
    <div role="tablist" className="flex gap-1 overflow-x-auto rounded-2xl bg-slate-100 p-1 dark:bg-slate-800/60">
      {tabs.map((t) => {
        // One comparison drives both aria-selected and the styling, so what assistive technology
        // announces matches what is seen.
        const active = t.id === tab;
        return (
          <button
            key={t.id}
            type="button"
            role="tab"
            aria-selected={active}
            onClick={() => onSwitch(t.id)}
            className={`inline-flex shrink-0 items-center gap-2 rounded-xl px-4 py-2 text-sm font-semibold transition ${
              active
                ? 'bg-white text-emerald-700 shadow-sm dark:bg-slate-900 dark:text-emerald-300'
                : 'text-slate-600 hover:text-slate-800 dark:text-slate-400'
            }`}
          >
            {t.label}
            {t.extra}
          </button>
        );
      })}
    </div>
  );
}
