// The child this device showed a guardian last, by the keys its rows are read with. A screen
// starts the reads for that child beside the children list instead of after it: one round trip
// less on every visit after the first. Only a guess: the reads count when the chosen child turns
// out to be that child, still in that class; otherwise they are read again for the chosen one.
import type { Santri } from '@/lib/database.types';
import { readAhead, readDeviceHint, writeDeviceHint } from '@/lib/device-hint';
import { rememberedChild } from './choice';

/** What a guardian screen reads a child's rows by. */
export type ChildKey = Pick<Santri, 'id' | 'kelas_id'>;

const keyOf = (userId: string) => `qalamora.anak-tampil.${userId}`;

export function lastShownChild(userId: string): ChildKey | null {
  return readDeviceHint(keyOf(userId), (value) => {
    if (typeof value !== 'object' || value === null) return null;
    const { id, kelas_id: kelasId } = value as Record<string, unknown>;
    if (typeof id !== 'string' || id === '' || (kelasId !== null && typeof kelasId !== 'string')) return null;
    return { id, kelas_id: kelasId };
  });
}

export function rememberShownChild(userId: string, child: ChildKey): void {
  writeDeviceHint(keyOf(userId), { id: child.id, kelas_id: child.kelas_id });
}

/**
 * The chosen child (`chosen()`, null without one) and `readFor` of it. With a child shown before
 * (and no other child chosen since), `readFor` of that child starts at once, beside `chosen()`; its
 * answer is used only when the chosen child has the same id and class, else `readFor` runs again
 * for the chosen child.
 */
export async function readChosenChild<C extends ChildKey, R>(
  userId: string,
  chosen: () => Promise<C | null>,
  readFor: (child: ChildKey) => Promise<R>,
): Promise<{ child: C; rows: R } | null> {
  const shown = lastShownChild(userId);
  // A child chosen since (the switcher) is read once it is known: the guess would be the old one.
  const choice = rememberedChild(userId);
  const guess = shown && (choice === null || choice === shown.id) ? shown : null;
  const rowsOf = readAhead<ChildKey, R>(guess, readFor, (a, b) => a.id === b.id && a.kelas_id === b.kelas_id);
  const child = await chosen();
  if (!child) return null;
  rememberShownChild(userId, child);
  return { child, rows: await rowsOf(child) };
}
