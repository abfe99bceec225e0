// Sessions, rotating refresh tokens and the access tokens handed out for them.
import { createHash, randomBytes } from 'node:crypto';
import type { Queryable } from '../db.ts';
import type { LbContext } from '../types.ts';
import { signToken } from '../jwt.ts';
import { AuthError } from './http.ts';
import { userById, userJson, type UserRow } from './users.ts';

/** Only the hash is stored, so a read of the table does not yield usable tokens. */
export function tokenHash(token: string): string {
  // Unsalted on purpose of lookup: the same token must give the same 64 hex digits, since rows are
  // found by `token = $1`.
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Returns the plain token, which exists only here and in the answer. `parent` is the hash of the
 * token this one replaces, null for the first of a session.
 */
async function issueRefreshToken(q: Queryable, userId: string, sessionId: string, parent: string | null) {
  const token = randomBytes(32).toString('base64url');
  await q.query('insert into auth.refresh_tokens (token, user_id, session_id, parent) values ($1, $2, $3, $4)', [
    tokenHash(token),
    userId,
    sessionId,
    parent,
  ]);
  return token;
}

export async function endSessions(q: Queryable, where: 'id' | 'user_id', value: string, except?: string) {
  const keep = except ?? '00000000-0000-0000-0000-000000000000';
  // A column name cannot be a bound parameter, so it is picked from two literals; the values
  // themselves go in as `$1` and `$2`.
  const col = where === 'id' ? 'id' : 'user_id';
  // Tokens go first: the subselect finds them through the session rows, and would match nothing
  // once those are deleted.
  await q.query(`delete from auth.refresh_tokens where session_id in (select id from auth.sessions where ${col} = $1 and id <> $2)`, [
    value,
    keep,
  ]);
  await q.query(`delete from auth.sessions where ${col} = $1 and id <> $2`, [value, keep]);
}

async function tokenResponse(ctx: LbContext, user: UserRow, sessionId: string, refreshToken: string) {
  // JWT times are whole seconds, not milliseconds. With a `jwtExpiry` of 3600, an `iat` of
  // 1700000000 gives an `exp` of 1700003600.
  const iat = Math.floor(Date.now() / 1000);
  const exp = iat + ctx.config.jwtExpiry;
  // The claims are a copy of the row at signing time; later changes to e-mail or metadata show up
  // only in the next token.
  const accessToken = await signToken(ctx.config.jwtSecret, {
    sub: user.id,
    aud: user.aud,
    role: 'authenticated',
    email: user.email ?? '',
    phone: user.phone ?? '',
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    session_id: sessionId,
    aal: 'aal1',
    amr: [{ method: 'password', timestamp: iat }],
    is_anonymous: false,
    iat,
    exp,
  });
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: ctx.config.jwtExpiry,
    expires_at: exp,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

/** Opens a session for a user whose password was just checked. */
export async function startSession(ctx: LbContext, userId: string) {
  // Sign-in time, session and first refresh token are written in one transaction, so a failure
  // leaves none of them behind. The user is read last so that the answer carries the new
  // `last_sign_in_at`.
  const { user, sessionId, refreshToken } = await ctx.db.asOwner(async (q) => {
    await q.query('update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1', [userId]);
    const sessionId = (await q.query<{ id: string }>('insert into auth.sessions (user_id) values ($1) returning id', [userId])).rows[0].id;
    const refreshToken = await issueRefreshToken(q, userId, sessionId, null);
    const user = await userById(q, userId);
    return { user, sessionId, refreshToken };
  });
  if (!user) throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
  return tokenResponse(ctx, user, sessionId, refreshToken);
}

/**
 * A refusal is returned from the transaction rather than thrown, because a throw would roll back
 * the session deletions that go with it.
 */
type Rotation = { ok: true; user: UserRow; sessionId: string; refreshToken: string } | { ok: false; error: AuthError };

/**
 * Exchanges a refresh token for a new one. A token is good once: presenting a used one again
 * means it leaked, so the whole session ends.
 */
export async function rotateRefreshToken(ctx: LbContext, token: string) {
  const hash = tokenHash(token);
  const out = await ctx.db.asOwner<Rotation>(async (q) => {
    // Checks and marks the token in one statement. Of two parallel requests with the same token,
    // one gets the row; the other waits, then sees it revoked and gets none.
    const used = await q.query<{ user_id: string; session_id: string }>(
      'update auth.refresh_tokens set revoked = true, updated_at = now() where token = $1 and not revoked returning user_id, session_id',
      [hash],
    );
    const row = used.rows[0];
    // No row means either a used token or an unknown one; the second query tells them apart.
    if (!row) {
      const old = await q.query<{ session_id: string }>('select session_id from auth.refresh_tokens where token = $1', [hash]);
      if (old.rows[0]) {
        // This deletes the session's token rows too, the successor included. Presenting the same
        // token a third time therefore answers `refresh_token_not_found`.
        await endSessions(q, 'id', old.rows[0].session_id);
        return { ok: false, error: new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used') };
      }
      return { ok: false, error: new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found') };
    }
    const session = await q.query('update auth.sessions set refreshed_at = now(), updated_at = now() where id = $1 returning id', [
      row.session_id,
    ]);
    const user = await userById(q, row.user_id);
    if (!session.rows[0] || !user) {
      return { ok: false, error: new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found') };
    }
    if (user.banned) {
      // A ban ends all sessions of the user, not just the one being refreshed.
      await endSessions(q, 'user_id', user.id);
      return { ok: false, error: new AuthError(400, 'user_banned', 'User is banned') };
    }
    // The hash of the token just used becomes the parent, which links the session's tokens into a
    // chain.
    const refreshToken = await issueRefreshToken(q, user.id, row.session_id, hash);
    return { ok: true, user, sessionId: row.session_id, refreshToken };
  });
  // Thrown only now, after the deletions have been committed.
  if (!out.ok) throw out.error;
  return tokenResponse(ctx, out.user, out.sessionId, out.refreshToken);
}
