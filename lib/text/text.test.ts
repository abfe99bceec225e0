/*
 * Checks how a title is joined to a name and how lists of names are ordered, with plain calls that
 * take text and return a result.
 */
import { describe, expect, it } from 'vitest';
import { hasTitle, withTitle } from './names';
import { compareNatural, sortByName } from './order';

describe('withTitle', () => {
  it.each([
    ['Ahmad Fauzi', 'Ustadz Ahmad Fauzi'],
    ['Ustadz Hasan Basri', 'Ustadz Hasan Basri'],
    ['ustadz hasan', 'ustadz hasan'],
    ['Ustadzah Aisyah', 'Ustadzah Aisyah'],
    ['Ust. Ali', 'Ust. Ali'],
    ['KH Maimun', 'KH Maimun'],
    ['  Gus Baha ', 'Gus Baha'],
    ['Ustman', 'Ustadz Ustman'],
    ['Ibrahim', 'Ustadz Ibrahim'],
    ['', 'Ustadz'],
  ])('%j → %j', (name, shown) => {
    expect(withTitle('Ustadz', name)).toBe(shown);
  });

  // After the title must come a blank or the end of the name. "Gusti" begins with "gus", but a "t"
  // follows, so it has no title.
  it('knows a title only as a whole first word', () => {
    expect([hasTitle('Ustadzah Siti'), hasTitle('Gusti Ayu'), hasTitle('Ibu Nur'), hasTitle('Ibnu Hajar')]).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });
});

describe('natural order', () => {
  it('puts Kelas 2 before Kelas 10 and ignores case', () => {
    const names = ['Kelas 10 Ulya', 'kelas 2 Ula', 'Kelas 1 Ula', 'Kelas 2 Wustha', 'Kelas 11'];
    expect(sortByName(names, (n) => n)).toEqual(['Kelas 1 Ula', 'kelas 2 Ula', 'Kelas 2 Wustha', 'Kelas 10 Ulya', 'Kelas 11']);
    // A missing name is compared as an empty text and so sorts before "A".
    expect(compareNatural(null, 'A')).toBeLessThan(0);
  });
});
