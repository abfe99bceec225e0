'use client';

import { ImagePlus } from 'lucide-react';
import { readyMarker } from '@/lib/ready-marker';

const fieldClass =
  'w-full rounded-xl border border-slate-200 bg-white px-4 py-2.5 text-sm outline-none transition focus:border-emerald-500 focus:ring-4 focus:ring-emerald-500/15 dark:border-slate-700 dark:bg-slate-950';

// A static form: it loads, saves and uploads nothing; typed values live only while it is open.
export function SettingsScreen() {
  return (
    <div className="mx-auto max-w-3xl" {...readyMarker(true)}>
      <h1 className="text-2xl font-bold">Pengaturan Sistem</h1>
      <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">Konfigurasi profil instansi pesantren.</p>

      <section className="mt-6 space-y-5 rounded-3xl border border-slate-200 bg-white p-5 shadow-sm sm:p-8 dark:border-slate-800 dark:bg-slate-900">
        <div>
          <label htmlFor="nama-pesantren" className="mb-1.5 block text-sm font-medium">
            Nama Pesantren
          </label>
          <input id="nama-pesantren" type="text" defaultValue="Pondok Pesantren Zahranur" className={fieldClass} />
        </div>
        <div>
          <label htmlFor="alamat-lengkap" className="mb-1.5 block text-sm font-medium">
            Alamat Lengkap
          </label>
          <textarea id="alamat-lengkap" rows={3} defaultValue="Jl. Pesantren No. 1, Desa Suka Maju" className={fieldClass} />
        </div>
        <div>
          <p className="mb-1.5 block text-sm font-medium">Logo Instansi</p>
          <div
            data-testid="logo-box"
            className="flex h-32 w-32 cursor-pointer flex-col items-center justify-center gap-2 rounded-2xl border-2 border-dashed border-slate-300 text-slate-400 transition hover:bg-emerald-50/60 dark:border-slate-700 dark:hover:bg-emerald-500/5"
          >
            <ImagePlus className="h-6 w-6" aria-hidden />
            <span className="text-xs font-medium">Upload Logo</span>
          </div>
        </div>
        <div className="flex justify-end">
          <button
            type="button"
            className="rounded-xl bg-emerald-600 px-5 py-2.5 text-sm font-semibold text-white transition hover:bg-emerald-700"
          >
            Simpan Perubahan
          </button>
        </div>
      </section>
    </div>
  );
}
