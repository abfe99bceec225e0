// Rules of "Ganti Password" on the profile screen.

export const MIN_PASSWORD_LENGTH = 8;
/** bcrypt reads at most 72 bytes; a longer password would be cut without a word. */
export const MAX_PASSWORD_BYTES = 72;

export interface PasswordChange {
  current: string;
  next: string;
  repeat: string;
}

/** The first problem with the typed passwords, in Indonesian; null when they may be sent. */
export function passwordChangeError({ current, next, repeat }: PasswordChange): string | null {
  if (!current) return 'Masukkan password saat ini.';
  if (next.length < MIN_PASSWORD_LENGTH) return `Password baru minimal ${MIN_PASSWORD_LENGTH} karakter.`;
  if (new TextEncoder().encode(next).length > MAX_PASSWORD_BYTES) return `Password baru maksimal ${MAX_PASSWORD_BYTES} byte.`;
  if (next !== repeat) return 'Ulangi password baru dengan sama persis.';
  if (next === current) return 'Password baru harus berbeda dari password saat ini.';
  return null;
}

/** The service's refusals in the user's words; other messages pass through unchanged. */
export function passwordServiceError(message: string): string {
  if (/invalid login credentials/i.test(message)) return 'Password saat ini salah.';
  if (/different from the old password/i.test(message)) return 'Password baru harus berbeda dari password saat ini.';
  if (/at least \d+ characters|weak/i.test(message)) return `Password baru terlalu lemah (minimal ${MIN_PASSWORD_LENGTH} karakter).`;
  return message;
}
