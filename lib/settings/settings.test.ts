/*
 * Checks the settings helpers as plain functions, with no backend or browser: zone labels and
 * clock times, WhatsApp numbers and links, and the path from a settings row to form text and back
 * to values to save. The time tests set the offset arithmetic of formatZonedTime against Intl as
 * the reference. The form tests start from the form of a missing row and override single fields,
 * so a refusal comes from the field under test. Error texts are compared word for word, so
 * rewording a message in form.ts means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { formFromRow, institutionName, settingsValues, type SettingsForm } from './form';
import { formatZonedTime, zoneLabel } from './time-zone';
import { whatsappLink, whatsappNumber } from './whatsapp';

describe('time zones', () => {
  // A real zone outside the three, such as Europe/Berlin, is treated like a missing one: isZone
  // rejects it and the default zone's label is used.
  it.each([
    ['Asia/Jakarta', 'WIB'],
    ['Asia/Makassar', 'WITA'],
    ['Asia/Jayapura', 'WIT'],
    ['Europe/Berlin', 'WIB'],
    [null, 'WIB'],
  ])('labels %s as %s', (zone, label) => {
    expect(zoneLabel(zone)).toBe(label);
  });

  it('shows one instant in the institution’s zone, whatever the device says', () => {
    // In Jakarta this is minute 5 + 420 = 425 of the day; 425 / 60 gives hour 7 and the remainder
    // gives minute 5, hence "07.05".
    const at = '2026-06-17T00:05:00Z';
    expect(formatZonedTime(at, 'Asia/Jakarta')).toBe('07.05 WIB');
    expect(formatZonedTime(at, 'Asia/Makassar')).toBe('08.05 WITA');
    expect(formatZonedTime(at, 'Asia/Jayapura')).toBe('09.05 WIT');
    // Across midnight in the east only.
    expect(formatZonedTime('2026-06-17T15:30:00Z', 'Asia/Jayapura')).toBe('00.30 WIT');
    // The unknown zone is replaced before any offset is looked up, so both the time and the label
    // are Jakarta's.
    expect(formatZonedTime(at, 'bukan/zona')).toBe('07.05 WIB');
  });

  it('writes what Intl writes for the zone, from 1980 to 2040, at odd seconds and milliseconds, and for an invalid date', () => {
    const intl = (at: number | string, zone: string) =>
      new Date(at).toLocaleTimeString('id-ID', { hour: '2-digit', minute: '2-digit', timeZone: zone });
    // Starting before 1988 covers both branches: zonedClock returns null for the earlier instants,
    // which go through Intl, and the later ones use the fixed offsets.
    const start = Date.UTC(1980, 0, 1);
    const end = Date.UTC(2040, 0, 1);
    // A step of a few days that is no whole number of hours or minutes lands on ever other times of
    // day, the last milliseconds before a minute turns among them.
    for (let at = start; at < end; at += 86_400_000 * 9 + 3_600_000 * 7 + 60_000 * 13 + 59_999)
      for (const zone of ['Asia/Jakarta', 'Asia/Makassar', 'Asia/Jayapura'])
        expect({ at: new Date(at).toISOString(), zone, text: formatZonedTime(at, zone) }).toEqual({
          at: new Date(at).toISOString(),
          zone,
          text: `${intl(at, zone)} ${zoneLabel(zone)}`,
        });
    // An invalid date has the time NaN, which fails the >= test in zonedClock, so Intl's text for
    // it is used and the label still follows.
    expect(formatZonedTime('bukan tanggal', 'Asia/Makassar')).toBe(`${intl('bukan tanggal', 'Asia/Makassar')} WITA`);
  });
});

describe('WhatsApp numbers', () => {
  it.each([
    ['0812-3456-7890', '6281234567890'],
    ['+62 812 3456 7890', '6281234567890'],
    ['6281234567890', '6281234567890'],
    ['0812', null],
    ['', null],
    [null, null],
    ['1234567890123456', null],
  ])('reads %j as %j', (phone, number) => {
    expect(whatsappNumber(phone)).toBe(number);
  });

  it('puts the message, encoded, into the chat link', () => {
    // Unencoded, the & would end the text parameter and the + could be read as a space, so the
    // message would arrive changed.
    expect(whatsappLink('0812 3456 7890', 'Email: a&b@x\nPassword: 1+1')).toBe(
      'https://wa.me/6281234567890?text=Email%3A%20a%26b%40x%0APassword%3A%201%2B1',
    );
    expect(whatsappLink('', 'x')).toBeNull();
  });
});

describe('the settings form', () => {
  // The defaults pass settingsValues as they stand: the amount 1000000000 equals the lower limit,
  // and only smaller amounts are refused.
  const form = (over: Partial<SettingsForm> = {}): SettingsForm => ({ ...formFromRow(null), ...over });

  it('starts empty in Jakarta time without a row, and from the row with one', () => {
    expect(formFromRow(null)).toEqual({
      nama: '',
      alamat: '',
      whatsapp: '',
      rekening: [],
      zona_waktu: 'Asia/Jakarta',
      nominal_maksimal: '1000000000',
    });
    const rekening = [{ bank: 'BSI', nomor: '1', atas_nama: 'Yayasan' }];
    const f = formFromRow({
      nama: 'PP Al-Hikmah',
      alamat: 'Jl. A',
      whatsapp: null,
      rekening,
      zona_waktu: 'Asia/Jayapura',
      nominal_maksimal: 5_000_000_000,
    });
    expect(f).toEqual({
      nama: 'PP Al-Hikmah',
      alamat: 'Jl. A',
      whatsapp: '',
      rekening,
      zona_waktu: 'Asia/Jayapura',
      nominal_maksimal: '5000000000',
    });
    f.rekening[0].bank = 'BRI'; // editing the form leaves the row as it was
    // This holds because formFromRow copies each account object; copying just the array would
    // leave both sides sharing the same accounts.
    expect(rekening[0].bank).toBe('BSI');
  });

  it('trims the texts, normalises the number, and drops account lines left fully empty', () => {
    // The second account holds a lone space, which trims to nothing, so the line is skipped before
    // the check for missing fields could refuse it.
    const out = settingsValues(
      form({
        nama: '  PP Al-Hikmah ',
        whatsapp: '0812-1111-2222',
        rekening: [
          { bank: ' BSI ', nomor: ' 7123 ', atas_nama: ' Yayasan ' },
          { bank: '', nomor: ' ', atas_nama: '' },
        ],
      }),
    );
    expect(out).toEqual({
      ok: true,
      values: {
        nama: 'PP Al-Hikmah',
        alamat: '',
        whatsapp: '6281211112222',
        rekening: [{ bank: 'BSI', nomor: '7123', atas_nama: 'Yayasan' }],
        zona_waktu: 'Asia/Jakarta',
        nominal_maksimal: 1_000_000_000,
      },
    });
    // Spaces alone count as no number: the value stays null and whatsappNumber is not asked, so
    // there is no error.
    expect(settingsValues(form({ whatsapp: ' ' }))).toMatchObject({ ok: true, values: { whatsapp: null } });
  });

  // settingsValues stops at the first problem, so each case breaks one field. The account limit is
  // checked after blank lines are dropped, which is why all eleven are filled in. The last amount
  // is 2^53, one above HIGHEST_MAX_AMOUNT.
  it.each([
    [
      'a half-filled account line',
      { rekening: [{ bank: 'BSI', nomor: '', atas_nama: 'Yayasan' }] },
      'Rekening 1: bank, nomor rekening dan atas nama wajib diisi.',
    ],
    ['a number too short for WhatsApp', { whatsapp: '0812' }, 'Nomor WhatsApp tidak valid. Tulis angka saja, misalnya 6281234567890.'],
    ['a name over 120 characters', { nama: 'x'.repeat(121) }, 'Nama pesantren maksimal 120 karakter.'],
    [
      'eleven accounts',
      { rekening: Array.from({ length: 11 }, () => ({ bank: 'B', nomor: '1', atas_nama: 'A' })) },
      'Paling banyak 10 rekening.',
    ],
    ['a largest amount below Rp 1.000.000.000', { nominal_maksimal: '999.999.999' }, 'Batas nominal paling sedikit Rp 1.000.000.000.'],
    [
      'a largest amount with decimals',
      { nominal_maksimal: '2000000000,5' },
      'Batas nominal harus bilangan bulat Rupiah, tanpa sen atau koma.',
    ],
    [
      'a largest amount a browser cannot hold exactly',
      { nominal_maksimal: '9007199254740992' },
      'Batas nominal maksimal Rp 9.007.199.254.740.991.',
    ],
  ])('refuses %s', (_what, over, error) => {
    expect(settingsValues(form(over as Partial<SettingsForm>))).toEqual({ ok: false, error });
  });

  it('names the institution, or the portal while no name is set', () => {
    expect(institutionName(' PP Al-Hikmah ')).toBe('PP Al-Hikmah');
    // The name trims to an empty string, which || replaces with the fallback; ?? would let it
    // through.
    expect(institutionName('  ')).toBe('Qalamora');
    expect(institutionName(null)).toBe('Qalamora');
  });
});
