'use client';

import { logoUrl, useInstitution } from '@/lib/settings/institution';

/** The institution's logo from the settings, or the portal's own logo while none is uploaded. */
export function InstitutionLogo({ size, className }: { size: number; className?: string }) {
  const src = logoUrl(useInstitution()) ?? '/images/logo-pondok.png';
  return (
    // eslint-disable-next-line @next/next/no-img-element -- the app's own small logo
    <img
      src={src}
      alt="Logo Pondok"
      width={size}
      height={size}
      style={{ width: size, height: size }}
      className={`object-contain ${className ?? ''}`}
    />
  );
}
