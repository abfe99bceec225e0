-- Qalamora: the year of a receipt number follows the institution's own time zone, kept in the
-- settings row, with Asia/Jakarta while the row names none.
create or replace function app_private.zona_waktu_sekolah() returns text
language sql stable
security definer
set search_path = ''
as $$
  select coalesce((select p.zona_waktu from public.pengaturan p limit 1), 'Asia/Jakarta')
$$;
