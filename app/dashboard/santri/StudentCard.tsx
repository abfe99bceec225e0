'use client';

import { Download } from 'lucide-react';
import { QRCodeSVG } from 'qrcode.react';
import { institutionName } from '@/lib/settings/form';
import { logoUrl, useInstitution } from '@/lib/settings/institution';
import { CARD_ELEMENT_ID, downloadCard } from './download-card';

export interface StudentCardProps {
  nama: string;
  nis: string;
  id: string;
  /** The class name; the line is left out when the student has none. */
  kelas?: string | null;
}

/**
 * The student's identity card, 340 × 215 px, with the institution's name and logo from the
 * settings; its QR code carries the student's id and nothing else.
 */
export function StudentCard({ nama, nis, id, kelas }: StudentCardProps) {
  const institution = useInstitution();
  const logo = logoUrl(institution);
  return (
    <div className="mx-auto flex w-max flex-col items-center gap-4">
      {/* The shadow sits on a wrapper: on the card itself it would be painted into the PNG's corners. */}
      <div className="shrink-0 rounded-2xl shadow-lg">
        <div
          id={CARD_ELEMENT_ID}
          className="relative flex h-[215px] w-[340px] flex-col overflow-hidden rounded-2xl bg-linear-to-br from-emerald-600 to-teal-600 text-white"
        >
          {/* A plain img, not next/image: the PNG exporter inlines it as it stands. */}
          {/* eslint-disable-next-line @next/next/no-img-element -- see above */}
          <img
            src="/images/card/card-pattern.png"
            alt=""
            aria-hidden
            className="absolute inset-0 h-full w-full object-cover mix-blend-overlay"
          />
          <div className="absolute inset-0 bg-linear-to-br from-emerald-900/70 to-teal-800/60" />
          <div className="relative flex h-full flex-col px-5 py-4">
            <div className="flex items-center gap-2 border-b border-white/25 pb-2">
              {logo && (
                // eslint-disable-next-line @next/next/no-img-element -- inlined as it stands by the PNG exporter
                <img src={logo} alt="" aria-hidden className="h-7 w-7 shrink-0 rounded-md bg-white/90 object-contain p-0.5" />
              )}
              <div className="min-w-0">
                <p className="truncate text-sm font-bold uppercase tracking-[0.2em] text-emerald-200" data-testid="card-institusi">
                  {institutionName(institution?.nama)}
                </p>
                <p className="text-[9px] font-medium tracking-wider text-white/80">KARTU IDENTITAS SANTRI</p>
              </div>
            </div>
            <div className="flex flex-1 items-center gap-3 py-2">
              <div className="min-w-0 flex-1">
                <p className="text-[9px] text-white/70">Nama Lengkap</p>
                <p className="break-words text-sm font-bold uppercase leading-tight" data-testid="card-nama">
                  {nama}
                </p>
                <p className="mt-2 text-[9px] text-white/70">Nomor Induk Santri (NIS)</p>
                <p className="break-all font-mono text-sm font-bold tracking-widest" data-testid="card-nis">
                  {nis}
                </p>
                {kelas && (
                  <p className="mt-1 truncate text-[10px] text-white/85" data-testid="card-kelas">
                    Kelas: <span className="font-semibold">{kelas}</span>
                  </p>
                )}
              </div>
              <div className="shrink-0 rounded-lg bg-white p-1">
                <QRCodeSVG value={id} size={70} data-testid="card-qr" title="QR Code santri" />
              </div>
            </div>
            <p className="border-t border-white/25 pt-1.5 text-[9px] italic text-white/80">
              Kartu ini harap selalu dibawa saat presensi kehadiran.
            </p>
          </div>
        </div>
      </div>
      <button
        type="button"
        onClick={() => void downloadCard(nis)}
        className="inline-flex items-center gap-2 rounded-xl bg-emerald-600 px-4 py-2.5 text-sm font-semibold text-white transition hover:bg-emerald-700"
      >
        <Download className="h-4 w-4" aria-hidden />
        Unduh Kartu (PNG)
      </button>
    </div>
  );
}
