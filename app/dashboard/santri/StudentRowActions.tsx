'use client';

import { ResetPasswordAction } from '@/components/ResetPasswordAction';
import type { Santri } from '@/lib/database.types';
import { guardianAccessMessage } from '@/lib/students/guardian-message';
import { CardAction } from './CardAction';

/** The register's further row actions: the card, and a new password for the student's guardian. */
export function StudentRowActions({ student }: { student: Santri }) {
  return (
    <>
      <CardAction student={student} />
      {student.parent_user_id && (
        <ResetPasswordAction
          userId={student.parent_user_id}
          who={`akun wali ${student.nama_lengkap}`}
          message={(c) => guardianAccessMessage({ nama: student.nama_lengkap, email: c.email, password: c.password })}
        />
      )}
    </>
  );
}
