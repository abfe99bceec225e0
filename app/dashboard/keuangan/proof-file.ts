// The proof image of the proof dialog (fetched with the dialog, not with the workspace).
import type { BackendClient } from '@/lib/supabase/client';

/**
 * The proof image needs the caller's sign-in; it is fetched with the Bearer header (so the token
 * never sits in an address) and shown from a local object address.
 */
export async function fetchProofImage(db: BackendClient, fileUrl: string): Promise<Blob | null> {
  const { data } = await db.auth.getSession();
  const token = data.session?.access_token;
  if (!token) return null;
  const res = await fetch(fileUrl, { headers: { Authorization: `Bearer ${token}` } });
  if (!res.ok) return null;
  return res.blob();
}
