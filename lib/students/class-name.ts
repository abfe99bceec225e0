'use client';
// The name of one class, for the student card (read when the card is shown).
import { useEffect, useState } from 'react';
import { getBackendClient } from '@/lib/supabase/client';

/**
 * Null while loading, without a class, and after a failed read, which is only logged.
 */
export function useClassName(kelasId: string | null | undefined): string | null {
  const [found, setFound] = useState<{ id: string; name: string | null } | null>(null);
  useEffect(() => {
    if (!kelasId) return;
    let live = true;
    void getBackendClient()
      .from('kelas')
      .select('nama_kelas')
      .eq('id', kelasId)
      .maybeSingle()
      .then(({ data, error }) => {
        if (error) console.error('Error loading the class:', error);
        // An answer arriving after unmount or a class change is ignored.
        if (live) setFound({ id: kelasId, name: data?.nama_kelas ?? null });
      });
    return () => {
      live = false;
    };
  }, [kelasId]);
  // Comparing ids keeps the previous class's name from showing while the next loads.
  return kelasId && found?.id === kelasId ? found.name : null;
}
