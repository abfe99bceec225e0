// The institution's settings in the browser: read once per page load and shared by the screens
// that show them (frame, card, upload dialog, time labels); a save reloads them everywhere.
'use client';

import { useEffect, useState } from 'react';
import type { Pengaturan } from '@/lib/database.types';
import { getBackendClient } from '@/lib/supabase/client';

const CHANGED = 'qalamora:pengaturan';
let pending: Promise<Pengaturan | null> | undefined;

/** The settings row, or null without a sign-in or when the read failed (logged). */
export function loadInstitution(): Promise<Pengaturan | null> {
  pending ??= (async () => {
    const { data, error } = await getBackendClient().from('pengaturan').select('*').limit(1).maybeSingle();
    if (error) console.error('Error loading pengaturan:', error);
    if (!data) pending = undefined; // not signed in yet, or failed: ask again next time
    return (data as Pengaturan | null) ?? null;
  })();
  return pending;
}

/** After a save: every screen that shows the settings reads them again. */
export function institutionChanged(): void {
  pending = undefined;
  window.dispatchEvent(new Event(CHANGED));
}

/** Address of the stored logo (changes with every save, so no stale copy is shown); null without one. */
export function logoUrl(row: Pick<Pengaturan, 'logo_path' | 'updated_at'> | null): string | null {
  return row?.logo_path ? `/api/settings/logo?v=${encodeURIComponent(row.updated_at)}` : null;
}

export function useInstitution(): Pengaturan | null {
  const [row, setRow] = useState<Pengaturan | null>(null);
  useEffect(() => {
    let live = true;
    const read = () =>
      void loadInstitution().then((r) => {
        if (live) setRow(r);
      });
    read();
    window.addEventListener(CHANGED, read);
    return () => {
      live = false;
      window.removeEventListener(CHANGED, read);
    };
  }, []);
  return row;
}
