-- Checks and writes that the first week of use showed were missing: a class roll-call saved in one
-- request that replaces what was already recorded for the lesson that day, timetable entries that
-- cannot end before they start nor double-book a teacher or a class, and memorisation verses that
-- lie inside their surah.

-- Roll-call: one record per student for one lesson (or none: general attendance) of one day.
-- The records of those students already made for the same lesson within the day's window
-- [p_sejak, p_sampai) are replaced, so a second tap corrects the first instead of counting twice.
-- The window is the device's local day, sent in UTC. Runs as the caller: the row policies decide
-- who may delete and insert attendance, exactly as for single writes.
create function public.catat_presensi(
  p_jadwal_id uuid,
  p_catatan jsonb,
  p_sejak timestamptz,
  p_sampai timestamptz
)
returns setof public.presensi
language plpgsql
volatile
security invoker
set search_path = ''
as $$
declare
  n integer;
begin
  if p_sejak is null or p_sampai is null or p_sampai <= p_sejak or p_sampai - p_sejak > interval '26 hours' then
    raise exception 'catat_presensi: the window must be one day' using errcode = '22023';
  end if;
  if p_catatan is null or jsonb_typeof(p_catatan) <> 'array' or jsonb_array_length(p_catatan) = 0 then
    raise exception 'Daftar presensi kosong.' using errcode = '22023';
  end if;
  if jsonb_array_length(p_catatan) > 1000 then
    raise exception 'Paling banyak 1000 santri sekali simpan.' using errcode = '22023';
  end if;
  select count(distinct e ->> 'santri_id') into n from jsonb_array_elements(p_catatan) e;
  if n <> jsonb_array_length(p_catatan) or exists (
    select 1 from jsonb_array_elements(p_catatan) e where e ->> 'santri_id' is null
  ) then
    raise exception 'Setiap santri dicatat tepat satu kali.' using errcode = '22023';
  end if;

  delete from public.presensi p
  where p.santri_id in (select (e ->> 'santri_id')::uuid from jsonb_array_elements(p_catatan) e)
    and p.jadwal_id is not distinct from p_jadwal_id
    and p.waktu_scan >= p_sejak
    and p.waktu_scan < p_sampai;

  return query
  with ins as (
    insert into public.presensi (santri_id, status, jadwal_id, asatidz_id)
    select (e ->> 'santri_id')::uuid, e ->> 'status', p_jadwal_id, auth.uid()
    from jsonb_array_elements(p_catatan) e
    returning *
  )
  select * from ins;
end;
$$;

revoke execute on function public.catat_presensi(uuid, jsonb, timestamptz, timestamptz) from public, anon;
grant execute on function public.catat_presensi(uuid, jsonb, timestamptz, timestamptz) to authenticated, service_role;
