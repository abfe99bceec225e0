// Reads and writes of announcements shared by the frame (unread count), the home screens
// (newest) and the announcements screen (opening one). The row policies decide what each account
// gets; a change of read marks is told to the frame by a window event.
import { getBackendClient } from '@/lib/supabase/client';
import type { RoleText } from '@/lib/session-rules';

export const ANNOUNCEMENTS_ROUTE = '/dashboard/pengumuman';
const CHANGED = 'qalamora:pengumuman';

export function announceChanged(): void {
  window.dispatchEvent(new Event(CHANGED));
}

export function onAnnouncementsChanged(listener: () => void): () => void {
  window.addEventListener(CHANGED, listener);
  return () => window.removeEventListener(CHANGED, listener);
}

export async function loadUnreadCount(): Promise<number> {
  const { data, error } = await getBackendClient().rpc('pengumuman_belum_dibaca');
  if (error) throw error;
  return data ?? 0;
}

export const LISTED_COLUMNS =
  'id, judul, isi, sasaran, kelas_id, created_by, created_at, kelas(nama_kelas), profiles(nama_lengkap), pengumuman_dibaca(user_id)';

/** The newest announcement addressed to the account (staff: one for staff), or null. */
export async function loadNewest(role: RoleText) {
  let query = getBackendClient().from('pengumuman').select(LISTED_COLUMNS);
  if (role === 'admin' || role === 'keuangan' || role === 'asatidz') query = query.eq('sasaran', 'staf');
  const { data, error } = await query.order('created_at', { ascending: false }).limit(1).maybeSingle();
  if (error) throw error;
  return data;
}

/** Sets the caller's read mark once (a second time changes nothing), then tells the frame. */
export async function markRead(pengumumanId: string): Promise<void> {
  const { error } = await getBackendClient()
    .from('pengumuman_dibaca')
    .upsert({ pengumuman_id: pengumumanId }, { onConflict: 'pengumuman_id,user_id', ignoreDuplicates: true });
  if (error) throw error;
  announceChanged();
}
