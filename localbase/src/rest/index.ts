// Placeholder until the REST pipeline lands.
import type { Handler, LbContext } from '../types.ts';
export async function createRestHandler(_ctx: LbContext): Promise<{ handle: Handler; reload(): Promise<void> }> {
  return {
    handle: async () => ({ status: 501, body: { code: 'PGRST000', message: 'not implemented', details: null, hint: null } }),
    reload: async () => undefined,
  };
}
