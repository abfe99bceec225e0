// Settings of the auth service. The failed sign-in limit mirrors the hosted service's protection
// against password guessing; AUTH_MAX_FAILED_SIGNINS=0 turns it off.
export interface AuthSettings {
  maxFailedSignIns: number;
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
    failedSignInWindowSeconds: whole('AUTH_FAILED_SIGNIN_WINDOW', env.AUTH_FAILED_SIGNIN_WINDOW, 300),
  };
}
