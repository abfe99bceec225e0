'use client';

import { useState } from 'react';
import { IdCard } from 'lucide-react';
import { IconButton } from '@/components/ui/IconButton';
import { Modal } from '@/components/ui/Modal';
import type { Santri } from '@/lib/database.types';
import { useClassName } from '@/lib/students/class-name';
import { StudentCard } from './StudentCard';

function CardDialog({ student, onClose }: { student: Santri; onClose: () => void }) {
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

/** Row action "Kartu": the student's card, shown and downloadable at any time. */
export function CardAction({ student }: { student: Santri }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <IconButton title="Kartu" onClick={() => setOpen(true)}>
        <IdCard className="h-4 w-4" aria-hidden />
      </IconButton>
      {open && <CardDialog student={student} onClose={() => setOpen(false)} />}
    </>
  );
}
