// The demo's import sample shows each state of the preview once it meets the demo's classes.
import { describe, expect, it } from 'vitest';
import { rowsFromGrid } from '../../lib/import/grid.ts';
import { classKey, planImport } from '../../lib/import/plan.ts';
import { KELAS } from './data.ts';
import { IMPORT_SAMPLE_HEADER, importSampleRows } from './import-sample.ts';

describe('demo import sample', () => {
  it('has ready rows, two sibling pairs, a row without a name and one in an unknown class', () => {
    const rows = rowsFromGrid([IMPORT_SAMPLE_HEADER, ...importSampleRows()]);
    // The existing NIS run from 20250001 to 20250120 and the sample's start with 2026, so no row
    // is turned down as a duplicate.
    const plan = planImport(rows, {
      existingNis: new Set(Array.from({ length: 120 }, (_, i) => `2025${String(i + 1).padStart(4, '0')}`)),
      classes: new Map(KELAS.map((k, i) => [classKey(k), `kelas-${i}`])),
      createClasses: false,
      emailDomain: 'demo.local',
    });
    // These come from indexes 12 and 25 of the sample, in row order.
    expect(plan.rows.filter((r) => r.status === 'ditolak').map((r) => r.alasan)).toEqual([
      ['Nama santri wajib diisi.'],
      ['Kelas "Kelas Takhassus" belum ada.'],
    ]);
    // baris counts the header as row 1, so index i is row i + 2: the siblings at indexes 4 and 5
    // are rows 6 and 7.
    expect(plan.groups.filter((g) => g.rows.length > 1).map((g) => g.rows.map((r) => r.baris))).toEqual([
      [6, 7],
      [21, 22],
    ]);
    // The unknown class is reported even though createClasses is false.
    expect(plan.kelas_baru).toEqual(['Kelas Takhassus']);
  });
});
