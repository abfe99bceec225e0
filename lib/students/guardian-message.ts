// The guardian's access message that the administrator copies after a registration.
export interface GuardianAccess {
  nama: string;
  email: string;
  password: string;
}

export function guardianAccessMessage({ nama, email, password }: GuardianAccess): string {
  return [
    'Pemberitahuan Akses Wali Santri',
    `Nama Santri: ${nama}`,
    `Email: ${email}`,
    `Password: ${password}`,
    '',
    'Harap simpan baik-baik akses ini untuk masuk ke aplikasi Qalamora.',
  ].join('\n');
}
