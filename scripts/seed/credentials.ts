// Generated passwords and login e-mail addresses for the scripts (first administrator, demo).
import { randomInt } from 'node:crypto';

// No look-alikes (0/O, 1/l/I), so a password read off a console is typed right.
const LOWER = 'abcdefghijkmnpqrstuvwxyz';
const UPPER = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const DIGITS = '23456789';
const ALL = LOWER + UPPER + DIGITS;

/** `length` characters from 56 (18 give about 104 bits), at least one of each class; crypto-random. */
export function generatePassword(length = 18): string {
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

/** Domain of generated logins: ACCOUNT_EMAIL_DOMAIN, else qalamora.local (never a real mailbox). */
export function accountEmailDomain(env: NodeJS.ProcessEnv = process.env): string {
  return (env.ACCOUNT_EMAIL_DOMAIN?.trim() || 'qalamora.local').toLowerCase();
}

/** The same local part rule as the account endpoints: lower case, [a-z0-9._-], accents folded. */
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
