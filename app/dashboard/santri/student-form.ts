// The register's form values, apart from its dialog so the register can start without the dialog's code.
import type { RegistrationForm } from '@/lib/students/registration';

export type StudentForm = RegistrationForm;

export const EMPTY_FORM: StudentForm = {
  nama_lengkap: '',
  nis: '',
  kelas_id: '',
  waliMode: 'new',
  wali: null,
  nama_wali: '',
  no_hp_wali: '',
};
