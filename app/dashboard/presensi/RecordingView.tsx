'use client';

import { useMemo, useState } from 'react';
import { CalendarDays, Clock, Info, Plus, RefreshCw, X } from 'lucide-react';
import { Badge } from '@/components/ui/Badge';
import { IconButton } from '@/components/ui/IconButton';
import { StatCard } from '@/components/ui/StatCard';
import type { Jadwal, Kelas, MataPelajaran, Presensi, Santri } from '@/lib/database.types';
import { getBackendClient } from '@/lib/supabase/client';
import { formatDateLong, formatTime } from '@/lib/format';
import { presensiTone } from '@/lib/status-colors';
import { countStatuses } from '@/lib/attendance/counts';
import { jadwalLookup, kelasLookup, logRowText } from '@/lib/attendance/labels';
import { ManualFormDialog } from './ManualFormDialog';

interface RecordingViewProps {
  userId: string | null;
  data: { kelas: Kelas[]; santri: Santri[]; mapel: MataPelajaran[]; jadwal: Jadwal[]; today: Presensi[] };
  onReload: () => Promise<void>;
  onDeleted: (id: string) => void;
}

const logError = (error: unknown) => console.error('Error loading Asatidz data:', error);

export function RecordingView({ userId, data, onReload, onDeleted }: RecordingViewProps) {
  const [formOpen, setFormOpen] = useState(false);
  const { kelas, santri, mapel, jadwal, today } = data;
  const counts = countStatuses(today);
  const students = useMemo(() => new Map(santri.map((s) => [s.id, s])), [santri]);
  const kelasNames = useMemo(() => kelasLookup(kelas), [kelas]);
  const entries = useMemo(() => jadwalLookup(jadwal, mapel), [jadwal, mapel]);

  async function remove(id: string) {
    if (!confirm('Apakah Anda yakin ingin menghapus catatan presensi ini?')) return;
    const { error } = await getBackendClient().from('presensi').delete().eq('id', id);
    if (error) {
      alert(`Gagal menghapus data: ${error.message}`);
      return;
    }
    onDeleted(id);
  }

  return (
    <div className="space-y-6">
      <header className="flex flex-wrap items-start justify-between gap-4">
        <div>
          <h1 className="flex items-center gap-2 text-2xl font-bold">
            <CalendarDays className="h-7 w-7 text-emerald-600" aria-hidden />
            Pencatatan Presensi Santri
          </h1>
          <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">
            Rekapitulasi kehadiran santri hari ini tanggal {formatDateLong(new Date())}.
          </p>
        </div>
        <div className="flex items-center gap-2">
          <IconButton title="Muat ulang data" onClick={() => void onReload().catch(logError)} className="border border-slate-200 dark:border-slate-700">
            <RefreshCw className="h-5 w-5" aria-hidden />
          </IconButton>
          <button
            type="button"
            onClick={() => setFormOpen(true)}
            className="inline-flex items-center gap-2 rounded-xl bg-emerald-600 px-4 py-2.5 text-sm font-semibold text-white transition hover:bg-emerald-700"
          >
            <Plus className="h-4 w-4" aria-hidden />
            Input Presensi Manual
          </button>
        </div>
      </header>

      <div className="grid grid-cols-2 gap-4 md:grid-cols-5">
        <StatCard testId="count-total" caption="Total Tercatat" value={`${counts.total} Santri`} />
        <StatCard testId="count-hadir" caption="Hadir" value={counts.hadir} valueClass="text-emerald-600" accentClass="border-l-emerald-500" />
        <StatCard testId="count-izin" caption="Izin" value={counts.izin} valueClass="text-amber-600" accentClass="border-l-amber-500" />
        <StatCard testId="count-sakit" caption="Sakit" value={counts.sakit} valueClass="text-sky-600" accentClass="border-l-sky-500" />
        <StatCard testId="count-alpa" caption="Alpa (Absen)" value={counts.alpa} valueClass="text-rose-600" accentClass="border-l-rose-500" />
      </div>

      <section className="rounded-3xl border border-slate-200 bg-white shadow-sm dark:border-slate-800 dark:bg-slate-900">
        <div className="flex items-center justify-between border-b border-slate-100 px-5 py-4 dark:border-slate-800">
          <h2 className="flex items-center gap-2 font-bold">
            <Clock className="h-5 w-5 text-emerald-600" aria-hidden />
            Log Kehadiran Masuk Hari Ini
          </h2>
          <Badge tone="green">Real-time</Badge>
        </div>
        {today.length === 0 ? (
          <div className="flex flex-col items-center px-6 py-12 text-center text-sm text-slate-500 dark:text-slate-400">
            <Info className="h-10 w-10 text-slate-300" aria-hidden />
            <p className="mt-3 font-medium">Belum ada pencatatan presensi yang dimasukkan hari ini.</p>
            <p className="mt-1">Silakan lakukan scan QR santri atau gunakan input manual.</p>
          </div>
        ) : (
          <ul className="divide-y divide-slate-100 dark:divide-slate-800">
            {today.map((r) => {
              const row = logRowText(r, students, kelasNames, entries);
              return (
                <li key={r.id} data-testid="presensi-row" className="group flex items-center justify-between gap-4 px-5 py-3">
                  <div className="min-w-0">
                    <p className="truncate font-semibold">{row.name}</p>
                    <p className="text-xs text-slate-500 dark:text-slate-400">
                      NIS: {row.nis} • Kelas: {row.kelas}
                      {row.mapel && ` • Mapel: ${row.mapel}`}
                    </p>
                  </div>
                  <div className="flex shrink-0 items-center gap-2">
                    <div className="text-right">
                      <Badge tone={presensiTone(r.status)}>{r.status}</Badge>
                      <p className="mt-1 text-xs text-slate-500 dark:text-slate-400">{formatTime(r.waktu_scan)} WIB</p>
                    </div>
                    <IconButton title="Hapus Catatan" tone="danger" onClick={() => void remove(r.id)} className="md:opacity-0 md:group-hover:opacity-100 md:focus:opacity-100">
                      <X className="h-4 w-4" aria-hidden />
                    </IconButton>
                  </div>
                </li>
              );
            })}
          </ul>
        )}
      </section>

      <ManualFormDialog
        open={formOpen}
        onClose={() => setFormOpen(false)}
        userId={userId}
        kelas={kelas}
        santri={santri}
        mapel={mapel}
        jadwal={jadwal}
        onSaved={onReload}
      />
    </div>
  );
}
