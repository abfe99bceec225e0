'use client';

import { Badge } from '@/components/ui/Badge';
import type { PreviewRow } from '@/lib/import/plan';

/** Every row of the file with its state: ready (with its siblings), or why it cannot go in. */
export function PreviewTable({ rows }: { rows: readonly PreviewRow[] }) {
  // The table holds no state and is drawn from `rows` alone. `baris` is both the printed row
  // number and the React key, so it has to be unique within the list; the reasons are keyed by
  // their own text, so one row must not list the same reason twice. Any status other than 'siap'
  // takes the rejected branch and lists `alasan`. "(baru)" needs both a new class and a ready row,
  // so a rejected row never announces a new class. With `saudara` as [4, 7] the guardian cell adds
  // "Saudara baris 4, 7"; an empty guardian name prints "-".
  return (
    <div className="max-h-[45vh] overflow-auto rounded-2xl border border-slate-200 dark:border-slate-800">
      <table className="min-w-full text-sm" aria-label="Pratinjau impor santri">
        <thead className="sticky top-0 bg-slate-50 text-left text-xs uppercase text-slate-500 dark:bg-slate-800 dark:text-slate-400">
          <tr>
            <th scope="col" className="px-3 py-2">
              Baris
            </th>
            <th scope="col" className="px-3 py-2">
              NIS
            </th>
            <th scope="col" className="px-3 py-2">
              Nama Santri
            </th>
            <th scope="col" className="px-3 py-2">
              Kelas
            </th>
            <th scope="col" className="px-3 py-2">
              Wali
            </th>
            <th scope="col" className="px-3 py-2">
              Status
            </th>
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-100 dark:divide-slate-800">
          {rows.map((r) => (
            <tr key={r.baris} data-testid="import-row" data-status={r.status}>
              <td className="px-3 py-2 text-slate-500 dark:text-slate-400">{r.baris}</td>
              <td className="px-3 py-2 font-mono">{r.nis}</td>
              <td className="px-3 py-2">{r.nama_santri}</td>
              <td className="px-3 py-2">
                {r.kelas}
                {r.kelas_baru && r.status === 'siap' && <span className="ml-1 text-xs text-amber-600">(baru)</span>}
              </td>
              <td className="px-3 py-2">
                {r.nama_wali || '-'}
                {r.saudara.length > 0 && <p className="text-xs text-slate-500 dark:text-slate-400">Saudara baris {r.saudara.join(', ')}</p>}
              </td>
              <td className="px-3 py-2">
                {r.status === 'siap' ? (
                  <Badge tone="green">Siap</Badge>
                ) : (
                  <div className="space-y-1">
                    <Badge tone="red">Ditolak</Badge>
                    <ul className="text-xs text-rose-600 dark:text-rose-300">
                      {r.alasan.map((a) => (
                        <li key={a}>{a}</li>
                      ))}
                    </ul>
                  </div>
                )}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
