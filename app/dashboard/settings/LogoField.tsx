'use client';

import { useRef, type ChangeEvent } from 'react';
import { ImagePlus } from 'lucide-react';
import { alertDialog } from '@/components/ui/feedback';

export const LOGO_ACCEPT = 'image/png, image/jpeg, image/webp';
export const MAX_LOGO_BYTES = 2_097_152;

interface LogoFieldProps {
  /** What the box shows: the chosen file's preview, else the stored logo, else the upload prompt. */
  preview: string | null;
  onChoose: (file: File) => void;
}

/** "Logo Instansi": a square box that opens the file chooser. The server checks the image by its bytes. */
export function LogoField({ preview, onChoose }: LogoFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const choose = (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    e.target.value = '';
    if (!file) return;
    if (file.size > MAX_LOGO_BYTES) {
      void alertDialog('Ukuran logo tidak boleh lebih dari 2MB');
      return;
    }
    onChoose(file);
  };
  return (
    <div>
      <p className="mb-1.5 block text-sm font-medium">Logo Instansi</p>
      <button
        type="button"
        data-testid="logo-box"
        onClick={() => input.current?.click()}
        className="flex h-32 w-32 cursor-pointer flex-col items-center justify-center gap-2 overflow-hidden rounded-2xl border-2 border-dashed border-slate-300 text-slate-500 transition hover:bg-emerald-50/60 dark:border-slate-700 dark:text-slate-400 dark:hover:bg-emerald-500/5"
      >
        {preview ? (
          // eslint-disable-next-line @next/next/no-img-element -- a data URL or the app's own logo address
          <img src={preview} alt="Logo Instansi" className="h-full w-full object-contain p-2" />
        ) : (
          <>
            <ImagePlus className="h-6 w-6" aria-hidden />
            <span className="text-xs font-medium">Upload Logo</span>
          </>
        )}
      </button>
      <input
        ref={input}
        type="file"
        accept={LOGO_ACCEPT}
        onChange={choose}
        className="hidden"
        data-testid="logo-input"
        aria-label="Pilih file logo"
      />
      <p className="mt-1 text-xs text-slate-500 dark:text-slate-400">Format: PNG, JPG, WebP (Max: 2MB)</p>
    </div>
  );
}
