// Settings of the auth service. The failed sign-in limit mirrors the hosted service's protection
// against password guessing; AUTH_MAX_FAILED_SIGNINS=0 turns it off,
// AUTH_MAX_FAILED_SIGNINS_PER_EMAIL=0 leaves out the ceiling per address.
export interface AuthSettings {
  /** Per address and client. */
  maxFailedSignIns: number;
  /** Per address from all clients: the ceiling that stops guessing from many machines. */
  maxFailedSignInsPerEmail: number;
  failedSignInWindowSeconds: number;
}

function whole(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return n;
}

export function readAuthSettings(env: NodeJS.ProcessEnv = process.env): AuthSettings {
  return {
    maxFailedSignIns: whole('AUTH_MAX_FAILED_SIGNINS', env.AUTH_MAX_FAILED_SIGNINS, 5),
    // Ten clients' worth of failures: high enough that one person failing on purpose does not
    // lock the owner out, low enough to stop guessing from many machines.
    maxFailedSignInsPerEmail: whole('AUTH_MAX_FAILED_SIGNINS_PER_EMAIL', env.AUTH_MAX_FAILED_SIGNINS_PER_EMAIL, 50),
    failedSignInWindowSeconds: whole('AUTH_FAILED_SIGNIN_WINDOW', env.AUTH_FAILED_SIGNIN_WINDOW, 300),
  };
}
