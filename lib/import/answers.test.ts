// Reading the import endpoint's answers: refusals keep the server's text, malformed successes fail.
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../endpoint-client';
import { readOutcome, readPreview } from './answers';

/**
 * The endpoint's own body has a `data` field too, so the payloads below are nested one level
 * deeper than `ApiResult.data`.
 */
const okAnswer = (data: unknown): ApiResult<unknown> => ({ ok: true, status: 200, data });
const refused = (error: string | undefined): ApiResult<unknown> => ({ ok: false, status: 400, error, data: null });
const FALLBACK = 'Terjadi kesalahan pada server';

describe('readPreview', () => {
  // The number 3 among the new classes must be dropped without failing the whole answer, and
  // `ringkasan.total` is not carried into the result.
  it('reads the rows, the counts and the new classes', () => {
    const rows = [{ baris: 2, nis: '1', status: 'siap', alasan: [], kelas_baru: false, saudara: [] }];
    expect(readPreview(okAnswer({ data: { rows, ringkasan: { total: 1, siap: 1, ditolak: 0 }, kelas_baru: ['8B', 3] } }))).toEqual({
      ok: true,
      value: { rows, siap: 1, ditolak: 0, kelasBaru: ['8B'] },
    });
  });

  // The last two are successes by status only: one has a text where the rows array belongs, the
  // other has no body at all. Both must end in the fallback text instead of throwing.
  it.each([
    [refused('Kolom tidak ditemukan.'), 'Kolom tidak ditemukan.'],
    [refused(undefined), FALLBACK],
    [okAnswer({ data: { rows: 'x', ringkasan: { siap: 1 }, kelas_baru: [] } }), FALLBACK],
    [okAnswer(null), FALLBACK],
  ])('fails %# with its message', (answer, error) => expect(readPreview(answer)).toEqual({ ok: false, error }));
});

describe('readOutcome', () => {
  const akun = [{ nis: '1', nama_santri: 'A', email: 'wali.1@x', password: 'Pw' }];
  it('reads the message, the logins and the failures', () => {
    expect(readOutcome(okAnswer({ data: { pesan: '1 santri berhasil diimpor.', akun, gagal: [] } }))).toEqual({
      ok: true,
      value: { pesan: '1 santri berhasil diimpor.', akun, gagal: [] },
    });
  });

  // The first two answers are marked ok, yet a null password or a missing `pesan` turns them into
  // failures. A refusal keeps the server's own sentence.
  it.each([
    [okAnswer({ data: { pesan: 'x', akun: [{ ...akun[0], password: null }], gagal: [] } }), FALLBACK],
    [okAnswer({ data: { akun, gagal: [] } }), FALLBACK],
    [refused('Anda tidak memiliki akses untuk tindakan ini.'), 'Anda tidak memiliki akses untuk tindakan ini.'],
  ])('fails %# rather than hand over an empty password', (answer, error) => expect(readOutcome(answer)).toEqual({ ok: false, error }));
});
