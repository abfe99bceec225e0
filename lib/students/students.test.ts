/*
 * Covers three separate helpers: the register's search, the message that gives a guardian the
 * login, and the file name of a student's card. The search cases share one list and compare ids in
 * list order. The other two compare exact strings, so changed wording, line breaks or kept
 * characters fail.
 */
import { describe, expect, it } from 'vitest';
import { cardFileName } from './card-file-name';
import { guardianAccessMessage } from './guardian-message';
import { filterStudents } from './search';

const students = [
  { id: 'a', nama_lengkap: 'MUHAMMAD RIZKI', nis: '20241001' },
  { id: 'b', nama_lengkap: 'Siti Aisyah', nis: '20241002' },
  { id: 'c', nama_lengkap: 'Ahmad 2024', nis: 'X-77' },
  { id: 'd', nama_lengkap: 'Zahra', nis: '19990001' },
];
const ids = (text: string) => filterStudents(students, text).map((s) => s.id);

describe('filterStudents', () => {
  it.each([
    ['', ['a', 'b', 'c', 'd']],
    ['rizki', ['a']], // lower case finds capitals
    ['SITI', ['b']], // and the other way round
    ['2024', ['a', 'b', 'c']], // digits match NIS and names alike, in list order
    ['x-7', ['c']],
    ['1999', ['d']],
    ['tidak ada', []],
    ['rizki ', []], // the text is used as typed, not trimmed
  ])('%j shows %j', (text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  // A null field is read as an empty text, so it cannot match a typed text and the row is still
  // found by its other field.
  it('tolerates rows with a missing name or NIS', () => {
    const rows = [
      { nama_lengkap: null, nis: '1' },
      { nama_lengkap: 'Ali', nis: null },
    ];
    expect(filterStudents(rows, 'ali')).toEqual([rows[1]]);
    expect(filterStudents(rows, '1')).toEqual([rows[0]]);
  });
});

describe('guardianAccessMessage', () => {
  it('is six lines with an empty line before the last', () => {
    const text = guardianAccessMessage({ nama: 'Siti Aisyah', email: 'wali.20241002@qalamora.local', password: 'Xy7-pQ' });
    expect(text).toBe(
      'Pemberitahuan Akses Wali Santri\n' +
        'Nama Santri: Siti Aisyah\n' +
        'Email: wali.20241002@qalamora.local\n' +
        'Password: Xy7-pQ\n' +
        '\n' +
        'Harap simpan baik-baik akses ini untuk masuk ke aplikasi Qalamora.',
    );
    // A line break at the end would make seven parts here.
    expect(text.split('\n')).toHaveLength(6);
  });

  it('puts values in as they are, without trimming or escaping', () => {
    // "$&" and "$1" have a special meaning in the replacement text of String.replace; they must
    // come out unchanged. The name keeps its own leading blank, hence two blanks after the colon.
    const text = guardianAccessMessage({ nama: ' A & B ', email: 'e@x', password: '$&$1' });
    expect(text.split('\n').slice(1, 4)).toEqual(['Nama Santri:  A & B ', 'Email: e@x', 'Password: $&$1']);
  });
});

describe('cardFileName', () => {
  it.each([
    ['20241001', 'Kartu_Santri_20241001.png'],
    ['A-01 b.2', 'Kartu_Santri_A-01 b.2.png'], // ordinary characters stay
    ['../../etc/passwd', 'Kartu_Santri_....etcpasswd.png'],
    ['..\\win\\x', 'Kartu_Santri_..winx.png'],
    ['12\u000034\n5\t6\u007f\u009b', 'Kartu_Santri_123456.png'],
    ['NIS‑ñ/á', 'Kartu_Santri_NIS‑ñá.png'], // letters of other scripts stay
  ])('%j → %j', (nis, expected) => {
    expect(cardFileName(nis)).toBe(expected);
  });
});
