// Android branch of push registration, through the phone bridge's native push plugin.
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { savePushToken, type DeviceType } from './save-token';

type Logger = Pick<Console, 'log' | 'warn' | 'error'>;

export type NativePushPlugin = Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'addListener' | 'register'>;

/**
 * What the registration reaches outside itself; passing another object replaces the plugin, the
 * saving and the log together.
 */
export interface NativePushEnv {
  loadPlugin(): Promise<NativePushPlugin>;
  save(userId: string, token: string, deviceType: DeviceType): Promise<void>;
  log: Logger;
}

/**
 * Asks for permission, attaches the listeners, then registers. A failure in any of these awaited
 * steps is logged and not rethrown, so the returned promise does not tell the caller whether the
 * device was registered.
 */
export async function registerNativePush(userId: string, env: NativePushEnv = nativePushEnv()): Promise<void> {
  const { log } = env;
  try {
    const plugin = await env.loadPlugin();
    const { receive } = await plugin.checkPermissions();
    // 'granted' matches neither branch and goes straight on to the listeners.
    if (receive === 'prompt') {
      const answer = await plugin.requestPermissions();
      if (answer.receive !== 'granted') {
        log.warn('[Push] Izin notifikasi Android ditolak.');
        return;
      }
    } else if (receive === 'denied') {
      log.warn('[Push] Izin notifikasi Android sudah ditolak sebelumnya.');
      return;
    }
    // Added on every run, as each page load registers again.
    await plugin.addListener('registration', async ({ value }) => {
      log.log('[Push] FCM Token Android diterima:', value);
      await env.save(userId, value, 'android');
    });
    await plugin.addListener('registrationError', (error) => {
      log.error('[Push] Error registrasi Android:', error);
    });
    await plugin.addListener('pushNotificationReceived', (notification) => {
      log.log('[Push] Notifikasi diterima (foreground):', notification.title);
    });
    await plugin.addListener('pushNotificationActionPerformed', (action) => {
      log.log('[Push] Notifikasi diklik:', action.actionId);
    });
    // Comes after the listeners because the token arrives through the 'registration' event, not as
    // the result of this call; an event fired before its listener is attached could be missed.
    await plugin.register();
    log.log('[Push] Registrasi push Android diminta.');
  } catch (error) {
    log.error('[Push] Error setup push native Android:', error);
  }
}

function nativePushEnv(): NativePushEnv {
  return {
    // The plugin's code is loaded only when this is called, inside the caller's try, so a failed
    // import is logged like any other setup error.
    loadPlugin: async () => (await import('@capacitor/push-notifications')).PushNotifications,
    save: (userId, token, deviceType) => savePushToken(userId, token, deviceType),
    log: console,
  };
}
