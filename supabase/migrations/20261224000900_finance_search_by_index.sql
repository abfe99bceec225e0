-- The finance lists' search fetches the matching bills through their indexes. Until now each bill
-- was kept or dropped by two hash lookups, so every search read all the bills, however few
-- matched: about 50 ms for one count at 8 000 students (96 000 bills) on PostgreSQL, more on the
-- built-in engine. Now the matching students and bill names (gathered as before, once per student
-- and once per distinct name) become two arrays, and the bills are fetched by
-- `santri_id = any (...)` or `nama_tagihan = any (...)` on their indexes. A rare text (a student
-- number, a full name) reads a few dozen bills; a text that matches nearly everything reads them
-- all, about as fast as before. Equality on ids and names may be an index condition under the row
-- policies (it reveals nothing), unlike the text match itself.
--
-- payment_search and proof_search read their matching bills from this function, so they gain
-- the same way. As before, it is plain SQL without settings of its own so that Postgres inlines
-- it, it runs as the caller, and the materialized WITH keeps the search a subquery of the request
-- (flattened into it, the two sets would be gathered again for every row).
create or replace function public.bill_search(p_search text)
returns setof public.bill_list
language sql
stable
security invoker
as $$
  with students as materialized (
         select s.id from public.santri s
          where public.contains_text(s.nama_lengkap, p_search) or public.contains_text(s.nis, p_search)),
       names as materialized (
         select n.nama_tagihan from public.bill_names n where public.contains_text(n.nama_tagihan, p_search))
  select b.* from public.bill_list b
   where b.santri_id = any (array(select st.id from students st))
      or b.nama_tagihan = any (array(select n.nama_tagihan from names n));
$$;
