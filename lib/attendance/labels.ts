// Lookups and labels that the attendance views derive from their loaded lists.
import type { Jadwal, Kelas, MataPelajaran, Santri } from '@/lib/database.types';
import { timeOfDay } from '@/lib/format';

export interface JadwalEntry {
  jadwal: Jadwal;
  /** The subject's name, or "Pelajaran" when the subject is not loaded. */
  subject: string;
}

export function jadwalLookup(jadwal: readonly Jadwal[], mapel: readonly MataPelajaran[]): Map<string, JadwalEntry> {
  const subjects = new Map(mapel.map((m) => [m.id, m.nama_pelajaran]));
  return new Map(jadwal.map((j) => [j.id, { jadwal: j, subject: subjects.get(j.pelajaran_id) ?? 'Pelajaran' }]));
}

export const kelasLookup = (kelas: readonly Pick<Kelas, 'id' | 'nama_kelas'>[]) => new Map(kelas.map((k) => [k.id, k.nama_kelas]));

/** Fiqih (Kelas 1A) • Senin [07:00-08:30] */
export function jadwalOptionLabel(j: Jadwal, mapel: readonly MataPelajaran[], kelas: readonly Pick<Kelas, 'id' | 'nama_kelas'>[]): string {
  const subject = mapel.find((m) => m.id === j.pelajaran_id)?.nama_pelajaran ?? 'Mapel';
  const className = kelas.find((k) => k.id === j.kelas_id)?.nama_kelas ?? 'Kelas';
  return `${subject} (${className}) • ${j.hari} [${timeOfDay(j.jam_mulai)}-${timeOfDay(j.jam_selesai)}]`;
}

export interface LogRowText {
  name: string;
  nis: string;
  kelas: string;
  /** The subject of the record's timetable entry; null when it names no loaded entry. */
  mapel: string | null;
}

/**
 * One line of today's log from what the read embedded: the student (null when not readable, then
 * "Santri Tidak Dikenal") with its class (embedded, or looked up in `kelasNames`) and the subject
 * of the record's timetable entry (null without one).
 */
export function logRowOf(
  student: (Pick<Santri, 'nama_lengkap' | 'nis' | 'kelas_id'> & { kelas?: { nama_kelas: string } | null }) | null,
  subject: string | null,
  kelasNames: ReadonlyMap<string, string> = new Map(),
): LogRowText {
  const kelas = student?.kelas?.nama_kelas || (student?.kelas_id && kelasNames.get(student.kelas_id)) || 'N/A';
  return {
    name: student ? student.nama_lengkap.toUpperCase() : 'Santri Tidak Dikenal',
    nis: student ? student.nis : '-',
    kelas,
    mapel: subject || null,
  };
}

/** The title of an entry in the guardian's log. */
export function childLogTitle(jadwalId: string | null, entries: ReadonlyMap<string, JadwalEntry>): string {
  return (jadwalId && entries.get(jadwalId)?.subject) || 'Kehadiran Masuk / QR Scan';
}
