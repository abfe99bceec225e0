'use client';

import { ALL, BILL_STATUS_OPTIONS, PROOF_STATUS_OPTIONS } from '@/lib/finance/filters';
import type { FinanceTab } from '@/lib/finance/types';
import { SearchBox } from '@/components/ui/SearchBox';

interface Props {
  /**
   * The categories tab is ruled out by type because the workspace draws no filter bar there.
   */
  tab: Exclude<FinanceTab, 'kategori'>;
  /**
   * The raw text as typed, so the box keeps up with the keys; the workspace debounces it before
   * the lists are read.
   */
  search: string;
  onSearch: (v: string) => void;
  /**
   * One status value serves the tabs in turn, so the workspace adjusts it on a tab switch to suit
   * the options shown next.
   */
  status: string;
  onStatus: (v: string) => void;
  kelas: string;
  onKelas: (v: string) => void;
  kategori: string;
  onKategori: (v: string) => void;
  /**
   * Names rather than ids, since the filter works by name. Each name is also the option's key, so
   * it must occur once.
   */
  classOptions: string[];
  /**
   * Names may repeat here, which is why the option keys add the index. Two categories of the same
   * name give the same filter value.
   */
  categoryOptions: string[];
}

const select =
  'rounded-xl border border-slate-200 bg-white px-3 py-2.5 text-sm outline-none focus:border-emerald-500 dark:border-slate-700 dark:bg-slate-900';

/**
 * The "all" choices for class and category are added here with ALL as their value, so the option
 * lists passed in shouldn't contain it.
 */
export function FilterBar(p: Props) {
  // Null on the payments tab, which hides the whole group of selects and leaves just the search
  // box. The proofs tab gets the status select alone, and the bills tab gets status, class and
  // category.
  const statusOptions = p.tab === 'tagihan' ? BILL_STATUS_OPTIONS : p.tab === 'verifikasi' ? PROOF_STATUS_OPTIONS : null;
  return (
    <div className="flex flex-col gap-3 border-b border-slate-100 p-4 lg:flex-row lg:items-center dark:border-slate-800">
      <SearchBox
        className="flex-1"
        value={p.search}
        onChange={p.onSearch}
        placeholder={p.tab === 'tagihan' ? 'Cari tagihan, nama atau NIS santri...' : 'Cari riwayat nama, NIS, atau jenis tagihan...'}
      />
      {statusOptions && (
        <div className="flex flex-wrap items-center gap-2">
          <span className="text-sm font-medium text-slate-500 dark:text-slate-400">Filters:</span>
          <select aria-label="Filter status" className={select} value={p.status} onChange={(e) => p.onStatus(e.target.value)}>
            {statusOptions.map((o) => (
              <option key={o.value} value={o.value}>
                {o.label}
              </option>
            ))}
          </select>
          {p.tab === 'tagihan' && (
            <>
              <select aria-label="Filter kelas" className={select} value={p.kelas} onChange={(e) => p.onKelas(e.target.value)}>
                <option value={ALL}>Semua Kelas</option>
                {p.classOptions.map((name) => (
                  <option key={name} value={name}>
                    {name}
                  </option>
                ))}
              </select>
              <select aria-label="Filter kategori" className={select} value={p.kategori} onChange={(e) => p.onKategori(e.target.value)}>
                <option value={ALL}>Semua Kategori</option>
                {p.categoryOptions.map((name, i) => (
                  <option key={`${name}-${i}`} value={name}>
                    {name}
                  </option>
                ))}
              </select>
            </>
          )}
        </div>
      )}
    </div>
  );
}
