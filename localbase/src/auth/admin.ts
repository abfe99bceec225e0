// /admin/users: account management with the service-role key.
import bcrypt from 'bcryptjs';
import type { Queryable } from '../db.ts';
import type { LbContext, LbRequest, LbResponse } from '../types.ts';
import { AuthError, jsonBody, ok, optionalBoolean, optionalObject, optionalString } from './http.ts';
import { endSessions } from './sessions.ts';
import { BCRYPT_COST } from './token.ts';
import { emailExists } from './user.ts';
import { USER_COLUMNS, isUniqueViolation, userById, userJson, type UserRow } from './users.ts';
import { checkPassword, isUuid, mergeMetadata, normaliseEmail, parseBanDuration } from './validate.ts';

const notFound = () => new AuthError(404, 'user_not_found', 'User not found');
/**
 * Spread last wherever app metadata is written, so these two keys override whatever the request
 * sends for them.
 */
const DEFAULT_APP_METADATA = { provider: 'email', providers: ['email'] };

/**
 * A token that failed verification gives 401. A request without a token, or with a valid token of
 * another role, gives 403.
 */
function requireServiceRole(req: LbRequest) {
  if (req.authError) throw new AuthError(401, 'bad_jwt', `invalid JWT: ${req.authError}`);
  if (req.auth?.claims.role !== 'service_role') throw new AuthError(403, 'not_admin', 'User not allowed');
}

/**
 * An undefined field means the request did not send it, and an update then leaves the column
 * alone. For `banMs`, 'none' is different from undefined: it lifts an existing ban.
 */
interface Changes {
  email?: string;
  hash?: string;
  emailConfirm?: boolean;
  userMetadata?: Record<string, unknown>;
  appMetadata?: Record<string, unknown>;
  banMs?: number | 'none';
  phone?: string;
}

/**
 * Turns the JSON body into checked values before any database work. The hash comes last in the
 * object because bcrypt is slow by design, and a bad email or ban duration should fail before that
 * time is spent.
 */
async function readChanges(body: Record<string, unknown>): Promise<Changes> {
  const rawEmail = optionalString(body, 'email');
  const password = optionalString(body, 'password');
  const ban = optionalString(body, 'ban_duration');
  if (password !== undefined) checkPassword(password);
  return {
    email: rawEmail === undefined ? undefined : normaliseEmail(rawEmail),
    emailConfirm: optionalBoolean(body, 'email_confirm'),
    userMetadata: optionalObject(body, 'user_metadata'),
    appMetadata: optionalObject(body, 'app_metadata'),
    banMs: ban === undefined ? undefined : parseBanDuration(ban),
    phone: optionalString(body, 'phone'),
    hash: password === undefined ? undefined : await bcrypt.hash(password, BCRYPT_COST),
  };
}

/**
 * Returns null both for "not sent" and for 'none', so an update needs a separate flag to tell them
 * apart. 3600000 gives the time one hour from now.
 */
function banUntil(banMs: number | 'none' | undefined): string | null {
  if (banMs === undefined || banMs === 'none') return null;
  return new Date(Date.now() + banMs).toISOString();
}

async function createUser(req: LbRequest, ctx: LbContext): Promise<LbResponse> {
  const body = jsonBody(req);
  const c = await readChanges(body);
  // Catches a missing email as well as an empty one. An update has no such check, since there the
  // email is optional.
  if (!c.email) throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  try {
    const user = await ctx.db.asOwner(async (q) => {
      // The address counts as confirmed from the start when `email_confirm` is exactly true; false
      // and absent both leave `email_confirmed_at` null.
      const r = await q.query<UserRow>(
        `insert into auth.users (email, encrypted_password, phone, raw_user_meta_data, raw_app_meta_data,
           email_confirmed_at, banned_until)
         values ($1, $2, $3, $4::jsonb, $5::jsonb, case when $6::boolean then now() end, $7::timestamptz)
         returning ${USER_COLUMNS}`,
        [
          c.email,
          c.hash ?? null,
          c.phone ?? null,
          JSON.stringify(c.userMetadata ?? {}),
          JSON.stringify({ ...(c.appMetadata ?? {}), ...DEFAULT_APP_METADATA }),
          c.emailConfirm === true,
          banUntil(c.banMs),
        ],
      );
      return r.rows[0];
    });
    return ok(userJson(user));
  } catch (err) {
    // A taken email shows up as the insert's unique violation, with no lookup beforehand, so two
    // simultaneous requests cannot both pass a check and then collide unhandled.
    if (isUniqueViolation(err)) throw emailExists();
    throw err;
  }
}

async function listUsers(req: LbRequest, ctx: LbContext): Promise<LbResponse> {
  // Absent or empty parameters take the fallback. "0", "2.5" and "abc" are refused, which keeps
  // the offset from going negative and `perPage` from being a zero divisor.
  const num = (name: string, fallback: number) => {
    const raw = req.url.searchParams.get(name);
    if (raw === null || raw === '') return fallback;
    const n = Number(raw);
    if (!Number.isInteger(n) || n < 1) throw new AuthError(400, 'validation_failed', `${name} must be a positive whole number`);
    return n;
  };
  const page = num('page', 1);
  const perPage = num('per_page', 50);
  const { rows, total } = await ctx.db.asOwner(async (q) => {
    // `id` breaks ties between equal `created_at` values, so a row does not shift between pages.
    // Page 3 with 50 per page skips 100 rows.
    const rows = (
      await q.query<UserRow>(`select ${USER_COLUMNS} from auth.users order by created_at, id limit $1 offset $2`, [
        perPage,
        (page - 1) * perPage,
      ])
    ).rows;
    const total = Number((await q.query<{ n: string | number }>('select count(*) as n from auth.users')).rows[0].n);
    return { rows, total };
  });
  // The Link header as auth-js parses it for its pagination fields.
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const link = (p: number, rel: string) => `</admin/users?page=${p}&per_page=${perPage}>; rel="${rel}"`;
  // With 120 users and 50 per page the last page is 3: page 1 links to next 2 and last 3, page 3
  // to last alone. An empty table still reports page 1 as the last.
  const links = [link(lastPage, 'last')];
  if (page < lastPage) links.unshift(link(page + 1, 'next'));
  return ok({ users: rows.map(userJson), aud: 'authenticated' }, 200, {
    'X-Total-Count': String(total),
    Link: links.join(', '),
  });
}

/**
 * Gives undefined when the id has no row, which the caller turns into a 404. It works on the
 * `Queryable` passed in, so the read, the update and the ending of sessions share one `asOwner`
 * call.
 */
async function updateUser(q: Queryable, id: string, c: Changes): Promise<UserRow | undefined> {
  const current = await userById(q, id);
  if (!current) return undefined;
  // Metadata is merged into the stored object here, because the statement below overwrites both
  // JSON columns on each update. Without new metadata the stored value is written back unchanged.
  const userMeta = c.userMetadata ? mergeMetadata(current.raw_user_meta_data ?? {}, c.userMetadata) : current.raw_user_meta_data;
  const appMeta = c.appMetadata
    ? { ...mergeMetadata(current.raw_app_meta_data ?? {}, c.appMetadata), ...DEFAULT_APP_METADATA }
    : current.raw_app_meta_data;
  // Null parameters mean "keep" for email, password hash and phone. `email_confirmed_at` has three
  // cases: true keeps an earlier time or sets now, false clears it, null leaves it. $8 says
  // whether a ban value was sent, so that 'none' can write null while an absent field changes
  // nothing.
  await q.query(
    `update auth.users set
       email = coalesce($2, email),
       encrypted_password = coalesce($3, encrypted_password),
       phone = coalesce($4, phone),
       raw_user_meta_data = $5::jsonb,
       raw_app_meta_data = $6::jsonb,
       email_confirmed_at = case when $7::boolean is true then coalesce(email_confirmed_at, now())
                                 when $7::boolean is false then null else email_confirmed_at end,
       banned_until = case when $8::boolean then $9::timestamptz else banned_until end,
       updated_at = now()
     where id = $1`,
    [
      id,
      c.email ?? null,
      c.hash ?? null,
      c.phone ?? null,
      JSON.stringify(userMeta ?? {}),
      JSON.stringify(appMeta ?? {}),
      c.emailConfirm ?? null,
      c.banMs !== undefined,
      banUntil(c.banMs),
    ],
  );
  // A ban ends the user's sessions at once, as it does on the hosted service.
  if (typeof c.banMs === 'number') await endSessions(q, 'user_id', id);
  // Read again so the response shows what the database now holds, including the times set by
  // now().
  return userById(q, id);
}

async function oneUser(req: LbRequest, ctx: LbContext, id: string): Promise<LbResponse> {
  // A malformed id gets the same 404 as an unknown one, without a query.
  if (!isUuid(id)) throw notFound();
  if (req.method === 'GET') {
    const user = await ctx.db.asOwner((q) => userById(q, id));
    if (!user) throw notFound();
    return ok(userJson(user));
  }
  if (req.method === 'PUT') {
    const c = await readChanges(jsonBody(req));
    try {
      const user = await ctx.db.asOwner((q) => updateUser(q, id, c));
      if (!user) throw notFound();
      return ok(userJson(user));
    } catch (err) {
      if (isUniqueViolation(err)) throw emailExists();
      throw err;
    }
  }
  if (req.method === 'DELETE') {
    // Sessions and refresh tokens go with the row (foreign keys cascade).
    const user = await ctx.db.asOwner(async (q) => {
      // The row is read before the delete because the response describes the deleted user. An
      // unknown id skips the delete and ends in a 404.
      const u = await userById(q, id);
      if (u) await q.query('delete from auth.users where id = $1', [id]);
      return u;
    });
    if (!user) throw notFound();
    return ok(userJson(user));
  }
  throw new AuthError(405, 'method_not_allowed', 'Method not allowed');
}

/**
 * `rest` holds the path segments, either ['users'] or ['users', id]. The role check precedes
 * routing, so a caller without the service role gets 401 or 403 whatever path was asked for.
 */
export async function admin(req: LbRequest, ctx: LbContext, rest: string[]): Promise<LbResponse> {
  requireServiceRole(req);
  if (rest[0] !== 'users' || rest.length > 2) throw new AuthError(404, 'not_found', 'Not found');
  if (rest.length === 1) {
    if (req.method === 'POST') return createUser(req, ctx);
    if (req.method === 'GET') return listUsers(req, ctx);
    throw new AuthError(405, 'method_not_allowed', 'Method not allowed');
  }
  return oneUser(req, ctx, decodeURIComponent(rest[1]));
}
