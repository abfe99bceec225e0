-- The class list and the staff lists read in windows from the database, so their first load does
-- not grow with the school: the classes by name in natural order ("Kelas 2" before "Kelas 10",
-- the same collation as the student register), the staff newest first, each served by an index.

create index kelas_nama_alami_idx on public.kelas ((nama_kelas collate public.urutan_alami), id);

-- ---------------------------------------------------------------------------------------------
-- class_list: a class with its homeroom teacher's name and the name in natural order
-- (`nama_urut`, what the list orders by). Runs as the caller, so the row policies of kelas and
-- profiles still decide.
-- ---------------------------------------------------------------------------------------------
create view public.class_list with (security_invoker = true) as
select k.id, k.nama_kelas, k.wali_kelas_id, k.created_at,
       k.nama_kelas collate public.urutan_alami as nama_urut,
       p.nama_lengkap as nama_wali
from public.kelas k
left join public.profiles p on p.id = k.wali_kelas_id;

comment on view public.class_list is 'Classes with their homeroom teacher''s name and the name in natural order, for the windowed class list.';

revoke all on public.class_list from public, anon;
grant select on public.class_list to authenticated, service_role;

-- The staff lists: one role, newest first (profiles_kontak filters profiles by role).
create index profiles_role_created_idx on public.profiles (role, created_at desc, id);
