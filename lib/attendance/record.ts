// The statuses and the empty form of a manual entry (saved through catat_presensi, see save.ts).
import { STATUS_PRESENSI, type StatusPresensi } from '@/lib/database.types';

export const STATUSES: readonly StatusPresensi[] = STATUS_PRESENSI;

export interface ManualForm {
  santriId: string;
  status: StatusPresensi;
  jadwalId: string;
}

export const EMPTY_MANUAL_FORM: ManualForm = { santriId: '', status: 'Hadir', jadwalId: '' };
