import { afterEach, describe, expect, it } from 'vitest';
import { gradeBadgeClass, gradeButtonLabel, gradeTone, GRADES } from './grades';
import { gradeCounts } from './counts';
import { endOfWeek, startOfWeek } from './week';
import { depositNotificationBody } from './notification';
import { depositFormComplete, depositRecord, EMPTY_DEPOSIT_FORM } from './deposit';

describe('grades', () => {
  it.each([
    ['Mumtaz (A)', 'green', 'Mumtaz'],
    ['Jayyid Jiddan (B+)', 'teal', 'Jayyid'],
    ['Jayyid (B)', 'blue', 'Jayyid'],
    ['Maqbul (C)', 'amber', 'Maqbul'],
    ['Rasib (D)', 'red', 'Rasib'],
  ])('%s: badge %s, button "%s"', (value, tone, label) => {
    expect(gradeTone(value)).toBe(tone);
    expect(gradeButtonLabel(value)).toBe(label);
  });

  it.each([
    ['Jayyid Jiddanku', 'teal'], // the prefix decides, not the whole value
    ['Jayyidah', 'blue'],
    ['mumtaz (A)', 'red'], // case matters
    ['', 'red'],
    [null, 'red'],
  ])('prefix rule for %j gives %s', (value, tone) => {
    expect(gradeTone(value)).toBe(tone);
  });

  it('keeps the two B grades apart by colour though they share a label', () => {
    expect(gradeBadgeClass('Jayyid Jiddan (B+)')).not.toBe(gradeBadgeClass('Jayyid (B)'));
    expect(GRADES.map(gradeButtonLabel)).toEqual(['Mumtaz', 'Jayyid', 'Jayyid', 'Maqbul', 'Rasib']);
    expect(gradeButtonLabel('Tanpa')).toBe('Tanpa');
  });
});

describe('grade counts', () => {
  const deposits = [
    { santri_id: 'a', predikat: 'Jayyid Jiddan (B+)' },
    { santri_id: 'a', predikat: 'Jayyid (B)' },
    { santri_id: 'b', predikat: 'Mumtaz (A)' },
    { santri_id: 'c', predikat: 'Maqbul (C)' },
    { santri_id: 'b', predikat: 'Rasib (D)' },
  ];

  it('counts Mumtaz and both Jayyid grades by prefix', () => {
    expect(gradeCounts(deposits)).toEqual({ mumtaz: 1, jayyid: 2 });
    expect(gradeCounts([])).toEqual({ mumtaz: 0, jayyid: 0 });
  });
});

describe('week window', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  // 2024-06-03 is a Monday.
  it.each([
    ['Monday 00:00', new Date(2024, 5, 3, 0, 0, 0)],
    ['Monday evening', new Date(2024, 5, 3, 23, 59)],
    ['Wednesday', new Date(2024, 5, 5, 12, 0)],
    ['Sunday 23:59:59', new Date(2024, 5, 9, 23, 59, 59)],
  ])('starts at local midnight of the most recent Monday (%s)', (_name, now) => {
    expect(startOfWeek(now)).toEqual(new Date(2024, 5, 3));
    expect(endOfWeek(startOfWeek(now))).toEqual(new Date(2024, 5, 10));
  });

  it('crosses month and year ends', () => {
    expect(startOfWeek(new Date(2025, 0, 1, 9))).toEqual(new Date(2024, 11, 30)); // Wednesday 1 Jan 2025
  });

  it('uses local, not UTC, midnight', () => {
    process.env.TZ = 'Asia/Jakarta'; // UTC+7: Monday 00:00 local is Sunday 17:00 UTC
    const start = startOfWeek(new Date('2024-06-05T05:00:00Z'));
    expect(start.toISOString()).toBe('2024-06-02T17:00:00.000Z');
    expect(endOfWeek(start).toISOString()).toBe('2024-06-09T17:00:00.000Z');
  });

  it('keeps calendar days across a daylight-saving change', () => {
    process.env.TZ = 'Europe/Berlin'; // clocks go forward on Sunday 31 March 2024
    const start = startOfWeek(new Date(2024, 2, 28, 12));
    expect(start).toEqual(new Date(2024, 2, 25));
    expect(endOfWeek(start)).toEqual(new Date(2024, 3, 1)); // 6 days 23 hours later
    expect(endOfWeek(start).getHours()).toBe(0);
  });
});

describe('notification body', () => {
  it('writes the student, the passage and the full grade', () => {
    expect(
      depositNotificationBody({ namaLengkap: 'Ahmad', surah: 'An-Naba', ayatMulai: 1, ayatSelesai: '10', predikat: 'Mumtaz (A)' }),
    ).toBe('Alhamdulillah, ananda Ahmad berhasil menyetorkan Surah An-Naba Ayat 1-10 dengan predikat Mumtaz (A).');
  });
});

describe('deposit record', () => {
  it('stores texts as typed, the remark as null when empty and the teacher when known', () => {
    const now = new Date('2024-06-05T03:00:00Z');
    const form = { ...EMPTY_DEPOSIT_FORM, santriId: 's1', surah: 'Al-Baqarah ', ayatMulai: 10, ayatSelesai: '5' };
    expect(depositRecord(form, 'u1', now)).toEqual({
      santri_id: 's1',
      surah: 'Al-Baqarah ',
      ayat_mulai: 10,
      ayat_selesai: 5,
      predikat: 'Mumtaz (A)',
      catatan: null,
      created_at: '2024-06-05T03:00:00.000Z',
      asatidz_id: 'u1',
    });
    const withoutTeacher = depositRecord({ ...form, catatan: 'Lancar' }, null, now);
    expect(withoutTeacher).not.toHaveProperty('asatidz_id');
    expect(withoutTeacher.catatan).toBe('Lancar');
  });

  it.each([
    ['santriId', ''],
    ['surah', ''],
    ['ayatSelesai', ''],
  ])('is incomplete without %s', (field, value) => {
    const full = { ...EMPTY_DEPOSIT_FORM, santriId: 's1', surah: 'An-Nas', ayatSelesai: '6' };
    expect(depositFormComplete(full)).toBe(true);
    expect(depositFormComplete({ ...full, [field]: value })).toBe(false);
  });
});
