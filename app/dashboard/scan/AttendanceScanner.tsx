'use client';

import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { Camera, CameraOff } from 'lucide-react';
import type { Html5Qrcode } from 'html5-qrcode';
import { Spinner } from '@/components/ui/Spinner';
import { createScanLatch } from '@/lib/attendance/latch';
import { SCAN_TOAST, TOAST_MS } from '@/lib/attendance/messages';
import { CAMERA_PROBLEM_TEXT, cameraProblem, NIS_FALLBACK_HINT, type CameraProblem } from '@/lib/attendance/camera';
import { HowTo } from './HowTo';
import { readyMarker } from '@/lib/ready-marker';
import { scannerStatusText } from '@/lib/attendance/scanner-status';
import { lazyView } from '@/lib/lazy-view';

type Permission = 'undecided' | 'granted' | CameraProblem;

// Fetched when first needed, not with the screen: the animation when a scan starts, the typed
// NIS entry when the camera cannot be used, the recording when a code is read.
const ScanLine = lazyView(() => import('./ScanLine').then((m) => m.ScanLine)).View;
const NisEntry = lazyView(() => import('./NisEntry').then((m) => m.NisEntry)).View;

const READER_ID = 'reader';
const REAR_CAMERA = { facingMode: 'environment' } as const;
const SCAN_SETTINGS = { fps: 10, qrbox: { width: 250, height: 250 }, aspectRatio: 1 };

/**
 * Stops the camera tracks shown in `reader`, whatever state the scanner library is in: leaving the
 * screen while the camera starts or stops must still switch the camera off.
 */
function releaseCamera(reader: HTMLElement | null) {
  reader?.querySelectorAll('video').forEach((video) => {
    const stream = video.srcObject;
    if (stream instanceof MediaStream) stream.getTracks().forEach((t) => t.stop());
  });
}

/** `/dashboard/scan`: one student card per press of the start button records "Hadir". */
export function AttendanceScanner() {
  const [permission, setPermission] = useState<Permission>('undecided');
  const [scanning, setScanning] = useState(false);
  const [lastName, setLastName] = useState<string | null>(null);
  // A camera that was granted but would not start (busy, unplugged) also offers the NIS entry.
  const [startFailed, setStartFailed] = useState(false);
  const scannerRef = useRef<Html5Qrcode | null>(null);
  // Kept apart from a React ref, which is already null when the unmount clean-up runs.
  const readerEl = useRef<HTMLElement | null>(null);
  const latch = useRef(createScanLatch()).current;
  const mounted = useRef(true);

  const problem = permission === 'undecided' || permission === 'granted' ? null : permission;

  async function stop() {
    const scanner = scannerRef.current;
    if (scanner?.isScanning) {
      try {
        await scanner.stop();
        scanner.clear();
      } catch (error) {
        console.error('Error stopping scanner:', error);
      }
    }
    if (mounted.current) setScanning(false);
    else releaseCamera(readerEl.current);
  }

  async function onDecoded(text: string) {
    if (!latch.claim()) return;
    try {
      scannerRef.current?.pause(true);
    } catch {
      // not scanning any more: nothing to freeze
    }
    const { handleDecodedText } = await import('./handle-code');
    const name = await handleDecodedText(text);
    if (name !== null && mounted.current) setLastName(name);
    await stop();
  }

  async function start() {
    if (permission !== 'granted') return;
    // The reader must be shown before the scanner measures it.
    flushSync(() => setScanning(true));
    latch.clear();
    const { Html5Qrcode } = await import('html5-qrcode');
    const scanner = new Html5Qrcode(READER_ID);
    scannerRef.current = scanner;
    try {
      await scanner.start(
        REAR_CAMERA,
        SCAN_SETTINGS,
        (text) => void onDecoded(text),
        () => {},
      );
      // Left the screen while the camera was starting: switch it off again.
      if (!mounted.current) await stop();
    } catch (error) {
      console.error('Error starting scanner:', error);
      void import('sonner').then(({ toast }) => toast.error(SCAN_TOAST.startFailed, { duration: TOAST_MS.error }));
      if (mounted.current) {
        setScanning(false);
        setStartFailed(true);
      }
    }
  }

  useEffect(() => {
    mounted.current = true;
    readerEl.current = document.getElementById(READER_ID);
    // Probe once for the permission; the stream itself is not kept. Without a secure origin the
    // browser has no mediaDevices at all: the call below then throws, inside the promise.
    const supported = typeof navigator.mediaDevices?.getUserMedia === 'function';
    (async () => navigator.mediaDevices.getUserMedia({ video: REAR_CAMERA }))()
      .then((stream) => {
        stream.getTracks().forEach((t) => t.stop());
        if (mounted.current) setPermission('granted');
      })
      .catch((error) => {
        console.error('Camera permission error:', error);
        if (mounted.current) setPermission(supported ? cameraProblem(error) : 'unsupported');
      });
    return () => {
      mounted.current = false;
      void stop();
      releaseCamera(readerEl.current);
    };
    // Runs once: the probe on entry, the camera off on exit.
  }, []);

  return (
    <div className="mx-auto max-w-xl space-y-6" {...readyMarker(permission !== 'undecided')}>
      <p data-testid="scanner-status" role="status" className="sr-only">
        {scannerStatusText({ permission, scanning, lastName })}
      </p>
      <header className="text-center">
        <h1 className="text-2xl font-bold">Scanner Kehadiran</h1>
        <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">Arahkan kamera ke QR Code milik santri.</p>
      </header>

      {problem && (
        <div
          role="alert"
          data-testid="camera-problem"
          className="rounded-2xl border border-rose-200 bg-rose-50 p-4 text-sm text-rose-700 dark:border-rose-500/30 dark:bg-rose-500/10 dark:text-rose-300"
        >
          <p className="font-semibold">{CAMERA_PROBLEM_TEXT[problem]}</p>
          <p className="mt-1">{NIS_FALLBACK_HINT}</p>
        </div>
      )}

      <div data-testid="scan-area" className="relative mx-auto aspect-square w-full max-w-[300px] overflow-hidden rounded-3xl bg-slate-900">
        <div id={READER_ID} data-testid="reader" className={`h-full w-full ${scanning ? '' : 'hidden'}`} />
        {scanning ? (
          <>
            <div className="pointer-events-none absolute inset-6 rounded-2xl border-4 border-emerald-400">
              <ScanLine />
            </div>
            <button
              type="button"
              onClick={() => void stop()}
              className="absolute bottom-4 left-1/2 -translate-x-1/2 rounded-xl bg-white/90 px-5 py-2 text-sm font-semibold text-slate-800 shadow transition hover:bg-white"
            >
              Batal
            </button>
          </>
        ) : (
          <div className="flex h-full flex-col items-center justify-center gap-4 p-6 text-white">
            <div className="rounded-full bg-white/10 p-6">
              <Camera className="h-10 w-10" aria-hidden />
            </div>
            {lastName !== null && (
              <span data-testid="last-scanned" className="rounded-full bg-emerald-500/20 px-3 py-1 text-xs font-semibold text-emerald-200">
                Terakhir: {lastName}
              </span>
            )}
            {problem ? (
              <span className="flex items-center gap-2 text-sm text-slate-300">
                <CameraOff className="h-4 w-4" aria-hidden /> Kamera tidak tersedia
              </span>
            ) : permission === 'granted' ? (
              <button
                type="button"
                onClick={() => void start()}
                className="rounded-xl bg-emerald-600 px-6 py-2.5 text-sm font-semibold transition hover:bg-emerald-700"
              >
                {lastName === null ? 'Mulai Scan' : 'Scan Berikutnya'}
              </button>
            ) : (
              <Spinner className="h-6 w-6 text-emerald-300" label="Menunggu izin kamera" />
            )}
          </div>
        )}
      </div>

      {(problem || startFailed) && <NisEntry onRecorded={setLastName} />}

      <HowTo withCamera={!problem} />
    </div>
  );
}
