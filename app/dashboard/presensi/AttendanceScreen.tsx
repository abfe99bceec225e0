'use client';

import { useCallback, useState } from 'react';
import { ScreenWait, useRoleScreen } from '@/components/ui/RoleScreen';
import { ChildView } from './ChildView';
import { RecordingView } from './RecordingView';
import { loadChild, loadRecording, type ChildData, type RecordingData } from './loaders';
import { readyMarker } from '@/lib/ready-marker';

const EMPTY_RECORDING: Required<{ [K in keyof RecordingData]: NonNullable<RecordingData[K]> }> = {
  kelas: [],
  santri: [],
  mapel: [],
  jadwal: [],
  today: [],
};
const EMPTY_CHILD: ChildData = { student: null, records: [], jadwal: [], mapel: [] };

const isStaff = (role: string | null) => role === 'admin' || role === 'asatidz';

/** `/dashboard/presensi`: today's log and manual entry for staff, the child's history for a guardian. */
export function AttendanceScreen() {
  const [recording, setRecording] = useState(EMPTY_RECORDING);
  const [child, setChild] = useState<ChildData>(EMPTY_CHILD);

  const reloadRecording = useCallback(async () => {
    const data = await loadRecording();
    // A failed read of today's records keeps the list on screen.
    setRecording((prev) => ({ ...data, today: data.today ?? prev.today }));
  }, []);

  const { started, loading, userId, role, userIdRef } = useRoleScreen('Error initializing presensi page:', async (r) => {
    if (isStaff(r)) await reloadRecording();
    else if (r === 'wali') await reloadChild();
  });

  // A declaration, so the hook's first load above can call it; it reads the id from the hook's ref.
  async function reloadChild() {
    const id = userIdRef.current;
    if (id) setChild(await loadChild(id));
  }

  if (!started || loading) {
    return <ScreenWait started={started} connectingText="Menghubungkan ke sistem presensi..." loadingText="Memuat data presensi..." />;
  }
  if (isStaff(role)) {
    return (
      <div className="contents" {...readyMarker(true)}>
        <RecordingView
          userId={userId}
          data={recording}
          onReload={async () => {
            if (userIdRef.current) await reloadRecording();
          }}
          onDeleted={(id) => setRecording((d) => ({ ...d, today: d.today.filter((r) => r.id !== id) }))}
        />
      </div>
    );
  }
  return (
    <div className="contents" {...readyMarker(true)}>
      <ChildView data={child} onReload={reloadChild} />
    </div>
  );
}
