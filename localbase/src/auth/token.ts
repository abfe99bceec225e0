// POST /token: password sign-in and refresh-token exchange.
import bcrypt from 'bcryptjs';
import { randomBytes } from 'node:crypto';
import type { LbContext, LbRequest, LbResponse } from '../types.ts';
import { AuthError, jsonBody, ok, optionalString } from './http.ts';
import { FailedSignInLimiter } from './rate-limit.ts';
import { DatabaseFailureStore } from './failure-store.ts';
import { rotateRefreshToken, startSession } from './sessions.ts';
import type { AuthSettings } from './settings.ts';
import { userByEmail } from './users.ts';

/**
 * Each step up doubles the work: 10 means 2^10 = 1024 rounds. The dummy hash and new passwords
 * share it, so that comparing against either takes equally long.
 */
export const BCRYPT_COST = 10;

const invalidCredentials = () => new AuthError(400, 'invalid_credentials', 'Invalid login credentials');

export function createTokenEndpoint(ctx: LbContext, settings: AuthSettings) {
  const limiter = new FailedSignInLimiter(
    {
      maxFailures: settings.maxFailedSignIns,
      maxFailuresPerEmail: settings.maxFailedSignInsPerEmail,
      windowMs: settings.failedSignInWindowSeconds * 1000,
    },
    new DatabaseFailureStore(ctx.db),
  );
  // Compared against when the address is unknown, so both cases take the same time.
  let dummyHash: Promise<string> | undefined;
  // Keeps the promise, not the result, so parallel first callers share one hash computation.
  // Nothing is hashed until an address without a password comes up.
  const dummy = () => (dummyHash ??= bcrypt.hash(randomBytes(16).toString('hex'), BCRYPT_COST));

  async function password(req: LbRequest): Promise<LbResponse> {
    const body = jsonBody(req);
    const rawEmail = optionalString(body, 'email');
    const pw = optionalString(body, 'password');
    if (!rawEmail) throw new AuthError(400, 'validation_failed', 'missing email or phone');
    // bcrypt reads 72 bytes only; a longer text must not match a stored password by its prefix.
    if (!pw || Buffer.byteLength(pw, 'utf8') > 72) throw invalidCredentials();
    const email = rawEmail.trim().toLowerCase();
    const client = req.client ?? '';
    // Reserved before the comparison: counted as a failure unless it succeeds.
    const wait = await limiter.begin(email, client);
    // The wait is in milliseconds and is rounded up to seconds, so 1200 becomes 2 and a client
    // that obeys does not come back too early.
    if (wait > 0) {
      throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached', {
        retry_after: Math.ceil(wait / 1000),
      });
    }
    const user = await ctx.db.asOwner((q) => userByEmail(q, email));
    // `||` rather than `??`, so an empty stored hash also falls back to the dummy, as does an
    // account without a password.
    const hash = user?.encrypted_password || (await dummy());
    const matches = await bcrypt.compare(pw, hash);
    // A match alone is not enough, since the comparison may have run against the dummy. The three
    // cases share one answer, so it does not tell whether the address exists.
    if (!user || !user.encrypted_password || !matches) throw invalidCredentials();
    // Cleared as soon as the password is proven, even if the sign-in is refused below. The ban and
    // the missing confirmation are told only to someone who knows the password.
    await limiter.succeed(email, client);
    if (user.banned) throw new AuthError(400, 'user_banned', 'User is banned');
    if (!user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
    return ok(await startSession(ctx, user.id));
  }

  async function refresh(req: LbRequest): Promise<LbResponse> {
    const token = optionalString(jsonBody(req), 'refresh_token');
    if (!token) throw new AuthError(400, 'validation_failed', 'Refresh Token is missing');
    return ok(await rotateRefreshToken(ctx, token));
  }

  // The grant type is read from the query string; the body is parsed only after a grant has been
  // chosen.
  return async (req: LbRequest): Promise<LbResponse> => {
    if (req.method !== 'POST') throw new AuthError(405, 'method_not_allowed', 'Method not allowed');
    const grant = req.url.searchParams.get('grant_type');
    if (grant === 'password') return password(req);
    if (grant === 'refresh_token') return refresh(req);
    throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  };
}
