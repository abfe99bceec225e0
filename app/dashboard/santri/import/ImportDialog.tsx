'use client';

import { FileSpreadsheet, Upload } from 'lucide-react';
import { useState, type ChangeEvent } from 'react';
import { BusyButton } from '@/components/ui/BusyButton';
import { Modal } from '@/components/ui/Modal';
import { downloadXlsx } from '@/lib/download-xlsx';
import { readOutcome, readPreview, type ImportOutcome, type ImportPreview } from '@/lib/import/answers';
import { TEMPLATE_FILE_NAME, templateWorkbook } from '@/lib/import/template';
import { ServerApi } from '@/lib/endpoint-client';
import { ImportResult } from './ImportResult';
import { PreviewTable } from './PreviewTable';

/**
 * Preview and import share this address; the `mode` field of the posted form tells them apart.
 */
const ENDPOINT = '/api/admin/import-santri';

interface Props {
  /** Called when closing; `imported` says whether students were added. */
  onClose: (imported: boolean) => void;
}

/**
 * The body of both requests. `buat_kelas` is sent only when wanted, because form data carries
 * text: a false value would travel as the word "false", not as an absent choice.
 */
function formOf(file: File, mode: 'preview' | 'commit', createClasses: boolean): FormData {
  const form = new FormData();
  form.append('file', file);
  form.append('mode', mode);
  if (createClasses) form.append('buat_kelas', '1');
  return form;
}

/** "Impor Santri": template, upload, preview of every row, import of the ready ones, the new logins. */
export function ImportDialog({ onClose }: Props) {
  // Kept after the preview, since a changed class choice and the import itself both post the file
  // again.
  const [file, setFile] = useState<File | null>(null);
  const [createClasses, setCreateClasses] = useState(false);
  // Null until a file has been read successfully; the table, the class checkbox and the import
  // button all depend on it.
  const [preview, setPreview] = useState<ImportPreview | null>(null);
  // Once set, the result replaces the upload view for as long as the dialog stays mounted, as
  // nothing sets it back to null.
  const [outcome, setOutcome] = useState<ImportOutcome | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  // Takes the file and the choice as arguments because its callers have just set them: a state
  // setter does not change the values this render already holds, so reading `file` or
  // `createClasses` here would give the previous ones.
  const runPreview = async (chosen: File, create: boolean) => {
    setBusy(true);
    setError('');
    try {
      const read = readPreview(await ServerApi.postForm(ENDPOINT, formOf(chosen, 'preview', create)));
      // A refused file clears the preview as well, so no import button remains beside the error.
      setPreview(read.ok ? read.value : null);
      if (!read.ok) setError(read.error);
    } finally {
      setBusy(false);
    }
  };

  const choose = (event: ChangeEvent<HTMLInputElement>) => {
    // The list is empty when the selection was cleared; `chosen` is then null and no request is
    // made.
    const chosen = event.target.files?.[0] ?? null;
    setFile(chosen);
    // Removes the former file's rows before the new read starts, which also lets "Membaca file..."
    // appear, as that line needs `busy` without a preview.
    setPreview(null);
    if (chosen) void runPreview(chosen, createClasses);
  };

  // The choice goes to the server with the file, so a change asks for a new preview. The old table
  // stays visible until the answer comes.
  const toggleClasses = (create: boolean) => {
    setCreateClasses(create);
    if (file) void runPreview(file, create);
  };

  // Posts the original file and the class choice, not the previewed rows. If the answer is an
  // error, the preview stays and the import can be tried again.
  const commit = async () => {
    if (!file) return;
    setBusy(true);
    setError('');
    try {
      const read = readOutcome(await ServerApi.postForm(ENDPOINT, formOf(file, 'commit', createClasses)));
      if (read.ok) setOutcome(read.value);
      else setError(read.error);
    } finally {
      setBusy(false);
    }
  };

  // Needs no chosen file and leaves `busy` alone; a failure appears in the same box as the upload
  // errors.
  const template = async () => {
    try {
      downloadXlsx(await templateWorkbook(), TEMPLATE_FILE_NAME);
    } catch (err) {
      console.error('Gagal membuat template:', err);
      setError('Template gagal dibuat. Coba lagi.');
    }
  };

  // Closing reports true only when the outcome lists at least one account: closing from the
  // preview, or after an import with an empty `akun`, reports false and the register is not
  // reloaded.
  return (
    <Modal
      open
      width="max-w-4xl"
      icon={FileSpreadsheet}
      title="Impor Santri"
      description="Daftarkan banyak santri sekaligus dari file XLSX atau CSV. Santri dengan No HP wali yang sama dibuatkan satu akun wali."
      onClose={() => onClose(outcome !== null && outcome.akun.length > 0)}
    >
      {outcome ? (
        <ImportResult outcome={outcome} />
      ) : (
        <div className="space-y-4">
          <div className="flex flex-wrap items-center gap-3">
            <button
              type="button"
              onClick={() => void template()}
              className="inline-flex items-center gap-2 rounded-xl border border-emerald-600 px-4 py-2.5 text-sm font-semibold text-emerald-700 transition hover:bg-emerald-50 dark:text-emerald-300 dark:hover:bg-emerald-500/10"
            >
              <FileSpreadsheet className="h-4 w-4" aria-hidden />
              Unduh Template
            </button>
            <label className="inline-flex cursor-pointer items-center gap-2 rounded-xl bg-slate-100 px-4 py-2.5 text-sm font-semibold transition hover:bg-slate-200 dark:bg-slate-800 dark:hover:bg-slate-700">
              <Upload className="h-4 w-4" aria-hidden />
              Pilih File
              <input
                type="file"
                accept=".xlsx,.csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet,text/csv"
                className="sr-only"
                onChange={choose}
                aria-label="File impor santri"
              />
            </label>
            {file && <span className="text-sm text-slate-500 dark:text-slate-400">{file.name}</span>}
          </div>
          <p className="text-xs text-slate-500 dark:text-slate-400">Kolom: NIS, Nama Santri, Kelas, Nama Wali, No HP Wali.</p>

          {error && (
            <p className="rounded-xl bg-rose-50 px-4 py-3 text-sm text-rose-700 dark:bg-rose-500/10 dark:text-rose-200" role="alert">
              {error}
            </p>
          )}

          {preview && (
            <>
              <p className="text-sm font-medium" data-testid="import-summary">
                {preview.rows.length} baris: {preview.siap} siap diimpor, {preview.ditolak} ditolak.
              </p>
              {preview.kelasBaru.length > 0 && (
                <label className="flex items-start gap-2 rounded-xl bg-amber-50 px-4 py-3 text-sm text-amber-800 dark:bg-amber-500/10 dark:text-amber-200">
                  <input type="checkbox" checked={createClasses} onChange={(e) => toggleClasses(e.target.checked)} className="mt-0.5" />
                  <span>Buat kelas yang belum ada: {preview.kelasBaru.join(', ')}</span>
                </label>
              )}
              <PreviewTable rows={preview.rows} />
              <div className="flex justify-end">
                <BusyButton type="button" busy={busy} busyLabel="Mengimpor..." disabled={preview.siap === 0} onClick={() => void commit()}>
                  Impor {preview.siap} Santri
                </BusyButton>
              </div>
            </>
          )}
          {busy && !preview && <p className="text-sm text-slate-500 dark:text-slate-400">Membaca file...</p>}
        </div>
      )}
    </Modal>
  );
}
