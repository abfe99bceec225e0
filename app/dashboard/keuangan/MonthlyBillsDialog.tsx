'use client';

import { useEffect, useId, useState, type FormEvent } from 'react';
import { CalendarRange } from 'lucide-react';
import { formatRupiah } from '@/lib/format';
import { currentMonthIn, monthlyPreviewText, monthOf, periodeOfMonthInput } from '@/lib/finance/periode';
import { SCHOOL_TIME_ZONE } from '@/lib/finance/overdue';
import type { ClassChoice, FinanceCategory } from '@/lib/finance/types';
import { FormFooter } from '@/components/ui/FormFooter';
import { Modal } from '@/components/ui/Modal';
import { optionsOf, SelectField } from '@/components/ui/SelectField';
import { TextField } from '@/components/ui/TextField';
import { labelClass } from '@/components/ui/fields';
import { segmentButton } from './buttons';
import { announceMonthly, issueMonthly, previewMonthly, type MonthlyTarget } from './fees-data';
import { alertDialog } from '@/components/ui/feedback';

/**
 * Collects a category, a month and an audience, previews how many students would be billed, then
 * issues the bills. The fields are combined on each render into one target, which stays null until
 * the choice is complete. A complete target triggers a preview request through an effect, and
 * submitting sends that target to issueMonthly. A refused request shows its message and leaves the
 * input in place; an accepted one reports its count to the parent through onIssued.
 */
interface Props {
  open: boolean;
  categories: FinanceCategory[];
  classes: ClassChoice[];
  onClose: () => void;
  /** After bills were made; `made` is how many. */
  onIssued: (made: number) => void;
}

/** "Tagihan Bulanan": one category's bill for one month to a class or everyone, each student once. */
export function MonthlyBillsDialog({ open, categories, classes, onClose, onIssued }: Props) {
  const id = useId();
  const [kategoriId, setKategoriId] = useState('');
  // The initializer runs once per mount, in the school's time zone rather than the browser's, so
  // reopening a dialog that stayed mounted keeps the month last chosen.
  const [month, setMonth] = useState(() => currentMonthIn(SCHOOL_TIME_ZONE));
  const [everyone, setEveryone] = useState(false);
  const [kelasId, setKelasId] = useState('');
  const [jatuhTempo, setJatuhTempo] = useState('');
  // Null means no answer for the current target yet. The form then shows "Menghitung..." and still
  // allows submitting; only an answer with ditagih equal to 0 disables the button.
  const [preview, setPreview] = useState<{ ditagih: number; sudah_ada: number } | null>(null);
  const [busy, setBusy] = useState(false);

  const periode = periodeOfMonthInput(month);
  // A class is needed only while everyone is false. With everyone true, kelasId becomes null even
  // if a class was picked earlier, and that pick stays in state for switching back. An empty due
  // date is sent as null.
  const target: MonthlyTarget | null =
    kategoriId && periode && (everyone || kelasId)
      ? { kategoriId, periode, kelasId: everyone ? null : kelasId, jatuhTempo: jatuhTempo || null }
      : null;
  // The target object is new on each render, so the effect depends on this string instead. The due
  // date is left out, so changing it does not request the preview again.
  const targetKey = target ? `${target.kategoriId}|${target.periode}|${target.kelasId}` : '';

  useEffect(() => {
    if (!open || !targetKey) return;
    let live = true;
    // Undoes the join above, so no part may contain "|". A null class was joined as text: a key
    // "a|b|null" splits into a, b and "null", which is turned back into null for the request.
    const [k, p, c] = targetKey.split('|');
    void previewMonthly({ kategoriId: k, periode: p, kelasId: c === 'null' ? null : c }).then((r) => {
      if (live) setPreview(r);
    });
    // Runs when the target changes, the dialog closes or the component unmounts. It makes a late
    // answer for the old target be ignored and clears the old count, so it never appears beside a
    // new choice.
    return () => {
      live = false;
      setPreview(null);
    };
  }, [open, targetKey]);

  const category = categories.find((c) => c.id === kategoriId);
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (!target) return;
    setBusy(true);
    const r = await issueMonthly(target);
    setBusy(false);
    if (!r.ok) {
      void alertDialog(`Gagal menerbitkan tagihan bulanan: ${r.message}`);
      return;
    }
    // Announces only when bills were created; with 0 made, each targeted student already had this
    // one.
    if (r.made > 0) announceMonthly(target);
    void alertDialog(
      r.made > 0
        ? `${r.made} tagihan ${monthOf(target.periode)} berhasil diterbitkan.`
        : 'Semua santri sasaran sudah memiliki tagihan ini.',
    );
    // Also called with 0, so the parent has to handle a run that created nothing.
    onIssued(r.made);
  };

  return (
    <Modal open={open} onClose={onClose} icon={CalendarRange} title="Tagihan Bulanan">
      <form onSubmit={(e) => void submit(e)} className="space-y-4">
        <SelectField
          id={`${id}-kategori`}
          label="Kategori Tagihan"
          required
          value={kategoriId}
          onChange={setKategoriId}
          placeholder="-- Pilih Kategori Tagihan --"
          options={optionsOf(categories, (c) => `${c.nama_kategori} (Std: ${formatRupiah(c.nominal_standar)})`)}
        />
        <TextField id={`${id}-bulan`} label="Bulan Tagihan" type="month" required value={month} onChange={setMonth} />
        <fieldset>
          <legend className={labelClass}>Sasaran</legend>
          <div className="grid grid-cols-2 gap-2">
            <button type="button" aria-pressed={!everyone} className={segmentButton(!everyone)} onClick={() => setEveryone(false)}>
              Per-Kelas
            </button>
            <button type="button" aria-pressed={everyone} className={segmentButton(everyone)} onClick={() => setEveryone(true)}>
              Semua Santri
            </button>
          </div>
        </fieldset>
        {!everyone && (
          <SelectField
            id={`${id}-kelas`}
            label="Pilih Kelas Sasaran"
            required
            value={kelasId}
            onChange={setKelasId}
            placeholder="-- Pilih Kelas --"
            options={optionsOf(classes, (k) => k.nama_kelas)}
          />
        )}
        <TextField id={`${id}-jatuh-tempo`} label="Jatuh Tempo (Opsional)" type="date" value={jatuhTempo} onChange={setJatuhTempo} />
        {target && category && (
          <p
            className="rounded-xl bg-emerald-50 p-3 text-sm text-emerald-800 dark:bg-emerald-500/10 dark:text-emerald-200"
            data-testid="monthly-preview"
          >
            <b>
              {category.nama_kategori} - {monthOf(target.periode)}
            </b>{' '}
            ({formatRupiah(category.nominal_standar)}): {preview ? monthlyPreviewText(preview) : 'Menghitung...'}
          </p>
        )}
        <FormFooter busy={busy} onCancel={onClose} submitLabel="Terbitkan" submitDisabled={!target || preview?.ditagih === 0} />
      </form>
    </Modal>
  );
}
