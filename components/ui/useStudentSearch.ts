'use client';

import { useEffect, useRef, useState } from 'react';
import { getBackendClient } from '@/lib/supabase/client';
import { ALL_CLASSES } from '@/lib/students/picker';
import { findStudents, type StudentMatch } from '@/lib/students/lookup';
import { useDebounced } from '@/lib/paging/use-debounced';

/**
 * The search text and class filter of a form's StudentPicker, and the students the database
 * finds for them (the first matches, read again when typing pauses). The owner keeps them, so a
 * dialog closed with "Batal" opens again with the same search. `active` false (a closed dialog)
 * reads nothing.
 */
export function useStudentSearch(active = true) {
  const [search, setSearch] = useState('');
  const [classFilter, setClassFilter] = useState(ALL_CLASSES);
  const [matches, setMatches] = useState<StudentMatch[]>([]);
  const settled = useDebounced(search);
  const latest = useRef(0);
  /** Every student listed so far by id, so the chosen one is known after the search moved on. */
  const seen = useRef(new Map<string, StudentMatch>());

  useEffect(() => {
    if (!active) return;
    const mine = ++latest.current;
    void findStudents(getBackendClient(), settled, classFilter).then((r) => {
      if (mine !== latest.current) return;
      if (!r.ok) {
        console.error('Error santri:', r.message);
        return;
      }
      for (const s of r.data) seen.current.set(s.id, s);
      setMatches(r.data);
    });
  }, [active, settled, classFilter]);

  return {
    /** The search props of StudentPicker. */
    pickerProps: { search, onSearch: setSearch, classFilter, onClassFilter: setClassFilter, allClassesValue: ALL_CLASSES },
    matches,
    /** A student that was listed, by id. */
    student: (id: string) => seen.current.get(id),
  };
}
