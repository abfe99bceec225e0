'use client';

import { useEffect, useState } from 'react';
import { loadPublicInstitution } from '@/lib/settings/public';

/** The institution's name from the settings, for the pages before sign-in; nothing while none is set. */
export function InstitutionNameLine({ className }: { className?: string }) {
  const [name, setName] = useState('');
  useEffect(() => {
    let live = true;
    void loadPublicInstitution().then((info) => {
      if (live) setName(info?.nama.trim() ?? '');
    });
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
