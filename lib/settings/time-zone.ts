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

// The zones keep no daylight saving time and have had these offsets since 1988: a time of day in
// them is plain arithmetic. Asking Intl for it made a formatter for every row of a list (and the
// first one loads the time zone data), a noticeable part of a list's render on a phone.
const OFFSET_MINUTES: Record<ZonaWaktu, number> = { 'Asia/Jakarta': 7 * 60, 'Asia/Makassar': 8 * 60, 'Asia/Jayapura': 9 * 60 };
const FIXED_OFFSETS_SINCE = Date.UTC(1988, 0, 1);
const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The wall-clock fields of an instant in one of the zones, for an instant from 1988 on; null
 * before that (or for an invalid date), where the zone's history needs Intl.
 */
export function zonedClock(ms: number, zone: ZonaWaktu): { date: string; minuteOfDay: number } | null {
  if (!(ms >= FIXED_OFFSETS_SINCE)) return null;
  const local = new Date(ms + OFFSET_MINUTES[zone] * 60_000);
  return {
    date: `${local.getUTCFullYear()}-${twoDigits(local.getUTCMonth() + 1)}-${twoDigits(local.getUTCDate())}`,
    minuteOfDay: local.getUTCHours() * 60 + local.getUTCMinutes(),
  };
}

/** Two-digit hours and minutes in the zone, id-ID style, with the zone's label: "07.05 WIB". */
export function formatZonedTime(d: string | number | Date, zone: string | null | undefined): string {
  const z = isZone(zone) ? zone : DEFAULT_ZONE;
  const date = new Date(d);
  const clock = zonedClock(date.getTime(), z);
  let time: string;
  if (clock) {
    time = `${twoDigits(Math.floor(clock.minuteOfDay / 60))}.${twoDigits(clock.minuteOfDay % 60)}`;
  } else {
    // Older times (and an invalid date, "Invalid Date") as Intl writes them.
    time = date.toLocaleTimeString('id-ID', { hour: '2-digit', minute: '2-digit', timeZone: z });
  }
  return `${time} ${ZONE_LABELS[z]}`;
}
