/*
 * Checks the rules behind the home screens: the monthly income series, the day's attendance, trend
 * captions, guardian bills and proofs, the teacher's lessons and week, and the proof upload form.
 * The functions under test get plain records and, where time matters, an explicit "now", so no
 * case depends on the clock or a database. Many cases sit right at a limit, such as the first
 * instant of a month, a claim equal to the rest or a file of exactly the largest size, because
 * that is where a small change in a comparison shows.
 */
import { describe, expect, it } from 'vitest';
import { formatRupiah } from '../format';
import { attendanceSlices, countStatuses, presentRatio, sliceShare } from './attendance';
import { billTotals, canUploadProof, claimProblem, numberFromOldest, proofBadge, sortProofsNewestFirst } from './guardian';
import { chartMonths, countSince, incomeSeries, millionsLabel, roundTicks, sumSince, windowStart } from './months';
import { MAX_PROOF_BYTES, proofForm, proofTooLarge } from './proof-upload';
import { presenceRatio, todaysLessons, weekStart } from './teacher';
import { incomeTrend, newStudentsTrend } from './trends';

// Local-time dates: the rules work in the device's zone, so the fixtures are built the same way.
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m, d, h);
/**
 * The local date is stored as UTC text, so the code under test has to turn it back to local time
 * to find the right month.
 */
const pay = (amount: number | string, when: Date) => ({ jumlah_bayar: amount, tanggal_bayar: when.toISOString() });

describe('month series', () => {
  // Six months ending in January cross the year. Months are numbered from 0 in chartMonths as in
  // Date, so month 7 is August.
  it('in January runs from August of the previous year, oldest first', () => {
    const now = at(2026, 0, 15);
    expect(incomeSeries([], now).map((p) => p.bulan)).toEqual(['Ags', 'Sep', 'Okt', 'Nov', 'Des', 'Jan']);
    expect(windowStart(now)).toEqual(new Date(2025, 7, 1));
    expect(chartMonths(now)[0]).toEqual({ year: 2025, month: 7 });
  });

  // Matching by month alone would put the payment of February 2027 into February 2026, and an open
  // start would let December 2025 in.
  it('adds each payment to its own year and month only', () => {
    const now = at(2026, 5, 10); // June 2026: Jan..Jun
    const series = incomeSeries(
      [
        pay(100_000, at(2026, 5, 1, 0)), // first instant of this month
        pay('250000', at(2026, 0, 31, 23)), // numeric text, last evening of January
        pay(40_000, at(2026, 2, 3)),
        pay(40_000, at(2026, 2, 4)),
        pay(999_000, at(2025, 11, 31, 23)), // before the window
        pay(777_000, at(2027, 1, 2)), // February a year later: not this year's February
      ],
      now,
    );
    // March adds two payments of 40,000, and January's text amount is added as a number. Months
    // without payments stay in the series with 0.
    expect(series).toEqual([
      { bulan: 'Jan', pemasukan: 250_000 },
      { bulan: 'Feb', pemasukan: 0 },
      { bulan: 'Mar', pemasukan: 80_000 },
      { bulan: 'Apr', pemasukan: 0 },
      { bulan: 'Mei', pemasukan: 0 },
      { bulan: 'Jun', pemasukan: 100_000 },
    ]);
  });

  // The bound itself is included: 23:00 on 9 June is left out, midnight of 10 June is in, and July
  // counts too, giving 20 + 30 = 50 from two payments.
  it('sums and counts from a lower bound only, so later dates still count', () => {
    const payments = [pay(10, at(2026, 5, 9, 23)), pay(20, at(2026, 5, 10, 0)), pay(30, at(2026, 6, 1))];
    const today = new Date(2026, 5, 10);
    expect(sumSince(payments, today)).toBe(50);
    expect(countSince(payments, today)).toBe(2);
  });

  // Labels are in millions with a decimal comma and no trailing zeros.
  it.each([
    [1_500_000, '1,5 jt'],
    [0, '0 jt'],
    [2_000_000, '2 jt'],
    [250_000, '0,25 jt'],
    [52_300_000, '52,3 jt'],
  ])('axis label of %d is %s', (v, label) => expect(millionsLabel(v)).toBe(label));

  // The last tick is the first whole step at or above the maximum: with steps of 20 million, 52.3
  // million ends at 60 million and 75 million at 80 million. A maximum of 0 still gets an axis up
  // to 1 million.
  it.each([
    [0, [0, 250_000, 500_000, 750_000, 1_000_000]],
    [52_300_000, [0, 20_000_000, 40_000_000, 60_000_000]],
    [75_000_000, [0, 20_000_000, 40_000_000, 60_000_000, 80_000_000]],
    [3_700_000, [0, 1_000_000, 2_000_000, 3_000_000, 4_000_000]],
  ])('round ticks up to %d', (max, ticks) => {
    expect(roundTicks(max)).toEqual(ticks);
  });
});

describe('attendance of the day', () => {
  // Eight records, of which six count: "Terlambat" and null add neither to a status nor to the
  // total.
  const records = ['Hadir', 'Hadir', 'Izin', 'Sakit', 'Alpa', 'Alpa', 'Terlambat', null].map((status) => ({ status }));

  it('counts the four statuses only', () => {
    expect(countStatuses(records)).toEqual({ Hadir: 2, Izin: 1, Sakit: 1, Alpa: 2, total: 6 });
  });

  it.each([
    { hadir: 2, santri: 3, day: 6, want: 67 },
    { hadir: 1, santri: 8, day: 1, want: 13 }, // 12.5 rounds up
    { hadir: 5, santri: 2, day: 5, want: 250 }, // several records of one student: not capped
    { hadir: 3, santri: 0, day: 3, want: 0 }, // no students
    { hadir: 0, santri: 10, day: 0, want: 0 },
  ])('ratio of $hadir present of $santri students is $want%', ({ hadir, santri, day, want }) => {
    expect(presentRatio(hadir, santri, day)).toBe(want);
  });

  // The two figures come from different functions, one dividing by the students and the other by
  // the day's records. With one record per student the divisors are equal, so 1 of 8 has to read
  // 13 in both places.
  it('when every student has a record, the centre and the legend\'s "Hadir" share round alike (halves up)', () => {
    for (let students = 1; students <= 40; students++) {
      for (let hadir = 0; hadir <= students; hadir++) {
        const c = { Hadir: hadir, Izin: 0, Sakit: 0, Alpa: students - hadir, total: students };
        // Index 0 is "Hadir" because the slices follow the order of SLICE_STATUSES; the total is
        // at least 1 here, so the placeholder never takes its place.
        const legend = sliceShare(attendanceSlices(c)[0], c.total);
        expect({ students, hadir, centre: presentRatio(hadir, students, c.total) }).toEqual({ students, hadir, centre: legend });
      }
    }
  });

  // The value 100 only fills the ring. It is no percentage, which is why the share is null and not
  // 100.
  it('a day without records is one grey placeholder slice with no share', () => {
    const slices = attendanceSlices(countStatuses([]));
    expect(slices).toEqual([{ name: 'Belum Ada', value: 100, color: '#e4e4e7' }]);
    expect(sliceShare(slices[0], 0)).toBeNull();
  });

  it('otherwise four slices in order, zero counts kept, with shares of the day', () => {
    const c = countStatuses([{ status: 'Hadir' }, { status: 'Hadir' }, { status: 'Hadir' }, { status: 'Alpa' }]);
    const slices = attendanceSlices(c);
    expect(slices.map((s) => [s.name, s.value, s.color])).toEqual([
      ['Hadir', 3, '#10B981'],
      ['Izin', 0, '#F59E0B'],
      ['Sakit', 0, '#3B82F6'],
      ['Alpa', 1, '#EF4444'],
    ]);
    // Shares divide by the day's records: 3 of 4 is 75 and 1 of 4 is 25.
    expect(slices.map((s) => sliceShare(s, c.total))).toEqual([75, 0, 0, 25]);
  });
});

describe('trend captions', () => {
  // No change still carries a plus sign. With nothing before there is no base to divide by, so a
  // dash stands in. The decimal sign is a point here, unlike the comma of the axis labels.
  it.each([
    [112_500, 100_000, '+12.5%'],
    [90_000, 100_000, '-10%'],
    [100_000, 100_000, '+0%'],
    [50_000, 0, '—'],
  ])('income %d against %d is %s', (now, before, want) => expect(incomeTrend(now, before)).toBe(want));

  it('new students, or a dash without students', () => {
    expect(newStudentsTrend(4, 20)).toBe('+4');
    expect(newStudentsTrend(0, 0)).toBe('—');
  });
});

describe('guardian bills', () => {
  // Amounts may be numeric text and must become numbers before they are added, since += would join
  // the strings. The percentage is taken from the summed amounts and not averaged per bill:
  // 100,000 of 300,000 is 33, and a bill of 0 changes nothing.
  it.each([
    { bills: [], want: { due: 0, paid: 0, remaining: 0, percent: 0 } },
    {
      bills: [{ nominal_tagihan: 300_000, nominal_terbayar: 100_000 }],
      want: { due: 300_000, paid: 100_000, remaining: 200_000, percent: 33 },
    },
    {
      bills: [
        { nominal_tagihan: '200000', nominal_terbayar: '100000' },
        { nominal_tagihan: 0, nominal_terbayar: 0 },
      ],
      want: { due: 200_000, paid: 100_000, remaining: 100_000, percent: 50 },
    },
    // recorded above due: negative rest, percentage capped
    {
      bills: [{ nominal_tagihan: 100_000, nominal_terbayar: 150_000 }],
      want: { due: 100_000, paid: 150_000, remaining: -50_000, percent: 100 },
    },
    { bills: [{ nominal_tagihan: 1000, nominal_terbayar: 995 }], want: { due: 1000, paid: 995, remaining: 5, percent: 100 } }, // 99.5 rounds to 100
  ])('totals of $bills.length bills', ({ bills, want }) => expect(billTotals(bills)).toEqual(want));

  const proofs = (...statuses: string[]) => statuses.map((status) => ({ status }));
  // A waiting proof blocks another upload wherever it stands in the list, so looking at the newest
  // one alone would be wrong. A paid bill blocks it whatever its proofs say.
  it.each([
    { status: 'Belum Lunas', proofs: [], want: true },
    { status: 'Mencicil', proofs: proofs('Ditolak'), want: true },
    { status: 'Mencicil', proofs: proofs('Ditolak', 'Diverifikasi'), want: true }, // newest refused
    { status: 'Mencicil', proofs: proofs('Diverifikasi'), want: true }, // the rest of an instalment
    { status: 'Mencicil', proofs: proofs('Diverifikasi', 'Menunggu'), want: false }, // an older one still waits
    { status: 'Belum Lunas', proofs: proofs('Menunggu', 'Ditolak'), want: false },
    { status: 'Lunas', proofs: [], want: false },
    { status: 'Lunas', proofs: proofs('Ditolak'), want: false },
  ])('upload offered for $status with proofs $proofs: $want', ({ status, proofs: bukti_pembayaran, want }) => {
    expect(canUploadProof({ status, bukti_pembayaran })).toBe(want);
  });

  // A claim may equal the rest but not exceed it. The paid check comes first, so a claim of 5 with
  // 0 left reports a paid bill and not an excess. The expected text uses formatRupiah because the
  // amount contains a non-breaking space.
  it.each([
    { claim: 200_000, remaining: 200_000, want: null },
    { claim: 1, remaining: 200_000, want: null },
    { claim: 200_001, remaining: 200_000, want: `Nominal melebihi sisa tagihan (${formatRupiah(200_000)}).` },
    { claim: 5, remaining: 0, want: 'Tagihan ini sudah lunas.' },
    { claim: 5, remaining: -50, want: 'Tagihan ini sudah lunas.' },
  ])('a claim of $claim with $remaining left: $want', ({ claim, remaining, want }) => {
    expect(claimProblem(claim, remaining)).toBe(want);
  });

  it('sorts proofs newest first without touching the input', () => {
    const input = [
      { id: 'a', created_at: '2026-01-01T00:00:00Z' },
      { id: 'c', created_at: '2026-03-01T00:00:00Z' },
      { id: 'b', created_at: '2026-02-01T00:00:00Z' },
    ];
    expect(sortProofsNewestFirst(input).map((p) => p.id)).toEqual(['c', 'b', 'a']);
    // Array sort works in place, so this fails if the copy made before sorting is dropped.
    expect(input[0].id).toBe('a');
  });

  // An unknown status shares the amber of a waiting proof but has no icon.
  it.each([
    ['Diverifikasi', 'green', 'check'],
    ['Ditolak', 'red', 'cross'],
    ['Menunggu', 'amber', 'clock'],
    ['Lain', 'amber', null],
  ])('proof badge of %s', (status, tone, icon) => expect(proofBadge(status)).toEqual({ tone, icon }));

  // Numbers come from the length of the list, 3 - 0 = 3 for the first row, so they are right only
  // when the whole history is passed and not one page of it.
  it('numbers payments from the oldest, newest listed first', () => {
    expect(numberFromOldest(['p3', 'p2', 'p1'])).toEqual([
      { row: 'p3', n: 3 },
      { row: 'p2', n: 2 },
      { row: 'p1', n: 1 },
    ]);
  });
});

describe('teacher rules', () => {
  // Leaving out kelas or mapel gives the default name, while an explicit null stands for a row
  // whose class or subject is missing.
  const row = (
    hari: string,
    kelas_id: string | null,
    extra: Partial<{ kelas: { nama_kelas: string } | null; mapel: string | null }> = {},
  ) => ({
    kelas_id,
    hari,
    jam_mulai: '07:30:00',
    jam_selesai: '09:00:00',
    kelas: extra.kelas === undefined ? { nama_kelas: 'VII A' } : extra.kelas,
    mata_pelajaran: extra.mapel === null ? null : { nama_pelajaran: extra.mapel ?? 'Fiqih' },
  });
  const monday = at(2026, 0, 5, 10);

  // Day names are compared exactly, so "senin" and "Senin " with a trailing space are dropped
  // along with Tuesday. Two of the five rows remain, in their given order, with times cut to hours
  // and minutes.
  it("takes today's exact day name only and fills missing names with a dash", () => {
    const rows = [
      row('Senin', 'k1'),
      row('senin', 'k1'),
      row('Senin ', 'k2'),
      row('Selasa', 'k3'),
      row('Senin', null, { kelas: null, mapel: null }),
    ];
    expect(todaysLessons(rows, monday)).toEqual([
      { mapel: 'Fiqih', kelas: 'VII A', jam: '07:30 - 09:00', status: 'Mulai', color: 'green' },
      { mapel: '-', kelas: '-', jam: '07:30 - 09:00', status: 'Mulai', color: 'green' },
    ]);
  });

  it('a lesson of today without a time is an error', () => {
    // The call is wrapped in a function so that expect can catch the error.
    expect(() => todaysLessons([{ ...row('Senin', 'k1'), jam_mulai: '' }], monday)).toThrow();
  });

  // Weeks begin on Sunday at local midnight, the current weekday number of days back: Thursday is
  // 4, so 1 January 2026 leads to 28 December 2025.
  it.each([
    [at(2026, 0, 4, 0), new Date(2026, 0, 4)], // Sunday just after midnight: today
    [at(2026, 0, 5, 10), new Date(2026, 0, 4)], // Monday: one day back
    [at(2026, 0, 10, 23), new Date(2026, 0, 4)], // Saturday night: six days back
    [at(2026, 0, 1, 8), new Date(2025, 11, 28)], // Thursday across the year
  ])('week of %s starts at %s', (now, start) => expect(weekStart(now)).toEqual(start));

  // Five present in a class of four would be 125 and is cut to 100, unlike presentRatio, which is
  // not capped. An empty class gives 0 instead of a division by zero.
  it('presence is a whole percent of the class size, at most 100, and 0 without students', () => {
    expect([presenceRatio(2, 4), presenceRatio(1, 3), presenceRatio(2, 3), presenceRatio(5, 4), presenceRatio(0, 0)]).toEqual([
      50, 33, 67, 100, 0,
    ]);
  });
});

describe('proof upload', () => {
  // The limit itself is accepted; one byte more is refused.
  it('refuses files above 5 MiB only', () => {
    expect(proofTooLarge({ size: MAX_PROOF_BYTES })).toBe(false);
    expect(proofTooLarge({ size: MAX_PROOF_BYTES + 1 })).toBe(true);
  });

  it('sends the fields in the order the endpoint reads them', () => {
    const form = proofForm({
      file: new Blob(['x']),
      tagihanId: 't1',
      userId: 'u1',
      jumlahKlaim: 150000,
      metodeTransfer: 'BCA',
      catatanWali: '',
    });
    // FormData keeps the order in which fields are appended, so reordering the appends in
    // proofForm breaks this check.
    expect([...form.keys()]).toEqual(['file', 'tagihan_id', 'user_id', 'jumlah_klaim', 'metode_transfer', 'catatan_wali']);
    // Form fields are text, so the amount arrives as digits without grouping. An empty note is
    // still sent as a field and not left out.
    expect(form.get('jumlah_klaim')).toBe('150000');
    expect(form.get('catatan_wali')).toBe('');
  });
});
