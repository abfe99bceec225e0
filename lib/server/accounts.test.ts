/*
 * Covers the folding of raw numbers into e-mail local parts, the role prefixes put before them,
 * and the shape of generated passwords. All of it is pure string work, so no database is needed.
 */
import { describe, expect, it } from 'vitest';
import { emailLocalPart, generatePassword, guardianEmail, staffEmail } from './accounts';
import { ApiError } from './errors';

describe('generated e-mail addresses', () => {
  // "..x..y--" shows the order of the steps: double dots shrink first, giving ".x.y--", then the
  // dots and hyphens at both ends are trimmed.
  it.each([
    ['20241001', '20241001'],
    [' 2024/001 ', '2024-001'],
    ['AbC.12', 'abc.12'],
    ['Ñoño 7', 'nono-7'],
    ['..x..y--', 'x.y'],
    ['a"b@c d<e>', 'a-b-c-d-e'],
  ])('folds %j into %j', (raw, local) => {
    expect(emailLocalPart(raw)).toBe(local);
  });

  it('puts guardians and staff in separate name spaces on the configured domain', () => {
    expect(guardianEmail('123', 'pondok.sch.id')).toBe('wali.123@pondok.sch.id');
    expect(staffEmail('asatidz', '123', 'pondok.sch.id')).toBe('asatidz.123@pondok.sch.id');
    expect(staffEmail('keuangan', '123', 'pondok.sch.id')).toBe('keuangan.123@pondok.sch.id');
  });

  it('refuses a number without a letter or digit', () => {
    // "/// " folds to a single hyphen, which the trimming removes, leaving an empty local part.
    expect(() => guardianEmail('/// ', 'x.local')).toThrow(ApiError);
  });
});

describe('generatePassword', () => {
  it('is long, mixed and different every time', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const pw = generatePassword();
      // The character ranges leave out l, I, O, 0 and 1, and the three lookaheads demand one
      // character of each class.
      expect(pw).toMatch(/^(?=.*[a-z])(?=.*[A-Z])(?=.*[2-9])[a-km-zA-HJ-NP-Z2-9]{14}$/);
      seen.add(pw);
    }
    expect(seen.size).toBe(200);
  });
});
