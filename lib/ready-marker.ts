// The attribute that says a screen's loaders have ended, spread on the screen's root element:
// `<div {...readyMarker(!loading)}>`. Browser tests and the app benchmark wait for
// `[data-ready="true"]` instead of guessing from what the list happens to show.
export type ReadyMarker = { 'data-ready': 'true' | 'false' };

export function readyMarker(ready: boolean): ReadyMarker {
  return { 'data-ready': ready ? 'true' : 'false' };
}

/** Finds a screen whose loaders have ended. */
export const READY_SELECTOR = '[data-ready="true"]';
