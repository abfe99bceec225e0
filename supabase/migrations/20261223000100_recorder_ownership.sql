-- Attendance and memorisation records name their recorder, and the recorder is the caller: a
-- teacher cannot record in another teacher's name, and deletes only the records they made; the
-- administrator records in the own name too and deletes any. Nobody edits a record (there is no
-- update policy; the screens delete and record again).
--
-- asatidz_id defaults to the caller, so a screen that leaves it out (the scanner) still records
-- under the right name. The service role (seeds, scripts) bypasses row security and sets it.

alter table public.presensi alter column asatidz_id set default auth.uid();
alter table public.hafalan alter column asatidz_id set default auth.uid();

drop policy "Teachers and administrators record attendance" on public.presensi;
drop policy "Teachers and administrators delete attendance" on public.presensi;
drop policy "Teachers and administrators record memorisation" on public.hafalan;
drop policy "Teachers and administrators delete memorisation" on public.hafalan;

create policy "Teachers and administrators record attendance in their own name" on public.presensi
  for insert to authenticated
  with check ((select public.app_role()) in ('admin', 'asatidz') and asatidz_id = (select auth.uid()));
create policy "Teachers delete the attendance they recorded, administrators any" on public.presensi
  for delete to authenticated
  using (
    (select public.app_role()) = 'admin'
    or ((select public.app_role()) = 'asatidz' and asatidz_id = (select auth.uid()))
  );

create policy "Teachers and administrators record memorisation in their own name" on public.hafalan
  for insert to authenticated
  with check ((select public.app_role()) in ('admin', 'asatidz') and asatidz_id = (select auth.uid()));
create policy "Teachers delete the memorisation they recorded, administrators any" on public.hafalan
  for delete to authenticated
  using (
    (select public.app_role()) = 'admin'
    or ((select public.app_role()) = 'asatidz' and asatidz_id = (select auth.uid()))
  );
