'use client';

import { useState } from 'react';
import type { StatusPresensi } from '@/lib/database.types';
import { notifyAttendanceGuardians } from '@/lib/notify-guardian';
import { initialMarks, latestByStudent, recordsToNotify, type ExistingRecord } from '@/lib/attendance/rollcall';
import { recordsOfToday, saveMarks } from '@/lib/attendance/save';
import { loadClassStudents, type RollCallStudent } from './loaders';
import { alertDialog } from '@/components/ui/feedback';

/**
 * Holds the roll-call from loading a class to saving it. Calling a class reads its students and
 * today's records, from which the starting marks are built; taps change the marks, and saving
 * writes one record per student. The roster keeps the lesson it was loaded for, so a save goes to
 * that lesson.
 */
export interface Roster {
  kelasId: string;
  /** Null: general attendance of the class, without a lesson. */
  jadwalId: string | null;
  students: RollCallStudent[];
  /**
   * Today's records by student id, as they stood before the next save.
   */
  existing: Map<string, ExistingRecord>;
}

/** The called class, its marks, and the one-request save that replaces the day's records of the lesson. */
export function useRollCall() {
  const [roster, setRoster] = useState<Roster | null>(null);
  const [marks, setMarks] = useState<Record<string, StatusPresensi>>({});
  const [loadingRoster, setLoadingRoster] = useState(false);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);

  async function call(kelasId: string, jadwalId: string | null) {
    setNotice(null);
    // Without a class there is nothing to read, so the roster is removed.
    if (!kelasId) {
      setRoster(null);
      return;
    }
    setLoadingRoster(true);
    try {
      const students = await loadClassStudents(kelasId);
      if (students.error) {
        void alertDialog(`Gagal memuat santri kelas: ${students.error.message}`);
        return;
      }
      const ids = students.data.map((s) => s.id);
      const records = await recordsOfToday(jadwalId, ids);
      if (records.error) console.error('Error loading roll-call data:', records.error);
      const existing = latestByStudent(records.data);
      setRoster({ kelasId, jadwalId, students: students.data, existing });
      // Replaces all marks, so none carry over from the class called before.
      setMarks(initialMarks(ids, existing));
    } finally {
      // Runs on the early return too, so the spinner ends after a failure.
      setLoadingRoster(false);
    }
  }

  async function save() {
    if (!roster || roster.students.length === 0) return;
    setBusy(true);
    try {
      // Every student is sent, tapped or not: 25 students with 2 marked Sakit still make 25
      // entries.
      const list = roster.students.map((s) => ({ santri_id: s.id, status: marks[s.id] ?? 'Hadir' }));
      const { data, error } = await saveMarks(roster.jadwalId, list);
      if (error || !data) {
        void alertDialog(`Gagal menyimpan presensi: ${error?.message ?? 'tidak ada jawaban'}`);
        return;
      }
      // The roster here still holds the records from before this save, which the new ones are
      // compared with.
      notifyAttendanceGuardians(
        recordsToNotify(data, roster.existing).map((r) => r.id),
        'Notification failed:',
      );
      // The saved records become the base for the next comparison: after saving Hadir, a later
      // change to Izin is compared with Hadir.
      setRoster({ ...roster, existing: latestByStudent(data) });
      setNotice(`Presensi ${data.length} santri tersimpan.`);
    } finally {
      setBusy(false);
    }
  }

  const mark = (santriId: string, status: StatusPresensi) => {
    // The saved message no longer fits once a mark has changed.
    setNotice(null);
    setMarks((m) => ({ ...m, [santriId]: status }));
  };

  return { roster, marks, mark, call, save, busy, loadingRoster, notice };
}
