-- How many rows the whole finance lists hold (every bill, payment and payment proof), kept by the
-- database as rows are added and deleted, so that the finance workspace's counters and pager
-- need not count the lists on every load and page step. A count of the whole list reads every
-- row: at 8 000 students about 20-30 ms for the 96 000 bills on PostgreSQL, several times that on
-- the built-in engine, and it grows with every month of records. A filtered or searched list is
-- still counted by the request itself.
--
-- The counts change in the statement that adds or deletes the rows, inside its transaction, so a
-- count is always that of the rows a committed state holds. They live in app_private, which
-- request roles cannot use; finance staff read them through finance_list_totals: they are the
-- staff's totals, and finance staff read every row of the three lists.

create table app_private.finance_list_counts (
  list text primary key constraint finance_list_counts_list_check check (list in ('bills', 'payments', 'proofs')),
  n bigint not null
);

comment on table app_private.finance_list_counts is
  'Rows of keuangan_tagihan (bills), keuangan_transaksi (payments) and bukti_pembayaran (proofs), kept by triggers.';

-- No row may be added or deleted between the first counts and the triggers below (it would never
-- be counted): the three tables take no writes until this migration's transaction ends.
lock table public.keuangan_tagihan, public.keuangan_transaksi, public.bukti_pembayaran in share row exclusive mode;

insert into app_private.finance_list_counts (list, n)
values ('bills', (select count(*) from public.keuangan_tagihan)),
       ('payments', (select count(*) from public.keuangan_transaksi)),
       ('proofs', (select count(*) from public.bukti_pembayaran));

-- One statement's added or deleted rows, counted from its transition table. A statement that
-- changed no row leaves the count (and its row lock) alone.
create function app_private.finance_list_count_follow() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  changed bigint;
begin
  if tg_op = 'TRUNCATE' then
    update app_private.finance_list_counts set n = 0 where list = tg_argv[0];
    return null;
  end if;
  if tg_op = 'INSERT' then
    select count(*) into changed from added_rows;
  else
    select -count(*) into changed from removed_rows;
  end if;
  if changed <> 0 then
    update app_private.finance_list_counts set n = n + changed where list = tg_argv[0];
  end if;
  return null;
end;
$$;

revoke execute on function app_private.finance_list_count_follow() from public;

-- Per table <table>_count_added (after insert), <table>_count_removed (after delete) and
-- <table>_count_emptied (after truncate). A trigger with transition tables takes one event.
do $$
declare
  t record;
begin
  for t in select * from (values ('keuangan_tagihan', 'bills'), ('keuangan_transaksi', 'payments'), ('bukti_pembayaran', 'proofs')) v (tbl, list)
  loop
    execute format('create trigger %I after insert on public.%I referencing new table as added_rows
      for each statement execute function app_private.finance_list_count_follow(%L)', t.tbl || '_count_added', t.tbl, t.list);
    execute format('create trigger %I after delete on public.%I referencing old table as removed_rows
      for each statement execute function app_private.finance_list_count_follow(%L)', t.tbl || '_count_removed', t.tbl, t.list);
    execute format('create trigger %I after truncate on public.%I
      for each statement execute function app_private.finance_list_count_follow(%L)', t.tbl || '_count_emptied', t.tbl, t.list);
  end loop;
end;
$$;

-- The kept counts of the three whole lists for finance staff, in one answer; no rows for anyone
-- else, whose lists the row policies narrow (they count their rows with the request).
create function public.finance_list_totals() returns table (list text, n bigint)
language sql
stable
security definer
set search_path = ''
as $$
  select c.list, c.n from app_private.finance_list_counts c
   where (select public.app_role()) in ('admin', 'keuangan');
$$;

comment on function public.finance_list_totals() is
  'Rows of the whole bills, payments and proofs lists, for finance staff (admin, keuangan); none for anyone else.';

revoke execute on function public.finance_list_totals() from public, anon;
grant execute on function public.finance_list_totals() to authenticated, service_role;
