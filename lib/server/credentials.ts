// Generated login e-mails and passwords, shared by the account endpoints and the start and seed
// scripts (so it imports nothing but Node).
import { randomInt } from 'node:crypto';

// No look-alikes (0/O, 1/l/I), so a password read off a screen or a console is typed right.
const LOWER = 'abcdefghijkmnpqrstuvwxyz';
const UPPER = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const DIGITS = '23456789';
const ALL = LOWER + UPPER + DIGITS;

/** `length` characters from 56 (14 give about 81 bits), at least one of each class; crypto-random. */
export function generatePassword(length = 14): string {
  if (length < 3) throw new Error('a password needs at least 3 characters');
  const pick = (set: string) => set[randomInt(set.length)];
  const chars = [pick(LOWER), pick(UPPER), pick(DIGITS)];
  while (chars.length < length) chars.push(pick(ALL));
  for (let i = chars.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [chars[i], chars[j]] = [chars[j], chars[i]];
  }
  return chars.join('');
}

/**
 * The local part of a generated e-mail: lower case, only [a-z0-9._-], accents folded, anything
 * else turned into '-'. Distinct inputs may map to one address; creation then refuses the second.
 */
export function emailLocalPart(raw: string): string {
  return raw
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9._-]+/g, '-')
    .replace(/[.]{2,}/g, '.')
    .replace(/^[-.]+|[-.]+$/g, '')
    .slice(0, 48);
}

/** Default domain of generated logins; `.local` addresses never reach a real mailbox. */
export const DEFAULT_ACCOUNT_EMAIL_DOMAIN = 'qalamora.local';

/** Domain of generated logins: ACCOUNT_EMAIL_DOMAIN, else the default. */
export function accountEmailDomain(env: Record<string, string | undefined> = process.env): string {
  return (env.ACCOUNT_EMAIL_DOMAIN?.trim() || DEFAULT_ACCOUNT_EMAIL_DOMAIN).toLowerCase();
}
