// Who a storage request runs as: the verified token's role and claims. Row-level policies on
// storage.objects then decide, except for the service role, which bypasses them.
import type { Queryable } from '../db.ts';
import type { Claims, DbRole, LbContext, LbRequest } from '../types.ts';
import { isUuid } from '../uuid.ts';
import { StorageError, fromDbError } from './errors.ts';

export interface StorageCaller {
  role: DbRole;
  claims: Claims;
  /** The signed-in user, recorded as the owner of what they upload. */
  userId: string | null;
}

export function callerOf(req: LbRequest): StorageCaller {
  if (req.authError) throw new StorageError(403, 'Unauthorized', req.authError);
  if (!req.auth) throw new StorageError(401, 'Unauthorized', "headers must have required property 'authorization'");
  const { claims } = req.auth;
  return { role: claims.role, claims, userId: isUuid(claims.sub) ? claims.sub : null };
}

export function requireServiceRole(caller: StorageCaller): void {
  if (caller.role !== 'service_role') throw new StorageError(403, 'Unauthorized', 'new row violates row-level security policy');
}

/** Runs `fn` as the caller, mapping permission and uniqueness errors to storage answers. */
export async function asCaller<T>(ctx: LbContext, caller: StorageCaller, fn: (q: Queryable) => Promise<T>): Promise<T> {
  try {
    return await ctx.db.asRole(caller.role, caller.claims, fn);
  } catch (err) {
    throw fromDbError(err) ?? err;
  }
}

/**
 * Leaves the request role for the rest of the transaction. Used after the policies have admitted
 * an object row, to reach its bytes in localbase.object_data, which no request role can read.
 */
export async function becomeOwner(q: Queryable): Promise<void> {
  await q.query("select set_config('role', 'none', true)");
}
