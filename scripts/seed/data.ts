// The fixed material of the demo school: names, subjects, surahs, fee categories.
import { SURAHS } from '../../lib/memorisation/quran.ts';

/**
 * Order matters: plans store an index into this list, student i going to class i % 6. The
 * timetable gives teacher (class + day + 3 × slot) % teachers, so more classes than teachers would
 * put one teacher in two classes at once.
 */
export const KELAS = ['Kelas 1 Ula', 'Kelas 2 Ula', 'Kelas 3 Ula', 'Kelas 1 Wustha', 'Kelas 2 Wustha', 'Kelas 3 Wustha'];

export const MATA_PELAJARAN = [
  "Al-Qur'an & Tajwid",
  'Tahfidz Juz 30',
  'Fiqih',
  'Aqidah Akhlak',
  'Hadits Arbain',
  'Bahasa Arab',
  'Nahwu Shorof',
  'Sejarah Kebudayaan Islam',
];

/**
 * The two rows share nama_tahun, so only the semester tells them apart. planBills holds "Semester
 * Genap 2025/2026" as fixed text, so a change of the active row has to be made there too.
 */
export const TAHUN_AJARAN = [
  { nama_tahun: '2025/2026', semester: 'Ganjil' as const, active: false },
  { nama_tahun: '2025/2026', semester: 'Genap' as const, active: true },
];

export interface StaffSeed {
  nama_lengkap: string;
  /**
   * Goes into the login e-mail after the role. Logins are matched by e-mail, so a changed number
   * makes a new account on the next run.
   */
  nomor_induk: string;
  no_hp: string;
}

export const ASATIDZ: StaffSeed[] = [
  { nama_lengkap: 'Ustadz Ahmad Zainuddin, S.Pd.I.', nomor_induk: '198503122010011002', no_hp: '081234560101' },
  { nama_lengkap: 'Ustadzah Nur Aini Rahmawati, S.Ag.', nomor_induk: '198807252012012003', no_hp: '081234560102' },
  { nama_lengkap: 'Ustadz Muhammad Ridwan, Lc.', nomor_induk: '199001042015031001', no_hp: '081234560103' },
  { nama_lengkap: 'Ustadz Abdul Hakim Syamsuddin', nomor_induk: '198212302009011004', no_hp: '081234560104' },
  { nama_lengkap: 'Ustadzah Siti Maryam, S.Pd.', nomor_induk: '199205172016022001', no_hp: '081234560105' },
  { nama_lengkap: 'Ustadz Hilman Fauzi, M.Pd.I.', nomor_induk: '198609092011011005', no_hp: '081234560106' },
];

export const STAF_KEUANGAN: StaffSeed[] = [
  { nama_lengkap: 'Hj. Siti Khoiriyah, S.E.', nomor_induk: 'KEU-2019-001', no_hp: '081234560201' },
  { nama_lengkap: 'Rudi Hartono, S.Ak.', nomor_induk: 'KEU-2021-002', no_hp: '081234560202' },
];

export const ADMIN_DEMO = { nama_lengkap: 'Ahmad Fauzi (Admin Demo)', local: 'admin.demo' };

/**
 * planStudents reads entry floor(i / 2) % 20 for even i, so a shorter list would yield undefined
 * names. Each entry stays one word, because a sibling's family name is whatever follows the first
 * space.
 */
export const NAMA_DEPAN_PUTRA = [
  'Muhammad',
  'Ahmad',
  'Abdullah',
  'Hasan',
  'Husain',
  'Rizki',
  'Fauzan',
  'Naufal',
  'Hafidz',
  'Dimas',
  'Rafi',
  'Ilham',
  'Yusuf',
  'Umar',
  'Ali',
  'Farhan',
  'Zaki',
  'Fikri',
  'Alif',
  'Raihan',
];
export const NAMA_DEPAN_PUTRI = [
  'Fatimah',
  'Aisyah',
  'Khadijah',
  'Zainab',
  'Nabila',
  'Salsabila',
  'Azzahra',
  'Alya',
  'Syifa',
  'Nurul',
  'Annisa',
  'Rahmah',
  'Maryam',
  'Hanifah',
  'Kayla',
  'Naila',
  'Aqila',
  'Zahra',
  'Hafsah',
  'Safira',
];
/**
 * The search starts at (i * 7) % 24 and steps on until the full name is unused. It would not end
 * if a first name had used up every entry; here each first name serves three students.
 */
export const NAMA_BELAKANG = [
  'Pratama',
  'Saputra',
  'Hidayat',
  'Nugroho',
  'Ramadhan',
  'Firmansyah',
  'Kurniawan',
  'Setiawan',
  'Maulana',
  'Hakim',
  'Wibowo',
  'Santoso',
  'Hasanah',
  'Rahmawati',
  'Lestari',
  'Fitriani',
  'Azizah',
  'Nuraini',
  'Syahputra',
  'Anshori',
  'Habibi',
  'Fadhilah',
  'Munawwar',
  'Zulkarnain',
];
export const NAMA_AYAH = [
  'Hendra',
  'Agus',
  'Bambang',
  'Slamet',
  'Joko',
  'Dedi',
  'Wahyu',
  'Eko',
  'Rahmat',
  'Sutrisno',
  'Yusuf',
  'Arif',
  'Budi',
  'Heri',
  'Iwan',
  'Taufik',
  'Syamsul',
  'Zainal',
  'Sugeng',
  'Mulyadi',
];

/** The surahs of juz 30 (78 An-Naba to 114 An-Nas) with their verse counts, in mushaf order. */
export const SURAH_JUZ_30: [string, number][] = SURAHS.filter((s) => s.nomor >= 78).map((s) => [s.nama, s.ayat]);

/**
 * Picked by floor(unit × 8), so the three nulls leave roughly three deposits in eight without a
 * note.
 */
export const CATATAN_HAFALAN = [
  null,
  null,
  null,
  'Lancar, pertahankan murajaah.',
  'Makharijul huruf sudah baik.',
  'Perhatikan panjang pendek (mad).',
  'Masih ragu di beberapa ayat, ulangi besok.',
  'Tajwid bagus, suara jelas.',
];

/**
 * planBills looks up "SPP Bulanan" and "Uang Kitab" by exact name, and its payment amounts are
 * fixed numbers, so a lower nominal_standar could let payments exceed the bill.
 */
export const KATEGORI = [
  { nama_kategori: 'SPP Bulanan', nominal_standar: 350000, keterangan: 'Syahriah bulanan santri mukim' },
  { nama_kategori: 'Uang Makan', nominal_standar: 450000, keterangan: 'Konsumsi tiga kali sehari selama sebulan' },
  { nama_kategori: 'Uang Kitab', nominal_standar: 275000, keterangan: 'Kitab dan modul pelajaran satu semester' },
  { nama_kategori: 'Infaq Pembangunan', nominal_standar: 1000000, keterangan: null },
];

export { BULAN_PANJANG as BULAN } from '../../lib/calendar.ts';

export const METODE_TRANSFER = ['Transfer BSI', 'Transfer BRI', 'Transfer Mandiri', 'DANA', 'GoPay'];
