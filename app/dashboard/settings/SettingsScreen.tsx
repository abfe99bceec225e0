'use client';

import { userMessage } from '@/lib/user-error';
import { useEffect, useState } from 'react';
import { BusyButton } from '@/components/ui/BusyButton';
import { inputClass, labelClass } from '@/components/ui/fields';
import { SelectField } from '@/components/ui/SelectField';
import { TextField } from '@/components/ui/TextField';
import type { Pengaturan } from '@/lib/database.types';
import { readyMarker } from '@/lib/ready-marker';
import { formFromRow, settingsValues, type SettingsForm } from '@/lib/settings/form';
import { institutionChanged, loadInstitution, logoUrl } from '@/lib/settings/institution';
import { ZONE_OPTIONS } from '@/lib/settings/time-zone';
import { AccountsField } from './AccountsField';
import { LogoField } from './LogoField';
import { saveSettings } from './save';
import { FormNotice, type Notice } from '@/components/ui/FormNotice';

/** The institution's profile: name, address, logo, "Lupa Password?" number, payment accounts, time zone. */
export function SettingsScreen() {
  // The stored row as last loaded. It supplies the id to save under and the stored logo, while the
  // edits live in `form`; null means there is nothing to save to yet.
  const [row, setRow] = useState<Pengaturan | null>(null);
  // Built from a null row so that the inputs have values from the first render, before the load
  // answers.
  const [form, setForm] = useState<SettingsForm>(() => formFromRow(null));
  const [loading, setLoading] = useState(true);
  // A logo chosen but not yet uploaded: the file goes to the server on save, the preview is only
  // for the box.
  const [logo, setLogo] = useState<{ file: File; preview: string } | null>(null);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);

  // Runs once on entry. A null answer still ends the loading state, and `save` then refuses
  // because there is no row.
  useEffect(() => {
    void loadInstitution().then((r) => {
      setRow(r);
      setForm(formFromRow(r));
      setLoading(false);
    });
  }, []);

  const chooseLogo = (file: File) => {
    const reader = new FileReader();
    // File and preview are set together once reading has finished, so the box never shows one file
    // while another is waiting to be uploaded. The type check narrows `result`, which is declared
    // as text, a buffer or null.
    reader.onload = () => typeof reader.result === 'string' && setLogo({ file, preview: reader.result });
    reader.readAsDataURL(file);
  };

  const save = async () => {
    // Clears the last message first, so an old success does not stand beside a new attempt.
    setNotice(null);
    // Without a loaded row there is no id to update, and the form holds only its starting values.
    if (!row) {
      setNotice({ ok: false, text: 'Pengaturan belum dapat dimuat. Muat ulang halaman ini.' });
      return;
    }
    // Turns the form into the values to store, or an error text. This comes before `busy` is set,
    // so a refused form returns early with nothing to undo.
    const checked = settingsValues(form);
    if (!checked.ok) {
      setNotice({ ok: false, text: checked.error });
      return;
    }
    setBusy(true);
    try {
      // The logo is uploaded before the texts are written, and either step can throw. Everything
      // below then is skipped, so the edits and the chosen file remain for another try, which
      // sends the logo again.
      await saveSettings(row.id, checked.values, logo?.file ?? null);
      // Drops the local preview, so the box goes back to the stored logo's address and the next
      // save does not upload the same file again.
      setLogo(null);
      institutionChanged();
      // The form is refilled from a new read, not from the values just sent, so `row` and `form`
      // come from the same answer.
      const fresh = await loadInstitution();
      setRow(fresh);
      setForm(formFromRow(fresh));
      setNotice({ ok: true, text: 'Pengaturan berhasil disimpan.' });
    } catch (err) {
      setNotice({ ok: false, text: `Gagal menyimpan pengaturan: ${userMessage((err as Error).message)}` });
    } finally {
      setBusy(false);
    }
  };

  // Takes the key first and returns the change handler for that field: set('nama') can be passed
  // straight to `onChange`, and the value's type follows the key. The update works from the latest
  // form, so two changes made before a render both survive.
  const set =
    <K extends keyof SettingsForm>(key: K) =>
    (value: SettingsForm[K]) =>
      setForm((f) => ({ ...f, [key]: value }));

  // The ready marker follows the first load only; a later save does not take it back. In the logo
  // box a freshly chosen file comes before the stored one.
  return (
    <div className="mx-auto max-w-3xl" {...readyMarker(!loading)}>
      <h1 className="text-2xl font-bold">Pengaturan Sistem</h1>
      <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">Konfigurasi profil instansi pesantren.</p>

      <section className="mt-6 space-y-5 rounded-3xl border border-slate-200 bg-white p-5 shadow-sm sm:p-8 dark:border-slate-800 dark:bg-slate-900">
        <TextField
          id="nama-pesantren"
          label="Nama Pesantren"
          maxLength={120}
          placeholder="Pondok Pesantren Zahranur"
          value={form.nama}
          onChange={set('nama')}
        />
        <div>
          <label htmlFor="alamat-lengkap" className={labelClass}>
            Alamat Lengkap
          </label>
          <textarea
            id="alamat-lengkap"
            rows={3}
            maxLength={500}
            placeholder="Jl. Pesantren No. 1, Desa Suka Maju"
            value={form.alamat}
            onChange={(e) => set('alamat')(e.target.value)}
            className={inputClass}
          />
        </div>
        <LogoField preview={logo?.preview ?? logoUrl(row)} onChoose={chooseLogo} />
        <div className="grid gap-5 sm:grid-cols-2">
          <TextField
            id="whatsapp-admin"
            label="WhatsApp Admin (Lupa Password?)"
            type="tel"
            maxLength={20}
            placeholder="6281234567890"
            value={form.whatsapp}
            onChange={set('whatsapp')}
          />
          <SelectField
            id="zona-waktu"
            label="Zona Waktu"
            value={form.zona_waktu}
            onChange={(v) => set('zona_waktu')(v as SettingsForm['zona_waktu'])}
            options={ZONE_OPTIONS}
          />
        </div>
        <div>
          <label htmlFor="nominal-maksimal" className={labelClass}>
            Batas Nominal Tagihan / Pembayaran (Rp)
          </label>
          <input
            id="nominal-maksimal"
            type="text"
            inputMode="numeric"
            value={form.nominal_maksimal}
            onChange={(e) => set('nominal_maksimal')(e.target.value)}
            className={inputClass}
          />
          <p className="mt-1 text-xs text-slate-500 dark:text-slate-400">Paling sedikit Rp 1.000.000.000. Nominal di atasnya ditolak.</p>
        </div>
        <AccountsField value={form.rekening} onChange={set('rekening')} />
        <FormNotice notice={notice} />
        <div className="flex justify-end">
          <BusyButton type="button" busy={busy} onClick={() => void save()}>
            Simpan Perubahan
          </BusyButton>
        </div>
      </section>
    </div>
  );
}
