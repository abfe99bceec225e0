// The guardians' pushes after attendance records were saved, many at once (a class roll-call):
// the records and their students are read in a few requests, the guardians' devices in a few
// more, and each record's message goes to its guardian's devices, some accounts at a time.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database, StatusPresensi } from '@/lib/database.types';
import { MANUAL_NOTIFICATION_TITLE, manualNotificationBody } from '@/lib/attendance/messages';
import { groupByUser } from './deliver-pages';
import type { PushSender } from './types';

/** Ids per `in` filter: a hundred UUIDs keep the request line well under the server's limit. */
const IDS_PER_READ = 100;
const ACCOUNTS_AT_ONCE = 16;

interface RecordRow {
  id: string;
  status: StatusPresensi;
  santri: { nama_lengkap: string; parent_user_id: string | null } | null;
}

function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

export interface AttendanceDelivery {
  /** Records found among the ids given. */
  records: number;
  /** Records whose student has a guardian with at least one device. */
  reached: number;
  sent: number;
}

export async function notifyAttendance(
  db: SupabaseClient<Database>,
  sender: PushSender,
  ids: readonly string[],
): Promise<AttendanceDelivery> {
  const rows: RecordRow[] = [];
  for (const part of chunks([...new Set(ids)], IDS_PER_READ)) {
    const { data, error } = await db.from('presensi').select('id, status, santri(nama_lengkap, parent_user_id)').in('id', part);
    if (error) throw new Error(`attendance lookup failed: ${error.message}`);
    rows.push(...(data as unknown as RecordRow[]));
  }
  const guardians = [...new Set(rows.map((r) => r.santri?.parent_user_id).filter((id): id is string => !!id))];
  const devices: { user_id: string; token: string }[] = [];
  for (const part of chunks(guardians, IDS_PER_READ)) {
    const { data, error } = await db.from('fcm_tokens').select('user_id, token').in('user_id', part);
    if (error) throw new Error(`token lookup failed: ${error.message}`);
    devices.push(...data);
  }
  const tokensOf = groupByUser(devices);
  const sends = rows.flatMap((r) => {
    const tokens = r.santri?.parent_user_id ? tokensOf.get(r.santri.parent_user_id) : undefined;
    return r.santri && tokens
      ? [{ userId: r.santri.parent_user_id!, tokens, body: manualNotificationBody(r.santri.nama_lengkap, r.status) }]
      : [];
  });

  let sent = 0;
  const gone: string[] = [];
  for (const batch of chunks(sends, ACCOUNTS_AT_ONCE)) {
    const results = await Promise.all(
      batch.map(async (s) => {
        try {
          return await sender.send(s.tokens, { title: MANUAL_NOTIFICATION_TITLE, body: s.body }, { userId: s.userId });
        } catch (err) {
          // One guardian's failure must not stop the others' messages.
          console.warn('[Push] delivery to one account failed:', err instanceof Error ? err.message : String(err));
          return { delivered: [], unregistered: [], failed: s.tokens };
        }
      }),
    );
    for (const r of results) {
      sent += r.delivered.length;
      gone.push(...r.unregistered);
    }
  }
  for (const part of chunks([...new Set(gone)], IDS_PER_READ)) {
    const { error } = await db.from('fcm_tokens').delete().in('token', part);
    if (error) console.warn('[Push] removing unregistered tokens failed:', error.message);
  }
  return { records: rows.length, reached: sends.length, sent };
}
