'use client';

import { useCallback, useEffect, useState } from 'react';
import { Info } from 'lucide-react';
import { formatRupiah } from '@/lib/format';
import { billTotals, latestDepositText, remainingOfBill } from '@/lib/home/guardian';
import { BillRow } from './BillRow';
import { loadBillPayments, loadGuardianData } from './guardian-loader';
import { LatestAnnouncement } from './LatestAnnouncement';
import { LoadingBlock } from './LoadingBlock';
import { Panel } from './Panel';
import { ReloadButton } from '@/components/ui/ReloadButton';
import { INITIAL_DRAFT, type GuardianBill, type GuardianChild, type HistoryPayment, type ProofDraft } from './types';
import { readyMarker } from '@/lib/ready-marker';
import { ChildSwitcher } from '@/components/ChildSwitcher';
import { StatCard } from '@/components/ui/StatCard';
import { lazyView } from '@/lib/lazy-view';
import { chosenChildParams } from '@/lib/children/start';
import { guardianStart } from './startup';

// The dialogs are fetched when they first open.
const PaymentHistoryDialog = lazyView(() => import('./PaymentHistoryDialog').then((m) => m.PaymentHistoryDialog), {
  // The dialog element is rendered even while closed, with bill null, so being rendered can't be
  // the signal to fetch its code. A bill that isn't null is.
  when: (p) => p.bill !== null,
}).View;
const ProofUploadDialog = lazyView(() => import('./ProofUploadDialog').then((m) => m.ProofUploadDialog), {
  // Same rule as for the history dialog: uploadBill stays null until a row's upload button is
  // pressed.
  when: (p) => p.bill !== null,
}).View;

interface GuardianHomeProps {
  name: string;
  /** The signed-in guardian's id; null while the role is unknown or for a non-guardian. */
  userId: string | null;
  /** The session lookup has ended (the loaded marker waits for it). */
  resolved?: boolean;
}

/**
 * The userId starts the first read, which fills child and bills; the body then shows the
 * placeholder, the notice for a missing child, or the figures, tested in that order. Both dialogs
 * sit outside that choice, so a reload that swaps the body leaves them mounted.
 */
export function GuardianHome({ name, userId, resolved = true }: GuardianHomeProps) {
  // Null has two meanings, not read yet or no linked child; `loaded` tells them apart.
  const [child, setChild] = useState<GuardianChild | null>(null);
  const [bills, setBills] = useState<GuardianBill[]>([]);
  // True only during a reload. The first read never sets it, and is covered by `loaded` instead.
  const [loading, setLoading] = useState(false);
  // Turns true when the first read ends, whether it succeeded or failed, and never goes back.
  // Later reads are therefore visible through `loading` alone.
  const [loaded, setLoaded] = useState(false);

  // Doubles as the open flag of the history dialog: a bill opens it, null closes it.
  const [historyBill, setHistoryBill] = useState<GuardianBill | null>(null);
  const [history, setHistory] = useState<HistoryPayment[]>([]);
  const [historyLoading, setHistoryLoading] = useState(false);

  // Works like historyBill, for the upload dialog. The draft is kept here rather than in the
  // dialog so that openUpload can fill in the amount before it shows.
  const [uploadBill, setUploadBill] = useState<GuardianBill | null>(null);
  const [draft, setDraft] = useState<ProofDraft>(INITIAL_DRAFT);

  // Reads the child's data; the first read shows the placeholder through `loaded`, so it needs no
  // loading flag set inside the effect. The first read (`first`) takes the data asked for as the
  // page started: the home is shown with a guardian's id only once the session named the role.
  const read = useCallback(async (id: string, first = false) => {
    try {
      // Kept as a function so that nothing is requested on this line: the first read passes it to
      // guardianStart.take, later reads call it at once.
      const fresh = () => loadGuardianData(id);
      const data = await (first ? guardianStart.take(chosenChildParams(id), fresh, { userId: id, role: 'wali' }) : fresh());
      if (data) {
        setChild(data.child);
        // Bills are replaced only when the result carries them; otherwise the list stays as it
        // was. An empty array counts as a result, so a child without bills does clear the list.
        if (data.bills) setBills(data.bills);
      }
    } catch (err) {
      console.error('Error fetching wali data:', err);
    } finally {
      // Placed in finally so that a failed read ends the placeholder too, for the first read as
      // well as for a reload.
      setLoading(false);
      setLoaded(true);
    }
  }, []);

  // The path for each read after the first: the same read, but with the loading flag raised and
  // without the data requested at page start.
  const load = useCallback(
    async (id: string) => {
      // Raised before the request so the placeholder replaces the old figures at once. The finally
      // block in read lowers it again, so load has no cleanup of its own.
      setLoading(true);
      await read(id);
    },
    [read],
  );

  // Since read is created once with no dependencies, only a change of userId runs this again.
  useEffect(() => {
    // The id may be null at first. Nothing is read then, and the effect runs again when the parent
    // passes a real id.
    if (!userId) return;
    void (async () => {
      await read(userId, true);
    })();
  }, [userId, read]);

  // Shared by the reload button, the child switcher and the upload dialog, so a new choice of
  // child or a new proof shows up through a full read.
  const reload = () => {
    // The id comes from the child already loaded, not from the prop. Without a child this does
    // nothing, which is why the reload button is shown only when there is one.
    if (child?.parent_user_id) void load(child.parent_user_id);
  };

  // Setting the bill first opens the dialog straight away, in its loading state, instead of after
  // the payments arrive.
  const openHistory = async (bill: GuardianBill) => {
    setHistoryBill(bill);
    // Clears the payments of the bill opened before, so they can't appear under this bill's name
    // during the request.
    setHistory([]);
    setHistoryLoading(true);
    try {
      setHistory(await loadBillPayments(bill.id));
    } catch (err) {
      // A failed request is only logged: the dialog stays open with an empty list, and the finally
      // block ends its loading state.
      console.error('Error fetching riwayat transaksi:', err);
      setHistory([]);
    } finally {
      setHistoryLoading(false);
    }
  };

  // Empties the payments together with the bill, so a closed dialog keeps no rows from the last
  // one.
  const closeHistory = () => {
    setHistoryBill(null);
    setHistory([]);
  };

  const openUpload = (bill: GuardianBill) => {
    setUploadBill(bill);
    // Prefills the amount with what is still owed on this bill. The updater form changes that one
    // field and carries the rest of the draft over.
    setDraft((d) => ({ ...d, amount: remainingOfBill(bill) }));
  };

  // Worked out from bills on each render rather than stored, so the totals, the percentage and the
  // bar can't drift from the list below them.
  const totals = billTotals(bills);
  // Undefined while there is no child. The card's note then falls back to '-', as it does for a
  // deposit without a predikat.
  const latest = child?.hafalan_terakhir;

  // Ready needs the session lookup to have ended and, if there is a userId, the first read done
  // with no reload running. With an id it goes from false (loaded false) to true after the read,
  // back to false during a reload, then true again. Without an id there is nothing to wait for, so
  // `resolved` decides alone.
  return (
    <div className="space-y-6" {...readyMarker(resolved && (userId === null || (loaded && !loading)))}>
      <header className="flex items-start justify-between gap-3">
        <div>
          <h1 className="text-2xl font-bold">Portal Wali Santri</h1>
          <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">Selamat datang kembali, Bapak/Ibu {name}.</p>
        </div>
        {child && <ReloadButton loading={loading} onClick={reload} label="Muat ulang" />}
      </header>
      {userId && <LatestAnnouncement role="wali" />}

      {child?.parent_user_id && <ChildSwitcher userId={child.parent_user_id} chosenId={child.id} onChange={reload} />}
      {/* Before the first load has run the child is unknown, not missing: no notice yet. */}
      {loading || (userId !== null && !loaded) ? (
        <LoadingBlock text="Memuat data anak & riwayat keuangan terverifikasi..." />
      ) : !child ? (
        <div className="flex items-start gap-3 rounded-2xl border border-amber-200 bg-amber-50 p-5 text-amber-900 dark:border-amber-500/30 dark:bg-amber-500/10 dark:text-amber-200">
          <Info className="mt-0.5 h-5 w-5 shrink-0" aria-hidden />
          <div>
            <p className="font-bold">Akun Wali Belum Ditautkan</p>
            <p className="mt-1 text-sm">
              Akun Anda belum memiliki relasi dengan data santri di pondok pesantren. Silakan hubungi bagian administrator untuk menautkan
              akun Anda dengan NIS anak Anda.
            </p>
          </div>
        </div>
      ) : (
        <>
          <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 lg:grid-cols-4">
            <StatCard
              size="figure"
              testId="card-anak"
              label="Santri (Anak)"
              value={child.nama_lengkap.toUpperCase()}
              note={`NIS: ${child.nis}`}
            />
            <StatCard
              size="figure"
              testId="card-kelas"
              label="Kelas / Penempatan"
              value={child.kelas ?? 'Belum Ditempatkan'}
              note="Tingkat Pendidikan"
            />
            <StatCard
              size="figure"
              testId="card-hafalan"
              label="Hafalan Terakhir"
              value={latestDepositText(latest)}
              note={latest?.predikat ?? '-'}
            />
            <StatCard
              size="figure"
              testId="card-sisa"
              label="Sisa Tunggakan"
              value={
                <span className={totals.remaining > 0 ? 'text-amber-600 dark:text-amber-400' : 'text-emerald-600 dark:text-emerald-400'}>
                  {formatRupiah(totals.remaining)}
                </span>
              }

              note={totals.remaining > 0 ? 'Mohon segera diangsur' : 'Lunas Terbayar'}
            />
          </div>

          <Panel
            title="Rasio Pelunasan Tagihan Santri"
            subtitle="Verifikasi digital terpusat untuk seluruh jenis tagihan wajib anak Anda."
            aside={
              <span className="text-lg font-bold text-emerald-600 dark:text-emerald-400" data-testid="paid-percent">
                {totals.percent}% Terbayar
              </span>
            }
          >
            <div
              className="h-3 w-full overflow-hidden rounded-full bg-slate-100 dark:bg-slate-800"
              role="progressbar"
              aria-label="Rasio Pelunasan Tagihan Santri"
              aria-valuenow={totals.percent}
              aria-valuemin={0}
              aria-valuemax={100}
            >
              <div className="h-full rounded-full bg-emerald-500 transition-[width] duration-500" style={{ width: `${totals.percent}%` }} />
            </div>
            <div className="mt-3 flex flex-wrap justify-between gap-2 text-sm text-slate-600 dark:text-slate-300">
              <span data-testid="total-due">Total Tagihan: {formatRupiah(totals.due)}</span>
              <span data-testid="total-paid">Telah Dicatat: {formatRupiah(totals.paid)}</span>
            </div>
          </Panel>

          <div className="grid grid-cols-1 gap-6 lg:grid-cols-3">
            <Panel className="lg:col-span-2" title="Rincian Tagihan Wajib Anak">
              {bills.length === 0 ? (
                <p className="py-6 text-center text-sm text-slate-500 dark:text-slate-400">Belum ada tagihan terdaftar untuk anak Anda.</p>
              ) : (
                <ul className="divide-y divide-slate-100 dark:divide-slate-800">
                  {bills.map((b) => (
                    <BillRow key={b.id} bill={b} onUpload={openUpload} onHistory={(bill) => void openHistory(bill)} />
                  ))}
                </ul>
              )}
            </Panel>
            <Panel title="Akademik & Hafalan">
              {child.riwayat_hafalan.length === 0 ? (
                <p className="py-4 text-sm text-slate-500 dark:text-slate-400">Belum ada riwayat hafalan tercatat.</p>
              ) : (
                <ul className="space-y-3">
                  {child.riwayat_hafalan.map((h) => (
                    <li key={h.id} className="rounded-xl border border-slate-100 p-3 text-sm dark:border-slate-800">
                      <p className="font-semibold">
                        {h.surah} (Ayat {h.ayat_mulai} - {h.ayat_selesai})
                      </p>
                      <p className="text-xs text-slate-500 dark:text-slate-400">
                        {h.predikat} • Pengampu: {h.profiles?.nama_lengkap || 'Asatidz'}
                      </p>
                    </li>
                  ))}
                </ul>
              )}
              <p className="mt-4 flex gap-2 rounded-xl bg-sky-50 p-3 text-xs text-sky-800 dark:bg-sky-500/10 dark:text-sky-200">
                <Info className="h-4 w-4 shrink-0" aria-hidden />
                Seluruh pencatatan keuangan dan hafalan disinkronkan langsung oleh asatidz dan staff keuangan berwenang di pesantren secara
                ketat.
              </p>
            </Panel>
          </div>
        </>
      )}

      <PaymentHistoryDialog
        bill={historyBill}
        childName={child?.nama_lengkap ?? ''}
        payments={history}
        loading={historyLoading}
        onClose={closeHistory}
      />
      <ProofUploadDialog bill={uploadBill} draft={draft} onDraft={setDraft} onClose={() => setUploadBill(null)} onUploaded={reload} />
    </div>
  );
}
