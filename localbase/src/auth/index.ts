// The auth service under /auth/v1, answering as the hosted one does for what supabase-js calls.
import type { Handler, LbContext, LbRequest, LbResponse } from '../types.ts';
import { admin } from './admin.ts';
import { AuthError, errorResponse, ok } from './http.ts';
import { readAuthSettings, type AuthSettings } from './settings.ts';
import { createTokenEndpoint } from './token.ts';
import { getUser, logout, updateUser } from './user.ts';
import { withoutDetails } from '../safe-error.ts';

/**
 * The same fixed answer for each caller. `disable_signup: true` has to agree with the `signup`
 * case below, which refuses with 422.
 */
const SETTINGS_BODY = {
  external: { email: true, phone: false, anonymous_users: false },
  disable_signup: true,
  mailer_autoconfirm: false,
  phone_autoconfirm: false,
  sms_provider: '',
  saml_enabled: false,
};

/**
 * The token endpoint is built once per handler, because its dummy hash and limiter have to outlive
 * a single request.
 */
export function createAuthHandler(ctx: LbContext, settings: AuthSettings = readAuthSettings()): Handler {
  const token = createTokenEndpoint(ctx, settings);

  async function route(req: LbRequest): Promise<LbResponse> {
    // Empty segments are dropped, so `/admin/users/7/` gives head `admin` and rest `['users',
    // '7']`. The first segment picks the route, so the service prefix must already be gone from
    // `req.path`.
    const parts = req.path.split('/').filter(Boolean);
    const [head, ...rest] = parts;
    switch (head) {
      case 'token':
        return token(req);
      case 'user':
        // Leaves the switch, so `/user/x` ends in the 404 below.
        if (rest.length) break;
        if (req.method === 'GET') return getUser(req, ctx);
        if (req.method === 'PUT') return updateUser(req, ctx);
        throw new AuthError(405, 'method_not_allowed', 'Method not allowed');
      case 'logout':
        return logout(req, ctx);
      case 'admin':
        return admin(req, ctx, rest);
      case 'settings':
        return ok(SETTINGS_BODY);
      case 'health':
        return ok({ name: 'localbase-auth', description: 'local auth service' });
      case 'signup':
        // Accounts are made by an administrator only.
        throw new AuthError(422, 'signup_disabled', 'Signups not allowed for this instance');
    }
    throw new AuthError(404, 'not_found', 'Not found');
  }

  return async (req) => {
    try {
      // The `await` is needed: returning the bare promise would let a rejection pass by this
      // catch.
      return await route(req);
    } catch (err) {
      if (err instanceof AuthError) return errorResponse(err);
      throw withoutDetails(err);
    }
  };
}
