// HS256 tokens. The anon and service-role keys are tokens too, derived from the secret alone so
// that any tool holding the secret computes the same keys.
import { SignJWT, jwtVerify, errors } from 'jose';
import type { Claims, DbRole } from './types.ts';

const ISSUER = 'localbase';
// Fixed times keep the derived keys stable across restarts.
const KEY_ISSUED_AT = 1_767_225_600; // 2026-01-01
const KEY_EXPIRES_AT = 4_102_444_800; // 2100-01-01

function secretKey(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

export async function signToken(secret: string, claims: Record<string, unknown>, expiresInSeconds?: number) {
  const jwt = new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).setIssuer(ISSUER);
  const now = Math.floor(Date.now() / 1000);
  jwt.setIssuedAt(typeof claims.iat === 'number' ? claims.iat : now);
  if (expiresInSeconds !== undefined) jwt.setExpirationTime(now + expiresInSeconds);
  return jwt.sign(secretKey(secret));
}

export async function deriveKeys(secret: string): Promise<{ anonKey: string; serviceKey: string }> {
  const key = (role: DbRole) =>
    new SignJWT({ role })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setIssuedAt(KEY_ISSUED_AT)
      .setExpirationTime(KEY_EXPIRES_AT)
      .sign(secretKey(secret));
  return { anonKey: await key('anon'), serviceKey: await key('service_role') };
}

export class TokenError extends Error {
  constructor(
    message: string,
    readonly expired = false,
  ) {
    super(message);
  }
}

const REQUEST_ROLES: ReadonlySet<string> = new Set(['anon', 'authenticated', 'service_role']);

// Verified tokens by their text: a client sends the same token with every request, and checking
// the signature again costs more than the rest of a small request. Expiry is checked on each hit.
const VERIFIED_MAX = 1000;
const verified = new Map<string, { secret: string; claims: Claims }>();

/** Verifies signature, algorithm and expiry; the role must be one of the three request roles. */
export async function verifyToken(secret: string, token: string): Promise<Claims> {
  const hit = verified.get(token);
  if (hit && hit.secret === secret) {
    if (typeof hit.claims.exp === 'number' && hit.claims.exp * 1000 <= Date.now()) {
      verified.delete(token);
      throw new TokenError('JWT expired', true);
    }
    return hit.claims;
  }
  const claims = await verifyUncached(secret, token);
  if (verified.size >= VERIFIED_MAX) verified.delete(verified.keys().next().value!);
  verified.set(token, { secret, claims });
  return claims;
}

async function verifyUncached(secret: string, token: string): Promise<Claims> {
  try {
    const { payload } = await jwtVerify(token, secretKey(secret), { algorithms: ['HS256'] });
    if (typeof payload.role !== 'string' || !REQUEST_ROLES.has(payload.role)) {
      throw new TokenError('JWT role is not allowed');
    }
    return payload as Claims;
  } catch (err) {
    if (err instanceof TokenError) throw err;
    if (err instanceof errors.JWTExpired) throw new TokenError('JWT expired', true);
    throw new TokenError('JWSError JWSInvalidSignature');
  }
}
