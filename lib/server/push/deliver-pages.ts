// Sends one message to many accounts' devices, a page of devices at a time, so that a message for
// the whole school never holds every token in memory nor sends thousands of requests at once.
// Devices the messaging service reports as gone are forgotten, page by page.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from '@/lib/database.types';
import type { PushMessage, PushSender } from './types';

export interface Device {
  user_id: string;
  token: string;
}

/** One page of devices after the token `after` (null: the first page), in token order. */
export type DevicePages = (after: string | null, limit: number) => Promise<Device[]>;

export interface PagedDelivery {
  devices: number;
  sent: number;
  removed: number;
  pages: number;
}

/** Accounts of a page sent to at once; each account's devices go in one send. */
const ACCOUNTS_AT_ONCE = 16;

export function groupByUser(devices: Device[]): Map<string, string[]> {
  const byUser = new Map<string, string[]>();
  for (const d of devices) {
    const list = byUser.get(d.user_id);
    if (list) list.push(d.token);
    else byUser.set(d.user_id, [d.token]);
  }
  return byUser;
}

export async function deliverInPages(
  db: SupabaseClient<Database>,
  sender: PushSender,
  message: PushMessage,
  nextPage: DevicePages,
  pageSize = 500,
): Promise<PagedDelivery> {
  const total: PagedDelivery = { devices: 0, sent: 0, removed: 0, pages: 0 };
  let after: string | null = null;
  for (;;) {
    const page = await nextPage(after, pageSize);
    if (page.length === 0) break;
    total.pages += 1;
    total.devices += page.length;
    const users = [...groupByUser(page)];
    const gone: string[] = [];
    for (let i = 0; i < users.length; i += ACCOUNTS_AT_ONCE) {
      const results = await Promise.all(
        users.slice(i, i + ACCOUNTS_AT_ONCE).map(async ([userId, tokens]) => {
          try {
            return await sender.send(tokens, message, { userId });
          } catch (err) {
            // One account's failure must not stop the others' delivery.
            console.warn('[Push] delivery to one account failed:', err instanceof Error ? err.message : String(err));
            return { delivered: [], unregistered: [], failed: tokens };
          }
        }),
      );
      for (const r of results) {
        total.sent += r.delivered.length;
        gone.push(...r.unregistered);
      }
    }
    if (gone.length > 0) {
      const { error } = await db.from('fcm_tokens').delete().in('token', gone);
      if (error) console.warn('[Push] removing unregistered tokens failed:', error.message);
      else total.removed += gone.length;
    }
    if (page.length < pageSize) break;
    after = page[page.length - 1].token;
  }
  return total;
}
