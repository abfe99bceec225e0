// Signed URLs: a short-lived token naming exactly one object, signed with the service's secret.
// The token carries no role, so it is never accepted as a bearer token, and an access token
// (which names no object) is never accepted here.
import { jwtVerify, errors } from 'jose';
import type { LbContext, LbRequest, LbResponse } from '../types.ts';
import { signToken } from '../jwt.ts';
import { StorageError, objectNotFound } from './errors.ts';
import type { StorageCaller } from './caller.ts';
import { readObject, objectResponse } from './objects.ts';
import { checkObjectName } from './paths.ts';
import { jsonObject } from './json.ts';

/**
 * Comes to 31,536,000 seconds, 365 days. The bound is inclusive, so exactly that value passes and
 * one second more is refused.
 */
const MAX_EXPIRY = 60 * 60 * 24 * 365;

/**
 * The range is checked before rounding down, so 1.5 becomes 1 while 0.5 is refused and never turns
 * into a lifetime of 0. A numeric string such as "60" is refused too, as nothing is converted.
 */
function expiryOf(body: Record<string, unknown>): number {
  const e = body.expiresIn;
  if (typeof e !== 'number' || !Number.isFinite(e) || e < 1 || e > MAX_EXPIRY) {
    throw new StorageError(400, 'InvalidRequest', 'expiresIn must be a number of seconds from 1 to one year');
  }
  return Math.floor(e);
}

/**
 * The url claim must be built in the same `bucket/name` form that readSigned compares against.
 * Changing one side alone makes every new link fail there with InvalidSignature.
 */
async function signedPath(ctx: LbContext, bucket: string, name: string, expiresIn: number) {
  const token = await signToken(ctx.config.jwtSecret, { url: `${bucket}/${name}` }, expiresIn);
  return `/object/sign/${bucket}/${name}?token=${token}`;
}

export async function signOne(req: LbRequest, ctx: LbContext, caller: StorageCaller, bucket: string, name: string) {
  // The lifetime is checked first, so a bad body is refused before the object is looked up.
  const expiresIn = expiryOf(jsonObject(req));
  // Only an object the caller may read can be shared.
  await readObject(ctx, caller, bucket, name, false);
  return { status: 200, body: { signedURL: await signedPath(ctx, bucket, name, expiresIn) } };
}

export async function signMany(req: LbRequest, ctx: LbContext, caller: StorageCaller, bucket: string): Promise<LbResponse> {
  const body = jsonObject(req);
  const expiresIn = expiryOf(body);
  const paths = body.paths;
  if (!Array.isArray(paths) || paths.length === 0 || paths.length > 1000 || paths.some((p) => typeof p !== 'string')) {
    throw new StorageError(400, 'InvalidRequest', 'paths must be a list of 1 to 1000 object names');
  }
  const out = [];
  // Paths are handled one after another, and the answer keeps their order with one entry per path,
  // duplicates included.
  for (const path of paths as string[]) {
    try {
      // These names come from the JSON body rather than the URL path, so they have to pass the
      // name rules here.
      const name = checkObjectName(path);
      await readObject(ctx, caller, bucket, name, false);
      out.push({ path, signedURL: await signedPath(ctx, bucket, name, expiresIn), error: null });
    } catch (err) {
      // A StorageError spoils just its own entry, and the answer stays 200. Anything else fails
      // the whole request.
      if (!(err instanceof StorageError)) throw err;
      // A malformed name, a missing object and a forbidden one all get this same text, so the
      // caller cannot tell them apart.
      out.push({ path, signedURL: null, error: 'Either the object does not exist or you do not have access to it' });
    }
  }
  return { status: 200, body: out };
}

export async function readSigned(req: LbRequest, ctx: LbContext, bucket: string, name: string): Promise<LbResponse> {
  const token = req.url.searchParams.get('token');
  if (!token) throw new StorageError(400, 'InvalidJWT', "querystring must have required property 'token'");
  let url: unknown;
  try {
    // Pinning HS256 refuses tokens that declare another algorithm. jwtVerify also rejects an
    // expired token.
    const { payload } = await jwtVerify(token, new TextEncoder().encode(ctx.config.jwtSecret), { algorithms: ['HS256'] });
    url = payload.url;
    // jose checks exp only when the claim is present, so without this line a signed token lacking
    // it would work forever.
    if (payload.exp === undefined) throw new StorageError(400, 'InvalidJWT', 'token has no expiry');
  } catch (err) {
    // Lets the missing-expiry error above through unchanged instead of relabelling it as an
    // invalid signature.
    if (err instanceof StorageError) throw err;
    throw new StorageError(400, 'InvalidJWT', err instanceof errors.JWTExpired ? 'jwt expired' : 'invalid signature');
  }
  // An access token signed with the same secret gets this far, but it has no url claim, so
  // undefined fails the comparison.
  if (url !== `${bucket}/${name}`) throw new StorageError(400, 'InvalidSignature', 'The url do not match the signature');
  // The token is the permission: read as the service role.
  const service: StorageCaller = { role: 'service_role', claims: { role: 'service_role' }, userId: null };
  try {
    const { row, data } = await readObject(ctx, service, bucket, name, req.method !== 'HEAD');
    return objectResponse(row, data, req);
  } catch (err) {
    if (err instanceof StorageError && err.status === 404) throw objectNotFound();
    throw err;
  }
}
