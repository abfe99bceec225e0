// Whole numbers in Indonesian words, as written on a receipt: 150000 → "seratus lima puluh ribu".
// "se-" stands for one before "puluh", "ratus" and "ribu" (seratus, seribu), but not before the
// larger scales (satu juta).
const DIGITS = ['nol', 'satu', 'dua', 'tiga', 'empat', 'lima', 'enam', 'tujuh', 'delapan', 'sembilan'];
const SCALES = ['', 'ribu', 'juta', 'miliar', 'triliun'];

function belowThousand(n: number): string[] {
  const words: string[] = [];
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  if (hundreds === 1) words.push('seratus');
  else if (hundreds > 1) words.push(DIGITS[hundreds], 'ratus');
  if (rest === 0) return words;
  if (rest < 10) words.push(DIGITS[rest]);
  else if (rest === 10) words.push('sepuluh');
  else if (rest === 11) words.push('sebelas');
  else if (rest < 20) words.push(DIGITS[rest - 10], 'belas');
  else {
    words.push(DIGITS[Math.floor(rest / 10)], 'puluh');
    if (rest % 10) words.push(DIGITS[rest % 10]);
  }
  return words;
}

/** Words for a whole number from 0 to below 10^15; throws for anything else. */
export function terbilang(value: number): string {
  if (!Number.isSafeInteger(value) || value < 0 || value >= 1e15)
    throw new RangeError(`terbilang: ${value} is not a whole number from 0 to 10^15`);
  if (value === 0) return 'nol';
  const groups: number[] = [];
  for (let n = value; n > 0; n = Math.floor(n / 1000)) groups.push(n % 1000);
  const words: string[] = [];
  for (let i = groups.length - 1; i >= 0; i--) {
    const g = groups[i];
    if (g === 0) continue;
    if (i === 1 && g === 1) words.push('seribu');
    else words.push(...belowThousand(g), ...(SCALES[i] ? [SCALES[i]] : []));
  }
  return words.join(' ');
}

/** "seratus lima puluh ribu rupiah". */
export const rupiahInWords = (amount: number) => `${terbilang(amount)} rupiah`;
