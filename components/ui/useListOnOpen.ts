'use client';

import { useEffect, useState } from 'react';
import type { Outcome } from '@/lib/outcome';

/**
 * A choice list a form or menu offers, read each time `open` turns true rather than with the
 * screen (it grows with the school). A failed read keeps the last list and is logged after
 * `errorPrefix` when one is given, else silent. `load` must be the same function every render.
 */
export function useListOnOpen<T>(open: boolean, load: () => Promise<Outcome<T[]>>, errorPrefix?: string): T[] {
  const [list, setList] = useState<T[]>([]);
  useEffect(() => {
    if (!open) return;
    let current = true;
    void load().then((r) => {
      if (!current) return;
      if (r.ok) setList(r.data);
      else if (errorPrefix) console.error(errorPrefix, r.message);
    });
    return () => {
      current = false;
    };
  }, [open, load, errorPrefix]);
  return list;
}
