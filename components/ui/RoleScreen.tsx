'use client';

import { useEffect, useRef, useState, type RefObject } from 'react';
import { Loader2 } from 'lucide-react';
import { resolveSession } from '@/lib/session';
import type { Reader } from '@/lib/startup-read';
import { useHydrated } from '@/lib/use-hydrated';

interface RoleScreenState {
  /** False until the first render in the browser. */
  started: boolean;
  /** True until the session and the role's first load have ended. */
  loading: boolean;
  userId: string | null;
  role: string | null;
  /** The user's id for reload callbacks made before the state is rendered. */
  userIdRef: RefObject<string | null>;
}

/**
 * The start of a screen whose content depends on the role: resolve the session once, then run
 * `load` for that role (`reader`: the session's user and role, for taking a read started with the
 * page, see startup-read.ts). Every failure is logged under `failMessage` and ends the loading.
 */
export function useRoleScreen(failMessage: string, load: (role: string | null, reader: Reader) => Promise<void>): RoleScreenState {
  const started = useHydrated();
  const [loading, setLoading] = useState(true);
  const [userId, setUserId] = useState<string | null>(null);
  const [role, setRole] = useState<string | null>(null);
  const userIdRef = useRef<string | null>(null);
  // The first render's `load` runs once, like the session lookup it follows.
  const loadRef = useRef(load);

  useEffect(() => {
    const fail = (error: unknown) => console.error(failMessage, error);
    (async () => {
      try {
        const session = await resolveSession(fail);
        if (!session) return;
        userIdRef.current = session.userId;
        setUserId(session.userId);
        setRole(session.role);
        await loadRef.current(session.role, { userId: session.userId, role: session.role });
      } catch (error) {
        fail(error);
      } finally {
        setLoading(false);
      }
    })();
  }, [failMessage]);

  return { started, loading, userId, role, userIdRef };
}

interface ScreenWaitProps {
  started: boolean;
  /** Shown before the first render in the browser. */
  connectingText: string;
  /** Shown while the first load runs. */
  loadingText: string;
}

/** What a role screen shows before its content: a pulsing line, then a spinner with a text. */
export function ScreenWait({ started, connectingText, loadingText }: ScreenWaitProps) {
  if (!started) return <p className="animate-pulse py-20 text-center text-slate-500 dark:text-slate-400">{connectingText}</p>;
  return (
    <div className="flex min-h-[50vh] flex-col items-center justify-center gap-3 text-slate-500 dark:text-slate-400">
      <Loader2 className="h-8 w-8 animate-spin text-emerald-600" aria-hidden />
      <p>{loadingText}</p>
    </div>
  );
}
