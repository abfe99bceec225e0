// The demo school's plan: the sizes the demo promises, distinct keys (so re-runs match rows by
// e-mail, NIS and name), a timetable without double-booked teachers, verses inside their surah,
// and money that never exceeds a bill.
import { describe, expect, it } from 'vitest';
import { ASATIDZ, KELAS, SURAH_JUZ_30 } from './data.ts';
import { atWib, guardianPlans, planAttendance, planBills, planHafalan, planStaff, planStudents, planTimetable, wibDate } from './plan.ts';

/**
 * The explicit +07:00 fixes the instant whatever the machine's time zone. The 14 days ending here
 * run from 4 to 17 June and hold two Sundays, the 7th and the 14th.
 */
const TODAY = new Date('2026-06-17T09:30:00+07:00'); // a Wednesday
/**
 * Built once and shared by the tests below, which only read it.
 */
const students = planStudents('qalamora.local');

describe('demo plan', () => {
  it('is deterministic', () => {
    expect(planStudents('qalamora.local')).toEqual(students);
    // Each call builds new objects, so toEqual compares their contents; equal results show that
    // nothing but the index and the given date feeds the plan.
    expect(planBills(7, TODAY)).toEqual(planBills(7, TODAY));
  });

  it('has 120 students in 6 classes with distinct NIS and names, 108 guardian logins (12 siblings) and 9 staff logins', () => {
    expect(students).toHaveLength(120);
    expect(new Set(students.map((s) => s.nis)).size).toBe(120);
    expect(new Set(students.map((s) => s.nama_lengkap)).size).toBe(120);
    // Indexes 9, 19 and so on up to 119 are siblings, 12 in all, leaving 120 - 12 = 108 logins. A
    // sibling whose full name was already taken would get its own login and raise this count.
    expect(new Set(students.map((s) => s.wali.email)).size).toBe(108);
    expect(new Set(students.map((s) => s.kelasIndex))).toEqual(new Set(KELAS.map((_, i) => i)));
    const staff = planStaff('qalamora.local');
    expect(staff.map((s) => s.role).sort()).toEqual([
      'admin',
      'asatidz',
      'asatidz',
      'asatidz',
      'asatidz',
      'asatidz',
      'asatidz',
      'keuangan',
      'keuangan',
    ]);
    // 9 staff and 108 guardians: a lower number would mean that two people share an e-mail and so
    // one account.
    expect(new Set([...staff, ...students.map((s) => s.wali)].map((a) => a.email)).size).toBe(117);
    // A sibling shares the family name and the guardian login of the student before it.
    const siblings = students.filter((s, i) => i > 0 && s.wali.email === students[i - 1].wali.email);
    expect(siblings).toHaveLength(12);
    for (const s of siblings) {
      const elder = students[s.index - 1];
      // Dropping the first word leaves the family name, the same split planStudents uses to hand
      // it on.
      expect(s.nama_lengkap.split(' ').slice(1)).toEqual(elder.nama_lengkap.split(' ').slice(1));
    }
    expect(guardianPlans(students)).toHaveLength(108);
    expect(students[0].wali.email).toBe('wali.20250001@qalamora.local');
  });

  it('gives every class two lessons a school day and never puts a teacher in two classes at once', () => {
    const lessons = planTimetable();
    expect(lessons).toHaveLength(KELAS.length * 6 * 2);
    // The class is left out of the key, so a teacher booked in two classes at the same hour gives
    // the same string twice and the set comes out smaller than the list.
    const slots = new Set(lessons.map((l) => `${l.hari} ${l.jam_mulai} ${l.teacherIndex}`));
    expect(slots.size).toBe(lessons.length);
    expect(new Set(lessons.map((l) => l.teacherIndex)).size).toBe(ASATIDZ.length);
  });

  it('takes attendance on the school days of the last two weeks, none on Sunday, none in the future', () => {
    const rows = planAttendance(3, TODAY);
    // 14 days less two Sundays.
    expect(rows).toHaveLength(12);
    for (const r of rows) {
      expect(wibDate(new Date(r.waktu_scan)).weekday).not.toBe(0);
      expect(new Date(r.waktu_scan).getTime()).toBeLessThanOrEqual(TODAY.getTime());
    }
    // The planned scan falls between 06:45 and 06:58, so at 06:00 today's record would lie in the
    // future; this covers the cap that moves it back to the current time.
    const early = new Date('2026-06-17T06:00:00+07:00');
    expect(planAttendance(3, early).every((r) => new Date(r.waktu_scan) <= early)).toBe(true);
    // Alpa needs a draw of 0.97 or more, too rare to expect in one student's 12 records, so the
    // statuses are gathered over all students.
    const statuses = new Set(students.flatMap((s) => planAttendance(s.index, TODAY).map((r) => r.status)));
    expect(statuses).toEqual(new Set(['Hadir', 'Izin', 'Sakit', 'Alpa']));
  });

  it('deposits verses that exist in their surah', () => {
    const verses = new Map(SURAH_JUZ_30);
    for (const s of students) {
      const rows = planHafalan(s.index, TODAY);
      expect(rows.length).toBeGreaterThanOrEqual(2);
      for (const h of rows) {
        expect(h.ayat_mulai).toBeGreaterThanOrEqual(1);
        expect(h.ayat_selesai).toBeGreaterThanOrEqual(h.ayat_mulai);
        // Long surahs are split into parts of ten verses and the last part is cut at the end: 19
        // verses give 1 to 10, then 11 to 19.
        expect(h.ayat_selesai).toBeLessThanOrEqual(verses.get(h.surah)!);
      }
    }
  });

  it('names bills after their month and keeps payments and claims within each bill', () => {
    const all = students.map((s) => planBills(s.index, TODAY));
    expect(all[0].map((b) => b.nama_tagihan)).toEqual([
      'SPP Bulanan - Mei 2026',
      'SPP Bulanan - Juni 2026',
      'Uang Kitab - Semester Genap 2025/2026',
    ]);
    const states = new Set<string>();
    const decisions = new Set<string>();
    for (const b of all.flat()) {
      const paid = b.payments.reduce((a, p) => a + p.jumlah_bayar, 0);
      expect(paid).toBeLessThanOrEqual(b.nominal_tagihan);
      // For an SPP of 350000, a payment of 150000 is Mencicil, the full sum Lunas and no payment
      // Belum Lunas.
      states.add(paid === 0 ? 'Belum Lunas' : paid === b.nominal_tagihan ? 'Lunas' : 'Mencicil');
      for (const p of b.payments) {
        expect(p.jumlah_bayar).toBeGreaterThan(0);
        // Bills are dated 07:00 on the 1st and payments start from 08:00 that day, capped at
        // today.
        expect(new Date(p.tanggal_bayar).getTime()).toBeGreaterThanOrEqual(new Date(b.created_at).getTime());
        expect(new Date(p.tanggal_bayar).getTime()).toBeLessThanOrEqual(TODAY.getTime());
      }
      if (b.proof) {
        decisions.add(b.proof.decision);
        // The claim covers exactly what is still open: with 200000 of 350000 paid it is 150000.
        expect(b.proof.jumlah_klaim).toBe(b.nominal_tagihan - paid);
      }
    }
    expect(states).toEqual(new Set(['Belum Lunas', 'Mencicil', 'Lunas']));
    // Only every fifth student with an open balance has a proof, and the decision turns with
    // student / 5 % 3, so it takes many students to see all three.
    expect(decisions).toEqual(new Set(['Menunggu', 'Diverifikasi', 'Ditolak']));
  });

  it('rolls month names over the year end', () => {
    // January is month 0, so last month becomes month -1, which Date.UTC turns into December of
    // the year before.
    const january = new Date('2027-01-10T10:00:00+07:00');
    expect(
      planBills(1, january)
        .map((b) => b.nama_tagihan)
        .slice(0, 2),
    ).toEqual(['SPP Bulanan - Desember 2026', 'SPP Bulanan - Januari 2027']);
    // Monthly bills carry their month and a due date on the 10th; the book fee has neither.
    expect(planBills(1, january).map((b) => [b.periode, b.jatuh_tempo])).toEqual([
      ['2026-12-01', '2026-12-10'],
      ['2027-01-01', '2027-01-10'],
      [null, null],
    ]);
    // Day 0 of January is 31 December, and 07:00 WIB is midnight UTC.
    expect(atWib(2027, 0, 0, 7).toISOString()).toBe('2026-12-31T00:00:00.000Z');
  });
});
