// A screen's first read, started while the page starts (as the screen's code is evaluated in the
// browser), side by side with the session lookup, instead of once the page has hydrated, the
// lookup has answered and the view is mounted: on a slow phone each of those is a round trip.
//
// The stored sign-in, read without a request, names whom to start the read for: its user and the
// role its metadata names. That is only a hint. The row policies decide what the read answers, and
// the screen's first load takes the started read only when the looked-up session agrees (same user,
// same role) and the load asks for exactly what was started. The read is taken once; any other
// load, and a first load that does not match, reads as the screen always did. A started read that
// failed is dropped the same way, so it never shows an error the screen's own read would not.
import { RUNTIME_CONFIG_ELEMENT_ID } from './runtime-config';
import { resolveSession } from './session';
import { clientWithToken, storedSignInNow } from './startup-read-client';
import type { BackendClient } from './supabase/client';

/** Whom a read is for: the user and the role the screens go by. */
export interface Reader {
  userId: string;
  role: string | null;
}

/** A stored sign-in: whom it names, and the token its requests carry. */
export interface StoredReader extends Reader {
  token: string;
}

/** Where the mechanism learns who is signed in and which screen the page is. */
export interface ReaderSources {
  /** The stored sign-in, read without a request (its role from the metadata); null without one. */
  stored: () => Promise<StoredReader | null>;
  /** A client whose requests carry `token` (the started read's). */
  clientFor: (token: string) => BackendClient;
  /** The looked-up session (the service's user and the profile row); null without a user. */
  lookup: () => Promise<Reader | null>;
  /** The address the page was loaded at; null outside the browser. */
  pathname: () => string | null;
}

export interface StartupReadSpec<P, T> {
  /** The screen's addresses: only a page load at one of them starts the read (not a prefetch). */
  paths: readonly string[];
  /** The roles whose first load this is: a stored sign-in of another role starts nothing. */
  roles: readonly string[];
  /** What the first load asks for, for this reader at this address. */
  params: (reader: Reader, pathname: string) => P;
  /** The read, with a client that carries the stored sign-in's token. */
  read: (params: NoInfer<P>, db: BackendClient) => Promise<T>;
  /** Whether an answer counts (a failed outcome does not): one that does not is dropped. */
  usable?: (result: T) => boolean;
}

export interface StartupRead<P, T> {
  /** Starts the read for the stored sign-in; a no-op outside the browser or at another address. */
  start(): Promise<void>;
  /**
   * The screen's load of `params`: the started read when it was started for this reader and these
   * params, else `fresh()`. `reader` is the session the screen looked up; without it the shared
   * lookup is asked (only when a read was started).
   */
  take(params: P, fresh: () => Promise<T>, reader?: Reader | null): Promise<T>;
}

interface Started<P, T> {
  reader: Reader;
  params: P;
  /** The answer, or undefined when it is dropped (failed, or the sign-in changed meanwhile). */
  answer: Promise<{ value: T } | undefined>;
}

const sameReader = (a: Reader, b: Reader) => a.userId === b.userId && a.role === b.role;
// Params are plain data (texts, numbers, null): equal when they read the same.
const sameParams = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

export function startupRead<P, T>(spec: StartupReadSpec<P, T>, sources: ReaderSources = BROWSER): StartupRead<P, T> {
  const usable = spec.usable ?? (() => true);
  let starting: Promise<Started<P, T> | null> | null = null;

  async function begin(): Promise<Started<P, T> | null> {
    const pathname = sources.pathname();
    if (pathname === null || !spec.paths.includes(pathname)) return null;
    const stored = await sources.stored();
    if (!stored || stored.role === null || !spec.roles.includes(stored.role)) return null;
    const reader: Reader = { userId: stored.userId, role: stored.role };
    const params = spec.params(reader, pathname);
    const answer = spec.read(params, sources.clientFor(stored.token)).then(
      async (value) => {
        if (!usable(value)) return undefined;
        // A sign-in that changed while the read ran (another tab) may have sent it with the other
        // user's token: it does not count.
        const now = await sources.stored();
        return now?.userId === reader.userId ? { value } : undefined;
      },
      () => undefined,
    );
    return { reader, params, answer };
  }

  return {
    start() {
      if (!starting) starting = begin().catch(() => null);
      return starting.then(() => undefined);
    },
    async take(params: P, fresh: () => Promise<T>, reader?: Reader | null): Promise<T> {
      const pending = starting;
      if (!pending) return fresh();
      // Taken once: every later load reads fresh.
      starting = Promise.resolve(null);
      const started = await pending;
      if (!started) return fresh();
      const who = reader === undefined ? await sources.lookup().catch(() => null) : reader;
      if (!who || !sameReader(who, started.reader) || !sameParams(params, started.params)) return fresh();
      const answer = await started.answer;
      return answer ? answer.value : fresh();
    },
  };
}

const BROWSER: ReaderSources = {
  stored: async () => storedSignInNow(),
  clientFor: clientWithToken,
  lookup: async () => {
    const session = await resolveSession();
    return session ? { userId: session.userId, role: session.role } : null;
  },
  pathname: () => (typeof document !== 'undefined' && document.getElementById(RUNTIME_CONFIG_ELEMENT_ID) ? location.pathname : null),
};

/** Whether an outcome-style answer is a success (a failed one is dropped and read again). */
export const succeeded = (result: { ok: boolean }) => result.ok;
