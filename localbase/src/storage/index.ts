// The storage service under /storage/v1, answering as the hosted one does for what storage-js calls.
import type { Handler, LbContext, LbRequest, LbResponse } from '../types.ts';
import { StorageError, errorResponse, objectNotFound } from './errors.ts';
import { callerOf, type StorageCaller } from './caller.ts';
import { buckets, bucketSettings } from './buckets.ts';
import { download, info, readObject, objectResponse, removeObjects, upload } from './objects.ts';
import { readSigned, signMany, signOne } from './signed.ts';
import { checkBucketId, decodeSegment, splitObjectPath } from './paths.ts';
import { withoutDetails } from '../safe-error.ts';

/**
 * Routes storage requests: the first path segment selects buckets or objects, and objectRoute then
 * goes by the next segment and the method. The order of its tests matters, because signed and
 * public reads must be settled before callerOf, which refuses a request without a valid token.
 * Refusals are thrown as StorageError from whatever depth and become answers in the one catch of
 * createStorageHandler; other errors go on to the HTTP front, stripped by withoutDetails.
 */
const notFound = () => new StorageError(404, 'not_found', 'Route not found');
/**
 * Public reads need no token, so they run as this fixed caller, after publicObject has seen that
 * the bucket is public.
 */
const SERVICE: StorageCaller = { role: 'service_role', claims: { role: 'service_role' }, userId: null };

async function publicObject(req: LbRequest, ctx: LbContext, bucket: string, name: string): Promise<LbResponse> {
  const settings = await bucketSettings(ctx, bucket);
  if (!settings.public) throw objectNotFound();
  const { row, data } = await readObject(ctx, SERVICE, bucket, name, req.method !== 'HEAD');
  return objectResponse(row, data, req);
}

async function objectRoute(req: LbRequest, ctx: LbContext, segs: string[]): Promise<LbResponse> {
  const [first, ...rest] = segs;
  const read = req.method === 'GET' || req.method === 'HEAD';
  if (first === 'sign') {
    // No caller is built for a signed read; readSigned receives the whole request instead.
    if (read) {
      const { bucket, name } = splitObjectPath(rest);
      return readSigned(req, ctx, bucket, name);
    }
    if (req.method !== 'POST') throw notFound();
    const caller = callerOf(req);
    // /object/sign/photos signs many names, /object/sign/photos/a.png a single one.
    if (rest.length === 1) return signMany(req, ctx, caller, checkBucketId(decodeSegment(rest[0])));
    const { bucket, name } = splitObjectPath(rest);
    return signOne(req, ctx, caller, bucket, name);
  }
  if (first === 'public' && read) {
    const { bucket, name } = splitObjectPath(rest);
    return publicObject(req, ctx, bucket, name);
  }
  const caller = callerOf(req);
  if (first === 'authenticated' && read) {
    const { bucket, name } = splitObjectPath(rest);
    return download(req, ctx, caller, bucket, name);
  }
  if (first === 'info') {
    if (!read) throw notFound();
    // The access word is optional: info/public/photos/a.png and info/photos/a.png lead to the same
    // lookup under the caller's policies.
    const path = rest[0] === 'authenticated' || rest[0] === 'public' ? rest.slice(1) : rest;
    const { bucket, name } = splitObjectPath(path);
    return info(ctx, caller, bucket, name);
  }
  // A DELETE names just the bucket in its path; the object names come in the body.
  if (segs.length === 1 && req.method === 'DELETE') return removeObjects(req, ctx, caller, checkBucketId(decodeSegment(first)));
  const { bucket, name } = splitObjectPath(segs);
  if (read) return download(req, ctx, caller, bucket, name);
  if (req.method === 'POST' || req.method === 'PUT') return upload(req, ctx, caller, bucket, name);
  throw notFound();
}

export function createStorageHandler(ctx: LbContext): Handler {
  return async (req) => {
    try {
      // "/object/photos/a.png" splits into "", "object", "photos", "a.png", and the slice drops
      // the empty first item.
      const segs = req.path.split('/').slice(1);
      const [head, ...rest] = segs;
      // The await keeps a rejection inside this try; a bare returned promise would bypass the
      // catch.
      if (head === 'bucket') return await buckets(req, ctx, rest);
      if (head === 'object' && rest.length) return await objectRoute(req, ctx, rest);
      throw notFound();
    } catch (err) {
      if (err instanceof StorageError) return errorResponse(err);
      throw withoutDetails(err);
    }
  };
}
