'use client';

import { useEffect, useState } from 'react';
import { ScreenWait, useRoleScreen } from '@/components/ui/RoleScreen';
import type { Hafalan } from '@/lib/database.types';
import { getBackendClient } from '@/lib/supabase/client';
import type { LinkedStudent } from '@/lib/students/linked-student';
import { loadChild } from './data';
import { lazyView } from '@/lib/lazy-view';
import { preloadGuardianChildren } from '@/lib/children/load';
import { storedRoleHint } from '@/lib/session';
import { chosenChildParams } from '@/lib/children/start';
import type { Reader } from '@/lib/startup-read';
import { childStart, journalCountsStart, journalStart } from './startup';

// Each role's view is fetched once the role is known, side by side with its first data: a
// guardian never loads the staff view's code, nor staff the guardian's. The guardian's view
// carries the loaded marker, as its data is all read before it is shown.
const staffView = lazyView(() => import('./JournalView').then((m) => m.JournalView));
const childView = lazyView(() => import('./ChildView').then((m) => m.ChildView), { ready: true });
const JournalView = staffView.View;
const ChildView = childView.View;

// A guardian's children are asked for while the page starts (see preloadGuardianChildren), and so
// are the view and the first data of the role the stored sign-in names (a hint: the looked-up role
// decides what shows, see startup.ts).
void preloadGuardianChildren().catch(() => undefined);
void journalStart.start();
void journalCountsStart.start();
void childStart.start();
void storedRoleHint()
  .then(async (role) => {
    if (role === 'admin' || role === 'asatidz') await staffView.preload();
    else if (role === 'wali') await childView.preload();
  })
  .catch(() => undefined);

type View = 'journal' | 'child';

/** `/dashboard/hafalan`: the teachers' journal of deposits, or a guardian's view of the child's. */
export function MemorisationScreen() {
  const [child, setChild] = useState<LinkedStudent | null>(null);
  const [childHafalan, setChildHafalan] = useState<Hafalan[]>([]);

  // Staff read their journal in JournalView; a guardian's view is read here.
  const { started, loading, userId, role, userIdRef } = useRoleScreen('Error initializing hafalan page:', async (r, reader) => {
    if (r === 'wali') await reloadChild(reader);
  });

  // The view's code is asked for as soon as the role is known, while the first load runs.
  useEffect(() => {
    if (role !== null) void (role === 'admin' || role === 'asatidz' ? staffView : childView).preload().catch(() => undefined);
  }, [role]);

  // A declaration, so the hook's first load above can call it; it reads the id from the hook's ref.
  // The first load (with the session's `reader`) takes the child's data asked for as the page started.
  async function reloadChild(reader?: Reader) {
    const id = userIdRef.current;
    if (!id) return;
    const read = () => loadChild(getBackendClient(), id);
    const data = await (reader ? childStart.take(chosenChildParams(id), read, reader) : read());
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
  return <ChildView student={child} hafalan={childHafalan} onReload={reloadChild} />;
}
