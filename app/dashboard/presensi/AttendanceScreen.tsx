'use client';

import { useEffect, useState } from 'react';
import { ScreenWait, useRoleScreen } from '@/components/ui/RoleScreen';
import { getBackendClient } from '@/lib/supabase/client';
import { loadChild, type ChildData } from './data';
import { lazyView } from '@/lib/lazy-view';
import { preloadGuardianChildren } from '@/lib/children/load';
import { storedRoleHint } from '@/lib/session';
import { chosenChildParams } from '@/lib/children/start';
import type { Reader } from '@/lib/startup-read';
import { childStart, countsStart, todayStart } from './startup';

// Each role's view is fetched once the role is known, side by side with its first data: a
// guardian never loads the staff view's code, nor staff the guardian's. The guardian's view
// carries the loaded marker, as its data is all read before it is shown.
const staffView = lazyView(() => import('./RecordingView').then((m) => m.RecordingView));
const childView = lazyView(() => import('./ChildView').then((m) => m.ChildView), { ready: true });
const RecordingView = staffView.View;
const ChildView = childView.View;

// A guardian's children are asked for while the page starts (see preloadGuardianChildren), and so
// is the first data of the role the stored sign-in names (see startup.ts).
void preloadGuardianChildren().catch(() => undefined);
void todayStart.start();
void countsStart.start();
void childStart.start();

const EMPTY_CHILD: ChildData = { student: null, records: [], jadwal: [], mapel: [] };

const isStaff = (role: string | null) => role === 'admin' || role === 'asatidz';

// The view of the role the stored sign-in names is asked for as the page starts (a hint: the
// looked-up role decides what shows).
void storedRoleHint()
  .then(async (role) => {
    if (isStaff(role)) await staffView.preload();
    else if (role === 'wali') await childView.preload();
  })
  .catch(() => undefined);

/** `/dashboard/presensi`: today's log and manual entry for staff, the child's history for a guardian. */
export function AttendanceScreen() {
  const [child, setChild] = useState<ChildData>(EMPTY_CHILD);

  // Staff read their log in RecordingView; a guardian's view is read here.
  const { started, loading, userId, role, userIdRef } = useRoleScreen('Error initializing presensi page:', async (r, reader) => {
    if (r === 'wali') await reloadChild(reader);
  });

  // The view's code is asked for as soon as the role is known, while the first load runs.
  useEffect(() => {
    if (role !== null) void (isStaff(role) ? staffView : childView).preload().catch(() => undefined);
  }, [role]);

  // A declaration, so the hook's first load above can call it; it reads the id from the hook's ref.
  // The first load (with the session's `reader`) takes the child's data asked for as the page started.
  async function reloadChild(reader?: Reader) {
    const id = userIdRef.current;
    if (!id) return;
    const read = () => loadChild(getBackendClient(), id);
    setChild(await (reader ? childStart.take(chosenChildParams(id), read, reader) : read()));
  }

  if (!started || loading) {
    return <ScreenWait started={started} connectingText="Menghubungkan ke sistem presensi..." loadingText="Memuat data presensi..." />;
  }
  if (isStaff(role)) {
    return <RecordingView userId={userId} />;
  }
  return <ChildView data={child} onReload={reloadChild} />;
}
