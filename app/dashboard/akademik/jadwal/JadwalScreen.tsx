'use client';

import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { BookOpen, Pencil, Plus, Trash2 } from 'lucide-react';
import type { MataPelajaran } from '@/lib/database.types';
import { EMPTY_JADWAL_FORM, jadwalFormFrom, type JadwalForm } from '@/lib/academic/forms';
import { embeddedName, failureAlert, isBlankName, jamRange } from '@/lib/academic/rules';
import { IconButton } from '@/components/ui/IconButton';
import { TableMessageRow } from '@/components/ui/TableMessageRow';
import { loadTeachers, type Teacher } from '../teachers';
import { JadwalDialog } from './JadwalDialog';
import { SubjectDialog } from './SubjectDialog';
import {
  deleteJadwal,
  deleteSubject,
  loadJadwal,
  loadKelasChoices,
  loadSubjects,
  saveJadwal,
  saveSubject,
  type JadwalRow,
  type KelasChoice,
} from './data';

const COLUMNS = ['Hari', 'Jam', 'Kelas', 'Pelajaran', 'Asatidz Pengajar', 'Aksi'];

export function JadwalScreen() {
  const [entries, setEntries] = useState<JadwalRow[]>([]);
  const [classes, setClasses] = useState<KelasChoice[]>([]);
  const [subjects, setSubjects] = useState<MataPelajaran[]>([]);
  const [teachers, setTeachers] = useState<Teacher[]>([]);
  const [loading, setLoading] = useState(true);

  const [jadwalOpen, setJadwalOpen] = useState(false);
  const [jadwalBusy, setJadwalBusy] = useState(false);
  const [editingEntry, setEditingEntry] = useState<JadwalRow | null>(null);
  const [jadwalForm, setJadwalForm] = useState<JadwalForm>(EMPTY_JADWAL_FORM);

  const [subjectOpen, setSubjectOpen] = useState(false);
  const [subjectBusy, setSubjectBusy] = useState(false);
  const [editingSubject, setEditingSubject] = useState<MataPelajaran | null>(null);
  const [subjectName, setSubjectName] = useState('');

  // Failed loads of the choice lists are silent and keep what the lists held.
  const fullReload = useCallback(async () => {
    setLoading(true);
    const timetable = await loadJadwal();
    if (timetable.ok) setEntries(timetable.data);
    else console.error('Error fetching jadwal:', timetable.message);
    const [kelas, pelajaran, asatidz] = await Promise.all([loadKelasChoices(), loadSubjects('id, nama_pelajaran'), loadTeachers()]);
    if (kelas.ok) setClasses(kelas.data);
    if (pelajaran.ok) setSubjects(pelajaran.data);
    if (asatidz.ok) setTeachers(asatidz.data);
    setLoading(false);
  }, []);

  const reloadSubjects = useCallback(async () => {
    const result = await loadSubjects('*');
    if (result.ok) setSubjects(result.data);
  }, []);

  useEffect(() => {
    void fullReload();
  }, [fullReload]);

  const openNewEntry = () => {
    setEditingEntry(null);
    setJadwalForm(EMPTY_JADWAL_FORM);
    setJadwalOpen(true);
  };

  const openEditEntry = (entry: JadwalRow) => {
    setEditingEntry(entry);
    setJadwalForm(jadwalFormFrom(entry));
    setJadwalOpen(true);
  };

  const submitEntry = async (e: FormEvent) => {
    e.preventDefault();
    setJadwalBusy(true);
    const result = await saveJadwal(editingEntry?.id ?? null, jadwalForm);
    setJadwalBusy(false);
    if (!result.ok) {
      alert(failureAlert(editingEntry ? 'Gagal memperbarui jadwal' : 'Gagal menyimpan jadwal', result.message));
      return;
    }
    setJadwalOpen(false);
    setEditingEntry(null);
    setJadwalForm(EMPTY_JADWAL_FORM);
    await fullReload();
  };

  const removeEntry = async (entry: JadwalRow) => {
    if (!confirm('Apakah Anda yakin ingin menghapus jadwal ini?')) return;
    const result = await deleteJadwal(entry.id);
    if (!result.ok) {
      alert(failureAlert('Gagal menghapus jadwal', result.message));
      return;
    }
    await fullReload();
  };

  const resetSubjectForm = () => {
    setEditingSubject(null);
    setSubjectName('');
  };

  const closeSubjectDialog = () => {
    setSubjectOpen(false);
    resetSubjectForm();
  };

  const editSubject = (subject: MataPelajaran) => {
    setEditingSubject(subject);
    setSubjectName(subject.nama_pelajaran);
  };

  const submitSubject = async (e: FormEvent) => {
    e.preventDefault();
    if (isBlankName(subjectName)) return;
    setSubjectBusy(true);
    const result = await saveSubject(editingSubject?.id ?? null, subjectName);
    setSubjectBusy(false);
    if (editingSubject) {
      if (!result.ok) {
        alert(failureAlert('Gagal memperbarui pelajaran', result.message));
        return;
      }
      resetSubjectForm();
      // The rename shows in the timetable only after the full reload.
      await reloadSubjects();
      await fullReload();
      return;
    }
    if (!result.ok) {
      alert(failureAlert('Gagal menyimpan Mata Pelajaran', result.message));
      return;
    }
    resetSubjectForm();
    await reloadSubjects();
  };

  const removeSubject = async (subject: MataPelajaran) => {
    if (!confirm('Hapus mata pelajaran ini? Tindakan ini akan menghapus jadwal terkait.')) return;
    const result = await deleteSubject(subject.id);
    if (!result.ok) {
      alert(failureAlert('Gagal menghapus mata pelajaran', result.message));
      return;
    }
    await reloadSubjects();
    await fullReload();
  };

  return (
    <div className="mx-auto max-w-6xl">
      <div className="flex flex-col gap-4 md:flex-row md:items-end md:justify-between">
        <div>
          <h1 className="text-2xl font-bold">Jadwal Pelajaran</h1>
          <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">Pemetaan guru, pelajaran, dan kelas untuk jadwal harian.</p>
        </div>
        <div className="flex flex-wrap gap-2">
          <button
            type="button"
            onClick={() => setSubjectOpen(true)}
            className="inline-flex items-center gap-2 rounded-xl border border-emerald-200 bg-emerald-50 px-4 py-2.5 text-sm font-semibold text-emerald-700 transition hover:bg-emerald-100 dark:border-emerald-500/30 dark:bg-emerald-500/10 dark:text-emerald-300"
          >
            <BookOpen className="h-4 w-4" aria-hidden />
            Mata Pelajaran ({subjects.length})
          </button>
          <button
            type="button"
            onClick={openNewEntry}
            className="inline-flex items-center gap-2 rounded-xl bg-emerald-600 px-4 py-2.5 text-sm font-semibold text-white transition hover:bg-emerald-700"
          >
            <Plus className="h-4 w-4" aria-hidden />
            Tambah Jadwal
          </button>
        </div>
      </div>

      <div className="mt-6 overflow-x-auto rounded-3xl border border-slate-200 bg-white shadow-sm dark:border-slate-800 dark:bg-slate-900">
        <table className="w-full text-left text-sm">
          <thead className="bg-slate-50 text-xs uppercase tracking-wider text-slate-500 dark:bg-slate-800/60 dark:text-slate-400">
            <tr>
              {COLUMNS.map((c) => (
                <th key={c} className={`px-4 py-3 font-semibold ${c === 'Aksi' ? 'text-right' : ''}`}>
                  {c}
                </th>
              ))}
            </tr>
          </thead>
          <tbody className="divide-y divide-slate-100 dark:divide-slate-800">
            {loading ? (
              <TableMessageRow colSpan={COLUMNS.length} loading>
                Memuat jadwal pelajaran...
              </TableMessageRow>
            ) : entries.length === 0 ? (
              <TableMessageRow colSpan={COLUMNS.length}>
                Belum ada data jadwal pelajaran. Klik &quot;+ Tambah Jadwal&quot; untuk membuat jadwal baru.
              </TableMessageRow>
            ) : (
              entries.map((entry) => (
                <tr key={entry.id}>
                  <td className="px-4 py-3 font-semibold">{entry.hari}</td>
                  <td className="whitespace-nowrap px-4 py-3 font-mono text-xs">{jamRange(entry.jam_mulai, entry.jam_selesai)}</td>
                  <td className="px-4 py-3">{embeddedName(entry.kelas, 'nama_kelas')}</td>
                  <td className="px-4 py-3">{embeddedName(entry.mata_pelajaran, 'nama_pelajaran')}</td>
                  <td className="px-4 py-3">{embeddedName(entry.profiles, 'nama_lengkap')}</td>
                  <td className="px-4 py-3">
                    <div className="flex justify-end gap-1">
                      <IconButton title="Edit Jadwal" onClick={() => openEditEntry(entry)}>
                        <Pencil className="h-4 w-4" aria-hidden />
                      </IconButton>
                      <IconButton title="Hapus Jadwal" tone="danger" onClick={() => void removeEntry(entry)}>
                        <Trash2 className="h-4 w-4" aria-hidden />
                      </IconButton>
                    </div>
                  </td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>

      <JadwalDialog
        open={jadwalOpen}
        editing={editingEntry !== null}
        form={jadwalForm}
        onChange={setJadwalForm}
        classes={classes}
        subjects={subjects}
        teachers={teachers}
        busy={jadwalBusy}
        onSubmit={submitEntry}
        onClose={() => setJadwalOpen(false)}
      />
      <SubjectDialog
        open={subjectOpen}
        editing={editingSubject !== null}
        name={subjectName}
        onNameChange={setSubjectName}
        subjects={subjects}
        busy={subjectBusy}
        onSubmit={submitSubject}
        onCancelEdit={resetSubjectForm}
        onClose={closeSubjectDialog}
        onEdit={editSubject}
        onDelete={(s) => void removeSubject(s)}
      />
    </div>
  );
}
