'use client';

import { useId, type ReactNode } from 'react';
import { X, type LucideIcon } from 'lucide-react';
import { useBackCloses } from './useBackCloses';
import { useFocusTrap } from './useFocusTrap';
import { touchTarget } from './touch';

interface ModalProps {
  open: boolean;
  /** When given, a close button in the corner calls it. */
  onClose?: () => void;
  title?: ReactNode;
  /** Shown before the title. */
  icon?: LucideIcon;
  description?: ReactNode;
  children: ReactNode;
  /** Tailwind max-width class of the panel. */
  width?: string;
  /** "alertdialog" for a question or notice that interrupts the work (the app's confirm and alert). */
  role?: 'dialog' | 'alertdialog';
  /** The id of the element whose text describes the dialog. */
  describedBy?: string;
  /** False leaves out the corner close button (Esc and the back button still close). */
  closeButton?: boolean;
}

/**
 * A centred dialog over a dimmed page. It does not close on outside clicks: forms keep their input.
 * With `onClose`, the phone's back button closes it too. It keeps the keyboard inside while open
 * and closes on Esc when it has `onClose`.
 */
export function Modal({
  open,
  onClose,
  title,
  icon: Icon,
  description,
  children,
  width = 'max-w-lg',
  role = 'dialog',
  describedBy,
  closeButton = true,
}: ModalProps) {
  const titleId = useId();
  useBackCloses(open, onClose);
  const panelRef = useFocusTrap<HTMLDivElement>(open, onClose);
  if (!open) return null;
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-slate-900/50 p-4 backdrop-blur-sm">
      <div
        ref={panelRef}
        tabIndex={-1}
        role={role}
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        aria-describedby={describedBy}
        className={`relative max-h-[90vh] w-full ${width} overflow-y-auto focus:outline-none rounded-3xl bg-white p-6 shadow-xl dark:bg-slate-900`}
      >
        {onClose && closeButton && (
          <button
            type="button"
            onClick={onClose}
            aria-label="Tutup"
            data-dialog-close
            className={`absolute right-4 top-4 ${touchTarget} rounded-lg p-1.5 text-slate-500 transition hover:bg-slate-100 hover:text-slate-700 dark:text-slate-400 dark:hover:bg-slate-800`}
          >
            <X className="h-5 w-5" aria-hidden />
          </button>
        )}
        {title && (
          <div className="mb-5 pr-8">
            <h2 id={titleId} className="text-lg font-bold">
              {Icon ? (
                <span className="inline-flex items-center gap-2">
                  <Icon className="h-5 w-5 text-emerald-600" aria-hidden />
                  {title}
                </span>
              ) : (
                title
              )}
            </h2>
            {description && <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">{description}</p>}
          </div>
        )}
        {children}
      </div>
    </div>
  );
}
