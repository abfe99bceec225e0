import type { ReactNode } from 'react';
import { TONE_CLASSES, type Tone } from '@/lib/status-colors';

/** A small rounded label in one of the shared status colours. */
export function Badge({ tone, children, className = '' }: { tone: Tone; children: ReactNode; className?: string }) {
  return (
    <span
      className={`inline-flex items-center rounded-full px-2.5 py-1 text-xs font-semibold ${TONE_CLASSES[tone]} ${className}`}
      data-tone={tone}
    >
      {children}
    </span>
  );
}
