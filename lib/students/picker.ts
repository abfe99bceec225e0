// The student picker of the teachers' forms (memorisation deposit, manual attendance): both find
// the same students. Unlike the register's search, the NIS is matched exactly as typed.
export const ALL_CLASSES = 'all';

export interface PickableStudent {
  nama_lengkap: string;
  nis: string;
  kelas_id: string | null;
}

/** Name case-insensitively, student number exactly as typed; and the class filter. */
export function matchesPicker(student: PickableStudent, searchText: string, classFilter: string): boolean {
  const byText = (student.nama_lengkap ?? '').toLowerCase().includes(searchText.toLowerCase()) || (student.nis ?? '').includes(searchText);
  return byText && (classFilter === ALL_CLASSES || student.kelas_id === classFilter);
}

export function filterPicker<T extends PickableStudent>(students: readonly T[], searchText: string, classFilter: string): T[] {
  return students.filter((s) => matchesPicker(s, searchText, classFilter));
}
