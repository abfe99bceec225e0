/*
 * Pins the announcement rules with tables of cases: who sees an announcement as unread, who may
 * delete or write one, the texts shown and pushed, and the first problem of a draft. The reader is
 * the fixed id `ME`, and `ann` builds an announcement by someone else that each case alters in the
 * fields it is about. Length cases are built from `LIMITS`, so they follow a changed limit, while
 * the Indonesian texts are compared literally.
 */
import { describe, expect, it } from 'vitest';
import {
  audienceChoices,
  audienceLabel,
  canDelete,
  draftProblem,
  isUnread,
  LIMITS,
  pushMessage,
  unreadBadge,
  type Draft,
  type ListedAnnouncement,
} from './rules';

const ME = 'u-me';
const OTHER = 'u-other';
/**
 * The defaults are unread for a guardian: another author, all guardians addressed, no marks. A
 * case that expects false therefore owes it to the field it overrides or to its role.
 */
const ann = (over: Partial<ListedAnnouncement> = {}): ListedAnnouncement => ({
  id: 'p1',
  sasaran: 'semua_wali',
  created_by: OTHER,
  pengumuman_dibaca: [],
  ...over,
});

describe('unread', () => {
  it.each([
    ['a guardian, unmarked', ann(), 'wali', true],
    ['a guardian, a class announcement', ann({ sasaran: 'kelas' }), 'wali', true],
    ['a guardian, marked read', ann({ pengumuman_dibaca: [{ user_id: ME }] }), 'wali', false],
    ['staff, one for staff', ann({ sasaran: 'staf' }), 'keuangan', true],
    // The administrator reads guardians' announcements to manage them; they are not addressed to him.
    ['the administrator, one for guardians', ann(), 'admin', false],
    ['a teacher, one for a class', ann({ sasaran: 'kelas' }), 'asatidz', false],
    ['the author, own staff announcement', ann({ sasaran: 'staf', created_by: ME }), 'admin', false],
    ['an embed without marks (null)', ann({ pengumuman_dibaca: null }), 'wali', true],
  ] as const)('%s: %s', (_n, a, role, expected) => {
    expect(isUnread(a, ME, role)).toBe(expected);
  });
  // With a null user the function returns before it looks at role or marks; the same announcement
  // is unread for a signed-in guardian.
  it('is never unread without a signed-in user', () => {
    expect(isUnread(ann(), null, 'wali')).toBe(false);
  });
});

describe('who deletes and who writes', () => {
  // An author of null never equals a user id, so the teacher is refused there. The administrator
  // passes by role, whoever the author is.
  it.each([
    ['admin', OTHER, true],
    ['asatidz', ME, true],
    ['asatidz', OTHER, false],
    ['asatidz', null, false],
    ['wali', OTHER, false],
    ['keuangan', OTHER, false],
  ] as const)('%s deleting one by %s: %s', (role, author, expected) => {
    expect(canDelete({ created_by: author }, ME, role)).toBe(expected);
  });
  // The order of the choices is checked too, since `toEqual` compares arrays by position.
  it.each([
    ['admin', ['semua_wali', 'kelas', 'staf']],
    ['asatidz', ['kelas']],
    ['keuangan', []],
    ['wali', []],
    [null, []],
  ] as const)('%s writes to %j', (role, choices) => {
    expect(audienceChoices(role)).toEqual(choices);
  });
});

describe('texts', () => {
  it.each([
    ['semua_wali', null, 'Semua Wali Santri'],
    ['staf', null, 'Semua Staf'],
    ['kelas', '7A', 'Wali Santri Kelas 7A'],
    ['kelas', null, 'Wali Santri Kelas Belum diatur'],
  ] as const)('%s %s: %s', (sasaran, kelas, text) => {
    expect(audienceLabel(sasaran, kelas)).toBe(text);
  });

  // The long text flattens to 499 characters. Its first 119 are 23 times "kata " (115) plus
  // "kata", so trimming the end removes nothing and the ellipsis makes exactly 120. A cut just
  // after a space would give a shorter body.
  it('pushes the title and the start of the text on one line, cut with an ellipsis', () => {
    expect(pushMessage('  Libur  ', 'Santri\n\npulang   Jumat.')).toEqual({ title: 'Libur', body: 'Santri pulang Jumat.' });
    const long = pushMessage('Judul', 'kata '.repeat(100));
    expect(long.body.length).toBe(LIMITS.pushBody);
    expect(long.body.endsWith('…')).toBe(true);
    // A text of exactly the limit stays whole; only a longer one loses characters to the ellipsis.
    expect(pushMessage('J', 'x'.repeat(LIMITS.pushBody)).body).toBe('x'.repeat(LIMITS.pushBody));
  });

  // Zero, negative and NaN counts show no badge, and 99 is the last number written out.
  it.each([
    [0, null],
    [-3, null],
    [Number.NaN, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badge for %d: %s', (n, text) => {
    expect(unreadBadge(n)).toBe(text);
  });
});

describe('draft checks', () => {
  // The empty `kelas_id` is valid here because the audience is not a class; the class cases below
  // change only the audience and the id.
  const ok: Draft = { judul: 'Libur', isi: 'Santri pulang.', sasaran: 'semua_wali', kelas_id: '' };
  // Lengths are measured after trimming: a title of the limit plus two outer spaces is 102
  // characters raw but 100 trimmed, so it passes, while 101 letters fail.
  it.each([
    ['a complete draft', ok, null],
    ['a blank title', { ...ok, judul: '   ' }, 'Judul pengumuman wajib diisi.'],
    ['a title too long', { ...ok, judul: 'x'.repeat(LIMITS.judul + 1) }, `Judul maksimal ${LIMITS.judul} karakter.`],
    ['a title at the limit, with spaces around', { ...ok, judul: ` ${'x'.repeat(LIMITS.judul)} ` }, null],
    ['a blank text', { ...ok, isi: '\n' }, 'Isi pengumuman wajib diisi.'],
    ['a text too long', { ...ok, isi: 'x'.repeat(LIMITS.isi + 1) }, `Isi pengumuman maksimal ${LIMITS.isi} karakter.`],
    ['a class audience without a class', { ...ok, sasaran: 'kelas' as const }, 'Pilih kelas tujuan pengumuman.'],
    ['a class audience with a class', { ...ok, sasaran: 'kelas' as const, kelas_id: 'k1' }, null],
  ])('%s', (_n, draft, problem) => {
    expect(draftProblem(draft)).toBe(problem);
  });
});
