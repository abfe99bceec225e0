/*
 * Pins down how the zod schemas turn raw form and JSON texts into stored values: trimming, blank
 * to null, digits to number. Accepted inputs are compared after parsing, and refused ones go
 * through safeParse, which reports failure without throwing.
 */
import { describe, expect, it } from 'vitest';
import { createWaliSchema, decisionSchema, klaimSchema } from './validation';

describe('klaimSchema', () => {
  it.each([
    ['150000', 150000],
    [' 1 ', 1],
  ])('accepts %j', (raw, n) => expect(klaimSchema.parse(raw)).toBe(n));

  // Number would read "1e5" as 100000 and "0x10" as 16, so the digits-only pattern has to refuse
  // them first. "0" passes that pattern and fails the lower bound; the last value is one above
  // LIMITS.klaim.
  it.each(['0', '-1', '1.5', '1e5', '', 'abc', '0x10', '1000000000001'])('refuses %j', (raw) => {
    expect(klaimSchema.safeParse(raw).success).toBe(false);
  });
});

describe('createWaliSchema', () => {
  it('reads an empty kelas_id as no class', () => {
    // parent_user_id is not listed because it stays undefined when absent, which toEqual ignores.
    expect(createWaliSchema.parse({ nama_santri: ' Ahmad ', nis: '1', kelas_id: '' })).toEqual({
      nama_santri: 'Ahmad',
      nis: '1',
      kelas_id: null,
      nama_wali: null,
      no_hp_wali: null,
    });
  });

  it('takes an existing guardian login, or the new guardian’s name and phone', () => {
    const id = '6f1c2b7e-1d2a-4c3b-9e8f-0a1b2c3d4e5f';
    expect(createWaliSchema.parse({ nama_santri: 'A', nis: '1', kelas_id: '', parent_user_id: ` ${id} ` }).parent_user_id).toBe(id);
    expect(createWaliSchema.parse({ nama_santri: 'A', nis: '1', kelas_id: '', parent_user_id: '' }).parent_user_id).toBeNull();
    expect(createWaliSchema.safeParse({ nama_santri: 'A', nis: '1', kelas_id: '', parent_user_id: 'wali-1' }).success).toBe(false);
    expect(
      createWaliSchema.parse({ nama_santri: 'A', nis: '1', kelas_id: '', nama_wali: ' Ibu Siti ', no_hp_wali: ' 0812 ' }),
    ).toMatchObject({
      nama_wali: 'Ibu Siti',
      no_hp_wali: '0812',
    });
    expect(createWaliSchema.safeParse({ nama_santri: 'A', nis: '1', kelas_id: '', no_hp_wali: 'satu dua' }).success).toBe(false);
  });
});

describe('decisionSchema', () => {
  const id = '6f1c2b7e-1d2a-4c3b-9e8f-0a1b2c3d4e5f';
  it('needs a note to reject, not to verify', () => {
    // The single space is trimmed to an empty text and becomes null, which the refinement refuses
    // for "tolak".
    expect(decisionSchema.safeParse({ bukti_id: id, action: 'tolak', catatan_verifikasi: ' ' }).success).toBe(false);
    expect(decisionSchema.parse({ bukti_id: id, action: 'verifikasi', catatan_verifikasi: '' })).toMatchObject({
      catatan_verifikasi: null,
    });
  });
});
