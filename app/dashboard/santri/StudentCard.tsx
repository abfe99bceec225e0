'use client';

import { Download } from 'lucide-react';
import { QRCodeSVG } from 'qrcode.react';
import { CARD_ELEMENT_ID, downloadCard } from './download-card';

export interface StudentCardProps {
  nama: string;
  nis: string;
  id: string;
}

/** The student's identity card, 340 × 215 px; its QR code carries the student's id and nothing else. */
export function StudentCard({ nama, nis, id }: StudentCardProps) {
  return (
    <div className="mx-auto flex w-max flex-col items-center gap-4">
      {/* The shadow sits on a wrapper: on the card itself it would be painted into the PNG's corners. */}
      <div className="shrink-0 rounded-2xl shadow-lg">
        <div
          id={CARD_ELEMENT_ID}
          className="relative flex h-[215px] w-[340px] flex-col overflow-hidden rounded-2xl bg-linear-to-br from-emerald-600 to-teal-600 text-white"
        >
          {/* A plain img, not next/image: the PNG exporter inlines it as it stands. */}
          <img
            src="/images/card/card-pattern.png"
            alt=""
            aria-hidden
            className="absolute inset-0 h-full w-full object-cover mix-blend-overlay"
          />
          <div className="absolute inset-0 bg-linear-to-br from-emerald-900/70 to-teal-800/60" />
          <div className="relative flex h-full flex-col px-5 py-4">
            <div className="border-b border-white/25 pb-2">
              <p className="text-sm font-bold tracking-[0.3em] text-emerald-200">QALAMORA</p>
              <p className="text-[9px] font-medium tracking-wider text-white/80">KARTU IDENTITAS SANTRI</p>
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
              </div>
              <div className="shrink-0 rounded-lg bg-white p-1">
                <QRCodeSVG value={id} size={70} data-testid="card-qr" />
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
