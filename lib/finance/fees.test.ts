/*
 * Holds the finance helpers to exact results for literal inputs: number words, overdue bills,
 * receipts, periods, the reminder filter and the audit trail. Dates and zones are passed in where
 * a helper accepts them, so those results do not follow the machine's clock. The "Terlambat" list
 * is the exception: filterBills reads the real date, so its bills use a due date in 2000. Helpers
 * that build queries run against small chainable fakes, which write down each condition as text
 * for comparison.
 */
import { describe, expect, it } from 'vitest';
import { applyAuditFilter, describeChange, EMPTY_AUDIT_FILTER } from './audit';
import { reminderFilter } from './reminder';
import { ALL, filterBills } from './filters';
import type { FinanceBill } from './types';
import { terbilang, rupiahInWords } from './terbilang';
import { applyOverdueFilter, isOverdue, todayIn } from './overdue';
import { currentMonthIn, monthlyPreviewText, monthOf, periodeOfMonthInput } from './periode';
import { receiptDateTime, receiptFileName, receiptLines, remainingAfter, type ReceiptData } from './receipt';

describe('terbilang', () => {
  // The rows follow the irregular spots of Indonesian numerals. One ten, hundred or thousand takes
  // "se-" (sepuluh, seratus, seribu), while one million and up takes "satu". The contraction also
  // holds inside a larger number, so 1_001_000 ends in "seribu", and 2_000_001_000 says nothing
  // for its empty millions group.
  it.each([
    [0, 'nol'],
    [1, 'satu'],
    [10, 'sepuluh'],
    [11, 'sebelas'],
    [12, 'dua belas'],
    [19, 'sembilan belas'],
    [20, 'dua puluh'],
    [21, 'dua puluh satu'],
    [100, 'seratus'],
    [101, 'seratus satu'],
    [110, 'seratus sepuluh'],
    [111, 'seratus sebelas'],
    [250, 'dua ratus lima puluh'],
    [1000, 'seribu'],
    [1001, 'seribu satu'],
    [1100, 'seribu seratus'],
    [2000, 'dua ribu'],
    [11_000, 'sebelas ribu'],
    [100_000, 'seratus ribu'],
    [150_000, 'seratus lima puluh ribu'],
    [350_000, 'tiga ratus lima puluh ribu'],
    [1_000_000, 'satu juta'],
    [1_001_000, 'satu juta seribu'],
    [1_250_500, 'satu juta dua ratus lima puluh ribu lima ratus'],
    [10_000_000, 'sepuluh juta'],
    [1_000_000_000, 'satu miliar'],
    [2_000_001_000, 'dua miliar seribu'],
    [1_000_000_000_000, 'satu triliun'],
  ])('%i → %s', (n, words) => {
    expect(terbilang(n)).toBe(words);
  });

  it('ends an amount with "rupiah"', () => {
    expect(rupiahInWords(150_000)).toBe('seratus lima puluh ribu rupiah');
  });

  // Accepted input is a whole number from 0 up to a limit below 1e15; the table above still spells
  // 1e12. A RangeError keeps a wrong amount from being printed as plausible words.
  it.each([-1, 1.5, Number.NaN, 1e15])('refuses %s', (n) => {
    expect(() => terbilang(n)).toThrow(RangeError);
  });
});

describe('overdue bills', () => {
  // The day before, the day itself and a missing date mark the edges of the rule. Both dates are
  // YYYY-MM-DD, so comparing them as text also orders them in time: "2026-07-10" < "2026-07-11" is
  // late, an equal date is not.
  it.each([
    [{ jatuh_tempo: '2026-07-10', status: 'Belum Lunas' }, true],
    [{ jatuh_tempo: '2026-07-10', status: 'Mencicil' }, true],
    [{ jatuh_tempo: '2026-07-10', status: 'Lunas' }, false],
    [{ jatuh_tempo: '2026-07-11', status: 'Belum Lunas' }, false], // due today is not late yet
    [{ jatuh_tempo: null, status: 'Belum Lunas' }, false],
  ])('%o on 2026-07-11 → %s', (bill, late) => {
    expect(isOverdue(bill, '2026-07-11')).toBe(late);
  });

  it('takes today in the school zone, not UTC', () => {
    // 18:00 UTC on 10 July is already 11 July in Jakarta (UTC+7).
    expect(todayIn('Asia/Jakarta', new Date('2026-07-10T18:00:00Z'))).toBe('2026-07-11');
    // The same instant gives another day here, so the result above comes from the zone argument
    // and not from the device.
    expect(todayIn('UTC', new Date('2026-07-10T18:00:00Z'))).toBe('2026-07-10');
  });

  // todayIn answers for some zones from fixed offsets and for the rest through Intl. Intl serves
  // as the reference for both paths, so a wrong offset or a date rolled over at the wrong moment
  // shows up here.
  it("writes the day Intl writes for each zone, around every zone's midnight from 1980 to 2040", () => {
    for (const zone of ['Asia/Jakarta', 'Asia/Makassar', 'Asia/Jayapura', 'UTC', 'Europe/Berlin']) {
      const format = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' });
      // Steps of 11 days give 1,993 days per zone. With ten instants a day and five zones that is
      // 99,650 comparisons, which is why the loop calls expect only on a mismatch.
      for (let day = Date.UTC(1980, 0, 1); day < Date.UTC(2040, 0, 1); day += 86_400_000 * 11)
        // 15:00–18:00 UTC is midnight in the three Indonesian zones; a millisecond either side of it.
        for (const hour of [14, 15, 16, 17, 18])
          for (const ms of [-1, 0]) {
            // For hour 17, ms -1 is 23:59:59.999 in Jakarta and ms 0 is 00:00 of the next day, so
            // the pair must give two different dates there.
            const at = new Date(day + hour * 3_600_000 + ms);
            // Compared first, so only a difference builds the objects that name it.
            if (todayIn(zone, at) !== format.format(at))
              expect({ zone, at: at.toISOString(), day: todayIn(zone, at) }).toEqual({
                zone,
                at: at.toISOString(),
                day: format.format(at),
              });
          }
    }
  });

  it('turns the filter choice into the same conditions as PostgREST filters', () => {
    const calls: string[] = [];
    // Each method returns q itself, because applyOverdueFilter chains .neq onto the result of .lt.
    const q = {
      lt(c: string, v: string) {
        calls.push(`${c}=lt.${v}`);
        return q;
      },
      neq(c: string, v: string) {
        calls.push(`${c}=neq.${v}`);
        return q;
      },
    };
    // With the choice off, the very same query must come back with nothing recorded. This has to
    // run before the call with true, since both share the calls array.
    expect(applyOverdueFilter(q, false, '2026-07-11')).toBe(q);
    expect(calls).toEqual([]);
    applyOverdueFilter(q, true, '2026-07-11');
    expect(calls).toEqual(['jatuh_tempo=lt.2026-07-11', 'status=neq.Lunas']);
  });
});

describe('receipt', () => {
  const data: ReceiptData = {
    institution: { nama: 'Pondok Pesantren Al-Hikmah', alamat: 'Jl. Pesantren No. 1', zonaWaktu: 'Asia/Jakarta' },
    nomorKwitansi: 'KW/2026/000123',
    tanggalBayar: '2026-07-10T18:30:00Z',
    santri: { nama_lengkap: 'Muhammad Rizki', nis: '20261001', kelas: null },
    namaTagihan: 'SPP Bulanan - Juli 2026',
    jumlahBayar: 150_000,
    metode: 'Tunai',
    sisaTagihan: 200_000,
    dicatatOleh: 'Siti Aminah',
  };

  // 18:30 UTC plus 7 hours is 01.30 the next day, and plus 8 hours is 02.30. The zone label has to
  // change together with the clock.
  it('writes the moment in the school zone with its name', () => {
    expect(receiptDateTime('2026-07-10T18:30:00Z', 'Asia/Jakarta')).toBe('11 Juli 2026, 01.30 WIB');
    expect(receiptDateTime('2026-07-10T18:30:00Z', 'Asia/Makassar')).toBe('11 Juli 2026, 02.30 WITA');
  });

  it('lists amount in figures and words, what is left, the class or its stand-in', () => {
    // The label and value pairs become an object for lookup by label, so the order of the lines is
    // not checked here.
    const lines = Object.fromEntries(receiptLines(data));
    expect(lines).toMatchObject({
      'Nomor Kwitansi': 'KW/2026/000123',
      Jumlah: 'Rp 150.000',
      Terbilang: 'Seratus lima puluh ribu rupiah',
      'Sisa Tagihan': 'Rp 200.000',
      Kelas: 'Belum diatur',
      'Dicatat oleh': 'Siti Aminah',
    });
    // Nothing left to pay reads "Lunas" instead of "Rp 0", and a missing recorder or method
    // becomes a dash, so no line is left blank.
    expect(Object.fromEntries(receiptLines({ ...data, sisaTagihan: 0, dicatatOleh: null, metode: null }))).toMatchObject({
      'Sisa Tagihan': 'Lunas',
      'Dicatat oleh': '-',
      Metode: '-',
    });
  });

  // A slash would act as a folder separator in a file name, so both of them must be replaced, not
  // just the first.
  it('names the file after the number without slashes', () => {
    expect(receiptFileName('KW/2026/000123')).toBe('Kwitansi_KW-2026-000123.pdf');
  });
});

describe('remaining after a payment', () => {
  // Listed out of date order on purpose: remainingAfter must sort before it adds up. Taken as
  // listed, "c" would leave 300,000 instead of 50,000.
  const pays = [
    { id: 'c', jumlah_bayar: 50_000, tanggal_bayar: '2026-07-03T00:00:00Z', nomor_kwitansi: 'KW/2026/000009' },
    { id: 'a', jumlah_bayar: 100_000, tanggal_bayar: '2026-07-01T00:00:00Z', nomor_kwitansi: 'KW/2026/000004' },
    { id: 'b', jumlah_bayar: 150_000, tanggal_bayar: '2026-07-02T00:00:00Z', nomor_kwitansi: 'KW/2026/000007' },
  ];
  // From 350,000 the running total takes off 100,000, then 150,000, then 50,000, and stops at the
  // payment asked for. A receipt for "a" therefore still says 250,000 after "b" and "c" are paid.
  it.each([
    ['a', 250_000],
    ['b', 100_000],
    ['c', 50_000],
  ])('after %s: %i, whatever was paid later', (id, left) => {
    expect(remainingAfter(350_000, pays, id)).toBe(left);
  });
});

describe('periods', () => {
  it('names a month, reads the month field and says what issuing would do', () => {
    expect(monthOf('2026-07-01')).toBe('Juli 2026');
    expect(monthOf('2027-01-01')).toBe('Januari 2027');
    expect(periodeOfMonthInput('2026-07')).toBe('2026-07-01');
    // An emptied month field gives null, not the broken period "-01".
    expect(periodeOfMonthInput('')).toBeNull();
    // 18:00 UTC on 30 June is already 01:00 on 1 July in Jakarta, so the month moves on as well.
    expect(currentMonthIn('Asia/Jakarta', new Date('2026-06-30T18:00:00Z'))).toBe('2026-07');
    expect(monthlyPreviewText({ ditagih: 28, sudah_ada: 2 })).toBe('28 santri akan ditagih, 2 sudah memiliki tagihan ini');
  });
});

describe('reminder filter and the overdue status choice', () => {
  const classes = [{ id: 'k7', nama_kelas: '7A' }];
  const categories = [{ id: 'c1', nama_kategori: 'SPP Bulanan' }];
  // "Semua" becomes null for its own field only, so a class can be chosen without a category.
  it.each([
    [ALL, ALL, { kelas_id: null, kategori_id: null }],
    ['7A', 'SPP Bulanan', { kelas_id: 'k7', kategori_id: 'c1' }],
    ['7A', ALL, { kelas_id: 'k7', kategori_id: null }],
  ])('class %s and category %s → %o', (kelas, kategori, expected) => {
    expect(reminderFilter(kelas, kategori, classes, categories)).toEqual(expected);
  });

  it('lists only overdue bills under "Terlambat"', () => {
    // The cast goes through unknown because the object leaves out required fields; it holds what
    // the filter reads, apart from the fields each bill adds.
    const base = { santri: null, keuangan_kategori: null, nominal_tagihan: 1, nominal_terbayar: 0 } as unknown as FinanceBill;
    // Each of the three bills differs in one respect: "paid" shares the old due date but is
    // settled, and "open" is unsettled but has no due date. Only "late" meets both conditions.
    const late = { ...base, id: 'late', jatuh_tempo: '2000-01-10', status: 'Belum Lunas' } as FinanceBill;
    const paid = { ...base, id: 'paid', jatuh_tempo: '2000-01-10', status: 'Lunas' } as FinanceBill;
    const open = { ...base, id: 'open', jatuh_tempo: null, status: 'Mencicil' } as FinanceBill;
    const ids = filterBills([late, paid, open], { search: '', status: 'Terlambat', kelas: ALL, kategori: ALL }).map((b) => b.id);
    expect(ids).toEqual(['late']);
  });
});

describe('audit trail screen', () => {
  // Each arrow records its condition and then, through the comma operator, returns q for chaining.
  // A null value prints as "null", which gives the text "is.null".
  const recorder = () => {
    const calls: string[] = [];
    const q = {
      eq: (c: string, v: string) => (calls.push(`${c}=eq.${v}`), q),
      is: (c: string, v: null) => (calls.push(`${c}=is.${v}`), q),
      gte: (c: string, v: string) => (calls.push(`${c}=gte.${v}`), q),
      lt: (c: string, v: string) => (calls.push(`${c}=lt.${v}`), q),
    };
    return { q, calls };
  };

  // The actor "sistem" is matched by a null pelaku_id, not by an id of that name. The end date
  // counts as a whole day, so its bound is the start of the next day with lt. A date without
  // leading zeros, such as "2026-7-1", adds no condition.
  it.each([
    [EMPTY_AUDIT_FILTER, []],
    [{ ...EMPTY_AUDIT_FILTER, tabel: 'keuangan_tagihan', pelaku: 'u1' }, ['tabel=eq.keuangan_tagihan', 'pelaku_id=eq.u1']],
    [{ ...EMPTY_AUDIT_FILTER, pelaku: 'sistem' }, ['pelaku_id=is.null']],
    // Whole days in Jakarta: 1 July 00:00 WIB is 30 June 17:00 UTC; "until 31 July" ends at 1 August 00:00 WIB.
    [
      { ...EMPTY_AUDIT_FILTER, dari: '2026-07-01', sampai: '2026-07-31' },
      ['waktu=gte.2026-06-30T17:00:00.000Z', 'waktu=lt.2026-07-31T17:00:00.000Z'],
    ],
    [{ ...EMPTY_AUDIT_FILTER, dari: '2026-7-1' }, []],
  ])('%o → %o', (filter, expected) => {
    // A new recorder for each row keeps the conditions of one case out of the next.
    const { q, calls } = recorder();
    applyAuditFilter(q, filter);
    expect(calls).toEqual(expected);
  });

  it('tells what an update changed and what an insert or delete held', () => {
    // id and nama_tagihan are equal on both sides and must be left out; the two changed fields
    // appear as old → new.
    expect(
      describeChange({
        aksi: 'UPDATE',
        sebelum: { id: 'x', status: 'Belum Lunas', nominal_terbayar: 0, nama_tagihan: 'SPP' },
        sesudah: { id: 'x', status: 'Mencicil', nominal_terbayar: 150000, nama_tagihan: 'SPP' },
      }),
    ).toBe('status: Belum Lunas → Mencicil; nominal_terbayar: 0 → 150000');
    // A delete has no later state, so the values come from sebelum and are written without an
    // arrow.
    expect(describeChange({ aksi: 'DELETE', sebelum: { nama_kategori: 'Uang Makan', nominal_standar: 400000 }, sesudah: null })).toBe(
      'nama_kategori: Uang Makan; nominal_standar: 400000',
    );
  });
});
