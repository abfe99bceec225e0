// The institution's settings in the browser: read once per page load and shared by the screens
// that show them (frame, card, upload dialog, time labels); a save reloads them everywhere.
'use client';

import { useSyncExternalStore } from 'react';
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

// The row last read, shared by every screen part that shows it: a list's fifty time labels each
// asked for the row and rendered twice (without it, then with it), with a listener each.
let shown: Pengaturan | null = null;
const watchers = new Set<() => void>();

function readShown(): void {
  void loadInstitution().then((row) => {
    if (row === shown) return;
    shown = row;
    for (const watcher of watchers) watcher();
  });
}

function watch(onChange: () => void): () => void {
  watchers.add(onChange);
  if (watchers.size === 1) window.addEventListener(CHANGED, readShown);
  // The first part to show the row reads it; a part mounted later gets the row at once.
  if (shown === null) readShown();
  return () => {
    watchers.delete(onChange);
    if (watchers.size === 0) window.removeEventListener(CHANGED, readShown);
  };
}

/** The settings row, null until it is read (or when it cannot be); a save shows the new row. */
export function useInstitution(): Pengaturan | null {
  return useSyncExternalStore(
    watch,
    () => shown,
    () => null,
  );
}
