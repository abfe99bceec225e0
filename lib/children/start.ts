// A guardian screen's first read of the chosen child, asked for while the page starts (see
// startup-read.ts): for the child the device has chosen (or the first), so a choice made since
// reads again.
import { startupRead } from '@/lib/startup-read';
import type { BackendClient } from '@/lib/supabase/client';
import { rememberedChild } from './choice';

/** What a guardian screen's first load of the child asks for. */
export const chosenChildParams = (userId: string) => ({ userId, child: rememberedChild(userId) });

export function chosenChildStart<T extends { student: unknown }>(path: string, load: (userId: string, db: BackendClient) => Promise<T>) {
  return startupRead({
    paths: [path],
    roles: ['wali'],
    params: (reader) => chosenChildParams(reader.userId),
    read: (p, db) => load(p.userId, db),
    // Without a child found (none linked, or the read failed) the screen asks again itself.
    usable: (r) => r.student !== null,
  });
}
