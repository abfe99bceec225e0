// Next runs `register` once when a server starts: the server's settings are checked there, so a
// wrong backend address stops the start instead of failing the first request. Next only logs a
// failed hook and keeps serving, hence the explicit exit.
export async function register(): Promise<void> {
  if (process.env.NEXT_RUNTIME !== 'nodejs') return;
  const { checkServerSettingsAtStart } = await import('./lib/server/env');
  try {
    checkServerSettingsAtStart();
  } catch (err) {
    console.error(`[api] ${(err as Error).message}`);
    process.exit(1);
  }
}
