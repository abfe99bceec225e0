// Shared contracts of the stand-in's stages. The HTTP server (server.ts) authenticates the
// request and reads the body; the REST, auth and storage handlers only see a LbRequest.
import type { Database } from './db.ts';
import type { Config } from './config.ts';

/** The three request roles of the hosted platform. Requests never run as anything else. */
export type DbRole = 'anon' | 'authenticated' | 'service_role';

/** Verified JWT claims. `role` decides the database role the request runs as. */
export interface Claims {
  role: DbRole;
  sub?: string;
  email?: string;
  exp?: number;
  iat?: number;
  [key: string]: unknown;
}

export interface LbRequest {
  method: string;
  /** Path below the service prefix, e.g. `/santri` for `/rest/v1/santri`. */
  path: string;
  url: URL;
  headers: Record<string, string | undefined>;
  body: Buffer;
  /** The verified token of `Authorization: Bearer` (or of `apikey` when no Authorization). */
  auth: { token: string; claims: Claims } | null;
  /** Set when a bearer token was present but failed verification. */
  authError?: string;
  /** The caller's IP address: the peer's, or from X-Forwarded-For when the peer is a trusted proxy. */
  client?: string;
}

export interface LbResponse {
  status: number;
  /** A list is sent as one header line per value (several Set-Cookie). */
  headers?: Record<string, string | string[]>;
  /** A string or Buffer is sent as is; anything else is JSON-encoded. undefined = empty body. */
  body?: unknown;
}

export interface LbContext {
  db: Database;
  config: Config;
}

export type Handler = (req: LbRequest, ctx: LbContext) => Promise<LbResponse>;
