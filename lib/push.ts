// Push registration of this device for the signed-in user, loaded on demand by the dashboard
// frame. Registration is not wired up in this build yet, so it resolves without doing anything;
// callers treat any failure here as non-critical.
export async function registerPushToken(_userId: string): Promise<void> {}
