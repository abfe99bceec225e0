'use client';

import { useState } from 'react';
import { ScreenWait, useRoleScreen } from '@/components/ui/RoleScreen';
import { getBackendClient } from '@/lib/supabase/client';
import { ChildView } from './ChildView';
import { RecordingView } from './RecordingView';
import { loadChild, type ChildData } from './data';
import { readyMarker } from '@/lib/ready-marker';

const EMPTY_CHILD: ChildData = { student: null, records: [], jadwal: [], mapel: [] };

const isStaff = (role: string | null) => role === 'admin' || role === 'asatidz';

/** `/dashboard/presensi`: today's log and manual entry for staff, the child's history for a guardian. */
export function AttendanceScreen() {
  const [child, setChild] = useState<ChildData>(EMPTY_CHILD);

  // Staff read their log in RecordingView; a guardian's view is read here.
  const { started, loading, userId, role, userIdRef } = useRoleScreen('Error initializing presensi page:', async (r) => {
    if (r === 'wali') await reloadChild();
  });

  // A declaration, so the hook's first load above can call it; it reads the id from the hook's ref.
  async function reloadChild() {
    const id = userIdRef.current;
    if (id) setChild(await loadChild(getBackendClient(), id));
  }

  if (!started || loading) {
    return <ScreenWait started={started} connectingText="Menghubungkan ke sistem presensi..." loadingText="Memuat data presensi..." />;
  }
  if (isStaff(role)) {
    return <RecordingView userId={userId} />;
  }
  return (
    <div className="contents" {...readyMarker(true)}>
      <ChildView data={child} onReload={reloadChild} />
    </div>
  );
}
