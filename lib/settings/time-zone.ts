// The institution's time zone: the Indonesian label of each zone and times of day shown in it,
// so a label reads "07.05 WITA" whatever zone the device is set to.
import { ZONA_WAKTU, type ZonaWaktu } from '@/lib/database.types';

export const DEFAULT_ZONE: ZonaWaktu = 'Asia/Jakarta';

export const ZONE_LABELS: Record<ZonaWaktu, string> = {
  'Asia/Jakarta': 'WIB',
  'Asia/Makassar': 'WITA',
  'Asia/Jayapura': 'WIT',
};

/** The form's choices, in the order west to east. */
export const ZONE_OPTIONS = ZONA_WAKTU.map((zone) => ({ value: zone, label: `${ZONE_LABELS[zone]} (${zone})` }));

export function isZone(value: unknown): value is ZonaWaktu {
  return typeof value === 'string' && (ZONA_WAKTU as readonly string[]).includes(value);
}

/** "WIB", "WITA" or "WIT"; an unknown or missing zone reads as the default. */
export function zoneLabel(zone: string | null | undefined): string {
  return ZONE_LABELS[isZone(zone) ? zone : DEFAULT_ZONE];
}

/** Two-digit hours and minutes in the zone, id-ID style, with the zone's label: "07.05 WIB". */
export function formatZonedTime(d: string | number | Date, zone: string | null | undefined): string {
  const z = isZone(zone) ? zone : DEFAULT_ZONE;
  const time = new Date(d).toLocaleTimeString('id-ID', { hour: '2-digit', minute: '2-digit', timeZone: z });
  return `${time} ${ZONE_LABELS[z]}`;
}
