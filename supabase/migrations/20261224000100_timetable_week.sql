-- The timetable is read one class at a time, in the week's order (Senin first, as the school
-- reads it: the stored day names sort alphabetically, "Jumat" first). timetable_list is jadwal
-- with the day's place in the week as a column that a REST order can name, and the class's name
-- to choose the class by (the screen's class choice is the names alone: class names are unique,
-- and a school's list of ids would grow its first load). It runs as the caller (security_invoker),
-- so the row policies of jadwal and kelas still decide, and its keys embed the class, subject and
-- teacher as jadwal's do. The index serves one class's week in that order.

create view public.timetable_list with (security_invoker = true) as
select j.id, j.kelas_id, j.pelajaran_id, j.asatidz_id, j.hari, j.jam_mulai, j.jam_selesai,
       array_position(array['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu']::text[], j.hari) as urutan_hari,
       k.nama_kelas
from public.jadwal j
left join public.kelas k on k.id = j.kelas_id;

comment on view public.timetable_list is
  'Timetable entries with urutan_hari (1 = Senin .. 7 = Minggu) and the class name, for one class''s week in order.';
comment on column public.timetable_list.urutan_hari is 'The day''s place in the week, Senin first.';

create index jadwal_kelas_week_idx on public.jadwal (
  kelas_id,
  array_position(array['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu']::text[], hari),
  jam_mulai,
  id
);

revoke all on public.timetable_list from anon;
grant select on public.timetable_list to authenticated, service_role;
