/*
 * Checks the rules of the planned school without a database: its size, its timetable, and its
 * dated scans, memorisation entries and bills. Size and timetable cases run on fixed student
 * counts. The dated cases run once per entry of `TODAYS`, which feeds the school days, the scans
 * and deposits laid on them, and the bills, so "not in the future" is measured against a fixed
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { SURAH_JUZ_30 } from '../seed/data.ts';
import { BILL_MONTHS, planBills, planHafalan, planLessons, scanTime, schoolDays, schoolSize, SCHOOL_DAYS, SPP } from './plan.ts';

const WIB = 7 * 3600_000;
// A Wednesday in January (the window crosses a year) and a Sunday (not a school day).
const TODAYS = [new Date('2027-01-13T03:00:00Z'), new Date('2026-12-27T10:00:00Z')];
const STUDENTS = Array.from({ length: 400 }, (_, i) => i);

describe('school size', () => {
  // Both counts round up: 51 students need 2 classes of 50 and 2 teachers at 30 each.
  it.each([
    [2000, 40, 67],
    [50, 1, 2],
    [51, 2, 2],
    [1, 1, 1],
  ])('%i students: %i classes, %i teachers', (n, classes, teachers) => {
    expect(schoolSize(n)).toEqual({ students: n, classes, teachers });
  });

  // 1.5 and NaN fail the integer test; 0 and -5 pass it and are stopped by the lower bound.
  it.each([0, -5, 1.5, NaN])('refuses %s students', (n) => {
    expect(() => schoolSize(n)).toThrow(/bilangan bulat positif/);
  });

  it('gives every class four lessons a day, Senin to Sabtu, each with a teacher of the school', () => {
    const size = schoolSize(2000);
    const lessons = planLessons(size);
    expect(lessons).toHaveLength(40 * 6 * 4);
    expect(new Set(lessons.map((l) => l.hari))).toEqual(new Set(['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu']));
    // Times compare as strings, which works because hours are zero-padded: the first lesson is
    // 07:00 to 08:20.
    expect(lessons.every((l) => l.teacherIndex < size.teachers && l.jam_mulai < l.jam_selesai)).toBe(true);
  });

  // The database refuses a teacher booked twice at one time; every slot's lessons share their times.
  it.each([1, 60, 120, 2000, 8000])('books no teacher twice at one time for %i students', (n) => {
    const lessons = planLessons(schoolSize(n));
    // The class is left out of the key, so two classes sharing a teacher at one time collapse into
    // one entry and the set comes out smaller.
    const slots = new Set(lessons.map((l) => `${l.hari} ${l.jam_mulai} ${l.teacherIndex}`));
    expect(slots.size).toBe(lessons.length);
  });
});

describe.each(TODAYS)('dates around %s', (today) => {
  const now = today.getTime();
  const days = schoolDays(today);

  it('has 180 school days in order, none on a Sunday, each starting at midnight WIB, the last one not after today', () => {
    expect(days).toHaveLength(SCHOOL_DAYS);
    expect(days.every((d, i) => i === 0 || d.start > days[i - 1].start)).toBe(true);
    expect(days.some((d) => d.hari === 'Minggu')).toBe(false);
    // Adding `WIB` lets UTC arithmetic read the local day: midnight on 13 January is stored as
    // 17:00Z on the 12th.
    expect(days.every((d) => (d.start + WIB) % 86_400_000 === 0 && new Date(d.start + WIB).getUTCDay() !== 0)).toBe(true);
    expect(days[days.length - 1].start).toBeLessThanOrEqual(now);
  });

  it('never dates a scan or a deposit in the future, and deposits stay inside their surah', () => {
    // Sixty students cover all fifty per-student offsets that `scanTime` uses when it caps a scan
    // before `now`.
    for (const s of STUDENTS.slice(0, 60)) {
      for (const [d, day] of days.entries()) expect(Date.parse(scanTime(day.start, s, d, now))).toBeLessThan(now);
      for (const h of planHafalan(s, days, now)) {
        const verses = SURAH_JUZ_30.find(([name]) => name === h.surah)![1];
        expect(1 <= h.ayat_mulai && h.ayat_mulai <= h.ayat_selesai && h.ayat_selesai <= verses).toBe(true);
        expect(Date.parse(h.created_at)).toBeLessThan(now);
      }
    }
  });

  it('pays each bill within its amount, as its outcome says, with proofs the rules accept', () => {
    const outcomes = new Set<string>();
    const proofs = new Set<string>();
    // 400 students give 4,800 bills per date, enough for the rarer outcomes and proof states
    // checked after the loop to appear.
    for (const s of STUDENTS) {
      const bills = planBills(s, today);
      expect(bills).toHaveLength(BILL_MONTHS);
      expect(new Set(bills.map((b) => b.nama_tagihan)).size).toBe(BILL_MONTHS);
      // One bill per month: the period is unique per student, as the database's key requires.
      expect(new Set(bills.map((b) => b.periode)).size).toBe(BILL_MONTHS);
      expect(bills.every((b) => /^\d{4}-\d{2}-01$/.test(b.periode) && b.jatuh_tempo === `${b.periode.slice(0, 8)}10`)).toBe(true);
      for (const b of bills) {
        outcomes.add(b.outcome);
        const paid = b.payments.reduce((sum, p) => sum + p.jumlah_bayar, 0);
        expect(b.nominal_tagihan).toBe(SPP.nominal_standar);
        if (b.outcome === 'Lunas') expect(paid).toBe(b.nominal_tagihan);
        // A part payment is a fixed 150_000, so this also fails if the standard fee drops to that
        // or lower.
        if (b.outcome === 'Mencicil') expect(paid > 0 && paid < b.nominal_tagihan).toBe(true);
        if (b.outcome === 'Belum Lunas') expect(paid).toBe(0);
        expect(b.payments.every((p) => p.jumlah_bayar > 0 && Date.parse(p.tanggal_bayar) < now)).toBe(true);
        expect(Date.parse(b.created_at)).toBeLessThan(now);
        if (b.proof) {
          proofs.add(b.proof.status);
          expect(b.proof.jumlah_klaim).toBeGreaterThan(0);
          // A verified claim repeats the last payment, already counted in `paid`, so only the
          // other claims are held to the remainder.
          if (b.proof.status === 'Diverifikasi') expect(b.outcome).toBe('Lunas');
          else expect(b.proof.jumlah_klaim).toBeLessThanOrEqual(b.nominal_tagihan - paid);
        }
      }
    }
    expect(outcomes).toEqual(new Set(['Lunas', 'Mencicil', 'Belum Lunas']));
    expect(proofs).toEqual(new Set(['Menunggu', 'Diverifikasi', 'Ditolak']));
  });
});
