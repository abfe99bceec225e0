// The push of a new announcement to its readers' devices, page by page, after the answer has
// gone: the author's screen never waits for it. Failures are logged, never shown.
import { after } from 'next/server';
import type { SupabaseClient } from '@supabase/supabase-js';
import { pushMessage } from '@/lib/announcements/rules';
import type { Database, Pengumuman } from '@/lib/database.types';
import type { ServerSettings } from '@/lib/server/env';
import { pushSenderFor } from '@/lib/server/push';
import { deliverInPages, type Device } from '@/lib/server/push/deliver-pages';

export async function deliverAnnouncement(db: SupabaseClient<Database>, settings: ServerSettings, row: Pengumuman) {
  const sender = await pushSenderFor(settings);
  return deliverInPages(db, sender, pushMessage(row.judul, row.isi), async (afterToken, limit) => {
    const { data, error } = await db.rpc('pengumuman_perangkat', { p_pengumuman_id: row.id, p_after: afterToken, p_limit: limit });
    if (error) throw new Error(`announcement devices lookup failed: ${error.message}`);
    return (data ?? []) as Device[];
  });
}

/** Runs the delivery once the answer is sent (detached when there is no request, as in scripts). */
export function deliverAfterAnswer(db: SupabaseClient<Database>, settings: ServerSettings, row: Pengumuman): void {
  const task = () =>
    deliverAnnouncement(db, settings, row)
      .then((r) => console.info(`[Push] announcement ${row.id}: ${r.sent} of ${r.devices} device(s) in ${r.pages} page(s)`))
      .catch((err) => console.error('[Push] announcement delivery failed:', err instanceof Error ? err.message : String(err)));
  try {
    after(task);
  } catch {
    void task();
  }
}
