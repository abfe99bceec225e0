import { describe, expect, it } from 'vitest';
import { byDayThenTime, timeProblem } from './timetable';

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
    expect(timeProblem(form)).toBe(want);
  });
});
