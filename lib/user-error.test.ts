// No raw database text reaches a person: codes map to plain Indonesian, our own rules' texts pass.
import { describe, expect, it } from 'vitest';
import { failureText, GENERIC_FAILURE, NETWORK_FAILURE, userMessage } from './user-error';

describe('userMessage', () => {
  // userMessage looks at the text before the code table. The fetch failure has no code and is
  // known by its words. A 23505 gets its own message when a listed index name is in the text;
  // "x_key" is not listed and falls to the general text of the code. The PGRST116 message is held
  // back by its English words alone, such as "rows" and "returned". XX000 has no entry, so the
  // generic text remains.
  it.each([
    [
      { code: '42501', message: 'new row violates row-level security policy for table "kelas"' },
      'Anda tidak memiliki akses untuk tindakan ini.',
    ],
    [{ code: '42501', message: 'permission denied for table profiles' }, 'Anda tidak memiliki akses untuk tindakan ini.'],
    [
      { code: '23505', message: 'duplicate key value violates unique constraint "kelas_nama_unik"' },
      'Nama kelas ini sudah ada. Gunakan nama lain.',
    ],
    [{ code: '23505', message: 'duplicate key value violates unique constraint "santri_nis_unik"' }, 'NIS ini sudah dipakai santri lain.'],
    [{ code: '23505', message: 'duplicate key value violates unique constraint "x_key"' }, 'Data yang sama sudah ada.'],
    [
      { code: '23514', message: 'new row for relation "kelas" violates check constraint "c"' },
      'Isian tidak memenuhi aturan. Periksa kembali datanya.',
    ],
    [
      { code: '23503', message: 'update or delete on table "kelas" violates foreign key constraint' },
      'Data ini masih dipakai oleh data lain, atau data yang dirujuk sudah tidak ada.',
    ],
    [{ code: '23502', message: 'null value in column "nama_kelas" violates not-null constraint' }, 'Ada isian wajib yang belum diisi.'],
    [{ code: '22P02', message: 'invalid input syntax for type bigint: "1500.75"' }, 'Format isian tidak valid.'],
    [{ code: '22003', message: 'value "99999999999999999999" is out of range for type bigint' }, 'Angka terlalu besar.'],
    [{ code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned' }, 'Data tidak ditemukan.'],
    [{ code: 'XX000', message: 'internal error' }, GENERIC_FAILURE],
    [{ message: 'TypeError: Failed to fetch' }, NETWORK_FAILURE],
    [null, GENERIC_FAILURE],
  ])('%j', (error, text) => {
    expect(userMessage(error)).toBe(text);
  });

  // 23514 and 23503 have general texts too, but a message that passes as our own is returned
  // before the code is looked up. A new rule text must therefore avoid the listed words: one
  // containing "error" or "relation" would be replaced by the text of its code.
  it.each([
    [{ code: '23514', message: 'Nama kelas maksimal 100 karakter.' }],
    [{ code: 'P0001', message: 'Nominal bayar tidak boleh melebihi sisa tagihan (Rp 200.000)' }],
    [{ code: '23503', message: 'Santri Ali (NIS 1) masih memiliki 2 tagihan keuangan. Hapus tagihannya terlebih dahulu.' }],
    ['Jumlah klaim maksimal Rp 1.000.000.000.'],
  ])('passes our own rule text %j', (error) => {
    // A bare string is treated as a message without a code, so it is expected back as it is.
    expect(userMessage(error)).toBe(typeof error === 'string' ? error : error.message);
  });

  it('puts the screen prefix first', () => {
    expect(failureText('Gagal menyimpan kelas', { code: '42501', message: 'new row violates row-level security policy' })).toBe(
      'Gagal menyimpan kelas: Anda tidak memiliki akses untuk tindakan ini.',
    );
  });
});
