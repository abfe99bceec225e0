// The two staff-account screens are one screen for two roles; only these texts and the role differ.
export type StaffRole = 'asatidz' | 'keuangan';

/**
 * No field is optional, so a text added here has to be supplied for both roles before the code
 * compiles.
 */
export interface StaffTexts {
  /**
   * Not a display text: the value that tells the two screens' accounts apart.
   */
  role: StaffRole;
  title: string;
  subtitle: string;
  addButton: string;
  /**
   * Kept apart from numberField because the wording differs: "NIP/NUPTK" heads the column, "NIP /
   * NUPTK" labels the input.
   */
  numberColumn: string;
  editTitle: string;
  deleteTitle: string;
  loadingRow: string;
  emptyRow: string;
  formTitleAdd: string;
  formTitleEdit: string;
  formLineAdd: string;
  nameField: string;
  namePlaceholder: string;
  numberField: string;
  /**
   * A prefix without its colon; failureAlert adds ": " and the message. The same holds for
   * deleteFailure.
   */
  editFailure: string;
  deleteConfirm: string;
  deleteFailure: string;
  /** Shown as "{successLead} {nama} berhasil disimpan." with the name in bold. */
  successLead: string;
  credentialsTitle: string;
  /**
   * First line of the copied account message; accountMessage puts it in unchanged, so the
   * asterisks belong to this text.
   */
  messageHeading: string;
  /** The noun of the total line: "Total: 12 asatidz". */
  totalNoun: string;
}

export const TEACHER_TEXTS: StaffTexts = {
  role: 'asatidz',
  title: 'Data Asatidz',
  subtitle: 'Manajemen tenaga pendidik pesantren.',
  addButton: 'Tambah Asatidz',
  numberColumn: 'NIP/NUPTK',
  editTitle: 'Edit Asatidz',
  deleteTitle: 'Hapus Asatidz',
  loadingRow: 'Memuat data Asatidz...',
  emptyRow: 'Belum ada data Asatidz.',
  formTitleAdd: 'Tambah Asatidz',
  formTitleEdit: 'Edit Data Asatidz',
  formLineAdd: 'Sistem akan otomatis membuat akun untuk asatidz.',
  nameField: 'Nama Lengkap Asatidz',
  namePlaceholder: 'Misal: Ustadz Abdullah Hakim',
  numberField: 'NIP / NUPTK',
  editFailure: 'Gagal memperbarui data Asatidz',
  deleteConfirm: 'Apakah Anda yakin ingin menghapus data Asatidz ini?',
  deleteFailure: 'Gagal menghapus Asatidz',
  successLead: 'Data Asatidz',
  credentialsTitle: 'Kredensial Login Asatidz',
  messageHeading: '*AKUN ASATIDZ QALAMORA*',
  totalNoun: 'asatidz',
};

/**
 * The texts can't be derived from one another: the title says "Data Staff Keuangan" while
 * successLead is only "Data Staff", so a saved Siti reads "Data Staff Siti berhasil disimpan."
 */
export const FINANCE_STAFF_TEXTS: StaffTexts = {
  role: 'keuangan',
  title: 'Data Staff Keuangan',
  subtitle: 'Manajemen pegawai administrasi keuangan.',
  addButton: 'Tambah Staff',
  numberColumn: 'NIP/NIK',
  editTitle: 'Edit Staff',
  deleteTitle: 'Hapus Staff',
  loadingRow: 'Memuat data Staff Keuangan...',
  emptyRow: 'Belum ada data Staff Keuangan.',
  formTitleAdd: 'Tambah Staff Keuangan',
  formTitleEdit: 'Edit Staff Keuangan',
  formLineAdd: 'Sistem akan otomatis membuat akun untuk staff.',
  nameField: 'Nama Lengkap Staff',
  namePlaceholder: 'Misal: Siti Nurhaliza',
  numberField: 'NIP / NIK',
  editFailure: 'Gagal memperbarui data Staff Keuangan',
  deleteConfirm: 'Apakah Anda yakin ingin menghapus data Staff Keuangan ini?',
  deleteFailure: 'Gagal menghapus Staff Keuangan',
  successLead: 'Data Staff',
  credentialsTitle: 'Kredensial Login Keuangan',
  messageHeading: '*AKUN STAFF KEUANGAN QALAMORA*',
  totalNoun: 'staff keuangan',
};

/** A failed write's alert: the screen's fixed prefix and the service's message. */
export function failureAlert(prefix: string, message: string): string {
  // "Gagal menghapus Asatidz" with "permission denied" gives "Gagal menghapus Asatidz: permission
  // denied". An empty message still leaves the colon and space.
  return `${prefix}: ${message}`;
}
