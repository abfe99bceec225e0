import { unreadBadge } from '@/lib/announcements/badge';

/** The unread count beside a frame entry; nothing when there is none. */
export function UnreadBadge({ count, className = '' }: { count: number; className?: string }) {
  const text = unreadBadge(count);
  if (!text) return null;
  return (
    <span
      data-testid="unread-badge"
      aria-label={`${text} pengumuman belum dibaca`}
      className={`inline-flex min-w-5 items-center justify-center rounded-full bg-rose-600 px-1.5 text-[11px] font-bold leading-5 text-white ${className}`}
    >
      {text}
    </span>
  );
}
