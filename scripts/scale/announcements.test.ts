import { describe, expect, it } from 'vitest';
import { planScaleAnnouncements } from './announcements';
import { schoolSize } from './plan';

describe('announcements of the large school', () => {
  const today = new Date('2026-06-17T09:30:00+07:00');
  const size = schoolSize(2000);
  const plan = planScaleAnnouncements(size, today);

  it('has weekly, monthly per class and fortnightly announcements, all before today', () => {
    const by = (s: string) => plan.filter((a) => a.sasaran === s);
    expect(by('semua_wali')).toHaveLength(26);
    expect(by('kelas')).toHaveLength(6 * size.classes);
    expect(by('staf')).toHaveLength(13);
    expect(plan.every((a) => Date.parse(a.created_at) < today.getTime())).toBe(true);
    expect(by('kelas').every((a) => a.kelasIndex !== null && a.kelasIndex >= 0 && a.kelasIndex < size.classes)).toBe(true);
    expect(plan.filter((a) => a.sasaran !== 'kelas').every((a) => a.kelasIndex === null)).toBe(true);
  });

  it('has read marks by about half of the guardians on the older weekly ones, the same each time', () => {
    const weekly = plan.filter((a) => a.sasaran === 'semua_wali');
    expect(weekly[0].readers).toEqual([]);
    for (const a of weekly.slice(1)) {
      expect(a.readers.length).toBeGreaterThan(size.students * 0.4);
      expect(a.readers.length).toBeLessThan(size.students * 0.6);
      expect(new Set(a.readers).size).toBe(a.readers.length);
    }
    expect(planScaleAnnouncements(size, today)).toEqual(plan);
  });
});
