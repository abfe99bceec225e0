'use client';

import { useEffect, useRef, type RefObject } from 'react';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

// Open dialogs, innermost last: only the innermost one answers the keyboard.
const stack: HTMLElement[] = [];

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0);
}

let headingIds = 0;

/** A dialog without a given name is named by its first heading (a success dialog's "Sukses..."). */
function nameFromHeading(panel: HTMLElement): void {
  if (panel.hasAttribute('aria-labelledby') || panel.hasAttribute('aria-label')) return;
  const heading = panel.querySelector<HTMLElement>('h1, h2, h3');
  if (!heading) return;
  if (!heading.id) heading.id = `dialog-heading-${++headingIds}`;
  panel.setAttribute('aria-labelledby', heading.id);
}

/**
 * Keeps the keyboard inside an open dialog: focus moves into it on opening (its first field, or
 * the panel itself), Tab and Shift+Tab wrap around at its ends, Esc calls `onEscape`, and on
 * closing focus goes back to the control that had it before (the opener). A dialog without a
 * name takes its first heading as its name.
 */
export function useFocusTrap<T extends HTMLElement>(active: boolean, onEscape?: () => void): RefObject<T | null> {
  const ref = useRef<T>(null);
  // The latest handler, read at key time, so a new closure each render does not re-run the effect.
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const panel = ref.current;
    if (!active || !panel) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!panel.contains(document.activeElement)) {
      const first = focusables(panel).find((el) => !el.hasAttribute('data-dialog-close')) ?? panel;
      first.focus();
    }

    nameFromHeading(panel);
    stack.push(panel);
    const onKey = (event: KeyboardEvent) => {
      if (stack[stack.length - 1] !== panel) return;
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusables(panel);
      if (items.length === 0) {
        event.preventDefault();
        panel.focus();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const current = document.activeElement;
      if (event.shiftKey && (current === first || !panel.contains(current))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (current === last || !panel.contains(current))) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      stack.splice(stack.indexOf(panel), 1);
      // The opener may have gone with the change that closed the dialog (a deleted row).
      if (opener?.isConnected) opener.focus();
    };
  }, [active]);

  return ref;
}
