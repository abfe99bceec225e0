-- Qalamora: row-level security. The database decides who reads and writes what; the screens
-- only hide menu entries. The matrix these policies implement is in supabase/README.md.
--
-- - A user's role is public.profiles.role of auth.uid(), read through the security definer
--   helper public.app_role() (never from user_metadata, which a user can edit).
-- - auth.uid() and app_role() are wrapped as (select ...) so Postgres evaluates them once per
--   statement instead of once per row.
-- - Every policy is for the role authenticated: anonymous requests match none and so read and
--   write nothing. The service role (the server endpoints, scripts) bypasses row security.

create function public.app_role() returns text
language sql stable
security definer
set search_path = ''
as $$
  select p.role from public.profiles p where p.id = auth.uid()
$$;

comment on function public.app_role() is
  'The signed-in user''s role from profiles (admin | keuangan | asatidz | wali), null without a profile.';

revoke execute on function public.app_role() from public, anon;
grant execute on function public.app_role() to authenticated, service_role;

alter table public.profiles enable row level security;
alter table public.santri enable row level security;
alter table public.kelas enable row level security;
alter table public.tahun_ajaran enable row level security;
alter table public.mata_pelajaran enable row level security;
alter table public.jadwal enable row level security;
alter table public.presensi enable row level security;
alter table public.hafalan enable row level security;
alter table public.keuangan_kategori enable row level security;
alter table public.keuangan_tagihan enable row level security;
alter table public.keuangan_transaksi enable row level security;
alter table public.bukti_pembayaran enable row level security;
alter table public.fcm_tokens enable row level security;

-- ---------------------------------------------------------------------------------------------
-- profiles: the administrator reads and edits every account and deletes the others' (not the
-- own: the school must keep an administrator). Everyone signed in reads the own row and the
-- staff rows (teacher names in the timetable and memorisation lists). Rows are created by the
-- account endpoints; the role column is never written through the REST interface.
-- ---------------------------------------------------------------------------------------------
create policy "Administrators read every profile" on public.profiles
  for select to authenticated using ((select public.app_role()) = 'admin');
create policy "Signed-in users read their own profile and staff profiles" on public.profiles
  for select to authenticated
  using (id = (select auth.uid()) or ((select public.app_role()) is not null and role in ('admin', 'keuangan', 'asatidz')));
create policy "Administrators update profiles" on public.profiles
  for update to authenticated using ((select public.app_role()) = 'admin') with check ((select public.app_role()) = 'admin');
create policy "Administrators delete other accounts' profiles" on public.profiles
  for delete to authenticated using ((select public.app_role()) = 'admin' and id <> (select auth.uid()));

-- Only the display columns may be changed by a signed-in user; role changes need the service role.
revoke update on public.profiles from anon, authenticated;
grant update (nama_lengkap, nomor_induk, no_hp) on public.profiles to authenticated;

-- ---------------------------------------------------------------------------------------------
-- santri: staff read every student; a guardian reads only the own child; the administrator
-- keeps the register.
-- ---------------------------------------------------------------------------------------------
create policy "Staff read every student" on public.santri
  for select to authenticated using ((select public.app_role()) in ('admin', 'keuangan', 'asatidz'));
create policy "Guardians read their own child" on public.santri
  for select to authenticated using (parent_user_id = (select auth.uid()));
create policy "Administrators add students" on public.santri
  for insert to authenticated with check ((select public.app_role()) = 'admin');
create policy "Administrators update students" on public.santri
  for update to authenticated using ((select public.app_role()) = 'admin') with check ((select public.app_role()) = 'admin');
create policy "Administrators delete students" on public.santri
  for delete to authenticated using ((select public.app_role()) = 'admin');

-- ---------------------------------------------------------------------------------------------
-- Shared registers (kelas, mata_pelajaran, jadwal): every account with a role reads them; the
-- administrator writes them.
-- ---------------------------------------------------------------------------------------------
create policy "Signed-in users read the classes" on public.kelas
  for select to authenticated using ((select public.app_role()) is not null);
create policy "Administrators add classes" on public.kelas
  for insert to authenticated with check ((select public.app_role()) = 'admin');
create policy "Administrators update classes" on public.kelas
  for update to authenticated using ((select public.app_role()) = 'admin') with check ((select public.app_role()) = 'admin');
create policy "Administrators delete classes" on public.kelas
  for delete to authenticated using ((select public.app_role()) = 'admin');

create policy "Signed-in users read the subjects" on public.mata_pelajaran
  for select to authenticated using ((select public.app_role()) is not null);
create policy "Administrators add subjects" on public.mata_pelajaran
  for insert to authenticated with check ((select public.app_role()) = 'admin');
create policy "Administrators update subjects" on public.mata_pelajaran
  for update to authenticated using ((select public.app_role()) = 'admin') with check ((select public.app_role()) = 'admin');
create policy "Administrators delete subjects" on public.mata_pelajaran
  for delete to authenticated using ((select public.app_role()) = 'admin');

create policy "Signed-in users read the timetable" on public.jadwal
  for select to authenticated using ((select public.app_role()) is not null);
create policy "Administrators add timetable entries" on public.jadwal
  for insert to authenticated with check ((select public.app_role()) = 'admin');
create policy "Administrators update timetable entries" on public.jadwal
  for update to authenticated using ((select public.app_role()) = 'admin') with check ((select public.app_role()) = 'admin');
create policy "Administrators delete timetable entries" on public.jadwal
  for delete to authenticated using ((select public.app_role()) = 'admin');

-- ---------------------------------------------------------------------------------------------
-- tahun_ajaran: only the administrator's screen reads and writes the academic years.
-- ---------------------------------------------------------------------------------------------
create policy "Administrators read the academic years" on public.tahun_ajaran
  for select to authenticated using ((select public.app_role()) = 'admin');
create policy "Administrators add academic years" on public.tahun_ajaran
  for insert to authenticated with check ((select public.app_role()) = 'admin');
create policy "Administrators update academic years" on public.tahun_ajaran
  for update to authenticated using ((select public.app_role()) = 'admin') with check ((select public.app_role()) = 'admin');
create policy "Administrators delete academic years" on public.tahun_ajaran
  for delete to authenticated using ((select public.app_role()) = 'admin');

-- ---------------------------------------------------------------------------------------------
-- presensi, hafalan: teachers and the administrator record, read and delete them; a guardian
-- reads the own child's. Nobody edits a record (the screens delete and record again).
-- ---------------------------------------------------------------------------------------------
create policy "Teachers and administrators read all attendance" on public.presensi
  for select to authenticated using ((select public.app_role()) in ('admin', 'asatidz'));
create policy "Guardians read their child's attendance" on public.presensi
  for select to authenticated
  using (santri_id in (select s.id from public.santri s where s.parent_user_id = (select auth.uid())));
create policy "Teachers and administrators record attendance" on public.presensi
  for insert to authenticated with check ((select public.app_role()) in ('admin', 'asatidz'));
create policy "Teachers and administrators delete attendance" on public.presensi
  for delete to authenticated using ((select public.app_role()) in ('admin', 'asatidz'));

create policy "Teachers and administrators read all memorisation" on public.hafalan
  for select to authenticated using ((select public.app_role()) in ('admin', 'asatidz'));
create policy "Guardians read their child's memorisation" on public.hafalan
  for select to authenticated
  using (santri_id in (select s.id from public.santri s where s.parent_user_id = (select auth.uid())));
create policy "Teachers and administrators record memorisation" on public.hafalan
  for insert to authenticated with check ((select public.app_role()) in ('admin', 'asatidz'));
create policy "Teachers and administrators delete memorisation" on public.hafalan
  for delete to authenticated using ((select public.app_role()) in ('admin', 'asatidz'));

-- ---------------------------------------------------------------------------------------------
-- Finance: finance staff and the administrator work the categories and bills and record
-- payments; payments are never edited or deleted through the REST interface (they go with their
-- bill). Proofs are written by the upload endpoint only. A guardian reads the own child's bills,
-- payments and proofs, and the category names.
-- ---------------------------------------------------------------------------------------------
create policy "Finance staff and guardians read the fee categories" on public.keuangan_kategori
  for select to authenticated using ((select public.app_role()) in ('admin', 'keuangan', 'wali'));
create policy "Finance staff add fee categories" on public.keuangan_kategori
  for insert to authenticated with check ((select public.app_role()) in ('admin', 'keuangan'));
create policy "Finance staff update fee categories" on public.keuangan_kategori
  for update to authenticated
  using ((select public.app_role()) in ('admin', 'keuangan')) with check ((select public.app_role()) in ('admin', 'keuangan'));
create policy "Finance staff delete fee categories" on public.keuangan_kategori
  for delete to authenticated using ((select public.app_role()) in ('admin', 'keuangan'));

create policy "Finance staff read every bill" on public.keuangan_tagihan
  for select to authenticated using ((select public.app_role()) in ('admin', 'keuangan'));
create policy "Guardians read their child's bills" on public.keuangan_tagihan
  for select to authenticated
  using (santri_id in (select s.id from public.santri s where s.parent_user_id = (select auth.uid())));
create policy "Finance staff issue bills" on public.keuangan_tagihan
  for insert to authenticated with check ((select public.app_role()) in ('admin', 'keuangan'));
create policy "Finance staff update bills" on public.keuangan_tagihan
  for update to authenticated
  using ((select public.app_role()) in ('admin', 'keuangan')) with check ((select public.app_role()) in ('admin', 'keuangan'));
create policy "Finance staff delete bills" on public.keuangan_tagihan
  for delete to authenticated using ((select public.app_role()) in ('admin', 'keuangan'));

create policy "Finance staff read every payment" on public.keuangan_transaksi
  for select to authenticated using ((select public.app_role()) in ('admin', 'keuangan'));
create policy "Guardians read their child's payments" on public.keuangan_transaksi
  for select to authenticated
  using (tagihan_id in (
    select t.id from public.keuangan_tagihan t
      join public.santri s on s.id = t.santri_id
     where s.parent_user_id = (select auth.uid())));
create policy "Finance staff record payments" on public.keuangan_transaksi
  for insert to authenticated with check ((select public.app_role()) in ('admin', 'keuangan'));

create policy "Finance staff read every payment proof" on public.bukti_pembayaran
  for select to authenticated using ((select public.app_role()) in ('admin', 'keuangan'));
create policy "Guardians read their child's payment proofs" on public.bukti_pembayaran
  for select to authenticated
  using (tagihan_id in (
    select t.id from public.keuangan_tagihan t
      join public.santri s on s.id = t.santri_id
     where s.parent_user_id = (select auth.uid())));

-- ---------------------------------------------------------------------------------------------
-- fcm_tokens: each signed-in user sees and manages only the own devices. Taking over a token
-- another account registered before is done by the trigger fcm_tokens_take_over.
-- ---------------------------------------------------------------------------------------------
create policy "Users read their own push tokens" on public.fcm_tokens
  for select to authenticated using (user_id = (select auth.uid()));
create policy "Users register push tokens for themselves" on public.fcm_tokens
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy "Users update their own push tokens" on public.fcm_tokens
  for update to authenticated using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy "Users delete their own push tokens" on public.fcm_tokens
  for delete to authenticated using (user_id = (select auth.uid()));
