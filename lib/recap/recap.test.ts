// Recap tables (what the screens show and the exports write) and month helpers.
import { describe, expect, it } from 'vitest';
import { dayHeading, monthLabel, monthStart } from './month';
import { attendanceTable, memorisationTable, recapFileName } from './tables';
import type { AttendanceRecap, MemorisationRecap } from './types';

/**
 * The entries of harian line up by position with hari: Budi has 'S' on the first day and null, no
 * entry, on the second. The percentages are 50 and 0, and rata_rata is their mean, 25.
 */
const attendance: AttendanceRecap = {
  bulan: '2026-12-01',
  hari: ['2026-12-01', '2026-12-02'],
  santri: [
    { santri_id: 'a', nama_lengkap: 'Ahmad', nis: '1', harian: ['H', 'A'], hadir: 1, izin: 0, sakit: 0, alpa: 1, persen: 50 },
    { santri_id: 'b', nama_lengkap: 'Budi', nis: '2', harian: ['S', null], hadir: 0, izin: 0, sakit: 1, alpa: 0, persen: 0 },
  ],
  rata_rata: 25,
};

describe('recap tables', () => {
  it('lays out the attendance recap: day columns, totals per student, class totals and average', () => {
    // The two dates become the columns '1' and '2' between the name and the totals. The footer
    // adds up each status over both students (H 1+0, I 0+0, S 0+1, A 1+0), closes with the class
    // average and stays null under number, NIS and days.
    expect(attendanceTable(attendance)).toEqual({
      titles: ['No', 'NIS', 'Nama Santri', '1', '2', 'H', 'I', 'S', 'A', '% Hadir'],
      rows: [
        [1, '1', 'Ahmad', 'H', 'A', 1, 0, 0, 1, 50],
        [2, '2', 'Budi', 'S', null, 0, 0, 1, 0, 0],
      ],
      footer: [null, null, 'Rata-rata kelas', null, null, 1, 0, 1, 1, 25],
    });
  });

  it('has no closing line without students', () => {
    // Null, not a row of zeros, so nothing claims an average for a class without students.
    expect(attendanceTable({ ...attendance, hari: [], santri: [], rata_rata: null }).footer).toBeNull();
  });

  it('lays out the memorisation recap with one column per grade and their totals', () => {
    const recap: MemorisationRecap = {
      bulan: '2026-12-01',
      santri: [
        {
          santri_id: 'a',
          nama_lengkap: 'Ahmad',
          nis: '1',
          setoran: 2,
          ayat: 12,
          surah: ['Al-Mulk', 'Nuh'],
          surah_terakhir: 'Nuh',
          ayat_terakhir: 5,
          predikat: { 'Mumtaz (A)': 1, 'Jayyid Jiddan (B+)': 0, 'Jayyid (B)': 0, 'Maqbul (C)': 1, 'Rasib (D)': 0 },
        },
      ],
    };
    const table = memorisationTable(recap);
    // The grade columns come last, so the slice picks just them; their order must match the counts
    // at the end of each row.
    expect(table.titles.slice(-5)).toEqual(['Mumtaz (A)', 'Jayyid Jiddan (B+)', 'Jayyid (B)', 'Maqbul (C)', 'Rasib (D)']);
    // The surah list is joined into a single cell, 'Al-Mulk, Nuh', and grades without a deposit
    // show 0 instead of a gap.
    expect(table.rows[0]).toEqual([1, '1', 'Ahmad', 2, 12, 2, 'Al-Mulk, Nuh', 'Nuh', 5, 1, 0, 0, 1, 0]);
    // Deposits, verses and grades are totalled; columns where a sum has no meaning, such as the
    // last surah and its verse, stay null.
    expect(table.footer).toEqual([null, null, 'Jumlah', 2, 12, null, null, null, null, 1, 0, 0, 1, 0]);
  });

  // The name is lower-cased with hyphens for spaces, and the day is cut from the date. '///'
  // leaves nothing usable, so 'kelas' takes its place.
  it.each([
    ['presensi', '7A Putra', '2026-12-01', 'rekap-presensi-7a-putra-2026-12.xlsx'],
    ['hafalan', 'Ahmad Fauzi', '2027-01-01', 'rekap-hafalan-ahmad-fauzi-2027-01.xlsx'],
    ['hafalan', '///', '2027-01-01', 'rekap-hafalan-kelas-2027-01.xlsx'],
  ] as const)('names the %s file of %s', (kind, who, bulan, name) => expect(recapFileName(kind, who, bulan)).toBe(name));
});

describe('months', () => {
  // The whole value must match: month 13 is out of range, '2026-1' lacks the second digit, and
  // text after a valid month is rejected rather than cut off.
  it.each([
    ['2026-12', '2026-12-01'],
    ['2026-13', null],
    ['2026-1', null],
    ["2026-12'; drop", null],
  ])('monthStart(%s) = %s', (value, start) => expect(monthStart(value)).toBe(start));

  it('names a month and a day in Indonesian', () => {
    expect(monthLabel('2026-12')).toBe('Desember 2026');
    // A full date is accepted as well, because only its first seven characters are read.
    expect(monthLabel('2027-02-01')).toBe('Februari 2027');
    expect(dayHeading('2026-12-05')).toBe('5');
  });
});
