'use client';

import { useEffect, useRef } from 'react';

const KEY = 'qalamoraDialog';
let counter = 0;

// Steps being taken off after a dialog closed in the app, and who waits for them to end.
let pendingBacks = 0;
let waiting: (() => void)[] = [];
// A back that never reports (the page is leaving) must not hold the waiters for ever.
const BACK_REPORT_MS = 1000;

function release(): void {
  if (pendingBacks > 0) return;
  const done = waiting;
  waiting = [];
  done.forEach((resolve) => resolve());
}

function takeStepOff(): void {
  pendingBacks += 1;
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    window.removeEventListener('popstate', end);
    pendingBacks -= 1;
    release();
  };
  window.addEventListener('popstate', end);
  setTimeout(end, BACK_REPORT_MS);
  window.history.back();
}

/**
 * Resolves once the steps of the dialogs closed so far are off the history: a navigation started
 * earlier would be undone by that back.
 */
export function afterHistorySettles(): Promise<void> {
  return new Promise((resolve) =>
    // After the closing dialogs' own timers below, which start their backs.
    setTimeout(() => {
      waiting.push(resolve);
      release();
    }, 0),
  );
}

/**
 * While a dialog is open, the phone's back button closes it instead of leaving the screen (and
 * what was typed): opening adds a history entry of the same address, a back to below it closes.
 * Closing in the app takes that entry off again, unless something was pushed over it meanwhile.
 * With dialogs over dialogs, each closes only when the back goes below its own entry.
 */
export function useBackCloses(open: boolean, onClose: (() => void) | undefined): void {
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);
  const closable = onClose !== undefined;

  useEffect(() => {
    if (!open || !closable) return;
    counter += 1;
    const id = `${Date.now()}-${counter}`;
    const onTop = () => (window.history.state as Record<string, unknown> | null)?.[KEY] === id;
    let left = false;
    let pushed = false;
    let gone = false;
    const onPop = () => {
      if (left || onTop()) return;
      left = true;
      closeRef.current?.();
    };
    const push = () => {
      if (gone) return;
      // Keep the router's own state on the entry: it is the same page.
      window.history.pushState({ ...(window.history.state ?? {}), [KEY]: id }, '');
      pushed = true;
      window.addEventListener('popstate', onPop);
    };
    // A dialog closed a moment ago may still be taking its step off: pushed before that back has
    // landed, this entry would be the one the back leaves, and the new dialog would close at once.
    if (pendingBacks > 0) waiting.push(push);
    else push();
    return () => {
      gone = true;
      window.removeEventListener('popstate', onPop);
      if (left || !pushed) return;
      // Later, not now: a dialog opened again at once (or a navigation) pushes over it first.
      setTimeout(() => {
        if (onTop()) takeStepOff();
      }, 0);
    };
  }, [open, closable]);
}
