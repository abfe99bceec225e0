/*
 * Checks the two finance reports first as plain cells, then as a real workbook. The fixtures feed
 * `billsReport` and `paymentsReport` directly, and the last test sends the bills report through
 * `reportToXlsx` and loads the result with ExcelJS. In both fixtures the first row is filled in
 * and the second lacks its joined records, so row 0 shows the normal values and row 1 the "-"
 * fallbacks. The tests only read the shared arrays, so their order does not matter.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { billsReport, paymentsReport, type Cell } from './export-rows';
import { reportToXlsx } from './xlsx';
import type { FinanceBill, FinancePayment } from './types';

/**
 * The second bill's name looks like a formula on purpose: the workbook test needs it to come back
 * as text.
 */
const bills: FinanceBill[] = [
  {
    id: 'b1',
    santri_id: 's1',
    kategori_id: 'k1',
    nama_tagihan: 'SPP Juni 2026',
    nominal_tagihan: 350000,
    nominal_terbayar: 150000,
    status: 'Mencicil',
    created_at: '2026-06-01T03:00:00Z',
    santri: { id: 's1', nama_lengkap: 'Ahmad Zaki', nis: '2024001', kelas_id: 'c1', kelas: { nama_kelas: '7A' } },
    keuangan_kategori: { nama_kategori: 'SPP' },
    periode: '2026-06-01',
    jatuh_tempo: '2026-06-10',
    notifikasi_terbit_at: null,
  },
  {
    id: 'b2',
    santri_id: 's2',
    kategori_id: null,
    nama_tagihan: '=1+1',
    nominal_tagihan: 100000,
    nominal_terbayar: 0,
    status: 'Belum Lunas',
    created_at: '2026-06-02T03:00:00Z',
    santri: null,
    keuangan_kategori: null,
    periode: null,
    jatuh_tempo: null,
    notifikasi_terbit_at: null,
  },
];

/**
 * `b9` matches no bill above, which is harmless: the report reads the joined `keuangan_tagihan`
 * and never looks up `tagihan_id`.
 */
const payments: FinancePayment[] = [
  {
    id: 'p1',
    tagihan_id: 'b1',
    jumlah_bayar: 150000,
    metode_pembayaran: 'Tunai',
    catatan: null,
    tanggal_bayar: '2026-06-03T02:04:05Z',
    created_at: '2026-06-03T02:04:05Z',
    keuangan_tagihan: { nama_tagihan: 'SPP Juni 2026', santri: { nama_lengkap: 'Ahmad Zaki', nis: '2024001' } },
    nomor_kwitansi: 'KW/2026/000001',
    dicatat_oleh: null,
  },
  {
    id: 'p2',
    tagihan_id: 'b9',
    jumlah_bayar: 5000,
    metode_pembayaran: 'Transfer Bank',
    catatan: 'Titipan',
    tanggal_bayar: '2026-06-04T02:04:05Z',
    created_at: '2026-06-04T02:04:05Z',
    keuangan_tagihan: null,
    nomor_kwitansi: null,
    dicatat_oleh: null,
  },
];

const values = (row: Cell[]) => row.map((c) => c.value);
/**
 * One letter per cell, `n` for number and `t` for text, so a whole row's types compare as one
 * string.
 */
const kinds = (row: Cell[]) => row.map((c) => c.kind[0]).join('');

describe('bills report', () => {
  it('numbers from 1, amounts and the rest as numbers, "-" for a missing student', () => {
    const r = billsReport(bills, 1717200000000);
    expect(r.sheetName).toBe('Data Tagihan');
    expect(r.fileName).toBe('Laporan_Tagihan_1717200000000.xlsx');
    // The creation date is computed here because its day depends on the time zone of the machine.
    // The due date can be a literal: the report turns it into local midnight, which is 10/6/2026
    // in any zone. The remainder is 350000 - 150000 = 200000.
    expect(values(r.rows[0])).toEqual([
      1,
      '2024001',
      'Ahmad Zaki',
      '7A',
      'SPP Juni 2026',
      350000,
      150000,
      200000,
      'Mencicil',
      new Date(bills[0].created_at).toLocaleDateString('id-ID'),
      'Juni 2026',
      '10/6/2026',
    ]);
    // Numbers sit at position 1 and at 6 to 8, the three amounts; both dates are text.
    expect(kinds(r.rows[0])).toBe('nttttnnntttt');
    expect(values(r.rows[1]).slice(0, 4)).toEqual([2, '-', '-', '-']);
    // A one-off bill: no period, no due date.
    expect(values(r.rows[1]).slice(10)).toEqual(['-', '-']);
    expect(r.titles.slice(0, 10)).toEqual([
      'No',
      'NIS',
      'Nama Santri',
      'Kelas',
      'Nama Tagihan',
      'Nominal Tagihan (Rp)',
      'Terbayar (Rp)',
      'Sisa (Rp)',
      'Status',
      'Tanggal Dibuat',
    ]);
    // Checked apart from the first ten, so a column inserted among the older ones fails the test
    // above.
    expect(r.titles.slice(10)).toEqual(['Periode', 'Jatuh Tempo']);
  });
});

describe('payments report', () => {
  it('"-" for a missing bill and an empty note, the date and time as text', () => {
    const r = paymentsReport(payments, 42);
    expect([r.sheetName, r.fileName]).toEqual(['Laporan Transaksi', 'Laporan_Transaksi_42.xlsx']);
    expect(values(r.rows[0])).toEqual([
      1,
      '2024001',
      'Ahmad Zaki',
      'SPP Juni 2026',
      150000,
      'Tunai',
      new Date(payments[0].tanggal_bayar).toLocaleString('id-ID'),
      '-',
      'KW/2026/000001',
    ]);
    expect(kinds(r.rows[0])).toBe('ntttntttt');
    expect(r.titles.at(-1)).toBe('Nomor Kwitansi');
    // The null bill gives three dashes, while the payment's own amount, method and note remain.
    expect(values(r.rows[1])).toEqual([
      2,
      '-',
      '-',
      '-',
      5000,
      'Transfer Bank',
      new Date(payments[1].tanggal_bayar).toLocaleString('id-ID'),
      'Titipan',
      '-',
    ]);
  });
});

describe('XLSX file', () => {
  it('reads back with the sheet name, the titles and typed cells', async () => {
    const report = billsReport(bills, 1);
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(await reportToXlsx(report));
    expect(wb.worksheets.map((w) => w.name)).toEqual(['Data Tagihan']);
    const sheet = wb.getWorksheet('Data Tagihan')!;
    // One title row plus two bills.
    expect(sheet.rowCount).toBe(3);
    // ExcelJS counts columns from 1, so index 0 of `values` is empty.
    expect(sheet.getRow(1).values).toEqual([undefined, ...report.titles]);
    const sisa = sheet.getRow(2).getCell(8);
    expect([sisa.type, sisa.value]).toEqual([ExcelJS.ValueType.Number, 200000]);
    // A text that looks like a formula stays text.
    const name = sheet.getRow(3).getCell(5);
    expect([name.type, name.value]).toEqual([ExcelJS.ValueType.String, '=1+1']);
    expect(sheet.getRow(3).getCell(2).value).toBe('-');
  });
});
