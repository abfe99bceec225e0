// The register's search: by name or student number, case-insensitive, keeping the list's order.
export interface Searchable {
  nama_lengkap: string | null;
  nis: string | null;
}

export function matchesStudent(student: Searchable, searchText: string): boolean {
  const needle = searchText.toLowerCase();
  if (!needle) return true;
  return (student.nama_lengkap ?? '').toLowerCase().includes(needle) || (student.nis ?? '').toLowerCase().includes(needle);
}

export function filterStudents<T extends Searchable>(students: readonly T[], searchText: string): T[] {
  return students.filter((s) => matchesStudent(s, searchText));
}
