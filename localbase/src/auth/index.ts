// Placeholder until the auth service lands.
import type { Handler, LbContext } from '../types.ts';
export function createAuthHandler(_ctx: LbContext): Handler {
  return async () => ({ status: 501, body: { code: 'not_implemented', message: 'not implemented' } });
}
