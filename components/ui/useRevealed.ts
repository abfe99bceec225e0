'use client';

// A long list shown in steps: the first `step` items at once, the next ones as the reader scrolls
// near the end (a marker element after the last shown item). Every item stays reachable in the
// same order; the page just does not build thousands of rows it may never show.
import { useCallback, useEffect, useRef, useState } from 'react';

export const REVEAL_STEP = 50;

export function useRevealed<T>(items: readonly T[], step: number = REVEAL_STEP) {
  const [limit, setLimit] = useState(step);
  const [shownFor, setShownFor] = useState(items);
  // A new list (a reload or another search) starts again from the top.
  if (shownFor !== items) {
    setShownFor(items);
    setLimit(step);
  }
  const observer = useRef<IntersectionObserver | null>(null);
  const more = items.length > limit;
  const endRef = useCallback(
    (el: Element | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (!el || typeof IntersectionObserver === 'undefined') return;
      observer.current = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) setLimit((l) => l + step);
        },
        { rootMargin: '600px 0px' },
      );
      observer.current.observe(el);
    },
    [step],
  );
  useEffect(() => () => observer.current?.disconnect(), []);
  return { visible: more ? items.slice(0, limit) : items, more, endRef };
}
