-- The teacher's home counts the students of the classes the teacher has lessons in, and how many
-- of them were present (Hadir) today, in the same round as its timetable read: the classes are
-- found here from the timetable instead of being sent by the device after that read answers.
-- Runs as the caller, so the row policies of jadwal, santri and presensi still decide.
create function public.teacher_presence(p_teacher uuid, p_since timestamptz)
returns jsonb
language sql
stable
security invoker
set search_path = ''
as $$
  select public.class_presence(
    array(select distinct j.kelas_id from public.jadwal j where j.asatidz_id = p_teacher and j.kelas_id is not null),
    p_since);
$$;

comment on function public.teacher_presence(uuid, timestamptz) is
  'Students of the classes p_teacher has lessons in that the caller may read, and how many of them were present (Hadir) since p_since.';

revoke execute on function public.teacher_presence(uuid, timestamptz) from public, anon;
grant execute on function public.teacher_presence(uuid, timestamptz) to authenticated, service_role;
