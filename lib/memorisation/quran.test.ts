/*
 * Guards the surah list against its copies and checks the passage rule built on it. The list is
 * compared with the seed data and with the rows read out of the SQL migration, so a changed name
 * or count has to be changed in each place. The passage cases then run from valid ranges to each
 * refusal.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SURAH_JUZ_30 } from '../../scripts/seed/data';
import { gradeButtonLabel, gradeLetter, GRADES } from './grades';
import { passageProblem, SURAHS, surahByName, surahChoiceLabel } from './quran';

describe('the surah list', () => {
  it('holds the 114 surahs, 6236 verses, each name once', () => {
    // The totals catch a lost row or a mistyped count, unless two mistakes cancel out.
    expect(SURAHS).toHaveLength(114);
    expect(SURAHS.reduce((n, s) => n + s.ayat, 0)).toBe(6236);
    expect(new Set(SURAHS.map((s) => s.nama)).size).toBe(114);
    expect(SURAHS.map((s) => s.nomor)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
  });

  it('ends with juz 30 written as the school writes it, with the counts the seed uses', () => {
    // Index 77 is surah 78, An-Naba, where juz 30 begins; 37 surahs follow from there.
    expect(SURAHS.slice(77).map((s) => [s.nama, s.ayat])).toEqual(SURAH_JUZ_30);
  });

  it("is the database's list too", () => {
    const sql = readFileSync(new URL('../../supabase/migrations/20261223000700_first_week.sql', import.meta.url), 'utf8');
    // The pattern relies on the migration's layout: each row starts a line, indented by exactly
    // two spaces. A quote inside a name is doubled in SQL, so 'Ali ''Imran' becomes Ali 'Imran
    // before comparing.
    const rows = [...sql.matchAll(/^ {2}\((\d+), '((?:[^']|'')*)', (\d+)\)/gm)].map((m) => ({
      nomor: Number(m[1]),
      nama: m[2].replaceAll("''", "'"),
      ayat: Number(m[3]),
    }));
    expect(rows).toEqual(SURAHS);
  });

  it('labels a choice with its number and verses', () => {
    expect(surahChoiceLabel(surahByName('An-Naba')!)).toBe('78. An-Naba (40 ayat)');
  });
});

describe('a passage', () => {
  it.each([
    ['An-Naba', 1, 40, null],
    ['An-Naba', 40, 40, null],
    ['Al-Baqarah', 255, 257, null],
    ['An-Naba', 1, 41, 'Surah An-Naba hanya memiliki 40 ayat.'],
    ['Al-Baqarah', 10, 5, 'Ayat selesai tidak boleh sebelum ayat mulai.'],
    ['An-Naba', 0, 5, 'Nomor ayat harus bilangan bulat mulai dari 1.'],
    ['An-Naba', 1.5, 5, 'Nomor ayat harus bilangan bulat mulai dari 1.'],
    ['an-naba', 1, 5, 'Pilih nama surah dari daftar 114 surah.'],
    ['Surah Baru', 1, 5, 'Pilih nama surah dari daftar 114 surah.'],
  ])('%s %i-%i: %s', (surah, mulai, selesai, want) => {
    // The order of checks decides which reason is given: the name first, then whole numbers from
    // 1, then the order, then the surah's length.
    expect(passageProblem(surah, mulai, selesai)).toBe(want);
  });
});

it('tells the two Jayyid buttons apart by the letter under the word', () => {
  expect(GRADES.map((g) => `${gradeButtonLabel(g)} ${gradeLetter(g)}`)).toEqual([
    'Mumtaz A',
    'Jayyid B+',
    'Jayyid B',
    'Maqbul C',
    'Rasib D',
  ]);
  // No closing parentheses, so no letter and an empty string.
  expect(gradeLetter('Tanpa huruf')).toBe('');
});
