'use client';

// Work a page load does not need before its screen shows its data (the menu's route prefetches,
// push registration, the unread count, the toast list) waits until the screen's loaded marker is
// there and the browser is idle: it then no longer competes with the screen for the main thread,
// which on a phone is the whole cost of a load. A screen that never sets its marker lets the work
// go after a few seconds all the same. Once a page has shown its first screen, later callers run
// at once.
import { useEffect, useState } from 'react';
import { READY_SELECTOR } from './ready-marker';

/** The longest the deferred work waits for a marker that does not come. */
export const FIRST_SCREEN_CAP_MS = 4000;
/** The longest it then waits for an idle moment. */
const IDLE_TIMEOUT_MS = 1000;

let firstScreen: Promise<void> | null = null;

function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else window.setTimeout(run, 50);
}

/** Resolves once the page's first screen has shown its data and the browser is idle. */
export function afterFirstScreen(): Promise<void> {
  return (firstScreen ??= new Promise<void>((resolve) => {
    let observer: MutationObserver | null = null;
    let timer = 0;
    const done = () => {
      observer?.disconnect();
      window.clearTimeout(timer);
      whenIdle(resolve);
    };
    if (document.querySelector(READY_SELECTOR)) return done();
    observer = new MutationObserver(() => {
      if (document.querySelector(READY_SELECTOR)) done();
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-ready'] });
    timer = window.setTimeout(done, FIRST_SCREEN_CAP_MS);
  }));
}

/** False until the page's first screen has shown its data and the browser is idle. */
export function useAfterFirstScreen(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let live = true;
    void afterFirstScreen().then(() => live && setAfter(true));
    return () => {
      live = false;
    };
  }, []);
  return after;
}
