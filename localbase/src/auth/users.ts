// auth.users rows and the user object the hosted service answers with.
import type { Queryable } from '../db.ts';

/** Timestamps as ISO texts on both engines (PGlite gives Date objects, pg gives texts). */
const ts = (col: string) => `to_json(${col}) #>> '{}' as ${col}`;

/**
 * Shared by both lookups so that their rows fit `UserRow`. `banned` is decided by the database's
 * clock: no `banned_until` gives null, which `coalesce` turns into false, and a ban that has run
 * out is false as well.
 */
export const USER_COLUMNS = [
  'id',
  'email',
  'phone',
  'encrypted_password',
  'raw_user_meta_data',
  'raw_app_meta_data',
  'aud',
  'coalesce(banned_until > now(), false) as banned',
  ts('email_confirmed_at'),
  ts('last_sign_in_at'),
  ts('banned_until'),
  ts('created_at'),
  ts('updated_at'),
].join(', ');

/**
 * Must be kept in step with `USER_COLUMNS` by hand; the type argument of `query` checks nothing at
 * run time.
 */
export interface UserRow {
  id: string;
  email: string | null;
  phone: string | null;
  /**
   * The bcrypt hash, or null for an account without a password. `userJson` leaves it out, so rows
   * should reach an answer through that function.
   */
  encrypted_password: string | null;
  raw_user_meta_data: Record<string, unknown>;
  raw_app_meta_data: Record<string, unknown>;
  aud: string;
  banned: boolean;
  /**
   * Null until the address is confirmed; password sign-in is refused while it is.
   */
  email_confirmed_at: string | null;
  last_sign_in_at: string | null;
  /**
   * May lie in the past, so test `banned` instead.
   */
  banned_until: string | null;
  created_at: string;
  updated_at: string;
}

export async function userById(q: Queryable, id: string): Promise<UserRow | undefined> {
  return (await q.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [id])).rows[0];
}

/**
 * Compares the text exactly, so the caller must trim and lowercase first, as password sign-in
 * does. Undefined when no row matches.
 */
export async function userByEmail(q: Queryable, email: string): Promise<UserRow | undefined> {
  return (await q.query<UserRow>(`select ${USER_COLUMNS} from auth.users where email = $1`, [email])).rows[0];
}

/** The public user object; the password hash never leaves this module's callers. */
export function userJson(u: UserRow) {
  // Undefined fields vanish when the object is turned into JSON, while a missing e-mail or phone
  // stays as an empty string. The single identity is made up from the row itself, and an account
  // without an e-mail gets an empty list.
  return {
    id: u.id,
    aud: u.aud,
    role: 'authenticated',
    email: u.email ?? '',
    email_confirmed_at: u.email_confirmed_at ?? undefined,
    phone: u.phone ?? '',
    confirmed_at: u.email_confirmed_at ?? undefined,
    last_sign_in_at: u.last_sign_in_at ?? undefined,
    app_metadata: u.raw_app_meta_data ?? {},
    user_metadata: u.raw_user_meta_data ?? {},
    identities: u.email
      ? [
          {
            identity_id: u.id,
            id: u.id,
            user_id: u.id,
            identity_data: { email: u.email, email_verified: u.email_confirmed_at !== null, phone_verified: false, sub: u.id },
            provider: 'email',
            last_sign_in_at: u.last_sign_in_at ?? undefined,
            created_at: u.created_at,
            updated_at: u.updated_at,
            email: u.email,
          },
        ]
      : [],
    created_at: u.created_at,
    updated_at: u.updated_at,
    ...(u.banned ? { banned_until: u.banned_until } : {}),
    is_anonymous: false,
  };
}

/**
 * Tests PostgreSQL's SQLSTATE for a unique violation by its shape, not by an error class, so it
 * does not depend on which driver threw it.
 */
export function isUniqueViolation(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === '23505';
}
