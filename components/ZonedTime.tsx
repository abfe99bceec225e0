'use client';

import { useInstitution } from '@/lib/settings/institution';
import { formatZonedTime } from '@/lib/settings/time-zone';

/** A time of day in the institution's time zone with its label ("07.05 WITA"); WIB until the settings are read. */
export function ZonedTime({ at }: { at: string }) {
  return <>{formatZonedTime(at, useInstitution()?.zona_waktu)}</>;
}
