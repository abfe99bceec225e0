// Phone numbers as WhatsApp's click-to-chat wants them: digits only, country code first.

/**
 * "0812-3456-7890" → "6281234567890", "+62 812 3456" → "628123456"; a number that starts with
 * 0 is taken as Indonesian. Null when fewer than 8 digits remain (not a usable number).
 */
export function whatsappNumber(phone: string | null | undefined): string | null {
  let digits = (phone ?? '').replace(/\D/g, '');
  if (digits.startsWith('0')) digits = `62${digits.slice(1)}`;
  return digits.length >= 8 && digits.length <= 15 ? digits : null;
}

/** A chat with `number` holding `text`; null without a usable number. */
export function whatsappLink(phone: string | null | undefined, text: string): string | null {
  const number = whatsappNumber(phone);
  return number ? `https://wa.me/${number}?text=${encodeURIComponent(text)}` : null;
}
