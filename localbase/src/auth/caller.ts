// The signed-in user behind a request's access token, checked against the database as the
// hosted service does: the user and the session named in the token must still exist.
import type { Queryable } from '../db.ts';
import type { LbRequest } from '../types.ts';
import { AuthError } from './http.ts';
import { userById, type UserRow } from './users.ts';
import { isUuid } from './validate.ts';

export interface Caller {
  userId: string;
  sessionId?: string;
}

/**
 * Reads the token's claims without touching the database; `liveUser` does that part. A token that
 * failed verification gives 403, no token at all gives 401.
 */
export function callerOf(req: LbRequest): Caller {
  if (req.authError) {
    throw new AuthError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${req.authError}`);
  }
  if (!req.auth) throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  const { sub, session_id: sessionId } = req.auth.claims;
  if (typeof sub !== 'string' || !isUuid(sub)) throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  // A missing or malformed `session_id` becomes undefined instead of an error, and `liveUser` then
  // skips its session lookup.
  return { userId: sub, sessionId: typeof sessionId === 'string' && isUuid(sessionId) ? sessionId : undefined };
}

/**
 * Expects the result of `callerOf`, whose ids have already passed `isUuid`. The session must match
 * on `user_id` too, so another user's session does not count.
 */
export async function liveUser(q: Queryable, caller: Caller): Promise<UserRow> {
  const user = await userById(q, caller.userId);
  if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  if (caller.sessionId) {
    const s = await q.query('select 1 from auth.sessions where id = $1 and user_id = $2', [caller.sessionId, caller.userId]);
    if (!s.rows[0]) throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  // Tested last, so a banned user whose session is already gone gets `session_not_found` instead.
  if (user.banned) throw new AuthError(403, 'user_banned', 'User is banned');
  return user;
}
