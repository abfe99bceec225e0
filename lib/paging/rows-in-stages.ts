// A long list's first fill is drawn in two steps: the rows a screen shows at once first, the rest
// of the window right after that paint. Fifty rows cost a slow phone a few hundred milliseconds of
// rendering and layout before anything shows; the first screenful of them costs a third of that.
import { useEffect, useState } from 'react';

/** How many table rows (about 50 px each) the first step draws: more than a tall screen shows. */
export const FIRST_STEP_ROWS = 20;
/** How many list items (cards of 60 px and more) the first step draws: more than a tall screen shows. */
export const FIRST_STEP_ITEMS = 12;

/**
 * `rows`, of which only the first `first` until the frame after the list first had rows; from
 * then on (a later window, a new search, a reload) every row at once.
 */
export function useRowsInStages<T>(rows: readonly T[], first: number = FIRST_STEP_ROWS): readonly T[] {
  const [drawn, setDrawn] = useState(false);
  const filled = rows.length > 0;
  useEffect(() => {
    if (drawn || !filled) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the next paint: requestAnimationFrame runs before it, the timeout after it.
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setDrawn(true))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn, filled]);
  return drawn || rows.length <= first ? rows : rows.slice(0, first);
}
