// The record a manual entry writes.
import { STATUS_PRESENSI, type StatusPresensi } from '@/lib/database.types';

export const STATUSES: readonly StatusPresensi[] = STATUS_PRESENSI;

export interface ManualForm {
  santriId: string;
  status: StatusPresensi;
  jadwalId: string;
}

export const EMPTY_MANUAL_FORM: ManualForm = { santriId: '', status: 'Hadir', jadwalId: '' };

export interface ManualRecord {
  santri_id: string;
  status: StatusPresensi;
  waktu_scan: string;
  jadwal_id?: string;
  asatidz_id?: string;
}

/** The timetable entry and the teacher are sent only when known; the time is the device's now. */
export function manualRecord(form: ManualForm, userId: string | null, now: Date = new Date()): ManualRecord {
  const record: ManualRecord = { santri_id: form.santriId, status: form.status, waktu_scan: now.toISOString() };
  if (form.jadwalId) record.jadwal_id = form.jadwalId;
  if (userId) record.asatidz_id = userId;
  return record;
}
