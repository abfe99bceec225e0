// What the demo school holds, as plain data: pure and deterministic (the same index always gives
// the same student, grades and payments), so a second run finds everything it would make and the
// rules can be tested without a database. Dates are laid out around `today`, in WIB (UTC+7).
import {
  ADMIN_DEMO,
  ASATIDZ,
  BULAN,
  CATATAN_HAFALAN,
  KATEGORI,
  KELAS,
  MATA_PELAJARAN,
  METODE_TRANSFER,
  NAMA_AYAH,
  NAMA_BELAKANG,
  NAMA_DEPAN_PUTRA,
  NAMA_DEPAN_PUTRI,
  STAF_KEUANGAN,
  SURAH_JUZ_30,
} from './data.ts';
import { emailLocalPart } from './credentials.ts';
import type { Hari, PredikatHafalan, StatusPresensi, UserRole } from '../../lib/database.types.ts';
import { HARI_BY_WEEKDAY, HARI_FORM } from '../../lib/calendar.ts';

export const STUDENT_COUNT = 120;
const WIB_OFFSET_HOURS = 7;

/** A number in [0, 1) that depends only on its inputs. */
export function unit(...parts: number[]): number {
  let h = 0x9e3779b9;
  for (const p of parts) {
    h = Math.imul(h ^ (p + 0x7f4a7c15), 0x85ebca6b);
    h ^= h >>> 13;
    h = Math.imul(h, 0xc2b2ae35);
    h ^= h >>> 16;
  }
  return (h >>> 0) / 2 ** 32;
}

export interface AccountPlan {
  email: string;
  role: UserRole;
  nama_lengkap: string;
  nomor_induk: string | null;
  no_hp: string | null;
  user_metadata: Record<string, string>;
}

export function planStaff(domain: string): AccountPlan[] {
  const staff = (role: 'asatidz' | 'keuangan', s: (typeof ASATIDZ)[number]): AccountPlan => ({
    email: `${role}.${emailLocalPart(s.nomor_induk)}@${domain}`,
    role,
    nama_lengkap: s.nama_lengkap,
    nomor_induk: s.nomor_induk,
    no_hp: s.no_hp,
    user_metadata: { role, nama: s.nama_lengkap, nama_lengkap: s.nama_lengkap },
  });
  return [
    {
      email: `${ADMIN_DEMO.local}@${domain}`,
      role: 'admin',
      nama_lengkap: ADMIN_DEMO.nama_lengkap,
      nomor_induk: null,
      no_hp: null,
      user_metadata: { role: 'admin', nama: ADMIN_DEMO.nama_lengkap, nama_lengkap: ADMIN_DEMO.nama_lengkap },
    },
    ...STAF_KEUANGAN.map((s) => staff('keuangan', s)),
    ...ASATIDZ.map((s) => staff('asatidz', s)),
  ];
}

export interface StudentPlan {
  index: number;
  nis: string;
  nama_lengkap: string;
  kelasIndex: number;
  wali: AccountPlan;
}

/** Every tenth student is the younger sibling of the one before: same family, one guardian login. */
export const isSibling = (i: number) => i % 10 === 9;

export function planStudents(domain: string): StudentPlan[] {
  const used = new Set<string>();
  const plans: StudentPlan[] = [];
  for (let i = 0; i < STUDENT_COUNT; i++) {
    const putri = i % 2 === 1;
    const first = (putri ? NAMA_DEPAN_PUTRI : NAMA_DEPAN_PUTRA)[Math.floor(i / 2) % 20];
    const elder = isSibling(i) ? plans[i - 1] : undefined;
    const elderLast = elder?.nama_lengkap.split(' ').slice(1).join(' ');
    // Walk the family names until the full name is new, so every student is told apart.
    let k = (i * 7) % NAMA_BELAKANG.length;
    while (used.has(`${first} ${NAMA_BELAKANG[k]}`)) k = (k + 1) % NAMA_BELAKANG.length;
    const sibling = elder && elderLast && !used.has(`${first} ${elderLast}`);
    const last = sibling ? elderLast : NAMA_BELAKANG[k];
    const nama = `${first} ${last}`;
    used.add(nama);
    const nis = `2025${String(i + 1).padStart(4, '0')}`;
    const ayah = `${NAMA_AYAH[(i * 3) % NAMA_AYAH.length]} ${last}`;
    plans.push({
      index: i,
      nis,
      nama_lengkap: nama,
      kelasIndex: i % KELAS.length,
      wali: sibling
        ? elder.wali
        : {
            email: `wali.${emailLocalPart(nis)}@${domain}`,
            role: 'wali',
            nama_lengkap: ayah,
            nomor_induk: null,
            no_hp: `0813${String(50000000 + i * 7919).slice(0, 8)}`,
            user_metadata: { role: 'wali', nama: ayah, nama_lengkap: ayah, nama_anak: nama },
          },
    });
  }
  return plans;
}

/** One plan per guardian login (siblings share theirs). */
export function guardianPlans(students: StudentPlan[]): AccountPlan[] {
  return [...new Map(students.map((s) => [s.wali.email, s.wali])).values()];
}

/** Senin to Sabtu: the school has no lessons on Minggu. */
export const HARI_SEKOLAH: readonly Hari[] = HARI_FORM.filter((h) => h !== 'Minggu');
const SLOTS = [
  ['07:00', '08:30'],
  ['08:45', '10:15'],
] as const;

export interface LessonPlan {
  kelasIndex: number;
  hari: Hari;
  jam_mulai: string;
  jam_selesai: string;
  teacherIndex: number;
  subjectIndex: number;
}

/** Two lessons a day, Monday to Saturday, for every class; no teacher is in two places at once. */
export function planTimetable(): LessonPlan[] {
  const lessons: LessonPlan[] = [];
  KELAS.forEach((_, k) =>
    HARI_SEKOLAH.forEach((hari, d) =>
      SLOTS.forEach(([jam_mulai, jam_selesai], s) =>
        lessons.push({
          kelasIndex: k,
          hari,
          jam_mulai,
          jam_selesai,
          teacherIndex: (k + d + s * 3) % ASATIDZ.length,
          subjectIndex: (k + d * 3 + s * 5) % MATA_PELAJARAN.length,
        }),
      ),
    ),
  );
  return lessons;
}

/** The WIB calendar date of an instant, as y/m/d. */
export function wibDate(instant: Date): { y: number; m: number; d: number; weekday: number } {
  const shifted = new Date(instant.getTime() + WIB_OFFSET_HOURS * 3600_000);
  return { y: shifted.getUTCFullYear(), m: shifted.getUTCMonth(), d: shifted.getUTCDate(), weekday: shifted.getUTCDay() };
}

/** The instant of a WIB wall-clock time; out-of-range days roll over as Date.UTC does. */
export function atWib(y: number, m: number, d: number, hour: number, minute = 0): Date {
  return new Date(Date.UTC(y, m, d, hour - WIB_OFFSET_HOURS, minute));
}

export interface AttendancePlan {
  waktu_scan: string;
  status: StatusPresensi;
  hari: Hari;
}

/** The last 14 days (Sundays off), one record a school day, recorded at the first lesson. */
export function planAttendance(student: number, today: Date): AttendancePlan[] {
  const { y, m, d } = wibDate(today);
  const rows: AttendancePlan[] = [];
  for (let back = 13; back >= 0; back--) {
    const day = atWib(y, m, d - back, 0);
    const hari = HARI_BY_WEEKDAY[wibDate(day).weekday];
    if (hari === 'Minggu') continue;
    const r = unit(student, back, 1);
    const status: StatusPresensi = r < 0.88 ? 'Hadir' : r < 0.93 ? 'Izin' : r < 0.97 ? 'Sakit' : 'Alpa';
    const scan = atWib(y, m, d - back, 6, 45 + Math.floor(unit(student, back, 2) * 14));
    // A record of today is never later than now.
    rows.push({ waktu_scan: new Date(Math.min(scan.getTime(), today.getTime())).toISOString(), status, hari });
  }
  return rows;
}

const PREDIKAT: PredikatHafalan[] = ['Mumtaz (A)', 'Jayyid Jiddan (B+)', 'Jayyid (B)', 'Maqbul (C)', 'Rasib (D)'];

export interface HafalanPlan {
  surah: string;
  ayat_mulai: number;
  ayat_selesai: number;
  predikat: PredikatHafalan;
  catatan: string | null;
  created_at: string;
}

/**
 * Two to five deposits over the last four weeks, working up juz 30 from An-Nas as pesantren
 * usually do; a long surah is deposited in parts.
 */
export function planHafalan(student: number, today: Date): HafalanPlan[] {
  const count = 2 + Math.floor(unit(student, 10) * 4);
  const { y, m, d } = wibDate(today);
  let surahIdx = SURAH_JUZ_30.length - 1 - Math.floor(unit(student, 11) * 12);
  let ayat = 1;
  const rows: HafalanPlan[] = [];
  for (let n = 0; n < count && surahIdx >= 0; n++) {
    const [surah, verses] = SURAH_JUZ_30[surahIdx];
    const ayat_selesai = verses <= 12 ? verses : Math.min(verses, ayat + 9);
    const r = unit(student, n, 12);
    const predikat = PREDIKAT[r < 0.35 ? 0 : r < 0.65 ? 1 : r < 0.88 ? 2 : r < 0.97 ? 3 : 4];
    const daysBack = 27 - Math.floor((n * 26) / Math.max(1, count - 1));
    rows.push({
      surah,
      ayat_mulai: ayat,
      ayat_selesai,
      predikat,
      catatan: CATATAN_HAFALAN[Math.floor(unit(student, n, 13) * CATATAN_HAFALAN.length)],
      created_at: atWib(y, m, d - daysBack, 16, Math.floor(unit(student, n, 14) * 50)).toISOString(),
    });
    if (ayat_selesai >= verses) {
      surahIdx -= 1;
      ayat = 1;
    } else {
      ayat = ayat_selesai + 1;
    }
  }
  return rows;
}

export interface PaymentPlan {
  jumlah_bayar: number;
  metode_pembayaran: string;
  catatan: string | null;
  tanggal_bayar: string;
}

export interface BillPlan {
  kategori: string;
  nama_tagihan: string;
  nominal_tagihan: number;
  created_at: string;
  /** Monthly bills: the first of their month and the due date, the 10th (YYYY-MM-DD). */
  periode: string | null;
  jatuh_tempo: string | null;
  payments: PaymentPlan[];
  proof: ProofPlan | null;
}

export interface ProofPlan {
  jumlah_klaim: number;
  metode_transfer: string;
  catatan_wali: string | null;
  decision: 'Menunggu' | 'Diverifikasi' | 'Ditolak';
  catatan_verifikasi: string | null;
  created_at: string;
}

export const monthName = (y: number, m: number) => {
  const date = new Date(Date.UTC(y, m, 1));
  return `${BULAN[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
};

const kategori = (name: string) => KATEGORI.find((k) => k.nama_kategori === name)!;

/**
 * Last month's and this month's SPP and the semester's book fee. About three in four of last
 * month's SPP are paid, this month's mostly open, some in instalments; every fifth student
 * has a proof on this month's SPP, pending, verified or rejected in turn.
 */
export function planBills(student: number, today: Date): BillPlan[] {
  const { y, m, d } = wibDate(today);
  const spp = kategori('SPP Bulanan');
  const kitab = kategori('Uang Kitab');
  // Bills are issued on the 1st; payments fall after that and never after today.
  const paidOn = (monthOffset: number, salt: number): string => {
    const first = atWib(y, m + monthOffset, 1, 8);
    const span = Math.max(0, today.getTime() - first.getTime());
    const at = first.getTime() + Math.floor(unit(student, salt, 20) * Math.min(span, 20 * 86400_000));
    return new Date(Math.min(at, today.getTime())).toISOString();
  };
  const method = (salt: number) => (unit(student, salt, 21) < 0.55 ? 'Tunai' : 'Transfer Bank');
  const day = (monthOffset: number, date: number) => new Date(Date.UTC(y, m + monthOffset, date)).toISOString().slice(0, 10);
  const plan = (name: string, k: typeof spp, monthOffset: number, paid: number[], salt: number, monthly = false): BillPlan => ({
    kategori: k.nama_kategori,
    nama_tagihan: name,
    nominal_tagihan: k.nominal_standar,
    created_at: atWib(y, m + monthOffset, 1, 7).toISOString(),
    periode: monthly ? day(monthOffset, 1) : null,
    jatuh_tempo: monthly ? day(monthOffset, 10) : null,
    payments: paid.map((jumlah_bayar, n) => ({
      jumlah_bayar,
      metode_pembayaran: method(salt + n),
      catatan: unit(student, salt + n, 22) < 0.2 ? 'Titipan orang tua saat kunjungan' : null,
      tanggal_bayar: paidOn(monthOffset, salt + n),
    })),
    proof: null,
  });

  const rLast = unit(student, 30);
  const lastPaid = rLast < 0.75 ? [350000] : rLast < 0.87 ? [150000] : [];
  const rNow = unit(student, 31);
  const nowPaid = d < 3 ? [] : rNow < 0.3 ? [350000] : rNow < 0.45 ? [200000] : [];
  const rKitab = unit(student, 32);
  const kitabPaid = rKitab < 0.5 ? [275000] : rKitab < 0.7 ? [100000, 75000] : [];
  const bills = [
    plan(`SPP Bulanan - ${monthName(y, m - 1)}`, spp, -1, lastPaid, 40, true),
    plan(`SPP Bulanan - ${monthName(y, m)}`, spp, 0, nowPaid, 50, true),
    plan('Uang Kitab - Semester Genap 2025/2026', kitab, -1, kitabPaid, 60),
  ];

  const current = bills[1];
  const rest = current.nominal_tagihan - current.payments.reduce((a, p) => a + p.jumlah_bayar, 0);
  if (student % 5 === 0 && rest > 0) {
    const decision = (['Menunggu', 'Diverifikasi', 'Ditolak'] as const)[(student / 5) % 3];
    current.proof = {
      jumlah_klaim: rest,
      metode_transfer: METODE_TRANSFER[student % METODE_TRANSFER.length],
      catatan_wali: unit(student, 70) < 0.5 ? `Pembayaran SPP ${monthName(y, m)}` : null,
      decision,
      catatan_verifikasi:
        decision === 'Diverifikasi'
          ? 'Sesuai mutasi rekening.'
          : decision === 'Ditolak'
            ? 'Bukti transfer tidak terbaca, mohon unggah ulang.'
            : null,
      created_at: new Date(
        Math.min(today.getTime(), Math.max(atWib(y, m, 1, 9).getTime(), atWib(y, m, d - 1, 19).getTime())),
      ).toISOString(),
    };
  }
  return bills;
}
