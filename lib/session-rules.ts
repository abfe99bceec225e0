// Who the signed-in user is, worked out from the authentication user and the `profiles` row.
// Four consumers apply four slightly different rules on purpose; each is a pure function here
// so the differences are tested without a backend. The fetching wrappers live in session.ts.

export type { UserRole } from './database.types';

/** The parts of an authentication user these rules read. */
export interface SessionUser {
  id: string;
  email?: string | null;
  phone?: string | null;
  user_metadata?: Record<string, unknown> | null;
}

/** The parts of a `profiles` row these rules read; null when there is no row (or the read failed). */
export interface SessionProfile {
  role?: string | null;
  nama_lengkap?: string | null;
  no_hp?: string | null;
}

/** A role text as found: one of the four, or any other text; null = no role. */
export type RoleText = string | null;

export interface SessionContext {
  userId: string;
  email: string;
  displayName: string;
  role: RoleText;
}

export const DEFAULT_DISPLAY_NAME = 'Pengguna';

/** A metadata key counts only when it holds a non-empty text. */
export function metaText(user: SessionUser, key: string): string | undefined {
  const value = user.user_metadata?.[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

const nonEmpty = (s: string | null | undefined): string | undefined => (s ? s : undefined);

/** Home, attendance and memorisation. Null when no user is signed in. */
export function resolveSessionRule(user: SessionUser | null, profile: SessionProfile | null): SessionContext | null {
  if (!user) return null;
  let role: RoleText = 'wali';
  let displayName = DEFAULT_DISPLAY_NAME;
  const metaRole = metaText(user, 'role');
  if (metaRole) {
    role = metaRole === 'wali_santri' ? 'wali' : metaRole;
    const namaAnak = metaText(user, 'nama_anak');
    displayName = metaText(user, 'nama') ?? (namaAnak ? `Wali ${namaAnak}` : 'User');
  }
  if (profile) {
    // The row wins unconditionally, empty values included.
    role = nonEmpty(profile.role) ?? null;
    displayName = profile.nama_lengkap ?? '';
  }
  return { userId: user.id, email: user.email ?? '', displayName, role };
}

/** The dashboard frame: metadata role unchanged (no wali_santri mapping), replaced by the row's. */
export function frameRoleRule(user: SessionUser | null, profile: SessionProfile | null): RoleText {
  if (!user) return null;
  let role: RoleText = metaText(user, 'role') ?? null;
  if (profile) role = nonEmpty(profile.role) ?? null;
  return role;
}

/** The bottom bar: metadata first; the row is read only when the metadata holds no role. */
export function bottomNavMetadataRole(user: SessionUser | null): RoleText {
  return user ? (metaText(user, 'role') ?? null) : null;
}

export function bottomNavRoleRule(user: SessionUser | null, profile: SessionProfile | null): RoleText {
  if (!user) return null;
  return bottomNavMetadataRole(user) ?? nonEmpty(profile?.role) ?? null;
}

export interface ProfileInfo {
  displayName: string;
  email: string;
  phone: string;
  role: string;
}

/** The profile screen: metadata names, overridden by the row only where the row is not empty. */
export function profileLookupRule(user: SessionUser | null, profile: SessionProfile | null): ProfileInfo | null {
  if (!user) return null;
  let displayName = metaText(user, 'nama') ?? metaText(user, 'nama_lengkap') ?? DEFAULT_DISPLAY_NAME;
  let role = metaText(user, 'role') ?? 'wali';
  if (profile) {
    displayName = nonEmpty(profile.nama_lengkap) ?? displayName;
    role = nonEmpty(profile.role) ?? role;
  }
  return {
    displayName,
    role,
    email: user.email ?? '',
    phone: nonEmpty(user.phone) ?? profile?.no_hp ?? '',
  };
}
