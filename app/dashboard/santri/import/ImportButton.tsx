'use client';

import { FileSpreadsheet } from 'lucide-react';
import { useState } from 'react';
import { lazyView } from '@/lib/lazy-view';

// The file reader and its preview are fetched when the dialog first opens.
const ImportDialog = lazyView(() => import('./ImportDialog').then((m) => m.ImportDialog)).View;

/** The register's "Impor Santri" button and its dialog; `onImported` reloads the register. */
export function ImportButton({ onImported }: { onImported: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        onClick={() => setOpen(true)}
        className="inline-flex items-center justify-center gap-2 rounded-xl border border-emerald-600 px-4 py-2.5 text-sm font-semibold text-emerald-700 transition hover:bg-emerald-50 dark:text-emerald-300 dark:hover:bg-emerald-500/10"
      >
        <FileSpreadsheet className="h-4 w-4" aria-hidden />
        Impor Santri
      </button>
      {open && (
        <ImportDialog
          onClose={(imported) => {
            setOpen(false);
            if (imported) onImported();
          }}
        />
      )}
    </>
  );
}
