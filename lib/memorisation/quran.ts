// The 114 surahs of the Qur'an in mushaf order with their number of verses, as the deposit form
// offers them and the database checks them (the same names and counts are in the migration's
// table app_private.surah; lib/memorisation/quran.test.ts keeps the two equal). The surahs of
// juz 30 are written as the school has always written them.
export interface Surah {
  nomor: number;
  nama: string;
  ayat: number;
}

const LIST: [string, number][] = [
  ['Al-Fatihah', 7],
  ['Al-Baqarah', 286],
  ["Ali 'Imran", 200],
  ['An-Nisa', 176],
  ["Al-Ma'idah", 120],
  ["Al-An'am", 165],
  ["Al-A'raf", 206],
  ['Al-Anfal', 75],
  ['At-Taubah', 129],
  ['Yunus', 109],
  ['Hud', 123],
  ['Yusuf', 111],
  ["Ar-Ra'd", 43],
  ['Ibrahim', 52],
  ['Al-Hijr', 99],
  ['An-Nahl', 128],
  ['Al-Isra', 111],
  ['Al-Kahf', 110],
  ['Maryam', 98],
  ['Taha', 135],
  ['Al-Anbiya', 112],
  ['Al-Hajj', 78],
  ["Al-Mu'minun", 118],
  ['An-Nur', 64],
  ['Al-Furqan', 77],
  ["Asy-Syu'ara", 227],
  ['An-Naml', 93],
  ['Al-Qasas', 88],
  ["Al-'Ankabut", 69],
  ['Ar-Rum', 60],
  ['Luqman', 34],
  ['As-Sajdah', 30],
  ['Al-Ahzab', 73],
  ['Saba', 54],
  ['Fatir', 45],
  ['Yasin', 83],
  ['As-Saffat', 182],
  ['Sad', 88],
  ['Az-Zumar', 75],
  ['Gafir', 85],
  ['Fussilat', 54],
  ['Asy-Syura', 53],
  ['Az-Zukhruf', 89],
  ['Ad-Dukhan', 59],
  ['Al-Jasiyah', 37],
  ['Al-Ahqaf', 35],
  ['Muhammad', 38],
  ['Al-Fath', 29],
  ['Al-Hujurat', 18],
  ['Qaf', 45],
  ['Az-Zariyat', 60],
  ['At-Tur', 49],
  ['An-Najm', 62],
  ['Al-Qamar', 55],
  ['Ar-Rahman', 78],
  ["Al-Waqi'ah", 96],
  ['Al-Hadid', 29],
  ['Al-Mujadilah', 22],
  ['Al-Hasyr', 24],
  ['Al-Mumtahanah', 13],
  ['As-Saff', 14],
  ["Al-Jumu'ah", 11],
  ['Al-Munafiqun', 11],
  ['At-Tagabun', 18],
  ['At-Talaq', 12],
  ['At-Tahrim', 12],
  ['Al-Mulk', 30],
  ['Al-Qalam', 52],
  ['Al-Haqqah', 52],
  ["Al-Ma'arij", 44],
  ['Nuh', 28],
  ['Al-Jinn', 28],
  ['Al-Muzzammil', 20],
  ['Al-Muddassir', 56],
  ['Al-Qiyamah', 40],
  ['Al-Insan', 31],
  ['Al-Mursalat', 50],
  ['An-Naba', 40],
  ['An-Naziat', 46],
  ['Abasa', 42],
  ['At-Takwir', 29],
  ['Al-Infitar', 19],
  ['Al-Mutaffifin', 36],
  ['Al-Inshiqaq', 25],
  ['Al-Buruj', 22],
  ['At-Tariq', 17],
  ['Al-Ala', 19],
  ['Al-Ghashiyah', 26],
  ['Al-Fajr', 30],
  ['Al-Balad', 20],
  ['Ash-Shams', 15],
  ['Al-Layl', 21],
  ['Ad-Duha', 11],
  ['Ash-Sharh', 8],
  ['At-Tin', 8],
  ['Al-Alaq', 19],
  ['Al-Qadr', 5],
  ['Al-Bayyinah', 8],
  ['Al-Zalzalah', 8],
  ['Al-Adiyat', 11],
  ["Al-Qari'ah", 11],
  ['At-Takathur', 8],
  ['Al-Asr', 3],
  ['Al-Humazah', 9],
  ['Al-Fil', 5],
  ['Quraysh', 4],
  ["Al-Ma'un", 7],
  ['Al-Kautsar', 3],
  ['Al-Kafirun', 6],
  ['An-Nasr', 3],
  ['Al-Lahab', 5],
  ['Al-Ikhlas', 4],
  ['Al-Falaq', 5],
  ['An-Nas', 6],
];

export const SURAHS: readonly Surah[] = LIST.map(([nama, ayat], i) => ({ nomor: i + 1, nama, ayat }));

const BY_NAME = new Map(SURAHS.map((s) => [s.nama, s]));

/** The surah of exactly this name, or undefined. */
export const surahByName = (nama: string): Surah | undefined => BY_NAME.get(nama);

/** "78. An-Naba (40 ayat)": the text of a choice in the surah list. */
export const surahChoiceLabel = (s: Surah) => `${s.nomor}. ${s.nama} (${s.ayat} ayat)`;

/** Why a passage cannot be recorded; null when it lies inside its surah. */
export function passageProblem(surah: string, ayatMulai: number, ayatSelesai: number): string | null {
  const found = surahByName(surah);
  if (!found) return 'Pilih nama surah dari daftar 114 surah.';
  if (!Number.isInteger(ayatMulai) || !Number.isInteger(ayatSelesai) || ayatMulai < 1)
    return 'Nomor ayat harus bilangan bulat mulai dari 1.';
  if (ayatSelesai < ayatMulai) return 'Ayat selesai tidak boleh sebelum ayat mulai.';
  if (ayatSelesai > found.ayat) return `Surah ${found.nama} hanya memiliki ${found.ayat} ayat.`;
  return null;
}
