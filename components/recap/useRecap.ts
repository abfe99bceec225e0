'use client';

import { useEffect, useState } from 'react';
import { RECAP_KINDS, type LoadedRecap, type RecapKind } from '@/lib/recap/kinds';
import { monthStart } from '@/lib/recap/month';
import { getBackendClient } from '@/lib/supabase/client';

export type RecapState =
  { status: 'idle' } | { status: 'loading' } | { status: 'error'; error: string } | { status: 'ready'; recap: LoadedRecap };

export interface RecapTarget {
  /** A class, or else one student; neither: nothing is read. */
  kelasId?: string | null;
  santriId?: string | null;
}

type Settled = { status: 'error'; error: string } | { status: 'ready'; recap: LoadedRecap };

/**
 * Reads the recap whenever the month or the target changes. Each answer is kept with the request
 * it answers, so an older answer never shows for a newer choice (it reads as still loading).
 */
export function useRecap(kind: RecapKind, month: string, { kelasId, santriId }: RecapTarget): RecapState {
  const [settled, setSettled] = useState<{ key: string; state: Settled } | null>(null);
  const bulan = monthStart(month);
  const key = bulan && (kelasId || santriId) ? `${kind}|${bulan}|${kelasId ?? ''}|${santriId ?? ''}` : null;

  useEffect(() => {
    if (!key || !bulan) return;
    let current = true;
    const scope = kelasId ? { kelasId } : { santriId: santriId as string };
    void RECAP_KINDS[kind].load(getBackendClient(), bulan, scope).then((outcome) => {
      if (!current) return;
      setSettled({ key, state: outcome.ok ? { status: 'ready', recap: outcome.recap } : { status: 'error', error: outcome.error } });
    });
    return () => {
      current = false;
    };
  }, [key, kind, bulan, kelasId, santriId]);

  if (!key) return { status: 'idle' };
  return settled?.key === key ? settled.state : { status: 'loading' };
}
