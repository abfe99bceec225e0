/*
 * Covers the pure helpers between stored academic rows and the setup screens: labels and alerts
 * for display, form values for editing. A stored row passes through a form reader, where null
 * turns into '', and goes back through a record builder, where an unchosen teacher turns into null
 * again. No case needs a database or a mock.
 */
import { describe, expect, it } from 'vitest';
import { activeYear, embeddedName, failureAlert, isBlankName, jamRange, yearButtonLabel } from './rules';
import { EMPTY_JADWAL_FORM, jadwalFormFrom, jadwalRecord, kelasFormFrom, kelasRecord } from './forms';

/**
 * Inactive unless told otherwise, so a case marks just the years it is about.
 */
const year = (nama_tahun: string, semester: 'Ganjil' | 'Genap', is_active = false) => ({ nama_tahun, semester, is_active });

describe('active year and the header button', () => {
  it('reads "Belum Atur" without an active year', () => {
    const years = [year('2026/2027', 'Genap'), year('2025/2026', 'Ganjil')];
    expect(activeYear(years)).toBeNull();
    expect(yearButtonLabel(activeYear(years))).toBe('Tahun Ajaran: Belum Atur');
    expect(yearButtonLabel(activeYear([]))).toBe('Tahun Ajaran: Belum Atur');
  });

  it('names the active year with its semester', () => {
    const years = [year('2026/2027', 'Ganjil'), year('2025/2026', 'Genap', true)];
    expect(yearButtonLabel(activeYear(years))).toBe('Tahun Ajaran: 2025/2026 (Genap)');
  });

  it('takes the first active year in list order when two are active', () => {
    const first = year('2026/2027', 'Genap', true);
    const years = [year('2027/2028', 'Ganjil'), first, year('2025/2026', 'Ganjil', true)];
    // `toBe` compares identity: the row from the list itself must come back, not an equal copy.
    // The 2027/2028 year before it is passed over as inactive.
    expect(activeYear(years)).toBe(first);
  });
});

describe('names', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['\t \n', true],
    [' 2026/2027 ', false],
    ['x', false],
  ])('isBlankName(%j) is %s', (name, blank) => expect(isBlankName(name)).toBe(blank));

  it('falls back to "Belum diatur" for a null or missing embed', () => {
    expect(embeddedName({ nama_kelas: 'Kelas 1 Ula' }, 'nama_kelas')).toBe('Kelas 1 Ula');
    expect(embeddedName(null, 'nama_kelas')).toBe('Belum diatur');
    expect(embeddedName(undefined, 'nama_lengkap')).toBe('Belum diatur');
    // An embed that exists but holds a null name ends in the same fallback as an absent one.
    expect(embeddedName({ nama_lengkap: null }, 'nama_lengkap')).toBe('Belum diatur');
  });

  it('joins the alert prefix and the service message', () => {
    expect(failureAlert('Gagal menghapus kelas', 'permission denied')).toBe('Gagal menghapus kelas: permission denied');
  });
});

describe('times', () => {
  // Each time is cut to five characters, so "13:05:59.123" gives "13:05" with no rounding, and
  // null or undefined leaves the separator alone. The range is shown even when it ends before it
  // starts; timeProblem is the one that compares the two.
  it.each([
    ['07:00:00', '08:30:00', '07:00 - 08:30'],
    ['07:00', '08:30', '07:00 - 08:30'],
    ['13:05:59.123', '12:00:00', '13:05 - 12:00'],
    [null, undefined, ' - '],
  ])('%s to %s shows %j', (mulai, selesai, shown) => expect(jamRange(mulai, selesai)).toBe(shown));
});

describe('class form', () => {
  it('writes no teacher as null and the name without surrounding blanks', () => {
    expect(kelasRecord({ nama_kelas: '   ', wali_kelas_id: '' })).toEqual({ nama_kelas: '', wali_kelas_id: null });
    expect(kelasRecord({ nama_kelas: ' Kelas 2 ', wali_kelas_id: 'u-1' })).toEqual({ nama_kelas: 'Kelas 2', wali_kelas_id: 'u-1' });
  });

  it('takes a class without teacher as no choice', () => {
    expect(kelasFormFrom({ nama_kelas: 'Kelas 3', wali_kelas_id: null })).toEqual({ nama_kelas: 'Kelas 3', wali_kelas_id: '' });
  });
});

describe('timetable form', () => {
  it('starts on Senin with everything else empty', () => {
    expect(EMPTY_JADWAL_FORM).toEqual({ kelas_id: '', pelajaran_id: '', asatidz_id: '', hari: 'Senin', jam_mulai: '', jam_selesai: '' });
  });

  it('takes an entry as stored, with missing references empty', () => {
    const entry = {
      id: 'j-1',
      kelas_id: null,
      pelajaran_id: 'p-1',
      asatidz_id: null,
      hari: 'Jumat',
      jam_mulai: '07:00:00',
      jam_selesai: '08:30:00',
      kelas: null,
      mata_pelajaran: { nama_pelajaran: 'Nahwu' },
      profiles: null,
    };
    // `toEqual` also shows that the id and the embeds are dropped. The times keep their seconds,
    // since the cut to minutes belongs to display.
    expect(jadwalFormFrom(entry)).toEqual({
      kelas_id: '',
      pelajaran_id: 'p-1',
      asatidz_id: '',
      hari: 'Jumat',
      jam_mulai: '07:00:00',
      jam_selesai: '08:30:00',
    });
  });

  it('falls back to Senin for a missing or unknown day', () => {
    expect(jadwalFormFrom({ hari: undefined }).hari).toBe('Senin');
    // The match with the day list is exact, so "senin" counts as unknown and reaches "Senin"
    // through the fallback, not by a change of case.
    expect(jadwalFormFrom({ hari: 'senin' }).hari).toBe('Senin');
  });

  it('sends exactly the six columns', () => {
    const form = { kelas_id: 'k', pelajaran_id: 'p', asatidz_id: 'a', hari: 'Rabu' as const, jam_mulai: '09:00', jam_selesai: '08:00' };
    // The cast gets a seventh key past the type checker; the record is built field by field, so
    // `extra` stays out where a spread would have carried it along.
    expect(jadwalRecord({ ...form, extra: 1 } as typeof form)).toEqual(form);
  });
});
