/*
 * Checks the text that loginsText builds from plain values, without touching the disk: the first
 * line's two addresses and the password line that a later run depends on.
 */
import { describe, expect, it } from 'vitest';
import { loginsText, PASSWORD_LINE } from './logins-file';

describe('demo-logins.txt', () => {
  const backendUrl = 'http://127.0.0.1:54321';
  it.each([
    [{}, 'http://localhost:3000/login'],
    [{ PORT: '8080' }, 'http://localhost:8080/login'],
  ])('names the portal’s sign-in address first (env %o), the backend only as where the data is', (env, signIn) => {
    const [first] = loginsText({ backendUrl, password: 'x', lines: [], env }).split('\n');
    expect(first).toBe(`Akun demo Qalamora (masuk di ${signIn}; data di ${backendUrl})`);
    expect(first.indexOf(signIn)).toBeLessThan(first.indexOf(backendUrl));
  });

  it('keeps the password line the next run reads back, then the logins', () => {
    // An explicit empty env keeps a PORT set on the test machine out of the result.
    const lines = loginsText({ backendUrl, password: 'Rahasia-123', lines: ['Admin  a@b  Ahmad'], env: {} }).split('\n');
    expect(lines).toContain(`${PASSWORD_LINE}Rahasia-123`);
    // The text ends in a newline, so the last element is empty and the final login is second to
    // last.
    expect(lines.at(-2)).toBe('Admin  a@b  Ahmad');
  });
});
