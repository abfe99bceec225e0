// Entry of push registration, started by the dashboard frame once per page load for the
// signed-in user. It never fails towards the caller: every problem ends in a console line.
import { Capacitor } from '@capacitor/core';
import { registerNativePush } from './native';
import { registerWebPush } from './web';

export interface PushBranches {
  isNative(): boolean;
  native(userId: string): Promise<void>;
  web(userId: string): Promise<void>;
  log: Pick<Console, 'warn'>;
}

const defaultBranches: PushBranches = {
  isNative: () => Capacitor.isNativePlatform(),
  native: (userId) => registerNativePush(userId),
  web: (userId) => registerWebPush(userId),
  log: console,
};

export async function registerPushToken(userId: string, branches: PushBranches = defaultBranches): Promise<void> {
  try {
    if (branches.isNative()) await branches.native(userId);
    else await branches.web(userId);
  } catch (error) {
    branches.log.warn('[Push] Registrasi push token gagal (non-critical):', error);
  }
}
