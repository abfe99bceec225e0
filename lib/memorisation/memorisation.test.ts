/*
 * Checks the rules around a memorisation deposit: how a grade text becomes a colour and a button
 * word, how grades are counted, where a week begins and ends, what the guardian reads, and how the
 * form turns into field messages and a stored record. Dates are passed in as arguments, so results
 * do not depend on the day of the run. The form cases start from the empty or a valid form and
 * change a few fields. The last test ties the form's messages to the passage rule in quran.ts, so
 * the two cannot drift apart unnoticed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { gradeBadgeClass, gradeButtonLabel, gradeTone, GRADES } from './grades';
import { gradeCounts } from './counts';
import { endOfWeek, startOfWeek } from './week';
import { depositNotificationBody } from './notification';
import { depositErrors, depositFormComplete, depositRecord, EMPTY_DEPOSIT_FORM } from './deposit';
import { passageProblem } from './quran';

describe('grades', () => {
  it.each([
    ['Mumtaz (A)', 'green', 'Mumtaz'],
    ['Jayyid Jiddan (B+)', 'teal', 'Jayyid'],
    ['Jayyid (B)', 'blue', 'Jayyid'],
    ['Maqbul (C)', 'amber', 'Maqbul'],
    ['Rasib (D)', 'red', 'Rasib'],
  ])('%s: badge %s, button "%s"', (value, tone, label) => {
    // The D grade matches no prefix in the tone table, so red here is the fallback rather than an
    // entry of its own.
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
    // The shared word "Jayyid" leaves the badge colour to tell B+ from B, so equal classes would
    // make them look the same.
    expect(gradeBadgeClass('Jayyid Jiddan (B+)')).not.toBe(gradeBadgeClass('Jayyid (B)'));
    expect(GRADES.map(gradeButtonLabel)).toEqual(['Mumtaz', 'Jayyid', 'Jayyid', 'Maqbul', 'Rasib']);
    // Without a blank there is nothing to cut at, and the whole value is the label.
    expect(gradeButtonLabel('Tanpa')).toBe('Tanpa');
  });
});

describe('grade counts', () => {
  // Student a holds both Jayyid deposits, so the expected 2 shows that deposits are counted, not
  // students. Maqbul and Rasib add to neither count.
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
    // Sunday is the edge case: getDay gives 0, (0 + 6) % 7 = 6 days back, and 9 - 6 lands on the
    // 3rd. For Monday the same sum gives 0, so the day stays and only the time is dropped.
    expect(startOfWeek(now)).toEqual(new Date(2024, 5, 3));
    // The end is the next Monday's midnight, 3 + 7 = 10, and is itself outside the week.
    expect(endOfWeek(startOfWeek(now))).toEqual(new Date(2024, 5, 10));
  });

  it('crosses month and year ends', () => {
    // Two days before 1 January is day -1 of that month, which the Date constructor rolls back to
    // 30 December of the year before.
    expect(startOfWeek(new Date(2025, 0, 1, 9))).toEqual(new Date(2024, 11, 30)); // Wednesday 1 Jan 2025
  });

  it('uses local, not UTC, midnight', () => {
    process.env.TZ = 'Asia/Jakarta'; // UTC+7: Monday 00:00 local is Sunday 17:00 UTC
    // 05:00 UTC is noon on Wednesday in Jakarta, two days after the Monday.
    const start = startOfWeek(new Date('2024-06-05T05:00:00Z'));
    expect(start.toISOString()).toBe('2024-06-02T17:00:00.000Z');
    expect(endOfWeek(start).toISOString()).toBe('2024-06-09T17:00:00.000Z');
  });

  it('keeps calendar days across a daylight-saving change', () => {
    process.env.TZ = 'Europe/Berlin'; // clocks go forward on Sunday 31 March 2024
    const start = startOfWeek(new Date(2024, 2, 28, 12));
    expect(start).toEqual(new Date(2024, 2, 25));
    // 25 + 7 is day 32 of March, which rolls over to 1 April. Adding 168 hours instead would give
    // 01:00, because the Sunday in between has only 23 hours; the hour check below guards against
    // that.
    expect(endOfWeek(start)).toEqual(new Date(2024, 3, 1)); // 6 days 23 hours later
    expect(endOfWeek(start).getHours()).toBe(0);
  });
});

describe('notification body', () => {
  it('writes the student, the passage and the full grade', () => {
    // The first verse is a number and the last a typed string, as the form holds them. The grade
    // keeps its letter here, unlike on the button.
    expect(
      depositNotificationBody({ namaLengkap: 'Ahmad', surah: 'An-Naba', ayatMulai: 1, ayatSelesai: '10', predikat: 'Mumtaz (A)' }),
    ).toBe('Alhamdulillah, ananda Ahmad berhasil menyetorkan Surah An-Naba Ayat 1-10 dengan predikat Mumtaz (A).');
  });
});

describe('deposit record', () => {
  it('stores texts as typed, the remark as null when empty and the teacher when known', () => {
    const now = new Date('2024-06-05T03:00:00Z');
    // Verses 10 to 5 run backwards on purpose: building the record does not check the order, which
    // is left to the field messages. No grade is set either, so the expected one comes from the
    // defaults.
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
    // The key itself must be absent, which toEqual would not show, since it treats a key holding
    // undefined as missing.
    expect(withoutTeacher).not.toHaveProperty('asatidz_id');
    expect(withoutTeacher.catatan).toBe('Lancar');
  });

  it.each([
    ['santriId', ''],
    ['surah', ''],
    ['ayatSelesai', ''],
  ])('is incomplete without %s', (field, value) => {
    const full = { ...EMPTY_DEPOSIT_FORM, santriId: 's1', surah: 'An-Nas', ayatSelesai: '6' };
    // The complete form must pass first; otherwise the false below could have a cause other than
    // the blanked field. The first verse and the grade are not filled in here, so their defaults
    // are enough.
    expect(depositFormComplete(full)).toBe(true);
    expect(depositFormComplete({ ...full, [field]: value })).toBe(false);
  });

  // An-Naba has 40 verses.
  const valid = { ...EMPTY_DEPOSIT_FORM, santriId: 's1', surah: 'An-Naba', ayatMulai: 1, ayatSelesai: '40' };
  // Each change is laid over the valid passage An-Naba 1-40. The empty form expects no messages,
  // because blank fields are a matter of completeness, not of errors. With an unknown surah there
  // is no verse count to compare with, so 5-999 passes and only the name is reported.
  it.each([
    ['a passage inside its surah', {}, {}],
    ['the empty form', EMPTY_DEPOSIT_FORM, {}],
    ['a surah not in the list', { surah: 'An-Nabaa' }, { surah: 'Pilih nama surah dari daftar 114 surah.' }],
    ['a surah in other letters', { surah: 'an-naba' }, { surah: 'Pilih nama surah dari daftar 114 surah.' }],
    ['an emptied first verse', { ayatMulai: 0 }, { ayatMulai: 'Nomor ayat harus bilangan bulat mulai dari 1.' }],
    ['a broken first verse', { ayatMulai: 2.5 }, { ayatMulai: 'Nomor ayat harus bilangan bulat mulai dari 1.' }],
    [
      'a first verse past the surah',
      { ayatMulai: 41, ayatSelesai: '41' },
      { ayatMulai: 'Surah An-Naba hanya memiliki 40 ayat.', ayatSelesai: 'Surah An-Naba hanya memiliki 40 ayat.' },
    ],
    ['a last verse past the surah', { ayatSelesai: '41' }, { ayatSelesai: 'Surah An-Naba hanya memiliki 40 ayat.' }],
    ['a last verse before the first', { ayatMulai: 10, ayatSelesai: '9' }, { ayatSelesai: 'Ayat selesai tidak boleh sebelum ayat mulai.' }],
    ['a last verse of 0', { ayatSelesai: '0' }, { ayatSelesai: 'Nomor ayat harus bilangan bulat mulai dari 1.' }],
    ['a last verse with a decimal', { ayatSelesai: '3.5' }, { ayatSelesai: 'Nomor ayat harus bilangan bulat mulai dari 1.' }],
    [
      'verses without a known surah: only the order',
      { surah: 'Tidak Ada', ayatMulai: 5, ayatSelesai: '999' },
      { surah: 'Pilih nama surah dari daftar 114 surah.' },
    ],
    ['a note of 500 characters', { catatan: 'c'.repeat(500) }, {}],
    ['a note of 501 characters', { catatan: 'c'.repeat(501) }, { catatan: 'Catatan maksimal 500 karakter (sekarang 501).' }],
  ])('field messages: %s', (_what, change, expected) => {
    // The whole set of messages is compared, so a case also fails when a field outside the
    // expected ones gets a message.
    expect(depositErrors({ ...valid, ...change })).toEqual(expected);
  });

  it('a passage with no field message is one the passage rule accepts, and the other way round', () => {
    // The pairs cover a full surah, a zero start, a reversed range, only the end past verse 40,
    // both ends past it, and a single verse.
    for (const [mulai, selesai] of [
      [1, '40'],
      [0, '3'],
      [5, '4'],
      [40, '41'],
      [41, '45'],
      [1, '1'],
    ] as const) {
      const form = { ...valid, ayatMulai: mulai, ayatSelesai: selesai };
      const fieldsOk = !depositErrors(form).ayatMulai && !depositErrors(form).ayatSelesai;
      // Both objects carry the pair, so a failure names the passage that broke the agreement. For
      // 5-4 both sides must be false: a field message on one, a non-null reason on the other.
      expect({ mulai, selesai, ok: fieldsOk }).toEqual({ mulai, selesai, ok: passageProblem('An-Naba', mulai, Number(selesai)) === null });
    }
  });
});
