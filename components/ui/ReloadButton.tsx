'use client';

import { RefreshCw } from 'lucide-react';
import { IconButton } from './IconButton';

/** The reload button of a screen's header; named "Muat ulang data". */
export function ReloadButton({ onClick }: { onClick: () => void }) {
  return (
    <IconButton title="Muat ulang data" onClick={onClick} className="border border-slate-200 dark:border-slate-700">
      <RefreshCw className="h-5 w-5" aria-hidden />
    </IconButton>
  );
}
