'use client';

import { useCallback, useEffect, useRef, useState } from 'react';
import { Loader2 } from 'lucide-react';
import { resolveSession } from '@/lib/session';
import { ChildView } from './ChildView';
import { RecordingView } from './RecordingView';
import { loadChild, loadRecording, type ChildData, type RecordingData } from './loaders';

const EMPTY_RECORDING: Required<{ [K in keyof RecordingData]: NonNullable<RecordingData[K]> }> = {
  kelas: [], santri: [], mapel: [], jadwal: [], today: [],
};
const EMPTY_CHILD: ChildData = { student: null, records: [], jadwal: [], mapel: [] };

const isStaff = (role: string | null) => role === 'admin' || role === 'asatidz';

/** `/dashboard/presensi`: today's log and manual entry for staff, the child's history for a guardian. */
export function AttendanceScreen() {
  const [started, setStarted] = useState(false);
  const [loading, setLoading] = useState(true);
  const [userId, setUserId] = useState<string | null>(null);
  const [role, setRole] = useState<string | null>(null);
  const [recording, setRecording] = useState(EMPTY_RECORDING);
  const [child, setChild] = useState<ChildData>(EMPTY_CHILD);
  const userIdRef = useRef<string | null>(null);

  const reloadRecording = useCallback(async () => {
    const data = await loadRecording();
    // A failed read of today's records keeps the list on screen.
    setRecording((prev) => ({ ...data, today: data.today ?? prev.today }));
  }, []);

  const reloadChild = useCallback(async () => {
    const id = userIdRef.current;
    if (id) setChild(await loadChild(id));
  }, []);

  useEffect(() => {
    setStarted(true);
    const fail = (error: unknown) => console.error('Error initializing presensi page:', error);
    (async () => {
      try {
        const session = await resolveSession(fail);
        if (!session) return;
        userIdRef.current = session.userId;
        setUserId(session.userId);
        setRole(session.role);
        if (isStaff(session.role)) await reloadRecording();
        else if (session.role === 'wali') await reloadChild();
      } catch (error) {
        fail(error);
      } finally {
        setLoading(false);
      }
    })();
  }, [reloadRecording, reloadChild]);

  if (!started) {
    return <p className="animate-pulse py-20 text-center text-slate-500 dark:text-slate-400">Menghubungkan ke sistem presensi...</p>;
  }
  if (loading) {
    return (
      <div className="flex min-h-[50vh] flex-col items-center justify-center gap-3 text-slate-500 dark:text-slate-400">
        <Loader2 className="h-8 w-8 animate-spin text-emerald-600" aria-hidden />
        <p>Memuat data presensi...</p>
      </div>
    );
  }
  if (isStaff(role)) {
    return (
      <RecordingView
        userId={userId}
        data={recording}
        onReload={async () => {
          if (userIdRef.current) await reloadRecording();
        }}
        onDeleted={(id) => setRecording((d) => ({ ...d, today: d.today.filter((r) => r.id !== id) }))}
      />
    );
  }
  return <ChildView data={child} onReload={reloadChild} />;
}
