'use client';

import { useCallback, useState } from 'react';
import { ScreenWait, useRoleScreen } from '@/components/ui/RoleScreen';
import type { Hafalan, Kelas, Santri } from '@/lib/database.types';
import { JournalView } from './JournalView';
import { ChildView } from './ChildView';
import type { LinkedStudent } from '@/lib/students/linked-student';
import { loadChild, loadJournal } from './loaders';
import { readyMarker } from '@/lib/ready-marker';

type View = 'journal' | 'child';

/** `/dashboard/hafalan`: the teachers' journal of deposits, or a guardian's view of the child's. */
export function MemorisationScreen() {
  const [kelas, setKelas] = useState<Kelas[]>([]);
  const [santri, setSantri] = useState<Santri[]>([]);
  const [hafalan, setHafalan] = useState<Hafalan[]>([]);

  const [child, setChild] = useState<LinkedStudent | null>(null);
  const [childHafalan, setChildHafalan] = useState<Hafalan[]>([]);

  const reloadJournal = useCallback(async () => {
    const data = await loadJournal();
    setKelas(data.kelas);
    setSantri(data.santri);
    if (data.hafalan) setHafalan(data.hafalan);
  }, []);

  const { started, loading, userId, role, userIdRef } = useRoleScreen('Error initializing hafalan page:', async (r) => {
    if (r === 'admin' || r === 'asatidz') await reloadJournal();
    else if (r === 'wali') await reloadChild();
  });

  // A declaration, so the hook's first load above can call it; it reads the id from the hook's ref.
  async function reloadChild() {
    const id = userIdRef.current;
    if (!id) return;
    const data = await loadChild(id);
    setChild(data.student);
    setChildHafalan(data.hafalan);
  }

  if (!started || loading) {
    return (
      <ScreenWait
        started={started}
        connectingText="Menghubungkan ke sistem jurnal hafalan..."
        loadingText="Memuat data setoran hafalan..."
      />
    );
  }

  const view: View = role === 'admin' || role === 'asatidz' ? 'journal' : 'child';
  if (view === 'journal') {
    return (
      <div className="contents" {...readyMarker(true)}>
        <JournalView
          userId={userId}
          kelas={kelas}
          santri={santri}
          hafalan={hafalan}
          onReload={reloadJournal}
          onDeleted={(id) => setHafalan((list) => list.filter((h) => h.id !== id))}
        />
      </div>
    );
  }
  return (
    <div className="contents" {...readyMarker(true)}>
      <ChildView student={child} hafalan={childHafalan} onReload={reloadChild} />
    </div>
  );
}
