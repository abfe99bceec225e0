// The unread count as the frame's badge shows it.

/** The frame's badge: nothing for none, "99+" above 99. */
export function unreadBadge(count: number): string | null {
  if (!Number.isFinite(count) || count <= 0) return null;
  return count > 99 ? '99+' : String(Math.floor(count));
}
