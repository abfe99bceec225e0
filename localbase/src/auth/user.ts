// GET/PUT /user and POST /logout for the signed-in user.
import bcrypt from 'bcryptjs';
import type { LbContext, LbRequest, LbResponse } from '../types.ts';
import { AuthError, jsonBody, ok, optionalObject, optionalString } from './http.ts';
import { callerOf, liveUser } from './caller.ts';
import { endSessions } from './sessions.ts';
import { BCRYPT_COST } from './token.ts';
import { userById, userJson } from './users.ts';
import { checkPassword, mergeMetadata } from './validate.ts';

export const emailExists = () => new AuthError(422, 'email_exists', 'A user with this email address has already been registered');

/**
 * Reads the row instead of the token's claims, so metadata changed since the token was signed is
 * already in the answer.
 */
export async function getUser(req: LbRequest, ctx: LbContext): Promise<LbResponse> {
  const caller = callerOf(req);
  const user = await ctx.db.asOwner((q) => liveUser(q, caller));
  return ok(userJson(user));
}

/**
 * Works in two transactions with the slow bcrypt steps between them, so no transaction stays open
 * while hashing. On the embedded database's single connection, that would hold up everyone else.
 */
export async function updateUser(req: LbRequest, ctx: LbContext): Promise<LbResponse> {
  const caller = callerOf(req);
  const body = jsonBody(req);
  const data = optionalObject(body, 'data');
  // Login addresses are given out by the administrator (they follow the school's scheme); a user
  // taking another address would block the account it was meant for, and the answer would tell
  // whether an address exists. Only the service role changes e-mails.
  if (optionalString(body, 'email') !== undefined) {
    // Refused even when it equals the current address; a null `email` counts as absent and passes.
    throw new AuthError(403, 'email_change_not_allowed', 'Email changes are made by an administrator only');
  }
  const password = optionalString(body, 'password');
  // Runs before any hashing, so an overlong password is refused instead of being cut at bcrypt's
  // limit. An empty string is checked too, and fails as too short.
  if (password !== undefined) checkPassword(password);

  const current = await ctx.db.asOwner((q) => liveUser(q, caller));
  let hash: string | undefined;
  if (password !== undefined) {
    // Hashes are salted, so two of the same password differ; only `compare` can tell that it is
    // unchanged. An account without a password skips this.
    if (current.encrypted_password && (await bcrypt.compare(password, current.encrypted_password))) {
      throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
    }
    hash = await bcrypt.hash(password, BCRYPT_COST);
  }
  // The user is read again because the row may have changed during hashing; merging into `current`
  // would undo a metadata update made meanwhile.
  const user = await ctx.db.asOwner(async (q) => {
    const fresh = await liveUser(q, caller);
    // For example, `{a: 1, b: 2}` patched with `{b: null, c: 3}` becomes `{a: 1, c: 3}`.
    const meta = data ? mergeMetadata(fresh.raw_user_meta_data ?? {}, data) : fresh.raw_user_meta_data;
    // Without a new password `$3` is null, and `coalesce` keeps the stored hash.
    await q.query(
      `update auth.users set raw_user_meta_data = $2::jsonb,
           encrypted_password = coalesce($3, encrypted_password),
           updated_at = now()
         where id = $1`,
      [fresh.id, JSON.stringify(meta ?? {}), hash ?? null],
    );
    return userById(q, fresh.id);
  });
  return ok(userJson(user!));
}

const SCOPES = new Set(['global', 'local', 'others']);

export async function logout(req: LbRequest, ctx: LbContext): Promise<LbResponse> {
  if (req.method !== 'POST') throw new AuthError(405, 'method_not_allowed', 'Method not allowed');
  const caller = callerOf(req);
  const scope = req.url.searchParams.get('scope') ?? 'global';
  // Needed because the last branch below takes whatever is left: an unknown scope would otherwise
  // act as `others`.
  if (!SCOPES.has(scope)) throw new AuthError(400, 'validation_failed', 'scope must be one of global, local, others');
  await ctx.db.asOwner(async (q) => {
    // Works by user id alone, so a token without a session id can still log out everywhere; the
    // other two scopes need that id.
    if (scope === 'global') await endSessions(q, 'user_id', caller.userId);
    else if (!caller.sessionId) throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    else if (scope === 'local') await endSessions(q, 'id', caller.sessionId);
    else await endSessions(q, 'user_id', caller.userId, caller.sessionId);
  });
  return { status: 204 };
}
