'use client';

import { useEffect, useState } from 'react';
import { AlertCircle } from 'lucide-react';
import { Spinner } from '@/components/ui/Spinner';
import { getBackendClient } from '@/lib/supabase/client';
import { fetchProofImage } from './proof-file';

function Unavailable() {
  return (
    <div className="flex flex-col items-center gap-2 text-slate-500 dark:text-slate-400">
      <AlertCircle className="h-10 w-10" aria-hidden />
      <p className="text-sm">Gambar tidak tersedia</p>
    </div>
  );
}

/** The proof image is served only to signed-in staff and the guardian, so it is fetched with the sign-in. */
export function ProofImage({ fileUrl }: { fileUrl: string | null }) {
  // The answer for one address; an answer for an earlier address is not shown.
  const [state, setState] = useState<{ for: string | null; url: string | null; failed: boolean }>({ for: null, url: null, failed: false });

  useEffect(() => {
    if (!fileUrl) return;
    let objectUrl: string | null = null;
    let cancelled = false;
    fetchProofImage(getBackendClient(), fileUrl)
      .then((blob) => {
        if (cancelled) return;
        if (!blob) return setState({ for: fileUrl, url: null, failed: true });
        objectUrl = URL.createObjectURL(blob);
        setState({ for: fileUrl, url: objectUrl, failed: false });
      })
      .catch((err: unknown) => {
        console.error('Error gambar bukti:', err);
        if (!cancelled) setState({ for: fileUrl, url: null, failed: true });
      });
    return () => {
      cancelled = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [fileUrl]);

  const current = state.for === fileUrl ? state : { url: null, failed: false };
  if (!fileUrl || current.failed) return <Unavailable />;
  if (!current.url) return <Spinner className="h-8 w-8 text-emerald-600" label="Memuat gambar" />;
  // eslint-disable-next-line @next/next/no-img-element -- a local object address, not an optimisable asset
  return <img src={current.url} alt="Bukti Transfer" className="max-h-[70vh] w-full object-contain" />;
}
