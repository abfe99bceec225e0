/*
 * Pins the pure helpers behind the attendance views: status counts and their percentage, the start
 * of the local day, labels with their fallbacks, notification texts, and the latch that admits one
 * scan per run. Counts feed directly into the ratio, as they do when both are used together. Label
 * cases share small lists in which one timetable entry deliberately points to a subject that is
 * not there. Nothing is mocked, and dates are passed in, so results don't depend on the current
 * time.
 */
import { describe, expect, it } from 'vitest';
import type { Jadwal, Kelas, MataPelajaran, Santri } from '@/lib/database.types';
import { startOfTodayIso } from '@/lib/format';
import { attendanceRatio, countStatuses } from './counts';
import { childLogTitle, jadwalLookup, jadwalOptionLabel, kelasLookup, logRowOf } from './labels';
import { createScanLatch } from './latch';
import {
  manualNotificationBody,
  notifySucceeded,
  recordedDescription,
  scanNotificationBody,
  SCAN_NOTIFICATION_TITLE,
  unexpectedFailureText,
} from './messages';

const records = (...statuses: string[]) => statuses.map((status) => ({ status }));

describe('counters and ratio', () => {
  // The ratio is floor((present * 200 + total) / (2 * total)). Two of three gives 403 / 6, so 67;
  // one of three gives 203 / 6, so 33; one of eight gives 208 / 16, exactly 13; seven of forty
  // gives 1440 / 80, exactly 18. The empty list must return 0 instead of dividing by zero.
  it.each([
    { statuses: ['Hadir', 'Hadir', 'Hadir', 'Alpa'], ratio: 75, alpa: 1 },
    { statuses: ['Hadir', 'Hadir', 'Alpa'], ratio: 67, alpa: 1 },
    { statuses: ['Hadir', 'Alpa'], ratio: 50, alpa: 1 },
    // 1/8 = 12.5 % and 7/40 = 17.5 %: halves go up, also where floating point would land below.
    { statuses: ['Izin', ...Array(7).fill('Alpa')], ratio: 13, alpa: 7 },
    { statuses: [...Array(7).fill('Sakit'), ...Array(33).fill('Alpa')], ratio: 18, alpa: 33 },
    { statuses: ['Alpa', 'Alpa', 'Hadir'], ratio: 33, alpa: 2 },
    { statuses: ['Hadir', 'Izin', 'Sakit'], ratio: 100, alpa: 0 },
    { statuses: [], ratio: 0, alpa: 0 },
  ])('$statuses gives $ratio %', ({ statuses, ratio, alpa }) => {
    const counts = countStatuses(records(...statuses));
    expect(attendanceRatio(counts)).toBe(ratio);
    expect(counts.alpa).toBe(alpa);
  });

  // The four named statuses add up to 5 against a total of 6; the difference is the unknown
  // status.
  it('counts every record, also a student recorded twice, and other statuses only in the total', () => {
    expect(countStatuses(records('Hadir', 'Hadir', 'Izin', 'Sakit', 'Alpa', 'Terlambat'))).toEqual({
      total: 6,
      hadir: 2,
      izin: 1,
      sakit: 1,
      alpa: 1,
    });
    // An unknown status is not present: it lowers the ratio.
    expect(attendanceRatio(countStatuses(records('Hadir', 'Terlambat')))).toBe(50);
  });
});

describe("today's window", () => {
  // Dates are built from local parts (month 0 is January), so the test holds in whatever time zone
  // it runs.
  it('starts at local midnight: 23:59 yesterday is out, 00:00 today is in', () => {
    const now = new Date(2024, 0, 6, 15, 30);
    const start = startOfTodayIso(now);
    // Comparing as text works because `toISOString` writes UTC in a fixed-width form for these
    // years, so alphabetical order is time order.
    const inWindow = (d: Date) => d.toISOString() >= start;
    expect(inWindow(new Date(2024, 0, 5, 23, 59, 59))).toBe(false);
    expect(inWindow(new Date(2024, 0, 6, 0, 0, 0))).toBe(true);
    expect(new Date(start).getTime()).toBe(new Date(2024, 0, 6).getTime());
    // A reload after midnight counts from the new day.
    expect(startOfTodayIso(new Date(2024, 0, 7, 0, 1))).toBe(new Date(2024, 0, 7).toISOString());
  });
});

describe('labels', () => {
  const kelas = [{ id: 'k1', nama_kelas: 'Kelas 1A' }] as Kelas[];
  const mapel = [{ id: 'm1', nama_pelajaran: 'Fiqih' }] as MataPelajaran[];
  // The cast lets the rows carry only the fields the labels read.
  const j = (id: string, pelajaran_id: string, kelas_id: string | null) =>
    ({ id, pelajaran_id, kelas_id, hari: 'Senin', jam_mulai: '07:00:00', jam_selesai: '08:30:00' }) as Jadwal;
  // The second entry has an unknown subject and no class, which drives both fallbacks below.
  const jadwal = [j('j1', 'm1', 'k1'), j('j2', 'gone', null)];
  const entries = jadwalLookup(jadwal, mapel);

  // The two fallbacks for a missing subject differ: the option label says "Mapel", the lookup
  // "Pelajaran".
  it('writes the timetable options with fallbacks for a missing subject or class', () => {
    expect(jadwalOptionLabel(jadwal[0], mapel, kelas)).toBe('Fiqih (Kelas 1A) • Senin [07:00-08:30]');
    expect(jadwalOptionLabel(jadwal[1], mapel, kelas)).toBe('Mapel (Kelas) • Senin [07:00-08:30]');
    expect(entries.get('j2')?.subject).toBe('Pelajaran');
  });

  it("names the log's student, class and subject, or the fallbacks", () => {
    const student = { id: 's1', nama_lengkap: 'Ahmad Fauzi', nis: 'A1', kelas_id: 'k1' } as Santri;
    const names = kelasLookup(kelas);
    expect(logRowOf(student, 'Fiqih', names)).toEqual({
      name: 'AHMAD FAUZI',
      nis: 'A1',
      kelas: 'Kelas 1A',
      mapel: 'Fiqih',
    });
    // No timetable entry shows no subject; a student the caller may not read the fixed fallbacks.
    expect(logRowOf(null, null, names)).toEqual({
      name: 'Santri Tidak Dikenal',
      nis: '-',
      kelas: 'N/A',
      mapel: null,
    });
    // A row read with its student's class embedded needs no class list; a student without a class reads "N/A".
    const ahmad = { nama_lengkap: 'Ahmad Fauzi', nis: 'A1', kelas_id: 'k9' };
    // The class id k9 is in no list and no list is passed, so the name can only come from the
    // embedded class.
    expect(logRowOf({ ...ahmad, kelas: { nama_kelas: 'Kelas 9B' } }, 'Nahwu').kelas).toBe('Kelas 9B');
    expect(logRowOf({ ...ahmad, kelas_id: null, kelas: null }, null).kelas).toBe('N/A');
    // A deleted entry and a record without one share the general title, so a log line is never
    // left untitled.
    expect(childLogTitle('j1', entries)).toBe('Fiqih');
    expect(childLogTitle('deleted', entries)).toBe('Kehadiran Masuk / QR Scan');
    expect(childLogTitle(null, entries)).toBe('Kehadiran Masuk / QR Scan');
  });
});

describe('messages', () => {
  it('writes the notification texts', () => {
    expect(manualNotificationBody('Ahmad', 'Izin')).toBe('Pencatatan Presensi: Ananda Ahmad dicatat "Izin" pada hari ini.');
    // The source writes the emoji as a code point escape; it must equal the literal character
    // here.
    expect(SCAN_NOTIFICATION_TITLE).toBe('📿 Presensi Kehadiran');
    expect(scanNotificationBody('Ahmad')).toBe('Alhamdulillah, ananda Ahmad telah hadir di pesantren.');
    expect(recordedDescription('Ahmad')).toBe('✅ Ahmad telah hadir di pesantren.');
  });

  // The check is strict: the string "true" is truthy but does not count as success, and null must
  // not throw.
  it('accepts only a true success and falls back to the fixed failure text', () => {
    expect([{ success: true }, { success: false }, { success: 'true' }, null, 'ok'].map(notifySucceeded)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(unexpectedFailureText(new Error('network down'))).toBe('network down');
    // An error with an empty message gets the fixed text too, so the toast is never blank.
    expect(unexpectedFailureText(new Error(''))).toBe('Terjadi kesalahan saat memproses QR.');
    expect(unexpectedFailureText(undefined)).toBe('Terjadi kesalahan saat memproses QR.');
  });
});

describe('scan latch', () => {
  it('lets one decoding through per run', () => {
    const latch = createScanLatch();
    latch.clear();
    // Array elements are evaluated left to right, so the first claim wins and later ones fail
    // until the next clear.
    expect([latch.claim(), latch.claim(), latch.claim()]).toEqual([true, false, false]);
    latch.clear();
    expect(latch.claim()).toBe(true);
  });
});
