// The one wrapper every endpoint goes through: authenticate the Bearer token with the service,
// read the caller's role from `profiles`, check it, parse the input, then act. Any failure is
// answered by errorResponse, as JSON with `error`.
//
// Authentication comes before parsing on purpose: an anonymous caller learns nothing about the
// expected input, and no upload body is read for one.
import 'server-only';
import type { SupabaseClient } from '@supabase/supabase-js';
import { serverSettings, type ServerSettings } from './env';
import { errorResponse, forbidden, unauthorized, ApiError } from './errors';
import { createServiceClient } from './supabase-admin';
import { USER_ROLES, type Database, type UserRole } from '@/lib/database.types';

export interface Caller {
  id: string;
  email: string | null;
  role: UserRole;
}

export interface RouteContext<I> {
  request: Request;
  caller: Caller;
  input: I;
  settings: ServerSettings;
  /** Service-role client: bypasses row-level security. `act` runs only after the role check. */
  db: SupabaseClient<Database>;
}

type Params = Record<string, string | string[] | undefined>;

export interface RouteOptions<I> {
  roles: readonly UserRole[];
  /** Reads and validates the input; throws ApiError or ZodError on bad input. */
  parse: (request: Request, params: Params) => Promise<I> | I;
}

/** The access token of `Authorization: Bearer`; a token in the address is never read (proxies log it). */
export function bearerToken(request: Request): string | null {
  const header = request.headers.get('authorization');
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

/** Resolves the caller of a token: the service's user, then the role stored in profiles. */
export async function authenticate(db: SupabaseClient<Database>, token: string | null): Promise<Caller> {
  if (!token) throw unauthorized('Sesi tidak ditemukan. Silakan masuk kembali.');
  const { data, error } = await db.auth.getUser(token);
  if (error || !data.user) {
    // No status (network) or a 5xx means the service failed, not the caller.
    const status = (error as { status?: number } | null)?.status ?? 0;
    if (error && (status === 0 || status >= 500)) throw new Error(`auth service failed: ${error.message}`);
    throw unauthorized();
  }
  const { data: profile, error: profileError } = await db.from('profiles').select('role').eq('id', data.user.id).maybeSingle();
  if (profileError) throw new Error(`profile lookup failed: ${profileError.message}`);
  // The role comes from profiles only; user_metadata is editable by its owner.
  if (!profile || !(USER_ROLES as readonly string[]).includes(profile.role)) throw forbidden('Akun ini belum memiliki peran di sistem.');
  return { id: data.user.id, email: data.user.email ?? null, role: profile.role };
}

export function defineRoute<I>(
  options: RouteOptions<I>,
  act: (ctx: RouteContext<I>) => Promise<Response>,
): (request: Request, context?: { params?: Promise<Params> | Params }) => Promise<Response> {
  return async (request, context) => {
    try {
      const settings = serverSettings();
      const db = createServiceClient(settings);
      const caller = await authenticate(db, bearerToken(request));
      if (!options.roles.includes(caller.role)) throw forbidden();
      const params = (await context?.params) ?? {};
      const input = await options.parse(request, params);
      return await act({ request, caller, input, settings, db });
    } catch (err) {
      return errorResponse(err);
    }
  };
}

export { ApiError };
