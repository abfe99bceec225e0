// The checks of the class and subject forms: a name of 1..100 characters that no other class
// (subject) has, ignoring case and surrounding blanks.
import { UNIQUE_MESSAGES } from '../user-error';
import { duplicateNameError, firstError, nameError } from './text';

export const classFormError = (name: string, classes: readonly { id: string; nama_kelas: string }[], editingId?: string | null) =>
  firstError(
    nameError('Nama kelas', name),
    duplicateNameError('Nama kelas', name, classes, (k) => k.nama_kelas, editingId),
  );

export const subjectFormError = (name: string, subjects: readonly { id: string; nama_pelajaran: string }[], editingId?: string | null) =>
  firstError(
    nameError('Nama mata pelajaran', name),
    duplicateNameError('Nama mata pelajaran', name, subjects, (s) => s.nama_pelajaran, editingId),
  );

/** A clash reads as the database's own refusal of it, so the form and the database say the same. */
export const categoryNameError = (name: string, categories: readonly { id: string; nama_kategori: string }[], editingId?: string | null) =>
  firstError(
    nameError('Nama kategori', name),
    duplicateNameError('Nama kategori', name, categories, (c) => c.nama_kategori, editingId) === null
      ? null
      : UNIQUE_MESSAGES.keuangan_kategori_nama_unik,
  );
