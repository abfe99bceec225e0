'use client';

import { useState } from 'react';
import { ClipboardList } from 'lucide-react';
import { PageHeader } from '@/components/ui/PageHeader';
import { ScreenWait, useRoleScreen } from '@/components/ui/RoleScreen';
import { SelectField } from '@/components/ui/SelectField';
import type { Kelas } from '@/lib/database.types';
import { fetchAll } from '@/lib/fetch-all';
import { readyMarker } from '@/lib/ready-marker';
import { RECAP_KINDS, type RecapKind } from '@/lib/recap/kinds';
import { monthValue } from '@/lib/recap/month';
import { getBackendClient } from '@/lib/supabase/client';
import { MonthField } from './MonthField';
import { RecapBody } from './RecapBody';
import { useRecap } from './useRecap';
import { sortByName } from '@/lib/text/order';

/**
 * A null role fails the test, so an unknown role counts as not staff.
 */
const isStaff = (role: string | null) => role === 'admin' || role === 'asatidz';

type KelasOption = Pick<Kelas, 'id' | 'nama_kelas'>;

/** A class's monthly recap for teachers and the administrator, with its export. */
export function RecapScreen({ kind }: { kind: RecapKind }) {
  const info = RECAP_KINDS[kind];
  const [classes, setClasses] = useState<KelasOption[]>([]);
  // An empty string means no class is picked.
  const [kelasId, setKelasId] = useState('');
  const [month, setMonth] = useState(() => monthValue());

  const { started, loading, role } = useRoleScreen(`Error initializing ${kind} recap:`, async (r) => {
    // Other roles skip the class query; the same test further down gives them the refusal text.
    if (!isStaff(r)) return;
    // `id` settles the order of classes with equal names, so it does not vary between reads;
    // `sortByName` then sets the order shown.
    const { data, error } = await fetchAll((c) =>
      getBackendClient().from('kelas').select('id, nama_kelas', c).order('nama_kelas').order('id'),
    );
    // After a failed read the screen still opens, with an empty class list and the error in the
    // console only.
    if (error) console.error('Error fetching classes:', error);
    else setClasses(sortByName(data, (k) => k.nama_kelas));
  });
  // Called before the early returns to keep the hook order fixed. Without a class the target is
  // null, so the recap stays idle and nothing is read.
  const state = useRecap(kind, month, { kelasId: kelasId || null });

  // Has to come before the role test: a role that is not known yet would fail it and show staff
  // the refusal.
  if (!started || loading) return <ScreenWait started={started} connectingText="Menghubungkan..." loadingText="Memuat rekap..." />;
  if (!isStaff(role)) {
    return <p className="py-20 text-center text-slate-500 dark:text-slate-400">Rekap kelas hanya untuk asatidz dan admin.</p>;
  }
  // Undefined until a class is picked; `who` is then empty, which does not show because the body
  // is idle.
  const kelas = classes.find((k) => k.id === kelasId);
  return (
    <div className="space-y-6" {...readyMarker(true)}>
      <PageHeader icon={ClipboardList} title={info.title} subtitle="Rekap bulanan per kelas, siap diunduh sebagai XLSX." />
      <div className="grid gap-4 sm:grid-cols-2 lg:max-w-2xl">
        <SelectField
          id={`recap-${kind}-kelas`}
          label="Kelas"
          value={kelasId}
          onChange={setKelasId}
          placeholder="-- Pilih Kelas --"
          options={classes.map((k) => ({ value: k.id, label: k.nama_kelas }))}
        />
        <MonthField id={`recap-${kind}-month`} value={month} onChange={setMonth} />
      </div>
      <RecapBody kind={kind} state={state} month={month} who={kelas?.nama_kelas ?? ''} idleText="Pilih kelas untuk melihat rekap." />
    </div>
  );
}
