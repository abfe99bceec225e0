'use client';

import { useEffect, useId, useState } from 'react';
import { History } from 'lucide-react';
import type { AuditKeuangan, AuditTable } from '@/lib/database.types';
import { ACTION_LABELS, describeChange, EMPTY_AUDIT_FILTER, SYSTEM_ACTOR, TABLE_LABELS, type AuditFilter } from '@/lib/finance/audit';
import { pagerView } from '@/lib/finance/pager';
import { receiptDateTime } from '@/lib/finance/receipt';
import { SCHOOL_TIME_ZONE } from '@/lib/finance/overdue';
import { readyMarker } from '@/lib/ready-marker';
import { Badge } from '@/components/ui/Badge';
import { DataTable } from '@/components/ui/DataTable';
import { PageHeader } from '@/components/ui/PageHeader';
import { Pager } from '@/components/ui/Pager';
import { ScreenWait, useRoleScreen } from '@/components/ui/RoleScreen';
import { SelectField } from '@/components/ui/SelectField';
import { TextField } from '@/components/ui/TextField';
import { loadActors, loadAuditPage } from './data';

/**
 * Lists the changes to money records page by page, with filters for table, person and date range.
 * The role decides first: only an administrator's session reads the actors and the trail, and
 * other roles get a short notice. After that, filter and page are the only inputs; changing either
 * starts a new read, whose answer fills the rows and the total. A key built from both tells
 * whether the shown rows still belong to the current choice.
 */
const COLUMNS = ['Waktu', 'Pelaku', 'Tabel', 'Aksi', 'Perubahan'];
/**
 * The keys are the values of a row's aksi; as const keeps the tones as literal types instead of
 * plain strings.
 */
const ACTION_TONE = { INSERT: 'green', UPDATE: 'amber', DELETE: 'red' } as const;
/**
 * Built from the label map, so a table added there also becomes a filter choice.
 */
const TABLE_OPTIONS = (Object.keys(TABLE_LABELS) as AuditTable[]).map((t) => ({ value: t, label: TABLE_LABELS[t] }));

/** "Jejak Audit": every change to the money records, newest first, for the administrator. */
export function AuditScreen() {
  const id = useId();
  const [filter, setFilter] = useState<AuditFilter>(EMPTY_AUDIT_FILTER);
  const [page, setPage] = useState(1);
  const [rows, setRows] = useState<AuditKeuangan[]>([]);
  // Counts the matches of the filter across every page, not the rows on screen; the pager is
  // worked out from it.
  const [total, setTotal] = useState(0);
  // The filter and page the shown rows belong to; the list is loading while they differ.
  const [shownKey, setShownKey] = useState('');
  // A failed read leaves this empty, as loadActors returns an empty list then; the filter still
  // offers "Sistem".
  const [actors, setActors] = useState<{ id: string; nama_lengkap: string }[]>([]);
  const { started, loading, role } = useRoleScreen('Error jejak audit:', async (r) => {
    if (r === 'admin') setActors(await loadActors());
  });

  // Text compares by value where objects compare by identity: a filter rebuilt with the same
  // entries on the same page gives the same key and does not count as loading.
  const key = JSON.stringify([filter, page]);
  const listLoading = shownKey !== key;

  useEffect(() => {
    // The role is a dependency, so the first read starts once it is known to be admin.
    if (role !== 'admin') return;
    // Belongs to this run of the effect alone. If page 2 is requested and then page 3, the cleanup
    // clears page 2's flag, and its answer is dropped even if it arrives last.
    let live = true;
    void loadAuditPage(filter, page).then((r) => {
      if (!live) return;
      if (r.ok) {
        setRows(r.rows);
        setTotal(r.total);
      } else {
        console.error('Error jejak audit:', r.message);
      }
      // Set after a failure too, so the loading state ends. The filter and page are the ones this
      // read was started with, not later ones.
      setShownKey(JSON.stringify([filter, page]));
    });
    return () => {
      live = false;
    };
  }, [role, filter, page]);

  // The early returns stand below all the hooks, because React needs the same hooks in the same
  // order on each render.
  if (loading) return <ScreenWait started={started} connectingText="Menghubungkan..." loadingText="Memuat jejak audit..." />;
  if (role !== 'admin') {
    return <p className="py-20 text-center text-slate-500 dark:text-slate-400">Jejak audit hanya dapat dilihat oleh administrator.</p>;
  }

  // A filter change goes back to page 1, since a reader on page 7 may be left with only two pages
  // of matches. React batches both updates from one event, so a single read follows.
  const set = (patch: Partial<AuditFilter>) => {
    setFilter((f) => ({ ...f, ...patch }));
    setPage(1);
  };
  // May yield nothing, and then no pager is drawn. Its page count also caps the next button, while
  // the previous button stops at 1.
  const pager = pagerView(page, total);
  return (
    <div className="space-y-6" {...readyMarker(!listLoading)}>
      <PageHeader
        icon={History}
        title="Jejak Audit"
        subtitle="Setiap perubahan tagihan, pembayaran, bukti pembayaran dan kategori, tercatat otomatis dan tidak dapat diubah."
      />
      <section className="grid gap-3 rounded-3xl border border-slate-200 bg-white p-4 shadow-sm sm:grid-cols-4 dark:border-slate-800 dark:bg-slate-900">
        <SelectField
          id={`${id}-tabel`}
          label="Tabel"
          value={filter.tabel}
          onChange={(tabel) => set({ tabel })}
          placeholder="Semua Tabel"
          options={TABLE_OPTIONS}
        />
        <SelectField
          id={`${id}-pelaku`}
          label="Pelaku"
          value={filter.pelaku}
          onChange={(pelaku) => set({ pelaku })}
          placeholder="Semua Pelaku"
          options={[...actors.map((a) => ({ value: a.id, label: a.nama_lengkap })), { value: SYSTEM_ACTOR, label: 'Sistem' }]}
        />
        <TextField id={`${id}-dari`} label="Dari Tanggal" type="date" value={filter.dari} onChange={(dari) => set({ dari })} />
        <TextField id={`${id}-sampai`} label="Sampai Tanggal" type="date" value={filter.sampai} onChange={(sampai) => set({ sampai })} />
      </section>
      <div>
        <DataTable
          columns={COLUMNS}
          right={new Set()}
          loading={listLoading}
          loadingText="Memuat jejak audit..."
          empty="Belum ada jejak audit yang cocok dengan filter."
          rows={rows}
          renderRow={(r) => (
            <tr key={r.id} data-testid="audit-row" className="align-top">
              <td className="whitespace-nowrap px-4 py-3 text-slate-500 dark:text-slate-400">
                {receiptDateTime(r.waktu, SCHOOL_TIME_ZONE)}
              </td>
              <td className="px-4 py-3">
                <p className="font-semibold">{r.pelaku_nama ?? 'Sistem'}</p>
                <p className="text-xs text-slate-500 dark:text-slate-400">{r.peran ?? '-'}</p>
              </td>
              <td className="px-4 py-3">{TABLE_LABELS[r.tabel] ?? r.tabel}</td>
              <td className="px-4 py-3">
                <Badge tone={ACTION_TONE[r.aksi]}>{ACTION_LABELS[r.aksi]}</Badge>
              </td>
              <td className="max-w-md break-words px-4 py-3 text-xs text-slate-600 dark:text-slate-300">{describeChange(r)}</td>
            </tr>
          )}
        />
        {pager && (
          <Pager
            summary={pager.summary}
            pageLabel={pager.pageLabel}
            canPrev={pager.canPrev}
            canNext={pager.canNext}
            onPrev={() => setPage((p) => Math.max(1, p - 1))}
            onNext={() => setPage((p) => Math.min(pager.pages, p + 1))}
          />
        )}
      </div>
    </div>
  );
}
