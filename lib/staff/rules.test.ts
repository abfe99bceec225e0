/*
 * Checks the staff search, the profile-to-form and table-cell conversions, the clipboard message
 * and the alert texts. The search cases share three fixed profiles, while the message and alert
 * cases use the real text sets of both screens, so rewording one of the quoted texts fails here.
 */
import { describe, expect, it } from 'vitest';
import { accountMessage, cellText, filterStaff, formFromProfile, type StaffProfile } from './rules';
import { FINANCE_STAFF_TEXTS, TEACHER_TEXTS, failureAlert } from './texts';

/**
 * The loaded order c, b, a differs from an order by id or by name, so a search that sorted its
 * result would be noticed.
 */
const staff: StaffProfile[] = [
  { id: 'c', nama_lengkap: 'Ustadz Hasan Basri', nomor_induk: '198203112005011002', no_hp: '081234' },
  { id: 'b', nama_lengkap: 'Ustadzah Siti Aminah', nomor_induk: null, no_hp: null },
  { id: 'a', nama_lengkap: 'Ahmad Zaki', nomor_induk: 'NUPTK-77AB', no_hp: '' },
];
const ids = (list: StaffProfile[]) => list.map((p) => p.id);

describe('filterStaff', () => {
  // "USTADZ" also lists b because the lower-cased needle is part of "ustadzah"; "2005" sits in the
  // middle of c's number. The trailing space of the last case matches nothing, since the name ends
  // at "Basri".
  it.each([
    ['', ['c', 'b', 'a']],
    ['hasan', ['c']],
    ['USTADZ', ['c', 'b']],
    ['2005', ['c']],
    ['77ab', ['a']], // a staff number in any case
    ['nuptk-77AB', ['a']],
    ['zzz', []],
    ['null', []], // a missing number is never matched as text
    ['hasan basri ', []], // the search is not trimmed
  ])('%j lists %j in the loaded order', (search, expected) => {
    expect(ids(filterStaff(staff, search))).toEqual(expected);
  });

  it('leaves the loaded list as it was', () => {
    const copy = [...staff];
    filterStaff(staff, 'a');
    expect(staff).toEqual(copy);
  });
});

describe('formFromProfile and cellText', () => {
  it('turns missing texts into empty ones and back into "-" in the table', () => {
    expect(formFromProfile(staff[1])).toEqual({ nama_lengkap: 'Ustadzah Siti Aminah', nomor_induk: '', no_hp: '' });
    expect([null, undefined, '', '0812'].map(cellText)).toEqual(['-', '-', '-', '0812']);
  });
});

describe('accountMessage', () => {
  const creds = { nama: 'Ustadz Hasan Basri', email: 'asatidz.1982@pesantren.local', password: 'aB3xYz9QrsTuvW' };

  it.each([
    [TEACHER_TEXTS, '*AKUN ASATIDZ QALAMORA*'],
    [FINANCE_STAFF_TEXTS, '*AKUN STAFF KEUANGAN QALAMORA*'],
  ])('is seven lines under the heading of %s.role', (texts, heading) => {
    const message = accountMessage(texts.messageHeading, creds);
    expect(message.split('\n')).toEqual([
      heading,
      '',
      'Nama: Ustadz Hasan Basri',
      'Email: asatidz.1982@pesantren.local',
      'Password: aB3xYz9QrsTuvW',
      '',
      'Harap simpan kredensial ini dengan aman.',
    ]);
    // Without the m flag, $ matches only at the very end: line breaks inside pass, a final one or
    // any carriage return fails.
    expect(message).not.toMatch(/\r|\n$/);
  });
});

describe('texts of the two screens', () => {
  it('carry their own role and the alerts read prefix, colon, message', () => {
    expect([TEACHER_TEXTS.role, FINANCE_STAFF_TEXTS.role]).toEqual(['asatidz', 'keuangan']);
    expect(failureAlert(FINANCE_STAFF_TEXTS.deleteFailure, 'permission denied')).toBe('Gagal menghapus Staff Keuangan: permission denied');
    expect(failureAlert(TEACHER_TEXTS.editFailure, 'x')).toBe('Gagal memperbarui data Asatidz: x');
  });
});
