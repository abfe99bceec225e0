'use client';

import { useState, type FormEvent } from 'react';
import { MenuLink } from '@/components/MenuLink';
import { CheckCircle2, PenLine } from 'lucide-react';
import { FormFooter } from '@/components/ui/FormFooter';
import { PageHeader } from '@/components/ui/PageHeader';
import { ScreenWait, useRoleScreen } from '@/components/ui/RoleScreen';
import { SelectField, optionsOf } from '@/components/ui/SelectField';
import { TextField } from '@/components/ui/TextField';
import { inputClass, labelClass } from '@/components/ui/fields';
import { announceChanged } from '@/lib/announcements/client';
import { audienceChoices, audienceLabel, draftProblem, LIMITS, type Draft } from '@/lib/announcements/rules';
import { readyMarker } from '@/lib/ready-marker';
import { ServerApi } from '@/lib/endpoint-client';
import { loadWritableClasses, type ClassOption } from '../data';
import { alertDialog } from '@/components/ui/feedback';

/**
 * Keyed by the values audienceChoices returns; a new audience needs an entry here, or its option
 * has no label.
 */
const AUDIENCE_TEXT = { semua_wali: 'Semua Wali Santri', kelas: 'Wali Santri Satu Kelas', staf: 'Semua Staf' } as const;

/** `/dashboard/pengumuman/tulis`: the administrator writes to any audience, a teacher to an own class. */
export function ComposeScreen() {
  const [classes, setClasses] = useState<ClassOption[]>([]);
  // The audience here is only a starting value, replaced once the role is known. An empty kelas_id
  // means that no class is chosen yet.
  const [draft, setDraft] = useState<Draft>({ judul: '', isi: '', sasaran: 'semua_wali', kelas_id: '' });
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The audience label fixed at the moment of sending, kept apart from the draft so that changing
  // the select afterwards doesn't alter the notice. Null until the first successful send.
  const [sentTo, setSentTo] = useState<string | null>(null);

  const { started, loading, role } = useRoleScreen('Error fetching kelas:', async (found) => {
    const choices = audienceChoices(found);
    // The form has to start on an audience the role is offered; otherwise the draft could hold a
    // value that is missing from the select and would still be sent if the user never touched it.
    if (choices.length > 0) setDraft((d) => ({ ...d, sasaran: choices[0] }));
    // Classes are read only for a role that can pick one. The await passes a failed read on to
    // useRoleScreen instead of leaving the rejection unhandled.
    if (choices.includes('kelas')) setClasses(await loadWritableClasses(found));
  });
  // Derived from the role on each render, not stored; an empty result shows the notice in place of
  // the form.
  const choices = audienceChoices(role);
  // Merges only the named fields into the latest draft, so two quick changes don't overwrite each
  // other. Switching the audience from "kelas" to another and back keeps the chosen class.
  const set = (change: Partial<Draft>) => setDraft((d) => ({ ...d, ...change }));

  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Kept in a local because the problem state changes only at the next render, too late for the
    // check two lines down. Storing a null result also clears the message of an earlier attempt.
    const found = draftProblem(draft);
    setProblem(found);
    if (found) return;
    setBusy(true);
    const res = await ServerApi.post<{ data: { id: string } }>('/api/pengumuman/kirim', draft);
    // Reset before the result is looked at, so the form is usable again after a refusal as well as
    // after a success.
    setBusy(false);
    // On failure the draft is left untouched, so the user can send it again without retyping.
    if (!res.ok) {
      void alertDialog(`Gagal mengirim pengumuman: ${res.error ?? 'Terjadi kesalahan pada server'}`);
      return;
    }
    // The draft holds only the class id, so the name is looked up for the notice. With kelas_id
    // still empty no class matches and the label gets undefined.
    const kelas = classes.find((k) => k.id === draft.kelas_id)?.nama_kelas;
    setSentTo(audienceLabel(draft.sasaran, kelas));
    // Only title and text are emptied; audience and class stay for a further announcement to the
    // same readers. As both emptied fields are required, another click can't resend the same text.
    setDraft((d) => ({ ...d, judul: '', isi: '' }));
    announceChanged();
  };

  // Loading is over for everything rendered below, so the ready marker is on from the form's first
  // appearance.
  if (loading) return <ScreenWait started={started} connectingText="Menghubungkan..." loadingText="Memuat formulir..." />;

  // The class select is mounted only for the "kelas" audience, so its required flag can't hold up
  // a send to the other audiences. Its placeholder tells a teacher without classes why the list is
  // empty. Both text fields take their maximum length from LIMITS, and the sent notice has the
  // status role so that screen readers announce it.
  return (
    <div className="space-y-6" {...readyMarker(!loading)}>
      <PageHeader icon={PenLine} title="Tulis Pengumuman" subtitle="Kirim informasi kepada wali santri atau para staf." />
      {choices.length === 0 ? (
        <p className="rounded-2xl border border-amber-200 bg-amber-50 p-5 text-sm text-amber-900 dark:border-amber-500/30 dark:bg-amber-500/10 dark:text-amber-200">
          Hanya administrator dan asatidz yang dapat menulis pengumuman.
        </p>
      ) : (
        <form
          onSubmit={(e) => void submit(e)}
          className="space-y-4 rounded-3xl border border-slate-200 bg-white p-6 shadow-sm dark:border-slate-800 dark:bg-slate-900"
        >
          {sentTo && (
            <p
              role="status"
              className="flex items-start gap-2 rounded-xl bg-emerald-50 p-4 text-sm text-emerald-800 dark:bg-emerald-500/10 dark:text-emerald-200"
            >
              <CheckCircle2 className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
              <span>
                Pengumuman terkirim kepada {sentTo}. Notifikasi sedang dikirim ke perangkat penerima.{' '}
                <MenuLink href="/dashboard/pengumuman" className="font-semibold underline">
                  Lihat daftar pengumuman
                </MenuLink>
              </span>
            </p>
          )}
          <TextField id="judul" label="Judul" value={draft.judul} onChange={(judul) => set({ judul })} maxLength={LIMITS.judul} required />
          <div>
            <label htmlFor="isi" className={labelClass}>
              Isi Pengumuman
            </label>
            <textarea
              id="isi"
              rows={6}
              required
              maxLength={LIMITS.isi}
              value={draft.isi}
              onChange={(e) => set({ isi: e.target.value })}
              className={inputClass}
            />
          </div>
          <SelectField
            id="sasaran"
            label="Ditujukan Kepada"
            value={draft.sasaran}
            onChange={(v) => set({ sasaran: v as Draft['sasaran'] })}
            options={choices.map((c) => ({ value: c, label: AUDIENCE_TEXT[c] }))}
          />
          {draft.sasaran === 'kelas' && (
            <SelectField
              id="kelas"
              label="Kelas"
              value={draft.kelas_id}
              onChange={(kelas_id) => set({ kelas_id })}
              options={optionsOf(classes, (k) => k.nama_kelas)}
              placeholder={classes.length === 0 ? '-- Belum ada kelas yang Anda ampu --' : '-- Pilih Kelas --'}
              required
            />
          )}
          {problem && (
            <p role="alert" className="text-sm font-medium text-rose-600 dark:text-rose-400">
              {problem}
            </p>
          )}
          <FormFooter busy={busy} busyLabel="Mengirim..." submitLabel="Kirim Pengumuman" />
        </form>
      )}
    </div>
  );
}
