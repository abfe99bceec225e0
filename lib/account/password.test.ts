/*
 * Covers the check made before a password change is sent and the translation of the service's
 * refusals afterwards.
 */
import { describe, expect, it } from 'vitest';
import { passwordChangeError, passwordServiceError } from './password';

describe('passwordChangeError', () => {
  // The first failing check decides the message, so each row passes the checks before its own.
  // Length is tested in characters and then in bytes: "é" takes two bytes in UTF-8, so 37 of them
  // pass the minimum of 8 but make 74 bytes, over the limit of 72.
  it.each([
    ['no current password', { current: '', next: 'rahasia123', repeat: 'rahasia123' }, 'Masukkan password saat ini.'],
    ['a new one of 7 characters', { current: 'lama', next: 'abcdefg', repeat: 'abcdefg' }, 'Password baru minimal 8 karakter.'],
    ['a repeat that differs', { current: 'lama', next: 'abcdefgh', repeat: 'abcdefgH' }, 'Ulangi password baru dengan sama persis.'],
    [
      'the same as the current',
      { current: 'abcdefgh', next: 'abcdefgh', repeat: 'abcdefgh' },
      'Password baru harus berbeda dari password saat ini.',
    ],
    ['73 bytes', { current: 'lama', next: 'é'.repeat(37), repeat: 'é'.repeat(37) }, 'Password baru maksimal 72 byte.'],
  ])('refuses %s', (_what, input, message) => {
    expect(passwordChangeError(input)).toBe(message);
  });
  it('accepts exactly 8 characters typed twice', () => {
    expect(passwordChangeError({ current: 'lama', next: 'abcdefgh', repeat: 'abcdefgh' })).toBeNull();
  });
});

describe('passwordServiceError', () => {
  it.each([
    ['Invalid login credentials', 'Password saat ini salah.'],
    ['New password should be different from the old password.', 'Password baru harus berbeda dari password saat ini.'],
    ['Password should be at least 12 characters.', 'Password baru terlalu lemah (minimal 8 karakter).'],
    ['Failed to fetch', 'Failed to fetch'],
  ])('reads "%s"', (message, text) => {
    // Refusals are recognised by a fragment in any letter case; a text matching none, such as a
    // network failure, comes back unchanged.
    expect(passwordServiceError(message)).toBe(text);
  });
});
