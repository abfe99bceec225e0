'use client';

import { useId, useState, type FormEvent } from 'react';
import { Keyboard } from 'lucide-react';
import { Button } from '@/components/ui/Button';
import { inputClass, labelClass } from '@/components/ui/fields';
import { handleTypedNis } from './handle-code';

/** Attendance by typed NIS when there is no camera: the same record and notification as a scan. */
export function NisEntry({ onRecorded }: { onRecorded: (name: string) => void }) {
  const [nis, setNis] = useState('');
  const [busy, setBusy] = useState(false);
  // Ties the label to the input without a fixed id that could clash with another element.
  const id = useId();

  async function submit(e: FormEvent) {
    e.preventDefault();
    // Blank input such as "   " ends here, by the same test that disables the button.
    if (!nis.trim()) return;
    setBusy(true);
    try {
      // The raw text can go in because the callee trims it. Failures are shown there as toasts and
      // come back as null.
      const name = await handleTypedNis(nis);
      // On null the typed NIS stays in the field to be corrected; on success it is emptied for the
      // next student.
      if (name !== null) {
        onRecorded(name);
        setNis('');
      }
    } finally {
      setBusy(false);
    }
  }

  return (
    <form
      onSubmit={(e) => void submit(e)}
      className="rounded-3xl border border-slate-200 bg-white p-5 shadow-sm dark:border-slate-800 dark:bg-slate-900"
    >
      <label htmlFor={id} className={`${labelClass} flex items-center gap-2`}>
        <Keyboard className="h-4 w-4 text-emerald-600" aria-hidden /> Input NIS Santri
      </label>
      <div className="flex gap-2">
        <input
          id={id}
          value={nis}
          onChange={(e) => setNis(e.target.value)}
          placeholder="Ketik NIS, mis. 20260001"
          autoComplete="off"
          className={inputClass}
        />
        <Button type="submit" busy={busy} disabled={!nis.trim()}>
          Catat Hadir
        </Button>
      </div>
    </form>
  );
}
