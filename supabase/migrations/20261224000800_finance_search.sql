-- The finance lists' search ("contains, ignoring case" in the student's name or number or the
-- bill's name) as functions over the list views, so that it costs little per bill. Tested on every
-- row of the views, the test ran three case-insensitive matches on each joined bill: at 8 000
-- students (96 000 bills) about 280 ms for one count. Here the text is tested once per student
-- (a few thousand) and once per distinct bill name (a few dozen), and each bill is then kept or
-- dropped by two hash lookups. An index cannot serve the match itself: under the row policies
-- Postgres uses only leakproof operators in an index condition, and no text match is leakproof.
--
-- The functions are plain SQL without their own settings (no `set search_path`), so Postgres
-- inlines them into the request's query: its filters, order, page and count apply to the tables
-- underneath, as they do on the views. So they name every table, view and function with its
-- schema instead of relying on a search path of their own.
-- They run as the caller (security invoker): the row policies of the tables decide, as on the views.

-- The distinct bill names are read by skipping through this index, one step per name.
create index keuangan_tagihan_nama_tagihan_idx on public.keuangan_tagihan (nama_tagihan);

create function public.bill_search(p_search text)
returns setof public.bill_list
language sql
stable
security invoker
as $$
  with recursive names(v) as (
    select min(t.nama_tagihan) from public.keuangan_tagihan t
    union all
    select (select min(t.nama_tagihan) from public.keuangan_tagihan t where t.nama_tagihan > n.v)
      from names n where n.v is not null)
  select b.*
    from public.bill_list b
   where b.santri_id in (
           select s.id from public.santri s
            where pg_catalog.strpos(pg_catalog.lower(s.nama_lengkap), pg_catalog.lower(p_search)) > 0
               or pg_catalog.strpos(pg_catalog.lower(s.nis), pg_catalog.lower(p_search)) > 0)
      or b.nama_tagihan in (
           select n.v from names n where pg_catalog.strpos(pg_catalog.lower(n.v), pg_catalog.lower(p_search)) > 0);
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
  'Rows of payment_list whose bill matches bill_search(p_search).';

create function public.proof_search(p_search text)
returns setof public.proof_list
language sql
stable
security invoker
as $$
  select x.* from public.proof_list x where x.tagihan_id in (select b.id from public.bill_search(p_search) b);
$$;

comment on function public.proof_search(text) is
  'Rows of proof_list whose bill matches bill_search(p_search).';

revoke execute on function public.bill_search(text), public.payment_search(text), public.proof_search(text) from public, anon;
grant execute on function public.bill_search(text), public.payment_search(text), public.proof_search(text) to authenticated, service_role;
