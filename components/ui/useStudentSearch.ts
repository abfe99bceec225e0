'use client';

import { useState } from 'react';
import { ALL_CLASSES, filterPicker, type PickableStudent } from '@/lib/students/picker';

/**
 * The search text and class filter of a form's StudentPicker. The owner keeps them, so a dialog
 * closed with "Batal" opens again with the same search.
 */
export function useStudentSearch() {
  const [search, setSearch] = useState('');
  const [classFilter, setClassFilter] = useState(ALL_CLASSES);
  return {
    /** The search props of StudentPicker. */
    pickerProps: { search, onSearch: setSearch, classFilter, onClassFilter: setClassFilter, allClassesValue: ALL_CLASSES },
    matches: <T extends PickableStudent>(students: readonly T[]) => filterPicker(students, search, classFilter),
  };
}
