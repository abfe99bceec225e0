// What the large test school holds, as plain data: pure and deterministic (the same index always
// gives the same student, record and payment), so its rules are tested without a database.
// Dates are laid out backwards from `today` in WIB (UTC+7), on school days (Senin to Sabtu).
import {
  BULAN,
  CATATAN_HAFALAN,
  KATEGORI,
  MATA_PELAJARAN,
  METODE_TRANSFER,
  NAMA_BELAKANG,
  NAMA_DEPAN_PUTRA,
  NAMA_DEPAN_PUTRI,
  SURAH_JUZ_30,
} from '../seed/data.ts';
import { HARI_SEKOLAH, unit } from '../seed/plan.ts';
import type { Hari, PredikatHafalan, StatusPresensi } from '../../lib/database.types.ts';
import { HARI_BY_WEEKDAY } from '../../lib/calendar.ts';

export const STUDENTS_PER_CLASS = 50;
export const STUDENTS_PER_TEACHER = 30;
export const SCHOOL_DAYS = 180;
export const HAFALAN_PER_STUDENT = 10;
export const BILL_MONTHS = 12;
const LESSONS_PER_DAY = 4;
const WIB_MS = 7 * 3600_000;
const PREDIKAT: PredikatHafalan[] = ['Mumtaz (A)', 'Jayyid Jiddan (B+)', 'Jayyid (B)', 'Maqbul (C)', 'Rasib (D)'];
export const SPP = KATEGORI[0];

export interface SchoolSize {
  students: number;
  classes: number;
  teachers: number;
}

export function schoolSize(students: number): SchoolSize {
  if (!Number.isInteger(students) || students < 1) throw new Error(`jumlah santri harus bilangan bulat positif, bukan ${students}`);
  return {
    students,
    classes: Math.ceil(students / STUDENTS_PER_CLASS),
    teachers: Math.ceil(students / STUDENTS_PER_TEACHER),
  };
}

export function studentName(i: number): string {
  const names = i % 2 === 1 ? NAMA_DEPAN_PUTRI : NAMA_DEPAN_PUTRA;
  const first = names[Math.floor(i / 2) % names.length];
  return `${first} ${NAMA_BELAKANG[(i * 7 + Math.floor(i / 40)) % NAMA_BELAKANG.length]}`;
}

export const nis = (i: number) => `S${String(i + 1).padStart(6, '0')}`;
export const className = (k: number) => `Kelas ${String(k + 1).padStart(2, '0')} (Skala)`;

/** The week's timetable: four lessons a day per class, Senin to Sabtu. */
export function planLessons(
  size: SchoolSize,
): { kelasIndex: number; subjectIndex: number; teacherIndex: number; hari: Hari; jam_mulai: string; jam_selesai: string }[] {
  const out = [];
  for (let k = 0; k < size.classes; k++)
    for (const [d, hari] of HARI_SEKOLAH.entries())
      for (let l = 0; l < LESSONS_PER_DAY; l++) {
        const start = 7 * 60 + l * 90;
        const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
        out.push({
          kelasIndex: k,
          subjectIndex: (k + d + l) % MATA_PELAJARAN.length,
          // At one slot every class has a lesson: shifting by the class keeps its teachers apart
          // (there are at least as many teachers as classes), so no teacher is booked twice.
          teacherIndex: (k + l * size.classes + d) % size.teachers,
          hari,
          jam_mulai: hhmm(start),
          jam_selesai: hhmm(start + 80),
        });
      }
  return out;
}

/** Local (WIB) midnight of `today`, as a UTC instant. */
function wibMidnight(today: Date): number {
  const t = today.getTime() + WIB_MS;
  return t - (t % 86_400_000) - WIB_MS;
}

/** The last `count` school days up to and including today (today only when it is one). */
export function schoolDays(today: Date, count = SCHOOL_DAYS): { start: number; hari: Hari }[] {
  const days: { start: number; hari: Hari }[] = [];
  for (let t = wibMidnight(today); days.length < count; t -= 86_400_000) {
    const hari = HARI_BY_WEEKDAY[new Date(t + WIB_MS).getUTCDay()];
    if (hari !== 'Minggu') days.push({ start: t, hari });
  }
  return days.reverse();
}

export function attendanceStatus(student: number, day: number): StatusPresensi {
  const u = unit(student, day, 11);
  return u < 0.88 ? 'Hadir' : u < 0.93 ? 'Izin' : u < 0.97 ? 'Sakit' : 'Alpa';
}

/** Morning scan time of a student on a day: 06:45 to 07:30 WIB, never after `now`. */
export function scanTime(dayStart: number, student: number, day: number, now: number): string {
  const t = dayStart + (6 * 60 + 45) * 60_000 + Math.floor(unit(student, day, 12) * 45 * 60_000);
  return new Date(Math.min(t, now - 60_000 * ((student % 50) + 1))).toISOString();
}

export function planHafalan(student: number, days: { start: number }[], now: number) {
  return Array.from({ length: HAFALAN_PER_STUDENT }, (_, k) => {
    const day = Math.min(days.length - 1, Math.floor(((k + unit(student, k, 21)) * days.length) / HAFALAN_PER_STUDENT));
    const [surah, ayat] = SURAH_JUZ_30[(student + k) % SURAH_JUZ_30.length];
    const mulai = 1 + Math.floor(unit(student, k, 22) * (ayat - 1));
    const selesai = Math.min(ayat, mulai + 3 + Math.floor(unit(student, k, 23) * 10));
    const at = Math.min(days[day].start + (13 * 60 + Math.floor(unit(student, k, 24) * 240)) * 60_000, now - 60_000);
    return {
      surah,
      ayat_mulai: mulai,
      ayat_selesai: selesai,
      predikat: PREDIKAT[Math.floor(unit(student, k, 25) ** 2 * PREDIKAT.length)],
      catatan: unit(student, k, 26) < 0.3 ? CATATAN_HAFALAN[(student + k) % CATATAN_HAFALAN.length] : null,
      created_at: new Date(at).toISOString(),
    };
  });
}

export type BillOutcome = 'Lunas' | 'Mencicil' | 'Belum Lunas';
export interface ProofPlan {
  status: 'Menunggu' | 'Diverifikasi' | 'Ditolak';
  jumlah_klaim: number;
  metode_transfer: string;
  created_at: string;
}
export interface BillPlan {
  month: number; // 0 = the current month, 11 = eleven months back
  nama_tagihan: string;
  nominal_tagihan: number;
  created_at: string;
  /** The first of the bill's month and its due date, the 10th (YYYY-MM-DD). */
  periode: string;
  jatuh_tempo: string;
  outcome: BillOutcome;
  payments: { jumlah_bayar: number; metode_pembayaran: string; tanggal_bayar: string }[];
  proof: ProofPlan | null;
}

/** A monthly fee for each of the last twelve months; older months are more often settled. */
export function planBills(student: number, today: Date): BillPlan[] {
  const now = today.getTime();
  const local = new Date(now + WIB_MS);
  return Array.from({ length: BILL_MONTHS }, (_, m) => {
    const y = local.getUTCFullYear();
    const mon = local.getUTCMonth() - m;
    const first = Date.UTC(y, mon, 1) - WIB_MS;
    const firstDate = new Date(first + WIB_MS);
    const created = Math.min(first + 8 * 3600_000, now - 3600_000);
    const amount = SPP.nominal_standar;
    const u = unit(student, m, 31);
    const paidShare = m === 0 ? 0.3 : 0.8;
    const outcome: BillOutcome = u < paidShare ? 'Lunas' : u < paidShare + 0.1 ? 'Mencicil' : 'Belum Lunas';
    const payAt = (k: number) =>
      new Date(Math.min(created + (2 + k * 6 + Math.floor(unit(student, m, 32 + k) * 5)) * 86_400_000, now - 60_000)).toISOString();
    const metode = (k: number) => (unit(student, m, 40 + k) < 0.6 ? 'Tunai' : METODE_TRANSFER[(student + m + k) % METODE_TRANSFER.length]);
    const payments =
      outcome === 'Lunas'
        ? unit(student, m, 33) < 0.2
          ? [
              { jumlah_bayar: amount / 2, metode_pembayaran: metode(0), tanggal_bayar: payAt(0) },
              { jumlah_bayar: amount / 2, metode_pembayaran: metode(1), tanggal_bayar: payAt(1) },
            ]
          : [{ jumlah_bayar: amount, metode_pembayaran: metode(0), tanggal_bayar: payAt(0) }]
        : outcome === 'Mencicil'
          ? [{ jumlah_bayar: 150_000, metode_pembayaran: metode(0), tanggal_bayar: payAt(0) }]
          : [];
    const paid = payments.reduce((s, p) => s + p.jumlah_bayar, 0);
    let proof: ProofPlan | null = null;
    if (unit(student, m, 50) < 0.125) {
      const status = outcome === 'Lunas' ? 'Diverifikasi' : unit(student, m, 51) < 0.6 ? 'Menunggu' : 'Ditolak';
      proof = {
        status,
        jumlah_klaim: status === 'Diverifikasi' ? payments[payments.length - 1].jumlah_bayar : amount - paid,
        metode_transfer: METODE_TRANSFER[(student + m) % METODE_TRANSFER.length],
        created_at: new Date(Math.min(created + 86_400_000, now - 120_000)).toISOString(),
      };
    }
    return {
      month: m,
      nama_tagihan: `${SPP.nama_kategori} - ${BULAN[firstDate.getUTCMonth()]} ${firstDate.getUTCFullYear()}`,
      nominal_tagihan: amount,
      created_at: new Date(created).toISOString(),
      periode: new Date(Date.UTC(y, mon, 1)).toISOString().slice(0, 10),
      jatuh_tempo: new Date(Date.UTC(y, mon, 10)).toISOString().slice(0, 10),
      outcome,
      payments,
      proof,
    };
  });
}
