/*
 * Pins both directions of a registration: the request body built from the form, and the endpoint's
 * answer read into an outcome. Body cases spread a shared base form and state just the keys they
 * add to it. Answer cases wrap raw data in an ApiResult and compare the whole outcome, so a lost
 * or additional value fails.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../endpoint-client';
import { readRegistration, registrationBody, SERVER_ERROR_FALLBACK, type CreateWaliAnswer } from './registration';

/**
 * The cast lets a case pass data of another shape than CreateWaliAnswer, such as one with a
 * success flag beside data.
 */
const success = (data: unknown): ApiResult<CreateWaliAnswer> => ({ ok: true, status: 201, data: data as CreateWaliAnswer });

describe('registrationBody', () => {
  const base = { nama_lengkap: 'Fatimah', nis: '008', kelas_id: '' };
  const wali = { id: 'w1', nama_lengkap: 'Ibu Khadijah', no_hp: null, email: 'e', anak: ['Umar'] };
  // An existing guardian needs both the mode and a chosen wali: then the body is returned before
  // the typed name is looked at, so "ignored" is not sent. With wali null the code goes on as for
  // a new guardian. A name of one blank trims to nothing and its key is left out.
  it.each([
    ['a new guardian with name and phone', { ...base, nama_wali: 'Ibu K', no_hp_wali: '0812' }, { nama_wali: 'Ibu K', no_hp_wali: '0812' }],
    ['a new guardian without them (the three fields alone)', { ...base, nama_wali: ' ', no_hp_wali: '' }, {}],
    ['an existing guardian', { ...base, waliMode: 'existing' as const, wali, nama_wali: 'ignored' }, { parent_user_id: 'w1' }],
    ['the existing mode with no guardian chosen yet (a new login)', { ...base, waliMode: 'existing' as const, wali: null }, {}],
  ])('sends %s', (_what, form, extra) => {
    expect(registrationBody(form)).toEqual({ nama_santri: 'Fatimah', nis: '008', kelas_id: '', ...extra });
  });
});

describe('readRegistration', () => {
  it('takes the guardian login and the student from the answer', () => {
    const outcome = readRegistration(
      success({
        success: true,
        data: {
          santri: { id: 'f1b2', nama_lengkap: 'Siti Aisyah', nis: '007' },
          akun_wali: { email: 'wali.007@x.id', password: 'pw-1' },
        },
      }),
    );
    // The answer has no kelas_id and no wali here; both come out as null, not undefined.
    expect(outcome).toEqual({
      ok: true,
      result: { email: 'wali.007@x.id', password: 'pw-1', nama: 'Siti Aisyah', nis: '007', id: 'f1b2', kelas_id: null, wali: null },
    });
  });

  it('takes the linked guardian login, without credentials, when the child joined an existing guardian', () => {
    const outcome = readRegistration(
      success({
        data: {
          santri: { id: 's2', nama_lengkap: 'Fatimah', nis: '008', kelas_id: 'k1' },
          akun_wali: null,
          wali: { id: 'w1', nama_lengkap: 'Ibu Khadijah', no_hp: '0812', email: 'wali.007@x.id' },
        },
      }),
    );
    // akun_wali null is what marks a linked login. The email is then taken from wali, and the
    // result's own wali keeps just name and phone.
    expect(outcome).toEqual({
      ok: true,
      result: {
        email: 'wali.007@x.id',
        password: null,
        nama: 'Fatimah',
        nis: '008',
        id: 's2',
        kelas_id: 'k1',
        wali: { nama_lengkap: 'Ibu Khadijah', no_hp: '0812' },
      },
    });
    // Linked, but the answer does not say to whom: refused like a failure.
    expect(readRegistration(success({ data: { santri: { id: 's', nama_lengkap: 'n', nis: '1' }, akun_wali: null } }))).toEqual({
      ok: false,
      error: SERVER_ERROR_FALLBACK,
    });
  });

  it.each([
    ['the endpoint error text', { ok: false, status: 409, error: 'NIS 1 sudah terdaftar.', data: {} }, 'NIS 1 sudah terdaftar.'],
    ['the fallback when the refusal has no text', { ok: false, status: 500, error: undefined, data: null }, SERVER_ERROR_FALLBACK],
    ['the network failure message', { ok: false, status: 0, error: 'Failed to fetch', data: null }, 'Failed to fetch'],
  ] as const)('a refused call shows %s', (_, answer, error) => {
    expect(readRegistration(answer as ApiResult<CreateWaliAnswer>)).toEqual({ ok: false, error });
  });

  // A missing akun_wali is undefined, not null, so it does not count as linked and fails the check
  // for credentials. Empty data fails earlier, at the missing santri.
  it.each([
    ['no data', {}],
    ['no guardian login', { data: { santri: { id: 'a', nama_lengkap: 'b', nis: 'c' } } }],
    ['a password that is not text', { data: { santri: { id: 'a', nama_lengkap: 'b', nis: 'c' }, akun_wali: { email: 'e', password: 5 } } }],
  ])('a success with %s fails with the fallback', (_, data) => {
    expect(readRegistration(success(data))).toEqual({ ok: false, error: SERVER_ERROR_FALLBACK });
  });
});
