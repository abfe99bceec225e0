'use client';

// A long list read from the database in windows: the first `step` rows at once, the next window
// when the reader scrolls near the end (a marker element after the last row). The next window is
// asked for after the last row shown (its sort keys, see window.ts), so it neither repeats nor
// skips a row when rows were added or deleted above it meanwhile. The count comes with every
// window, so the list knows when it is complete.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Outcome, Page } from './page';

export const WINDOW_STEP = 50;

/**
 * Reads rows `from`..`to` (inclusive) with the total of the filter; `last` is the row shown at
 * `from - 1` (null for the first window), for a loader that reads after it.
 */
export type WindowLoader<T> = (from: number, to: number, last: T | null) => Promise<Outcome<Page<T>>>;

/**
 * `load` changes identity when the filter changes: the list then starts again from the top. A
 * failed read is logged with `errorPrefix` and leaves the rows shown as they were.
 */
export function useScrollWindow<T>(load: WindowLoader<T>, errorPrefix: string, step: number = WINDOW_STEP) {
  // `ended`: a window after the last row came back empty though the count said more (rows added
  // above it since): nothing follows, so the marker stops asking.
  const [state, setState] = useState<{ rows: T[]; total: number; loaded: boolean; ended: boolean }>({
    rows: [],
    total: 0,
    loaded: false,
    ended: false,
  });
  const latest = useRef(0);
  const busy = useRef(false);

  /** The first window again (a reload, a new filter, a saved or deleted row). */
  const reload = useCallback(() => {
    const mine = ++latest.current;
    return load(0, step - 1, null).then((r) => {
      if (mine !== latest.current) return;
      if (r.ok) setState({ rows: r.data.rows, total: r.data.total, loaded: true, ended: false });
      else {
        console.error(errorPrefix, r.message);
        setState((s) => ({ ...s, loaded: true }));
      }
    });
  }, [load, step, errorPrefix]);

  const stateRef = useRef(state);
  useEffect(() => {
    stateRef.current = state;
  }, [state]);

  const loadMore = useCallback(async () => {
    const { rows, total, ended } = stateRef.current;
    if (busy.current || ended || rows.length >= total) return;
    busy.current = true;
    const mine = latest.current;
    try {
      const r = await load(rows.length, rows.length + step - 1, rows.length > 0 ? rows[rows.length - 1] : null);
      if (mine !== latest.current) return;
      if (!r.ok) console.error(errorPrefix, r.message);
      else setState((s) => ({ rows: [...s.rows, ...r.data.rows], total: r.data.total, loaded: true, ended: r.data.rows.length === 0 }));
    } finally {
      busy.current = false;
    }
  }, [load, step, errorPrefix]);

  useEffect(() => {
    // A new filter starts again from the top; the answer lands in a callback.
    void reload();
  }, [reload]);

  const observer = useRef<IntersectionObserver | null>(null);
  /** The callback ref of the marker after the last row. */
  const marker = useCallback(
    (el: Element | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (!el || typeof IntersectionObserver === 'undefined') return;
      observer.current = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) void loadMore();
        },
        { rootMargin: '600px 0px' },
      );
      observer.current.observe(el);
    },
    [loadMore],
  );
  useEffect(() => () => observer.current?.disconnect(), []);

  /** Removes one row from the list shown (after a delete), without reading again. */
  const drop = useCallback((keep: (row: T) => boolean) => {
    setState((s) => {
      const rows = s.rows.filter(keep);
      return { ...s, rows, total: s.total - (s.rows.length - rows.length) };
    });
  }, []);

  return {
    rows: state.rows,
    total: state.total,
    loaded: state.loaded,
    more: !state.ended && state.rows.length < state.total,
    marker,
    reload,
    drop,
  };
}
