'use client';

import { useState } from 'react';
import { ScreenWait, useRoleScreen } from '@/components/ui/RoleScreen';
import type { Hafalan } from '@/lib/database.types';
import { getBackendClient } from '@/lib/supabase/client';
import { JournalView } from './JournalView';
import { ChildView } from './ChildView';
import type { LinkedStudent } from '@/lib/students/linked-student';
import { loadChild } from './data';
import { readyMarker } from '@/lib/ready-marker';

type View = 'journal' | 'child';

/** `/dashboard/hafalan`: the teachers' journal of deposits, or a guardian's view of the child's. */
export function MemorisationScreen() {
  const [child, setChild] = useState<LinkedStudent | null>(null);
  const [childHafalan, setChildHafalan] = useState<Hafalan[]>([]);

  // Staff read their journal in JournalView; a guardian's view is read here.
  const { started, loading, userId, role, userIdRef } = useRoleScreen('Error initializing hafalan page:', async (r) => {
    if (r === 'wali') await reloadChild();
  });

  // A declaration, so the hook's first load above can call it; it reads the id from the hook's ref.
  async function reloadChild() {
    const id = userIdRef.current;
    if (!id) return;
    const data = await loadChild(getBackendClient(), id);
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
    return <JournalView userId={userId} />;
  }
  return (
    <div className="contents" {...readyMarker(true)}>
      <ChildView student={child} hafalan={childHafalan} onReload={reloadChild} />
    </div>
  );
}
