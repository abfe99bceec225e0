'use client';

import { IdCard } from 'lucide-react';
import { Modal } from '@/components/ui/Modal';
import type { Santri } from '@/lib/database.types';
import { useClassName } from '@/lib/students/class-name';
import { StudentCard } from './StudentCard';

/** The student's card in a dialog, with its download. */
export function CardDialog({ student, onClose }: { student: Santri; onClose: () => void }) {
  const kelas = useClassName(student.kelas_id);
  return (
    <Modal open width="max-w-md" title="Kartu Tanda Santri" icon={IdCard} onClose={onClose}>
      {/* The card keeps its 340 px on narrow phones: the dialog scrolls sideways instead. */}
      <div className="overflow-x-auto py-2">
        <StudentCard nama={student.nama_lengkap} nis={student.nis} id={student.id} kelas={kelas} />
      </div>
    </Modal>
  );
}
