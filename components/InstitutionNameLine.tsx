'use client';

import { useEffect, useState } from 'react';

/** The institution's name from the settings, for the pages before sign-in; nothing while none is set. */
export function InstitutionNameLine({ className }: { className?: string }) {
  const [name, setName] = useState('');
  useEffect(() => {
    let live = true;
    // Loaded after the page shows, so the backend client stays out of the landing page's first load.
    void import('@/lib/settings/public')
      .then((m) => m.loadPublicInstitution())
      .then((info) => {
        if (live) setName(info?.nama.trim() ?? '');
      })
      .catch((err) => console.error('Error loading pengaturan:', err));
    return () => {
      live = false;
    };
  }, []);
  if (!name) return null;
  return (
    <span className={className} data-testid="nama-institusi">
      {name}
    </span>
  );
}
