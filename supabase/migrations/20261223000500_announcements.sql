-- Qalamora: announcements ("Pengumuman") from the school to the guardians of all students, to the
-- guardians of one class, or to all staff, with each reader's read mark.
--
-- Who writes: the administrator, to any audience; a teacher, to the guardians of a class the
-- teacher is homeroom teacher of (kelas.wali_kelas_id) or teaches in the timetable
-- (jadwal.asatidz_id). Who reads: the administrator every announcement (to manage them), the
-- author the own, staff the staff announcements, and a guardian (any account that is the
-- parent_user_id of a student) those for all guardians and those for the class of an own child.
-- Nobody edits one (its title went out as a push); the author deletes the own, the administrator
-- any.

-- ---------------------------------------------------------------------------------------------
-- pengumuman: one announcement. kelas_id is set exactly for sasaran 'kelas'; an announcement for
-- a class goes with the class. created_by becomes null when the author's profile goes (the
-- administrator can still delete it).
-- ---------------------------------------------------------------------------------------------
create table public.pengumuman (
  id uuid primary key default gen_random_uuid(),
  judul text not null constraint pengumuman_judul_check check (length(btrim(judul)) between 1 and 100),
  isi text not null constraint pengumuman_isi_check check (length(btrim(isi)) between 1 and 2000),
  sasaran text not null constraint pengumuman_sasaran_check check (sasaran in ('semua_wali', 'kelas', 'staf')),
  kelas_id uuid references public.kelas (id) on delete cascade,
  created_by uuid default auth.uid() references public.profiles (id) on delete set null,
  created_at timestamptz not null default now(),
  constraint pengumuman_kelas_wajib check ((sasaran = 'kelas') = (kelas_id is not null))
);
create index pengumuman_created_at_idx on public.pengumuman (created_at desc);
create index pengumuman_kelas_id_idx on public.pengumuman (kelas_id);
create index pengumuman_created_by_idx on public.pengumuman (created_by);

comment on table public.pengumuman is
  'Announcements (sasaran semua_wali | kelas | staf); kelas_id only for kelas; deleted with the class; never edited.';

-- ---------------------------------------------------------------------------------------------
-- pengumuman_dibaca: one row per reader and announcement once it was opened. Goes with the
-- announcement and with the login.
-- ---------------------------------------------------------------------------------------------
create table public.pengumuman_dibaca (
  id uuid primary key default gen_random_uuid(),
  pengumuman_id uuid not null references public.pengumuman (id) on delete cascade,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  dibaca_at timestamptz not null default now(),
  constraint pengumuman_dibaca_unik unique (pengumuman_id, user_id)
);
create index pengumuman_dibaca_user_id_idx on public.pengumuman_dibaca (user_id);

comment on table public.pengumuman_dibaca is
  'Read marks: who opened which announcement, once per reader (unique pengumuman_id, user_id).';

-- ---------------------------------------------------------------------------------------------
-- Row-level security. The subqueries on santri are not correlated with the row, so Postgres runs
-- each once per statement; a caller always reads the own children (santri policy).
-- ---------------------------------------------------------------------------------------------
alter table public.pengumuman enable row level security;
alter table public.pengumuman_dibaca enable row level security;

create policy "Administrators read every announcement" on public.pengumuman
  for select to authenticated using ((select public.app_role()) = 'admin');
create policy "Authors read their own announcements" on public.pengumuman
  for select to authenticated using (created_by = (select auth.uid()));
create policy "Staff read the announcements for staff" on public.pengumuman
  for select to authenticated
  using (sasaran = 'staf' and (select public.app_role()) in ('admin', 'keuangan', 'asatidz'));
create policy "Guardians read the announcements for all guardians" on public.pengumuman
  for select to authenticated
  using (
    sasaran = 'semua_wali'
    and ((select public.app_role()) = 'wali'
      or exists (select 1 from public.santri s where s.parent_user_id = (select auth.uid())))
  );
create policy "Guardians read the announcements for their child's class" on public.pengumuman
  for select to authenticated
  using (
    sasaran = 'kelas'
    and kelas_id in (select s.kelas_id from public.santri s where s.parent_user_id = (select auth.uid()))
  );

create policy "Administrators and teachers of the class write announcements" on public.pengumuman
  for insert to authenticated
  with check (
    created_by = (select auth.uid())
    and (
      (select public.app_role()) = 'admin'
      or (
        (select public.app_role()) = 'asatidz'
        and sasaran = 'kelas'
        and kelas_id in (
          select k.id from public.kelas k where k.wali_kelas_id = (select auth.uid())
          union
          select j.kelas_id from public.jadwal j where j.asatidz_id = (select auth.uid())
        )
      )
    )
  );

create policy "Authors delete their own announcements, administrators any" on public.pengumuman
  for delete to authenticated
  using (created_by = (select auth.uid()) or (select public.app_role()) = 'admin');

create policy "Users read their own read marks" on public.pengumuman_dibaca
  for select to authenticated using (user_id = (select auth.uid()));
-- The announcement must be one the user may read (the subquery runs under its policies).
create policy "Users mark announcements they may read as read" on public.pengumuman_dibaca
  for insert to authenticated
  with check (user_id = (select auth.uid()) and pengumuman_id in (select p.id from public.pengumuman p));

-- ---------------------------------------------------------------------------------------------
-- The unread count of the frame: announcements meant for the caller (for a guardian every one
-- it may read; for staff the staff announcements), not written by the caller, without a read
-- mark. Runs as the caller, so the policies above decide what is counted.
-- ---------------------------------------------------------------------------------------------
create function public.pengumuman_belum_dibaca()
returns integer
language sql
stable
security invoker
set search_path = ''
as $$
  select count(*)::integer
  from public.pengumuman p
  where case when (select public.app_role()) in ('admin', 'keuangan', 'asatidz') then p.sasaran = 'staf' else true end
    and p.created_by is distinct from (select auth.uid())
    and not exists (
      select 1 from public.pengumuman_dibaca d
       where d.pengumuman_id = p.id and d.user_id = (select auth.uid()));
$$;

comment on function public.pengumuman_belum_dibaca() is
  'Unread announcements meant for the caller (guardians: for guardians; staff: for staff), the own excluded.';

revoke execute on function public.pengumuman_belum_dibaca() from public, anon;
grant execute on function public.pengumuman_belum_dibaca() to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- The devices an announcement is pushed to, in pages ordered by token, byte order (keyset: pass
-- the last token of the previous page). Readers: for 'staf' every staff profile; for 'semua_wali' every
-- guardian profile and every account linked to a student; for 'kelas' the accounts linked to a
-- student of the class. The author is left out. Only the service role (the send endpoint) may
-- call it: it reads other accounts' push tokens.
-- ---------------------------------------------------------------------------------------------
create function public.pengumuman_perangkat(p_pengumuman_id uuid, p_after text default null, p_limit integer default 500)
returns table (user_id uuid, token text)
language sql
stable
security invoker
set search_path = ''
as $$
  with p as (select * from public.pengumuman where id = p_pengumuman_id),
  penerima as (
    select pr.id as user_id
      from public.profiles pr, p
     where (p.sasaran = 'staf' and pr.role in ('admin', 'keuangan', 'asatidz'))
        or (p.sasaran = 'semua_wali' and pr.role = 'wali')
    union
    select s.parent_user_id
      from public.santri s, p
     where s.parent_user_id is not null
       and (p.sasaran = 'semua_wali' or (p.sasaran = 'kelas' and s.kelas_id = p.kelas_id))
  )
  select t.user_id, t.token
    from public.fcm_tokens t
    join penerima r on r.user_id = t.user_id
   where t.user_id is distinct from (select p.created_by from p)
     and (p_after is null or t.token collate "C" > p_after collate "C")
   order by t.token collate "C"
   limit greatest(1, least(coalesce(p_limit, 500), 1000));
$$;

comment on function public.pengumuman_perangkat(uuid, text, integer) is
  'Push devices (user_id, token) of the readers of an announcement, one page after p_after by token; service role only.';

revoke execute on function public.pengumuman_perangkat(uuid, text, integer) from public, anon, authenticated;
grant execute on function public.pengumuman_perangkat(uuid, text, integer) to service_role;
