-- The finance lists' search ("contains, ignoring case" in the student's name or number or the
-- bill's name) as functions over the list views, so that it costs little per row. Tested on every
-- row of the views, the text took three case-insensitive matches per joined row: at 8 000
-- students (96 000 bills) about 280 ms for one count, most of it when few rows match. Here the
-- text is tested once per student (a few thousand) and once per distinct bill name (a few
-- dozen), and each row is then kept or dropped by two hash lookups. An index cannot serve the
-- match itself: under the row policies Postgres uses only leakproof operators in an index
-- condition, and no text match is leakproof.
--
-- The functions are plain SQL without their own settings (no `set search_path`), so Postgres
-- inlines them into the request's query: its filters, order, page and count apply to the tables
-- underneath, as they do on the views. So they name every table, view and function with its
-- schema instead of relying on a search path of their own. They run as the caller (security
-- invoker): the row policies of the tables decide, as on the views.

-- The distinct bill names are read by skipping through this index, one step per name.
create index keuangan_tagihan_nama_tagihan_idx on public.keuangan_tagihan (nama_tagihan);

-- "Contains, ignoring case", the rule of the lists' search boxes: inlined where it is used.
create function public.contains_text(p_text text, p_search text)
returns boolean
language sql
immutable
as $$
  select pg_catalog.strpos(pg_catalog.lower(p_text), pg_catalog.lower(p_search)) > 0;
$$;

comment on function public.contains_text(text, text) is
  'Whether p_text contains p_search, ignoring case (null, so no match, for a null text).';

-- The distinct names of the bills the caller may read, read by skipping through the name index
-- one step per name instead of reading every bill.
create view public.bill_names with (security_invoker = true) as
with recursive names(nama_tagihan) as (
  select min(t.nama_tagihan) from public.keuangan_tagihan t
  union all
  select (select min(t.nama_tagihan) from public.keuangan_tagihan t where t.nama_tagihan > n.nama_tagihan)
    from names n where n.nama_tagihan is not null)
select n.nama_tagihan from names n where n.nama_tagihan is not null;

comment on view public.bill_names is 'The distinct names of the bills the caller may read.';

-- In each search the matching students and the matching names are each one hash table per
-- request. The payments and proofs searches take their matching bills from bill_search and then
-- read the rows of those bills (filtered after the list's outer join, every payment would be
-- joined to its bill first). The WITH keeps bill_search's query a subquery of the request's
-- (Postgres does not flatten a query with a materialized WITH): flattened, the two sets would be
-- looked for again for every row. The request's filters still reach the tables inside.
create function public.bill_search(p_search text)
returns setof public.bill_list
language sql
stable
security invoker
as $$
  with names as materialized (select n.nama_tagihan from public.bill_names n)
  select b.* from public.bill_list b
   where b.santri_id in (select s.id from public.santri s
                        where public.contains_text(s.nama_lengkap, p_search) or public.contains_text(s.nis, p_search))
      or b.nama_tagihan in (select n.nama_tagihan from names n where public.contains_text(n.nama_tagihan, p_search));
$$;

comment on function public.bill_search(text) is
  'Rows of bill_list whose student name, student number or bill name contains p_search, ignoring case.';

create function public.payment_search(p_search text)
returns setof public.payment_list
language sql
stable
security invoker
as $$
  select x.* from public.payment_list x where x.tagihan_id in (select b.id from public.bill_search(p_search) b);
$$;

comment on function public.payment_search(text) is
  'Rows of payment_list whose bill''s student name, student number or bill name contains p_search, ignoring case.';

create function public.proof_search(p_search text)
returns setof public.proof_list
language sql
stable
security invoker
as $$
  select x.* from public.proof_list x where x.tagihan_id in (select b.id from public.bill_search(p_search) b);
$$;

comment on function public.proof_search(text) is
  'Rows of proof_list whose bill''s student name, student number or bill name contains p_search, ignoring case.';

revoke all on public.bill_names from anon;
grant select on public.bill_names to authenticated, service_role;
revoke execute on function public.bill_search(text), public.payment_search(text), public.proof_search(text) from public, anon;
grant execute on function public.bill_search(text), public.payment_search(text), public.proof_search(text) to authenticated, service_role;
grant execute on function public.contains_text(text, text) to authenticated, service_role;
