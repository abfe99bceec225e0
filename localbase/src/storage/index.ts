// Placeholder until the storage service lands.
import type { Handler, LbContext } from '../types.ts';
export function createStorageHandler(_ctx: LbContext): Handler {
  return async () => ({ status: 501, body: { statusCode: '501', error: 'not_implemented', message: 'not implemented' } });
}
