/*
 * Checks the timetable's pure rules: the order of entries, the time check before saving and the
 * choice of the class to show. Each takes plain values, so the cases are small literals.
 */
import { describe, expect, it } from 'vitest';
import { byDayThenTime, shownClass, timeProblem, WITHOUT_CLASS } from './timetable';

describe('timetable rules', () => {
  it('lists Senin to Minggu, each day by start time, not in alphabetical order', () => {
    const entries = [
      { id: 1, hari: 'Jumat', jam_mulai: '07:00:00' },
      { id: 2, hari: 'Senin', jam_mulai: '10:00:00' },
      { id: 3, hari: 'Minggu', jam_mulai: '06:00:00' },
      { id: 4, hari: 'Senin', jam_mulai: '07:00:00' },
      { id: 5, hari: 'Kamis', jam_mulai: '07:00:00' },
      { id: 6, hari: 'Selasa', jam_mulai: '07:00:00' },
    ];
    // The day outranks the time: both Senin entries lead, 07:00 (4) before 10:00 (2), and Minggu
    // (3) stays last although its 06:00 is the earliest start.
    expect(byDayThenTime(entries).map((e) => e.id)).toEqual([4, 2, 6, 5, 1, 3]);
    expect(entries[0].id).toBe(1); // the input is left as it was
  });

  it.each([
    [{ jam_mulai: '07:00', jam_selesai: '08:30' }, null],
    [{ jam_mulai: '07:00:00', jam_selesai: '07:01' }, null],
    [{ jam_mulai: '10:00', jam_selesai: '09:15' }, 'Jam selesai harus setelah jam mulai.'],
    [{ jam_mulai: '07:00', jam_selesai: '07:00:00' }, 'Jam selesai harus setelah jam mulai.'],
    [{ jam_mulai: '', jam_selesai: '07:00' }, 'Jam mulai dan jam selesai wajib diisi.'],
  ])('times %o: %s', (form, want) => {
    // Only the first five characters are compared. Uncut, "07:00:00" would sort after "07:00" as
    // the longer string, and a lesson of no length would pass.
    expect(timeProblem(form)).toBe(want);
  });

  it.each([
    { why: 'the class asked for, while it exists', wanted: 'b', ids: ['a', 'b'], without: 0, shown: 'b' },
    { why: 'the first class when none is asked for', wanted: null, ids: ['a', 'b'], without: 3, shown: 'a' },
    { why: 'the first class when the one asked for was deleted', wanted: 'x', ids: ['a', 'b'], without: 0, shown: 'a' },
    {
      why: 'the lessons without a class, asked for while there are some',
      wanted: WITHOUT_CLASS,
      ids: ['a'],
      without: 2,
      shown: WITHOUT_CLASS,
    },
    { why: 'the first class once no lesson is without one', wanted: WITHOUT_CLASS, ids: ['a'], without: 0, shown: 'a' },
    { why: 'the lessons without a class when there is no class', wanted: null, ids: [], without: 1, shown: WITHOUT_CLASS },
    { why: 'nothing in an empty school', wanted: 'a', ids: [], without: 0, shown: null },
  ])('shows $why', ({ wanted, ids, without, shown }) => {
    // `wanted` has two empty values that differ: null asks for nothing, while WITHOUT_CLASS asks
    // for the lessons with no class and holds only while `without` is above zero.
    expect(shownClass(wanted, ids, without)).toBe(shown);
  });
});
