'use client';

import { useMemo, useState, type ReactNode } from 'react';
import { Award, BookOpen, Info, Plus, RefreshCw, Trash2, Users } from 'lucide-react';
import { getBackendClient } from '@/lib/supabase/client';
import type { Hafalan, Kelas, Santri } from '@/lib/database.types';
import { formatDateNumeric } from '@/lib/format';
import { countActiveStudents, countMumtazThisWeek } from '@/lib/memorisation/counts';
import { GradeBadge } from './GradeBadge';
import { DepositFormDialog } from './DepositFormDialog';

interface JournalViewProps {
  userId: string | null;
  kelas: Kelas[];
  santri: Santri[];
  hafalan: Hafalan[];
  onReload: () => Promise<void>;
  onDeleted: (id: string) => void;
}

export function JournalView({ userId, kelas, santri, hafalan, onReload, onDeleted }: JournalViewProps) {
  const [formOpen, setFormOpen] = useState(false);

  const santriById = useMemo(() => new Map(santri.map((s) => [s.id, s])), [santri]);
  const kelasName = useMemo(() => new Map(kelas.map((k) => [k.id, k.nama_kelas])), [kelas]);

  const reload = () => onReload().catch((error) => console.error('Error loading Asatidz data:', error));

  async function remove(id: string) {
    if (!confirm('Apakah Anda yakin ingin menghapus catatan setoran hafalan ini?')) return;
    const { error } = await getBackendClient().from('hafalan').delete().eq('id', id);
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
            <BookOpen className="h-7 w-7 text-emerald-600" aria-hidden />
            Jurnal Setoran Hafalan Al-Qur&apos;an
          </h1>
          <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">
            Catat kemajuan setoran hafalan hafalan santri (Juz 30 &amp; Kustomisasi Surah).
          </p>
        </div>
        <div className="flex items-center gap-2">
          <button
            type="button"
            onClick={() => void reload()}
            aria-label="Muat ulang data"
            title="Muat ulang data"
            className="rounded-xl border border-slate-200 bg-white p-2.5 text-slate-500 transition hover:bg-slate-50 dark:border-slate-700 dark:bg-slate-900 dark:hover:bg-slate-800"
          >
            <RefreshCw className="h-5 w-5" aria-hidden />
          </button>
          <button
            type="button"
            onClick={() => setFormOpen(true)}
            className="inline-flex items-center gap-2 rounded-xl bg-emerald-600 px-4 py-2.5 text-sm font-semibold text-white transition hover:bg-emerald-700"
          >
            <Plus className="h-4 w-4" aria-hidden />
            Rekam Setoran Baru
          </button>
        </div>
      </header>

      <div className="grid gap-4 sm:grid-cols-3">
        <Counter icon={<BookOpen className="h-5 w-5" aria-hidden />} label="Total Setoran Direkam" value={`${hafalan.length} Jurnal`} />
        <Counter icon={<Award className="h-5 w-5" aria-hidden />} label="Mumtaz (A) Pekan Ini" value={`${countMumtazThisWeek(hafalan)} Setoran`} />
        <Counter icon={<Users className="h-5 w-5" aria-hidden />} label="Keaktifan Santri" value={`${countActiveStudents(hafalan)} Santri Aktif`} />
      </div>

      <section className="rounded-3xl border border-slate-200 bg-white shadow-sm dark:border-slate-800 dark:bg-slate-900">
        <div className="flex items-center justify-between gap-3 border-b border-slate-100 px-5 py-4 dark:border-slate-800">
          <h2 className="font-bold">Jurnal Histori Setoran Hafalan Terbaru</h2>
          <span className="rounded-full bg-emerald-100 px-2.5 py-0.5 text-xs font-semibold text-emerald-700 dark:bg-emerald-500/15 dark:text-emerald-300">
            Sinkron
          </span>
        </div>
        {hafalan.length === 0 ? (
          <div className="flex flex-col items-center px-5 py-12 text-center text-slate-500 dark:text-slate-400">
            <Info className="h-10 w-10 text-slate-300 dark:text-slate-600" aria-hidden />
            <p className="mt-3 font-medium">Belum ada jurnal setoran hafalan yang tercatat di database.</p>
            <p className="mt-1 text-sm">Tekan &quot;Rekam Setoran Baru&quot; di kanan atas untuk memulai input.</p>
          </div>
        ) : (
          <ul data-testid="journal-list" className="divide-y divide-slate-100 dark:divide-slate-800">
            {hafalan.map((h) => {
              const s = santriById.get(h.santri_id);
              const className = (s?.kelas_id && kelasName.get(s.kelas_id)) || 'N/A';
              return (
                <li key={h.id} data-testid="journal-row" className="group flex items-start justify-between gap-4 px-5 py-4">
                  <div className="min-w-0">
                    <p className="font-bold">{s ? s.nama_lengkap.toUpperCase() : 'Santri Tidak Dikenal'}</p>
                    <p className="text-xs text-slate-500 dark:text-slate-400">NIS: {s ? s.nis : '-'}</p>
                    <div className="mt-2 flex flex-wrap items-center gap-x-2 gap-y-1 text-xs text-slate-500 dark:text-slate-400">
                      <span className="rounded-lg bg-emerald-50 px-2 py-1 font-semibold text-emerald-700 dark:bg-emerald-500/10 dark:text-emerald-300">
                        Surah {h.surah} • Ayat {h.ayat_mulai} - {h.ayat_selesai}
                      </span>
                      <span aria-hidden>•</span>
                      <span>Kelas: {className}</span>
                      <span aria-hidden>•</span>
                      <span>{formatDateNumeric(h.created_at)}</span>
                    </div>
                    {h.catatan && <p className="mt-2 text-sm italic text-slate-600 dark:text-slate-300">Keterangan: &quot;{h.catatan}&quot;</p>}
                  </div>
                  <div className="flex shrink-0 items-center gap-2">
                    <GradeBadge predikat={h.predikat} />
                    <button
                      type="button"
                      onClick={() => void remove(h.id)}
                      title="Hapus Jurnal Setoran"
                      aria-label="Hapus Jurnal Setoran"
                      className="rounded-lg p-2 text-slate-400 transition hover:bg-rose-50 hover:text-rose-600 md:opacity-0 md:group-hover:opacity-100 md:focus:opacity-100 dark:hover:bg-rose-500/10"
                    >
                      <Trash2 className="h-4 w-4" aria-hidden />
                    </button>
                  </div>
                </li>
              );
            })}
          </ul>
        )}
      </section>

      <DepositFormDialog
        open={formOpen}
        onClose={() => setFormOpen(false)}
        userId={userId}
        kelas={kelas}
        santri={santri}
        onSaved={onReload}
      />
    </div>
  );
}

function Counter({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <div className="rounded-3xl border border-slate-200 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900">
      <div className="flex items-center gap-3">
        <span className="flex h-10 w-10 items-center justify-center rounded-xl bg-emerald-100 text-emerald-700 dark:bg-emerald-500/15 dark:text-emerald-300">
          {icon}
        </span>
        <p className="text-sm text-slate-500 dark:text-slate-400">{label}</p>
      </div>
      <p className="mt-3 text-2xl font-bold" data-testid={`counter-${label}`}>
        {value}
      </p>
    </div>
  );
}
