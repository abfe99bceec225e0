'use client';

import { useMemo, useState, type ReactNode } from 'react';
import { Award, BookOpen, Plus, Trash2, Users } from 'lucide-react';
import { ActionButton } from '@/components/ui/ActionButton';
import { Badge } from '@/components/ui/Badge';
import { EmptyState } from '@/components/ui/EmptyState';
import { ListCard } from '@/components/ui/ListCard';
import { PageHeader } from '@/components/ui/PageHeader';
import { ReloadButton } from '@/components/ui/ReloadButton';
import { deleteConfirmed } from '@/lib/delete-confirmed';
import type { Hafalan, Kelas, Santri } from '@/lib/database.types';
import { formatDateNumeric } from '@/lib/format';
import { countActiveStudents, countMumtazThisWeek } from '@/lib/memorisation/counts';
import { GradeBadge } from './GradeBadge';
import { DepositFormDialog } from './DepositFormDialog';
import { useRevealed } from '@/components/ui/useRevealed';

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
  const rows = useRevealed(hafalan);

  const reload = () => onReload().catch((error) => console.error('Error loading Asatidz data:', error));

  async function remove(id: string) {
    if (await deleteConfirmed('hafalan', id, 'Apakah Anda yakin ingin menghapus catatan setoran hafalan ini?')) onDeleted(id);
  }

  return (
    <div className="space-y-6">
      <PageHeader
        icon={BookOpen}
        title="Jurnal Setoran Hafalan Al-Qur'an"
        subtitle="Catat kemajuan setoran hafalan hafalan santri (Juz 30 & Kustomisasi Surah)."
      >
        <div className="flex items-center gap-2">
          <ReloadButton onClick={() => void reload()} />
          <ActionButton icon={Plus} onClick={() => setFormOpen(true)}>
            Rekam Setoran Baru
          </ActionButton>
        </div>
      </PageHeader>

      <div className="grid gap-4 sm:grid-cols-3">
        <Counter icon={<BookOpen className="h-5 w-5" aria-hidden />} label="Total Setoran Direkam" value={`${hafalan.length} Jurnal`} />
        <Counter
          icon={<Award className="h-5 w-5" aria-hidden />}
          label="Mumtaz (A) Pekan Ini"
          value={`${countMumtazThisWeek(hafalan)} Setoran`}
        />
        <Counter
          icon={<Users className="h-5 w-5" aria-hidden />}
          label="Keaktifan Santri"
          value={`${countActiveStudents(hafalan)} Santri Aktif`}
        />
      </div>

      <ListCard title="Jurnal Histori Setoran Hafalan Terbaru" badge={<Badge tone="green">Sinkron</Badge>}>
        {hafalan.length === 0 ? (
          <EmptyState hint='Tekan "Rekam Setoran Baru" di kanan atas untuk memulai input.'>
            Belum ada jurnal setoran hafalan yang tercatat di database.
          </EmptyState>
        ) : (
          <ul data-testid="journal-list" className="divide-y divide-slate-100 dark:divide-slate-800">
            {rows.visible.map((h) => {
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
                    {h.catatan && (
                      <p className="mt-2 text-sm italic text-slate-600 dark:text-slate-300">Keterangan: &quot;{h.catatan}&quot;</p>
                    )}
                  </div>
                  <div className="flex shrink-0 items-center gap-2">
                    <GradeBadge predikat={h.predikat} />
                    <button
                      type="button"
                      onClick={() => void remove(h.id)}
                      title="Hapus Jurnal Setoran"
                      aria-label="Hapus Jurnal Setoran"
                      className="inline-flex items-center justify-center rounded-lg p-2 text-slate-500 transition max-md:min-h-11 max-md:min-w-11 hover:bg-rose-50 hover:text-rose-600 md:opacity-0 md:group-hover:opacity-100 md:focus:opacity-100 dark:hover:bg-rose-500/10"
                    >
                      <Trash2 className="h-4 w-4" aria-hidden />
                    </button>
                  </div>
                </li>
              );
            })}
            {rows.more && <li ref={rows.endRef} aria-hidden className="h-px" />}
          </ul>
        )}
      </ListCard>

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
