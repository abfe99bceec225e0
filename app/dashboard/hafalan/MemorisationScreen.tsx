'use client';

import { useCallback, useEffect, useRef, useState } from 'react';
import { Loader2 } from 'lucide-react';
import { resolveSession } from '@/lib/session';
import type { Hafalan, Kelas, Santri } from '@/lib/database.types';
import { JournalView } from './JournalView';
import { ChildView } from './ChildView';
import { loadChild, loadJournal, type LinkedStudent } from './loaders';

type View = 'journal' | 'child';

/** `/dashboard/hafalan`: the teachers' journal of deposits, or a guardian's view of the child's. */
export function MemorisationScreen() {
  const [started, setStarted] = useState(false);
  const [loading, setLoading] = useState(true);
  const [userId, setUserId] = useState<string | null>(null);
  const [role, setRole] = useState<string | null>(null);

  const [kelas, setKelas] = useState<Kelas[]>([]);
  const [santri, setSantri] = useState<Santri[]>([]);
  const [hafalan, setHafalan] = useState<Hafalan[]>([]);

  const [child, setChild] = useState<LinkedStudent | null>(null);
  const [childHafalan, setChildHafalan] = useState<Hafalan[]>([]);

  const userIdRef = useRef<string | null>(null);

  const reloadJournal = useCallback(async () => {
    const data = await loadJournal();
    setKelas(data.kelas);
    setSantri(data.santri);
    if (data.hafalan) setHafalan(data.hafalan);
  }, []);

  const reloadChild = useCallback(async () => {
    const id = userIdRef.current;
    if (!id) return;
    const data = await loadChild(id);
    setChild(data.student);
    setChildHafalan(data.hafalan);
  }, []);

  useEffect(() => {
    setStarted(true);
    const fail = (error: unknown) => console.error('Error initializing hafalan page:', error);
    (async () => {
      try {
        const session = await resolveSession(fail);
        if (!session) return;
        userIdRef.current = session.userId;
        setUserId(session.userId);
        setRole(session.role);
        if (session.role === 'admin' || session.role === 'asatidz') await reloadJournal();
        else if (session.role === 'wali') await reloadChild();
      } catch (error) {
        fail(error);
      } finally {
        setLoading(false);
      }
    })();
  }, [reloadJournal, reloadChild]);

  if (!started) {
    return <p className="animate-pulse py-20 text-center text-slate-500 dark:text-slate-400">Menghubungkan ke sistem jurnal hafalan...</p>;
  }
  if (loading) {
    return (
      <div className="flex min-h-[50vh] flex-col items-center justify-center gap-3 text-slate-500 dark:text-slate-400">
        <Loader2 className="h-8 w-8 animate-spin text-emerald-600" aria-hidden />
        <p>Memuat data setoran hafalan...</p>
      </div>
    );
  }

  const view: View = role === 'admin' || role === 'asatidz' ? 'journal' : 'child';
  if (view === 'journal') {
    return (
      <JournalView
        userId={userId}
        kelas={kelas}
        santri={santri}
        hafalan={hafalan}
        onReload={reloadJournal}
        onDeleted={(id) => setHafalan((list) => list.filter((h) => h.id !== id))}
      />
    );
  }
  return <ChildView student={child} hafalan={childHafalan} onReload={reloadChild} />;
}
