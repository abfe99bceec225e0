// /bucket: buckets are managed with the service-role key and read under the caller's policies.
import type { Queryable } from '../db.ts';
import type { LbContext, LbRequest, LbResponse } from '../types.ts';
import { StorageError, bucketNotFound } from './errors.ts';
import { asCaller, callerOf, requireServiceRole } from './caller.ts';
import { checkBucketId, decodeSegment } from './paths.ts';
import { parseMimeList, parseSizeLimit } from './rules.ts';
import { jsonObject } from './json.ts';

/**
 * Lists, creates, reads, changes, empties and deletes buckets, with the branch chosen by the
 * number of path segments and the method. Reads run under the caller's role, so policies decide
 * which rows are seen, while the writing branches first demand the service role. bucketSettings
 * stands apart: it reads as the database owner and throws when the bucket is missing, which makes
 * it both the source of upload limits and the existence check.
 */
export interface BucketRow {
  id: string;
  name: string;
  owner: string | null;
  public: boolean;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
  created_at: string;
  updated_at: string;
}

/**
 * The casts fix the types BucketRow promises: float8 arrives as a number, and to_json(...) #>>
 * '{}' yields the timestamp as ISO 8601 text instead of a Date.
 */
const BUCKET_COLUMNS = `id, name, owner, public, file_size_limit::float8 as file_size_limit, allowed_mime_types,
  to_json(created_at) #>> '{}' as created_at, to_json(updated_at) #>> '{}' as updated_at`;

/** The bucket's settings, read as the owner: limits apply whoever uploads. */
export async function bucketSettings(ctx: LbContext, id: string): Promise<BucketRow> {
  const row = await ctx.db.asOwner((q) => findBucket(q, id));
  if (!row) throw bucketNotFound();
  return row;
}

async function findBucket(q: Queryable, id: string): Promise<BucketRow | undefined> {
  return (await q.query<BucketRow>(`select ${BUCKET_COLUMNS} from storage.buckets where id = $1`, [id])).rows[0];
}

function settingsOf(body: Record<string, unknown>) {
  // Null counts as not given: creation then stores false, and an update keeps the current value.
  if (body.public !== undefined && body.public !== null && typeof body.public !== 'boolean') {
    throw new StorageError(400, 'InvalidRequest', 'public must be true or false');
  }
  return {
    public: body.public as boolean | undefined,
    sizeLimit: parseSizeLimit(body.file_size_limit),
    mimeTypes: parseMimeList(body.allowed_mime_types),
    // An update leaves out what it does not change.
    hasSizeLimit: 'file_size_limit' in body,
    hasMimeTypes: 'allowed_mime_types' in body,
  };
}

export async function buckets(req: LbRequest, ctx: LbContext, segments: string[]): Promise<LbResponse> {
  const caller = callerOf(req);
  if (segments.length === 0) {
    if (req.method === 'GET') {
      const rows = await asCaller(
        ctx,
        caller,
        async (q) => (await q.query<BucketRow>(`select ${BUCKET_COLUMNS} from storage.buckets order by name`)).rows,
      );
      return { status: 200, body: rows };
    }
    if (req.method === 'POST') {
      requireServiceRole(caller);
      const body = jsonObject(req);
      // An id takes precedence over a name. The checked value is bound as $1 for both columns, so
      // the two start out equal.
      const id = checkBucketId(String(body.id ?? body.name ?? ''));
      const s = settingsOf(body);
      await asCaller(ctx, caller, (q) =>
        q.query(
          'insert into storage.buckets (id, name, owner, public, file_size_limit, allowed_mime_types) values ($1, $1, $2, $3, $4, $5)',
          [id, caller.userId, s.public ?? false, s.sizeLimit, s.mimeTypes],
        ),
      );
      return { status: 200, body: { name: id } };
    }
  }
  // Covers /bucket/photos and /bucket/photos/empty. Longer paths, and methods without a branch on
  // a single bucket, reach the 404 at the end.
  if (segments.length === 1 || (segments.length === 2 && segments[1] === 'empty')) {
    const id = checkBucketId(decodeSegment(segments[0]));
    if (segments.length === 2) {
      if (req.method !== 'POST') throw new StorageError(405, 'InvalidRequest', 'Method not allowed');
      requireServiceRole(caller);
      // Emptying a missing bucket would delete zero rows and look like success, so its existence
      // is checked first.
      await bucketSettings(ctx, id);
      await asCaller(ctx, caller, (q) => q.query('delete from storage.objects where bucket_id = $1', [id]));
      return { status: 200, body: { message: 'Successfully emptied' } };
    }
    if (req.method === 'GET') {
      const row = await asCaller(ctx, caller, (q) => findBucket(q, id));
      if (!row) throw bucketNotFound();
      return { status: 200, body: row };
    }
    if (req.method === 'PUT') {
      requireServiceRole(caller);
      const s = settingsOf(jsonObject(req));
      // The flags $5 and $6 tell an omitted setting from one sent as null. With {"public": true}
      // both are false and the limits stay; with "file_size_limit" in the body, the parsed value
      // is written even if it is null, which coalesce could not do.
      const r = await asCaller(ctx, caller, (q) =>
        q.query(
          `update storage.buckets set public = coalesce($2, public),
             file_size_limit = case when $5 then $3 else file_size_limit end,
             allowed_mime_types = case when $6 then $4 else allowed_mime_types end,
             updated_at = now() where id = $1`,
          [id, s.public ?? null, s.sizeLimit, s.mimeTypes, s.hasSizeLimit, s.hasMimeTypes],
        ),
      );
      // No separate lookup is needed here, as a count of zero shows that the update matched no
      // bucket.
      if (!r.rowCount) throw bucketNotFound();
      return { status: 200, body: { message: 'Successfully updated' } };
    }
    if (req.method === 'DELETE') {
      requireServiceRole(caller);
      await bucketSettings(ctx, id);
      const deleted = await asCaller(ctx, caller, async (q) => {
        // One row is enough to refuse. The check and the delete share one asCaller call, and the
        // false result becomes the 409 outside it.
        const used = await q.query('select 1 from storage.objects where bucket_id = $1 limit 1', [id]);
        if (used.rows[0]) return false;
        await q.query('delete from storage.buckets where id = $1', [id]);
        return true;
      });
      if (!deleted) throw new StorageError(409, 'InvalidRequest', 'The bucket you tried to delete is not empty');
      return { status: 200, body: { message: 'Successfully deleted' } };
    }
  }
  throw new StorageError(404, 'not_found', 'Route not found');
}
