'use client';

import { useMemo, useState } from 'react';
import Link from 'next/link';
import { CalendarDays, ClipboardCheck, Clock, Plus, X } from 'lucide-react';
import { buttonClasses } from '@/components/ui/Button';
import { Badge } from '@/components/ui/Badge';
import { ActionButton } from '@/components/ui/ActionButton';
import { EmptyState } from '@/components/ui/EmptyState';
import { ListCard } from '@/components/ui/ListCard';
import { IconButton } from '@/components/ui/IconButton';
import { PageHeader } from '@/components/ui/PageHeader';
import { ReloadButton } from '@/components/ui/ReloadButton';
import { StatCard } from '@/components/ui/StatCard';
import type { Jadwal, Kelas, MataPelajaran, Presensi, Santri } from '@/lib/database.types';
import { deleteConfirmed } from '@/lib/delete-confirmed';
import { formatDateLong, formatTime } from '@/lib/format';
import { presensiTone } from '@/lib/status-colors';
import { countStatuses } from '@/lib/attendance/counts';
import { jadwalLookup, kelasLookup, logRowText } from '@/lib/attendance/labels';
import { rollCallHref } from '@/lib/attendance/rollcall';
import { ManualFormDialog } from './ManualFormDialog';
import { useRevealed } from '@/components/ui/useRevealed';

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
  const log = useRevealed(today);
  const kelasNames = useMemo(() => kelasLookup(kelas), [kelas]);
  const entries = useMemo(() => jadwalLookup(jadwal, mapel), [jadwal, mapel]);

  async function remove(id: string) {
    if (await deleteConfirmed('presensi', id, 'Apakah Anda yakin ingin menghapus catatan presensi ini?')) onDeleted(id);
  }

  return (
    <div className="space-y-6">
      <PageHeader
        icon={CalendarDays}
        title="Pencatatan Presensi Santri"
        subtitle={`Rekapitulasi kehadiran santri hari ini tanggal ${formatDateLong(new Date())}.`}
      >
        <div className="flex items-center gap-2">
          <ReloadButton onClick={() => void onReload().catch(logError)} />
          <Link href={rollCallHref()} className={buttonClasses('soft')}>
            <ClipboardCheck className="h-4 w-4" aria-hidden /> Absen Kelas
          </Link>
          <ActionButton icon={Plus} onClick={() => setFormOpen(true)}>
            Input Presensi Manual
          </ActionButton>
        </div>
      </PageHeader>

      <div className="grid grid-cols-2 gap-4 md:grid-cols-5">
        <StatCard testId="count-total" caption="Total Tercatat" value={`${counts.total} Santri`} />
        <StatCard
          testId="count-hadir"
          caption="Hadir"
          value={counts.hadir}
          valueClass="text-emerald-600"
          accentClass="border-l-emerald-500"
        />
        <StatCard testId="count-izin" caption="Izin" value={counts.izin} valueClass="text-amber-600" accentClass="border-l-amber-500" />
        <StatCard testId="count-sakit" caption="Sakit" value={counts.sakit} valueClass="text-sky-600" accentClass="border-l-sky-500" />
        <StatCard
          testId="count-alpa"
          caption="Alpa (Absen)"
          value={counts.alpa}
          valueClass="text-rose-600"
          accentClass="border-l-rose-500"
        />
      </div>

      <ListCard icon={Clock} title="Log Kehadiran Masuk Hari Ini" badge={<Badge tone="green">Real-time</Badge>}>
        {today.length === 0 ? (
          <EmptyState hint="Silakan lakukan scan QR santri atau gunakan input manual.">
            Belum ada pencatatan presensi yang dimasukkan hari ini.
          </EmptyState>
        ) : (
          <ul className="divide-y divide-slate-100 dark:divide-slate-800">
            {log.visible.map((r) => {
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
                    <IconButton
                      title="Hapus Catatan"
                      tone="danger"
                      onClick={() => void remove(r.id)}
                      className="md:opacity-0 md:group-hover:opacity-100 md:focus:opacity-100"
                    >
                      <X className="h-4 w-4" aria-hidden />
                    </IconButton>
                  </div>
                </li>
              );
            })}
            {log.more && <li ref={log.endRef} aria-hidden className="h-px" />}
          </ul>
        )}
      </ListCard>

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
