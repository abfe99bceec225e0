'use client';

import { RefreshCw } from 'lucide-react';
import { IconButton } from './IconButton';

interface ReloadButtonProps {
  onClick: () => void;
  /** The icon turns while a load runs; the button stays usable meanwhile. */
  loading?: boolean;
  /** Its name and tooltip. */
  label?: string;
}

/** The reload button of a screen's header. */
export function ReloadButton({ onClick, loading = false, label = 'Muat ulang data' }: ReloadButtonProps) {
  return (
    <IconButton title={label} onClick={onClick} className="border border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-900">
      <RefreshCw className={`h-5 w-5 ${loading ? 'animate-spin' : ''}`} aria-hidden />
    </IconButton>
  );
}
