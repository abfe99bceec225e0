// Guardian phone numbers as written in a spreadsheet ("0812-3456 789", "+62 812...", "812...")
// folded to one form, so siblings written differently are still found.

const ALLOWED = /^[0-9+\-\s().]*$/;

/** Digits with the country code first (62...), or null when the text is no phone number. */
export function normalPhone(raw: string): string | null {
  const text = raw.trim();
  if (!text || !ALLOWED.test(text)) return null;
  let digits = text.replace(/\D/g, '');
  if (text.startsWith('+')) {
    // Kept as given: the country code is already first.
  } else if (digits.startsWith('0')) {
    digits = `62${digits.replace(/^0+/, '')}`;
  } else if (digits.startsWith('8')) {
    digits = `62${digits}`;
  }
  return digits.length >= 9 && digits.length <= 15 ? digits : null;
}
