// Upload, download, information and removal of objects. The caller's policies on storage.objects
// decide first; only an admitted row leads to its bytes.
import { createHash, randomUUID } from 'node:crypto';
import type { LbContext, LbRequest, LbResponse } from '../types.ts';
import { StorageError, objectNotFound } from './errors.ts';
import { asCaller, becomeOwner, type StorageCaller } from './caller.ts';
import { bucketSettings } from './buckets.ts';
import { readUpload } from './body.ts';
import { baseMimeType, checkMimeType, checkSize } from './rules.ts';
import { checkObjectName } from './paths.ts';
import { jsonObject } from './json.ts';

/**
 * Stores, serves, describes and removes objects that live in two tables: storage.objects holds the
 * row with its metadata, localbase.object_data the bytes under the same object id. Uploads and
 * reads look up the bucket, run a statement on the row under the caller's role, and call
 * becomeOwner before they touch the bytes. That order must hold, because the caller's policies no
 * longer decide once the role is left. ObjectMeta is saved as JSON by upload and later supplies
 * response headers and the fields of info.
 */
export interface ObjectMeta {
  eTag: string;
  size: number;
  mimetype: string;
  cacheControl: string;
  lastModified: string;
  contentLength: number;
  httpStatusCode: number;
}

interface ObjectRow {
  id: string;
  name: string;
  bucket_id: string;
  owner: string | null;
  metadata: ObjectMeta | null;
  user_metadata?: Record<string, unknown> | null;
  created_at: string;
  updated_at: string;
  last_accessed_at: string;
}

/**
 * Timestamps are turned into text in SQL, so the rows fit ObjectRow and can go into a JSON answer
 * as they are.
 */
const OBJECT_COLUMNS = `id, name, bucket_id, owner, metadata, user_metadata,
  to_json(created_at) #>> '{}' as created_at, to_json(updated_at) #>> '{}' as updated_at,
  to_json(last_accessed_at) #>> '{}' as last_accessed_at`;

export async function upload(req: LbRequest, ctx: LbContext, caller: StorageCaller, bucket: string, name: string): Promise<LbResponse> {
  // With a limit of 1,000,000 bytes, the whole body is first checked against 1,065,536, which
  // leaves room for multipart framing, and the extracted file then against 1,000,000.
  const settings = await bucketSettings(ctx, bucket);
  // Refuse by the declared size before the body is taken apart, then by the real one.
  checkSize(req.body.length, settings.file_size_limit === null ? null : settings.file_size_limit + 64 * 1024);
  const file = await readUpload(req);
  checkSize(file.data.length, settings.file_size_limit);
  // The bucket's list is checked against this base type, while the metadata keeps the type as
  // sent, trimmed, including parameters such as a charset.
  const type = baseMimeType(file.contentType ?? 'application/octet-stream');
  checkMimeType(type, settings.allowed_mime_types);

  // The eTag value includes its double quotes, as HTTP requires, so objectResponse can copy it
  // straight into the header.
  const meta: ObjectMeta = {
    eTag: `"${createHash('md5').update(file.data).digest('hex')}"`,
    size: file.data.length,
    mimetype: file.contentType?.trim() || type,
    cacheControl: file.cacheControl,
    lastModified: new Date().toISOString(),
    contentLength: file.data.length,
    httpStatusCode: 200,
  };
  // The header counts on POST alone and must be exactly "true". A PUT is a pure update and does
  // not create an object.
  const upsert = req.method === 'POST' && req.headers['x-upsert'] === 'true';
  // The order is tied to $1 to $5 in the three statements below; the plain insert appends its own
  // id as $6.
  const params = [bucket, name, caller.userId, JSON.stringify(meta), file.userMetadata ? JSON.stringify(file.userMetadata) : null];
  const id = await asCaller(ctx, caller, async (q) => {
    let objectId: string | undefined;
    if (req.method === 'PUT') {
      const r = await q.query<{ id: string }>(
        `update storage.objects set owner = $3::uuid, owner_id = $3::uuid::text, metadata = $4::jsonb,
           user_metadata = $5::jsonb, updated_at = now()
         where bucket_id = $1 and name = $2 returning id`,
        params,
      );
      objectId = r.rows[0]?.id;
      // An object that is missing and one the policies hide from the update both return no row,
      // and get the same answer.
      if (!objectId) throw objectNotFound();
    } else if (upsert) {
      // On a conflict the existing row keeps its id, so the write to object_data below replaces
      // the old bytes instead of adding a second set.
      const r = await q.query<{ id: string }>(
        `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, user_metadata)
         values ($1, $2, $3::uuid, $3::uuid::text, $4::jsonb, $5::jsonb)
         on conflict (bucket_id, name) do update set owner = excluded.owner, owner_id = excluded.owner_id,
           metadata = excluded.metadata, user_metadata = excluded.user_metadata, updated_at = now()
         returning id`,
        params,
      );
      objectId = r.rows[0].id;
    } else {
      // No RETURNING: a plain upload needs an insert policy only, as on the hosted service.
      objectId = randomUUID();
      // A name already taken in the bucket raises a uniqueness error here, which asCaller turns
      // into a 409.
      await q.query(
        `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, user_metadata)
         values ($6, $1, $2, $3::uuid, $3::uuid::text, $4::jsonb, $5::jsonb)`,
        [...params, objectId],
      );
    }
    // Must follow the row statement: earlier, the insert or update would escape the caller's
    // policies; left out, the next query would have no access to object_data.
    await becomeOwner(q);
    // Row and bytes are written in one transaction, so a failure here also undoes the row.
    await q.query(
      `insert into localbase.object_data (object_id, data) values ($1, $2)
       on conflict (object_id) do update set data = excluded.data`,
      [objectId, file.data],
    );
    return objectId;
  });
  return { status: 200, body: { Id: id, Key: `${bucket}/${name}` } };
}

/** The object row and bytes if the caller's policies let it see the object. */
export async function readObject(ctx: LbContext, caller: StorageCaller, bucket: string, name: string, withData = true) {
  // Called for its error alone, so that a missing bucket is reported as such and not as a missing
  // object.
  await bucketSettings(ctx, bucket);
  return asCaller(ctx, caller, async (q) => {
    const row = (
      await q.query<ObjectRow>(`select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name = $2`, [bucket, name])
    ).rows[0];
    if (!row) throw objectNotFound();
    // HEAD requests and info need just the row, so the role is not switched and an empty buffer
    // takes the place of the bytes.
    if (!withData) return { row, data: Buffer.alloc(0) };
    await becomeOwner(q);
    const data = (await q.query<{ data: Uint8Array }>('select data from localbase.object_data where object_id = $1', [row.id])).rows[0];
    // A row without stored bytes is answered like a missing object, not as an empty file.
    if (!data) throw objectNotFound();
    return { row, data: Buffer.from(data.data) };
  });
}

export function objectResponse(row: { metadata: ObjectMeta | null; updated_at: string }, data: Buffer, req: LbRequest): LbResponse {
  const meta = row.metadata;
  const headers: Record<string, string> = {
    'Content-Type': meta?.mimetype ?? 'application/octet-stream',
    'Cache-Control': meta?.cacheControl ?? 'no-cache',
    'Last-Modified': new Date(row.updated_at).toUTCString(),
    'X-Content-Type-Options': 'nosniff',
  };
  if (meta?.eTag) headers.ETag = meta.eTag;
  // A bare ?download gives an empty string, not null, and so a plain "attachment". With
  // ?download=a/b.txt the header carries the name "a_b.txt".
  const download = req.url.searchParams.get('download');
  if (download !== null) {
    // Only the file name's safe characters go into the header.
    const fname = download.replace(/[^\w.\- ]/g, '_').slice(0, 200);
    headers['Content-Disposition'] = fname ? `attachment; filename="${fname}"` : 'attachment';
  }
  return { status: 200, headers, body: data };
}

export async function download(req: LbRequest, ctx: LbContext, caller: StorageCaller, bucket: string, name: string) {
  const { row, data } = await readObject(ctx, caller, bucket, name, req.method !== 'HEAD');
  return objectResponse(row, data, req);
}

export async function info(ctx: LbContext, caller: StorageCaller, bucket: string, name: string): Promise<LbResponse> {
  const { row } = await readObject(ctx, caller, bucket, name, false);
  return {
    status: 200,
    body: {
      id: row.id,
      name: row.name,
      bucket_id: row.bucket_id,
      version: row.id,
      size: row.metadata?.size ?? null,
      content_type: row.metadata?.mimetype ?? null,
      cache_control: row.metadata?.cacheControl ?? null,
      etag: row.metadata?.eTag ?? null,
      metadata: row.user_metadata ?? null,
      last_modified: row.updated_at,
      created_at: row.created_at,
    },
  };
}

export async function removeObjects(req: LbRequest, ctx: LbContext, caller: StorageCaller, bucket: string): Promise<LbResponse> {
  const body = jsonObject(req);
  const prefixes = body.prefixes;
  // The length tests come before the scan, so an oversized list is refused without looking at its
  // items.
  if (!Array.isArray(prefixes) || prefixes.length === 0 || prefixes.length > 1000 || prefixes.some((p) => typeof p !== 'string')) {
    throw new StorageError(400, 'InvalidRequest', 'prefixes must be a list of 1 to 1000 object names');
  }
  // Names are checked before the database is touched.
  const names = (prefixes as string[]).map(checkObjectName);
  await bucketSettings(ctx, bucket);
  // The answer lists the rows really deleted. Names that do not exist or that the policies hold
  // back are left out without an error, so the list may be shorter than the request, or empty.
  const rows = await asCaller(
    ctx,
    caller,
    async (q) =>
      (
        await q.query<ObjectRow>(
          `delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning ${OBJECT_COLUMNS}`,
          [bucket, names],
        )
      ).rows,
  );
  return { status: 200, body: rows };
}
