'use client';

import { useState } from 'react';
import { IconButton } from '@/components/ui/IconButton';
import { RowIcon } from '@/components/ui/RowIcon';
import type { Santri } from '@/lib/database.types';
import { lazyView } from '@/lib/lazy-view';

// The card with its QR code and image export is fetched when a card is first opened.
const CardDialog = lazyView(() => import('./CardDialog').then((m) => m.CardDialog)).View;

/** Row action "Kartu": the student's card, shown and downloadable at any time. */
export function CardAction({ student }: { student: Santri }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <IconButton title="Kartu" onClick={() => setOpen(true)}>
        <RowIcon name="id-card" className="h-4 w-4" />
      </IconButton>
      {open && <CardDialog student={student} onClose={() => setOpen(false)} />}
    </>
  );
}
