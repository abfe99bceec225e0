// Sends a message to every registered device of one account and forgets the devices that the
// messaging service reports as gone.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from '@/lib/database.types';
import type { PushMessage, PushSender } from './types';

export async function deliverToUser(
  db: SupabaseClient<Database>,
  sender: PushSender,
  userId: string,
  message: PushMessage,
): Promise<{ devices: number; sent: number; removed: number }> {
  const { data: rows, error } = await db.from('fcm_tokens').select('token').eq('user_id', userId);
  if (error) throw new Error(`token lookup failed: ${error.message}`);
  const tokens = rows.map((r) => r.token);
  if (tokens.length === 0) return { devices: 0, sent: 0, removed: 0 };

  const result = await sender.send(tokens, message, { userId });
  if (result.unregistered.length > 0) {
    const { error: dropError } = await db.from('fcm_tokens').delete().in('token', result.unregistered);
    if (dropError) console.warn('[Push] removing unregistered tokens failed:', dropError.message);
  }
  return { devices: tokens.length, sent: result.delivered.length, removed: result.unregistered.length };
}
