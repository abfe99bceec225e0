// Rules of the class roll-call and of the single record's duplicate check: the day's window,
// the marks a roll-call starts from, which saved records tell a guardian something new, and the
// order in which a teacher's own lessons of today come first.
import type { Jadwal, StatusPresensi } from '@/lib/database.types';
import { hariOf } from '@/lib/calendar';

/** The device's local day around `now`, as ISO 8601 texts in UTC: [since, until). */
export function dayWindow(now: Date = new Date()): { since: string; until: string } {
  const since = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const until = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return { since: since.toISOString(), until: until.toISOString() };
}

export interface ExistingRecord {
  santri_id: string;
  status: StatusPresensi;
  waktu_scan: string;
}

/** The latest record of each student among `records` (a student recorded twice keeps the later one). */
export function latestByStudent(records: readonly ExistingRecord[]): Map<string, ExistingRecord> {
  const latest = new Map<string, ExistingRecord>();
  for (const r of records) {
    const seen = latest.get(r.santri_id);
    if (!seen || seen.waktu_scan < r.waktu_scan) latest.set(r.santri_id, r);
  }
  return latest;
}

/** Every student starts "Hadir", or with what is already recorded for the lesson today. */
export function initialMarks(studentIds: readonly string[], existing: ReadonlyMap<string, ExistingRecord>): Record<string, StatusPresensi> {
  return Object.fromEntries(studentIds.map((id) => [id, existing.get(id)?.status ?? 'Hadir']));
}

/** The records to tell a guardian about: new ones and changed statuses; an unchanged mark says nothing new. */
export function recordsToNotify<T extends { santri_id: string; status: StatusPresensi }>(
  saved: readonly T[],
  existing: ReadonlyMap<string, ExistingRecord>,
): T[] {
  return saved.filter((r) => existing.get(r.santri_id)?.status !== r.status);
}

/** The question before a second record of the same student, day and lesson. */
export const duplicateQuestion = (namaLengkap: string, status: string) => `${namaLengkap} sudah tercatat ${status} hari ini. Ganti?`;

/** The signed-in teacher's lessons of today, by start time, then every other entry in its order. */
export function ownLessonsFirst(
  jadwal: readonly Jadwal[],
  userId: string | null,
  now: Date = new Date(),
): { own: Jadwal[]; rest: Jadwal[] } {
  const today = hariOf(now);
  const own = jadwal
    .filter((j) => userId !== null && j.asatidz_id === userId && j.hari === today)
    .sort((a, b) => a.jam_mulai.localeCompare(b.jam_mulai));
  const ownIds = new Set(own.map((j) => j.id));
  return { own, rest: jadwal.filter((j) => !ownIds.has(j.id)) };
}

/** Counts of a roll-call's marks, for its summary line. */
export function markCounts(marks: Readonly<Record<string, StatusPresensi>>): Record<StatusPresensi, number> {
  const counts: Record<StatusPresensi, number> = { Hadir: 0, Izin: 0, Sakit: 0, Alpa: 0 };
  for (const status of Object.values(marks)) counts[status] += 1;
  return counts;
}

/** The roll-call of one lesson; without one, the roll-call's own choice. */
export const rollCallHref = (jadwalId?: string | null) =>
  jadwalId ? `/dashboard/presensi/absen-kelas?jadwal=${encodeURIComponent(jadwalId)}` : '/dashboard/presensi/absen-kelas';
