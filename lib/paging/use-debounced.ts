'use client';

import { useEffect, useState } from 'react';

/** A search box's text once typing has paused: one database query per pause, not per key. */
export const SEARCH_PAUSE_MS = 150;

export function useDebounced<T>(value: T, ms: number = SEARCH_PAUSE_MS): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}
