// Rules of announcements shared by the screens, the home cards and the send endpoint: who an
// announcement is for, what counts as unread, who may delete, the texts of an audience, the
// checks of a draft and the push a reader gets.
import type { Pengumuman, SasaranPengumuman } from '@/lib/database.types';
import type { RoleText } from '@/lib/session-rules';

export const LIMITS = { judul: 100, isi: 2000, pushBody: 120 } as const;

const STAFF_ROLES = ['admin', 'keuangan', 'asatidz'];
const isStaff = (role: RoleText) => role !== null && STAFF_ROLES.includes(role);

/**
 * Whether an announcement the account may read is addressed to it, the way the database's unread
 * count decides: staff are addressed by announcements for staff only (the administrator reads the
 * others to manage them), a guardian by every one it may read.
 */
export function isMeantFor(role: RoleText, sasaran: SasaranPengumuman): boolean {
  return isStaff(role) ? sasaran === 'staf' : true;
}

export type ListedAnnouncement = Pick<Pengumuman, 'id' | 'sasaran' | 'created_by'> & {
  /** The caller's own read marks (the policies return no one else's). */
  pengumuman_dibaca?: { user_id: string }[] | null;
};

export function isUnread(a: ListedAnnouncement, userId: string | null, role: RoleText): boolean {
  if (!userId || a.created_by === userId || !isMeantFor(role, a.sasaran)) return false;
  return !(a.pengumuman_dibaca ?? []).some((m) => m.user_id === userId);
}

export function canDelete(a: Pick<Pengumuman, 'created_by'>, userId: string | null, role: RoleText): boolean {
  return role === 'admin' || (userId !== null && a.created_by === userId);
}

/** "Semua Wali Santri", "Wali Santri Kelas 7A", "Semua Staf". */
export function audienceLabel(sasaran: SasaranPengumuman, namaKelas?: string | null): string {
  if (sasaran === 'semua_wali') return 'Semua Wali Santri';
  if (sasaran === 'staf') return 'Semua Staf';
  return `Wali Santri Kelas ${namaKelas?.trim() || 'Belum diatur'}`;
}

/** The audiences a role may choose when writing; a teacher writes to the guardians of an own class. */
export function audienceChoices(role: RoleText): SasaranPengumuman[] {
  if (role === 'admin') return ['semua_wali', 'kelas', 'staf'];
  if (role === 'asatidz') return ['kelas'];
  return [];
}

export const canWrite = (role: RoleText) => audienceChoices(role).length > 0;

export interface Draft {
  judul: string;
  isi: string;
  sasaran: SasaranPengumuman;
  kelas_id: string;
}

/** The first problem of a draft as the form shows it, or null when it may be sent. */
export function draftProblem(d: Draft): string | null {
  const judul = d.judul.trim();
  const isi = d.isi.trim();
  if (!judul) return 'Judul pengumuman wajib diisi.';
  if (judul.length > LIMITS.judul) return `Judul maksimal ${LIMITS.judul} karakter.`;
  if (!isi) return 'Isi pengumuman wajib diisi.';
  if (isi.length > LIMITS.isi) return `Isi pengumuman maksimal ${LIMITS.isi} karakter.`;
  if (d.sasaran === 'kelas' && !d.kelas_id) return 'Pilih kelas tujuan pengumuman.';
  return null;
}

/** The push a reader gets: the title, and the start of the text on one line. */
export function pushMessage(judul: string, isi: string): { title: string; body: string } {
  const flat = isi.replace(/\s+/g, ' ').trim();
  const body = flat.length > LIMITS.pushBody ? `${flat.slice(0, LIMITS.pushBody - 1).trimEnd()}…` : flat;
  return { title: judul.trim(), body };
}

// The frame's badge lives on its own so the frame does not carry the rules above.
export { unreadBadge } from './badge';
