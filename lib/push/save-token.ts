// Stores this device's messaging token against the signed-in user. The token is the conflict
// key, so a device used by another account before moves to this one.
import type { SupabaseClient } from '@supabase/supabase-js';
import { getBackendClient } from '../supabase/client';

export type DeviceType = 'android' | 'web';

type Logger = Pick<Console, 'log' | 'error'>;

export async function savePushToken(
  userId: string,
  token: string,
  deviceType: DeviceType,
  db: SupabaseClient = getBackendClient() as unknown as SupabaseClient,
  log: Logger = console,
): Promise<void> {
  try {
    const { error } = await db
      .from('fcm_tokens')
      .upsert({ user_id: userId, token, device_type: deviceType, updated_at: new Date().toISOString() }, { onConflict: 'token' });
    if (error) {
      log.error('[Push] Gagal simpan token ke Supabase:', error.message);
      return;
    }
    log.log(`[Push] Token ${deviceType} berhasil disimpan ke Supabase!`);
  } catch (error) {
    log.error('[Push] Error simpan token:', error);
  }
}
