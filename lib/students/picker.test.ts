/*
 * Runs the picker's matching over one small list of students and compares the ids found, in list
 * order. The table passes a search text and a class filter together through filterPicker; a
 * separate test calls matchesPicker directly on the student whose kelas_id is null. The list is
 * read and not changed, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { ALL_CLASSES, filterPicker, matchesPicker } from './picker';

describe('student picker', () => {
  const s = (id: string, nama_lengkap: string, nis: string, kelas_id: string | null) => ({ id, nama_lengkap, nis, kelas_id });
  const list = [
    s('1', 'Ahmad Fauzi', 'A-2024', 'k1'),
    s('2', 'Budi Santoso', '2024002', 'k2'),
    s('3', 'Citra Ahmadi', 'b-77', null),
    s('4', 'Ahmad Zaki', 'A2024001', 'k1'),
  ];

  // Text and class must both match. "ahmad" finds 3 through "Citra Ahmadi", since a part of a word
  // is enough; with k1 that student drops out and 1 and 4 remain.
  it.each([
    { text: '', filter: ALL_CLASSES, found: ['1', '2', '3', '4'] },
    { text: 'ahmad', filter: ALL_CLASSES, found: ['1', '3', '4'] },
    { text: 'AHMAD', filter: ALL_CLASSES, found: ['1', '3', '4'] }, // the name ignores case
    { text: 'ZAKI', filter: ALL_CLASSES, found: ['4'] },
    { text: 'ahmad', filter: 'k1', found: ['1', '4'] },
    { text: 'A-20', filter: ALL_CLASSES, found: ['1'] },
    // The NIS matches only in the case it was typed in; "a-20" / "a2024" are no part of any name either.
    { text: 'a-20', filter: ALL_CLASSES, found: [] },
    { text: 'a2024', filter: ALL_CLASSES, found: [] },
    { text: 'A2024', filter: ALL_CLASSES, found: ['4'] },
    { text: 'B-77', filter: ALL_CLASSES, found: [] },
    { text: '2024', filter: ALL_CLASSES, found: ['1', '2', '4'] },
    { text: '2024', filter: 'k2', found: ['2'] },
    { text: '', filter: 'k1', found: ['1', '4'] },
    { text: '', filter: 'k2', found: ['2'] },
    { text: '', filter: 'k9', found: [] },
    { text: 'tidak ada', filter: ALL_CLASSES, found: [] },
  ])('"$text" in $filter finds $found', ({ text, filter, found }) => {
    expect(filterPicker(list, text, filter).map((x) => x.id)).toEqual(found);
  });

  it('a student without a class is found only under all classes', () => {
    expect(matchesPicker(list[2], 'citra', ALL_CLASSES)).toBe(true);
    expect(matchesPicker(list[2], 'citra', 'k1')).toBe(false);
  });
});
