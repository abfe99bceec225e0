/** "Cara Penggunaan": the camera's steps, or the typed NIS's when there is no camera to start. */
export function HowTo({ withCamera }: { withCamera: boolean }) {
  // The scanner passes `!problem`, so the camera steps also show while the permission is still
  // undecided, and stay when a granted camera fails to start. The steps quote the button labels
  // "Mulai Scan" and "Catat Hadir" as plain text, so renaming either button means changing the
  // words here too.
  return (
    <section className="rounded-3xl border border-slate-200 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900">
      <h2 className="font-bold">Cara Penggunaan</h2>
      <ol data-testid="how-to" className="mt-3 list-decimal space-y-1 pl-5 text-sm text-slate-600 dark:text-slate-300">
        {withCamera ? (
          <>
            <li>
              Tekan tombol <strong>Mulai Scan</strong>
            </li>
            <li>Arahkan kamera ke QR Code santri</li>
            <li>Tunggu konfirmasi — notifikasi akan muncul otomatis</li>
            <li>Scan berikutnya akan bisa dilakukan setelah konfirmasi muncul</li>
          </>
        ) : (
          <>
            <li>Ketik NIS santri pada kolom Input NIS Santri</li>
            <li>
              Tekan tombol <strong>Catat Hadir</strong>
            </li>
            <li>Tunggu konfirmasi — notifikasi akan muncul otomatis</li>
          </>
        )}
      </ol>
    </section>
  );
}
