import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../server-api';
import { readRegistration, SERVER_ERROR_FALLBACK, type CreateWaliAnswer } from './registration';

const success = (data: unknown): ApiResult<CreateWaliAnswer> => ({ ok: true, status: 201, data: data as CreateWaliAnswer });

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
    expect(outcome).toEqual({
      ok: true,
      result: { email: 'wali.007@x.id', password: 'pw-1', nama: 'Siti Aisyah', nis: '007', id: 'f1b2' },
    });
  });

  it.each([
    ['the endpoint error text', { ok: false, status: 409, error: 'NIS 1 sudah terdaftar.', data: {} }, 'NIS 1 sudah terdaftar.'],
    ['the fallback when the refusal has no text', { ok: false, status: 500, error: undefined, data: null }, SERVER_ERROR_FALLBACK],
    ['the network failure message', { ok: false, status: 0, error: 'Failed to fetch', data: null }, 'Failed to fetch'],
  ] as const)('a refused call shows %s', (_, answer, error) => {
    expect(readRegistration(answer as ApiResult<CreateWaliAnswer>)).toEqual({ ok: false, error });
  });

  it.each([
    ['no data', {}],
    ['no guardian login', { data: { santri: { id: 'a', nama_lengkap: 'b', nis: 'c' } } }],
    ['a password that is not text', { data: { santri: { id: 'a', nama_lengkap: 'b', nis: 'c' }, akun_wali: { email: 'e', password: 5 } } }],
  ])('a success with %s fails with the fallback', (_, data) => {
    expect(readRegistration(success(data))).toEqual({ ok: false, error: SERVER_ERROR_FALLBACK });
  });
});
