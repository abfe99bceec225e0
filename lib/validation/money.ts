// Amounts in whole rupiah, from 1 up to the institution's largest amount (a setting, at least
// 1 000 000 000). The field's text is read here so a refused value says why, next to the field.
import { formatNumber } from '../format';

export const DEFAULT_MAX_AMOUNT = 1_000_000_000;

export type AmountParse = { ok: true; value: number } | { ok: false; value: 0; message: string | null };

/**
 * Reads "150000", "150.000" or "150 000" (Indonesian digit grouping) as 150000. Refuses with a
 * message: decimals ("1500,75"), negatives, other characters, 0 and amounts above `max`. An empty
 * field is refused without a message (the field is simply not filled yet).
 */
export function parseAmount(text: string, label = 'Nominal', max: number = DEFAULT_MAX_AMOUNT): AmountParse {
  const t = text.trim();
  const refuse = (message: string | null): AmountParse => ({ ok: false, value: 0, message });
  if (t === '') return refuse(null);
  if (/^-/.test(t)) return refuse(`${label} harus lebih dari Rp 0.`);
  if (/[,]\d*$/.test(t) || /^\d+\.\d{1,2}$/.test(t)) return refuse(`${label} harus bilangan bulat Rupiah, tanpa sen atau koma.`);
  const grouped = /^\d{1,3}([.\s]\d{3})+$/.test(t);
  if (!grouped && !/^\d+$/.test(t)) return refuse(`${label} hanya boleh berisi angka.`);
  const digits = t.replace(/[.\s]/g, '').replace(/^0+(?=\d)/, '');
  // Compared as text first: a number of 17 digits or more is no longer exact in JavaScript.
  if (digits.length > String(max).length || Number(digits) > max) return refuse(`${label} maksimal Rp ${formatNumber(max)}.`);
  const value = Number(digits);
  if (value < 1) return refuse(`${label} harus lebih dari Rp 0.`);
  return { ok: true, value };
}
