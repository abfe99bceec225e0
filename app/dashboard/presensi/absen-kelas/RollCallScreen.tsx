'use client';

import { useState } from 'react';
import { MenuLink } from '@/components/MenuLink';
import { ArrowLeft, CheckCircle2, ClipboardCheck, Save } from 'lucide-react';
import { Button, buttonClasses } from '@/components/ui/Button';
import { EmptyState } from '@/components/ui/EmptyState';
import { ListCard } from '@/components/ui/ListCard';
import { PageHeader } from '@/components/ui/PageHeader';
import { ScreenWait, useRoleScreen } from '@/components/ui/RoleScreen';
import { Spinner } from '@/components/ui/Spinner';
import { readyMarker } from '@/lib/ready-marker';
import { markCounts } from '@/lib/attendance/rollcall';
import { loadChoices, loadLesson, type Choices } from './loaders';
import { RollCallList } from './RollCallList';
import { RollCallPicker } from './RollCallPicker';
import { useRollCall } from './useRollCall';

/**
 * Lets staff call the roll of a whole class, reached through a lesson or directly. After the role
 * is known it loads the choices and applies the lesson or class given in the address; from then on
 * the picker's changes take the same path. pickLesson and pickKelas set the selection and then
 * have useRollCall load the students, whose marks are edited in the list and saved with one
 * button. The selection lives here, the roster and marks in the hook.
 */
interface RollCallScreenProps {
  initialJadwalId: string;
  initialKelasId: string;
}

/**
 * Used twice: to skip loading for other roles, and to show them a message instead of the
 * roll-call.
 */
const isStaff = (role: string | null) => role === 'admin' || role === 'asatidz';

export function RollCallScreen({ initialJadwalId, initialKelasId }: RollCallScreenProps) {
  const [choices, setChoices] = useState<Choices>({ lessons: [], kelas: [] });
  // Lesson and class are set together. A lesson brings its own class along; a class picked
  // directly clears the lesson.
  const [lessonId, setLessonId] = useState('');
  const [kelasId, setKelasId] = useState('');
  const rollCall = useRollCall();

  const { started, loading, role, userIdRef } = useRoleScreen('Error loading roll-call data:', async (r) => {
    const userId = userIdRef.current;
    // Other roles load nothing; they get the message further down.
    if (!isStaff(r) || !userId) return;
    const loaded = await loadChoices(userId, r);
    // The list holds today's lessons only, and for a teacher only the own ones, so a linked lesson
    // may be absent and is then read by its id.
    if (initialJadwalId && !loaded.lessons.some((l) => l.id === initialJadwalId)) {
      const lesson = await loadLesson(initialJadwalId);
      // Added to the list so that the picker has an option for it and the search below finds it.
      if (lesson) loaded.lessons.push(lesson);
    }
    setChoices(loaded);
    const lesson = loaded.lessons.find((l) => l.id === initialJadwalId);
    // The class is passed explicitly because this closure still sees the choices from before
    // setChoices: the default lookup would search the old list and give ''. A lesson with a class
    // wins over a class from the address; a lesson without one falls through to that class, if
    // given.
    if (lesson?.kelas_id) await pickLesson(lesson.id, lesson.kelas_id);
    else if (initialKelasId) await pickKelas(initialKelasId);
  });

  // From the picker only the id comes in, and the class is looked up among the loaded choices. An
  // unknown id, the empty choice or a lesson without a class all give ''.
  async function pickLesson(id: string, classOf = choices.lessons.find((l) => l.id === id)?.kelas_id ?? '') {
    setLessonId(id);
    setKelasId(classOf);
    // An empty class makes the hook clear the roster, so the previous class does not stay on
    // screen under the new selection. An empty lesson id becomes null, the form in which the hook
    // expects general attendance.
    await rollCall.call(classOf, id || null);
  }
  async function pickKelas(id: string) {
    // Cleared so that the records are looked up and saved without a lesson.
    setLessonId('');
    setKelasId(id);
    await rollCall.call(id, null);
  }

  if (!started || loading) {
    return <ScreenWait started={started} connectingText="Menghubungkan ke sistem presensi..." loadingText="Memuat data presensi..." />;
  }
  // Checked only after loading has ended, since the role is not settled before that.
  if (!isStaff(role)) {
    return <EmptyState>Absen kelas hanya untuk ustadz dan administrator.</EmptyState>;
  }

  const { roster, marks } = rollCall;
  // Derived from the marks on each render, so the summary line follows every tap.
  const counts = markCounts(marks);
  // Counts students and not records, since the map has one entry per student: 3 of 25 students
  // already recorded gives 3, although saving sends all 25.
  const replacing = roster ? roster.existing.size : 0;
  // A lesson is chosen but no class came with it, so there is nobody to call; a hint is shown in
  // place of the list.
  const lessonWithoutClass = lessonId && !kelasId;

  return (
    <div className="space-y-6" {...readyMarker(true)}>
      <PageHeader
        icon={ClipboardCheck}
        title="Absen Kelas"
        subtitle="Semua santri tercatat Hadir; ketuk Izin, Sakit atau Alpa untuk yang tidak hadir, lalu simpan sekali."
      >
        <MenuLink href="/dashboard/presensi" className={buttonClasses('secondary')}>
          <ArrowLeft className="h-4 w-4" aria-hidden /> Presensi
        </MenuLink>
      </PageHeader>

      <RollCallPicker
        lessons={choices.lessons}
        kelas={choices.kelas}
        lessonId={lessonId}
        kelasId={kelasId}
        onLesson={(id) => void pickLesson(id)}
        onKelas={(id) => void pickKelas(id)}
      />

      {lessonWithoutClass && <EmptyState>Pelajaran ini belum memiliki kelas. Atur kelasnya di Jadwal Pelajaran.</EmptyState>}
      {rollCall.loadingRoster && (
        <div className="flex justify-center py-10">
          <Spinner className="h-6 w-6 text-emerald-600" />
        </div>
      )}
      {roster && !rollCall.loadingRoster && (
        <ListCard icon={ClipboardCheck} title={`Daftar Santri (${roster.students.length})`}>
          {roster.students.length === 0 ? (
            <EmptyState>Belum ada santri di kelas ini.</EmptyState>
          ) : (
            <>
              {replacing > 0 && (
                <p
                  data-testid="rollcall-replacing"
                  className="border-b border-amber-100 bg-amber-50 px-5 py-3 text-sm text-amber-800 dark:border-amber-500/20 dark:bg-amber-500/10 dark:text-amber-200"
                >
                  {replacing} santri sudah tercatat hari ini. Menyimpan akan mengganti catatan itu, tidak menambah catatan baru.
                </p>
              )}
              <RollCallList students={roster.students} marks={marks} onMark={rollCall.mark} />
              <div className="flex flex-wrap items-center justify-between gap-3 border-t border-slate-100 px-5 py-4 dark:border-slate-800">
                <p data-testid="rollcall-summary" className="text-sm text-slate-600 dark:text-slate-300">
                  Hadir {counts.Hadir} • Izin {counts.Izin} • Sakit {counts.Sakit} • Alpa {counts.Alpa}
                </p>
                <Button icon={Save} busy={rollCall.busy} busyLabel="Menyimpan..." onClick={() => void rollCall.save()}>
                  Simpan Presensi ({roster.students.length} Santri)
                </Button>
              </div>
            </>
          )}
        </ListCard>
      )}
      {rollCall.notice && (
        <p
          role="status"
          className="flex items-center gap-2 rounded-2xl bg-emerald-50 px-4 py-3 text-sm font-semibold text-emerald-800 dark:bg-emerald-500/10 dark:text-emerald-200"
        >
          <CheckCircle2 className="h-4 w-4" aria-hidden /> {rollCall.notice}
        </p>
      )}
    </div>
  );
}
