-- How many rows the whole long lists hold (every bill, payment, payment proof and memorisation
-- deposit), kept by the database as rows are added and deleted, so that the finance workspace's
-- counters and pager and the memorisation journal's need not count the lists on every load and
-- page step. A count of the whole list reads every row: at 8 000 students about 20-30 ms for the
-- 96 000 bills and 10-17 ms for the 80 000 deposits on PostgreSQL, several times that on the
-- built-in engine, and it grows with every month of records. A filtered or searched list is still
-- counted by the request itself.
--
-- The counts change in the statement that adds or deletes the rows, inside its transaction, so a
-- count is always that of the rows a committed state holds. They live in app_private, which
-- request roles cannot use; list_totals() hands each count to the roles that read every row of
-- that list under the row policies.

create table app_private.list_counts (
  list text primary key constraint list_counts_list_check check (list in ('bills', 'payments', 'proofs', 'deposits')),
  n bigint not null
);

comment on table app_private.list_counts is
  'Rows of keuangan_tagihan (bills), keuangan_transaksi (payments), bukti_pembayaran (proofs) and hafalan (deposits), kept by triggers.';

-- No row may be added or deleted between the first counts and the triggers below (it would never
-- be counted): the tables take no writes until this migration's transaction ends.
lock table public.keuangan_tagihan, public.keuangan_transaksi, public.bukti_pembayaran, public.hafalan
  in share row exclusive mode;

insert into app_private.list_counts (list, n)
values ('bills', (select count(*) from public.keuangan_tagihan)),
       ('payments', (select count(*) from public.keuangan_transaksi)),
       ('proofs', (select count(*) from public.bukti_pembayaran)),
       ('deposits', (select count(*) from public.hafalan));

-- One statement's added or deleted rows, counted from its transition table. A statement that
-- changed no row leaves the count (and its row lock) alone.
create function app_private.list_count_follow() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  changed bigint;
begin
  if tg_op = 'TRUNCATE' then
    update app_private.list_counts set n = 0 where list = tg_argv[0];
    return null;
  end if;
  if tg_op = 'INSERT' then
    select count(*) into changed from added_rows;
  else
    select -count(*) into changed from removed_rows;
  end if;
  if changed <> 0 then
    update app_private.list_counts set n = n + changed where list = tg_argv[0];
  end if;
  return null;
end;
$$;

revoke execute on function app_private.list_count_follow() from public;

-- Per table <table>_count_added (after insert), <table>_count_removed (after delete) and
-- <table>_count_emptied (after truncate). A trigger with transition tables takes one event.
do $$
declare
  t record;
begin
  for t in
    select *
      from (values ('keuangan_tagihan', 'bills'), ('keuangan_transaksi', 'payments'), ('bukti_pembayaran', 'proofs'),
                   ('hafalan', 'deposits')) v (tbl, list)
  loop
    execute format('create trigger %I after insert on public.%I referencing new table as added_rows
      for each statement execute function app_private.list_count_follow(%L)', t.tbl || '_count_added', t.tbl, t.list);
    execute format('create trigger %I after delete on public.%I referencing old table as removed_rows
      for each statement execute function app_private.list_count_follow(%L)', t.tbl || '_count_removed', t.tbl, t.list);
    execute format('create trigger %I after truncate on public.%I
      for each statement execute function app_private.list_count_follow(%L)', t.tbl || '_count_emptied', t.tbl, t.list);
  end loop;
end;
$$;

-- The kept counts of the lists the caller reads whole: the finance lists for finance staff, the
-- deposits for the administrator and teachers. Other lists the row policies narrow (a guardian's
-- to the own child), and they are counted with the request.
create function public.list_totals() returns table (list text, n bigint)
language sql
stable
security definer
set search_path = ''
as $$
  select c.list, c.n from app_private.list_counts c
   where (select public.app_role()) = any (case when c.list = 'deposits' then array['admin', 'asatidz']
                                                else array['admin', 'keuangan'] end);
$$;

comment on function public.list_totals() is
  'Rows of the whole lists the caller reads every row of: bills, payments, proofs (admin, keuangan), deposits (admin, asatidz).';

revoke execute on function public.list_totals() from public, anon;
grant execute on function public.list_totals() to authenticated, service_role;

-- The journal's counters: the total from the kept count when the caller reads every deposit; this
-- week's Mumtaz deposits through the journal's time index instead of within a pass over all of
-- them; the students by a hashed distinct instead of a sorted one.
create or replace function public.memorisation_counts(p_week_start timestamptz, p_week_end timestamptz)
returns jsonb
language sql
stable
security invoker
set search_path = ''
as $$
  select jsonb_build_object(
    'total', coalesce((select t.n from public.list_totals() t where t.list = 'deposits'), (select count(*) from public.hafalan)),
    'mumtaz_week', (select count(*) from public.hafalan h
                     where h.predikat like 'Mumtaz%' and h.created_at >= p_week_start and h.created_at < p_week_end),
    'students', (select count(*) from (select distinct h.santri_id from public.hafalan h) d));
$$;
