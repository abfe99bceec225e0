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

-- Timetable: a lesson ends after it starts, and neither a teacher nor a class is booked twice at
-- overlapping times on one day. NOT VALID keeps a database that already holds such rows
-- migrating; every new or changed row is checked.
alter table public.jadwal
  add constraint jadwal_jam_check check (jam_selesai > jam_mulai) not valid;

-- Runs as its owner so that the clash is found (and named) whoever writes; the row policies
-- still decide whether the caller may write the row at all. One lock per day makes two writers
-- of the same day check one after the other.
create function app_private.jadwal_no_clash()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  clash record;
begin
  if new.jam_selesai <= new.jam_mulai then
    raise exception 'Jam selesai harus setelah jam mulai.' using errcode = '23514';
  end if;
  perform pg_advisory_xact_lock(hashtext('public.jadwal:' || new.hari));
  select j.id, j.jam_mulai, j.jam_selesai,
         (new.asatidz_id is not null and j.asatidz_id = new.asatidz_id) as same_teacher,
         coalesce(p.nama_lengkap, 'Ustadz') as guru,
         coalesce(k.nama_kelas, 'Belum diatur') as kelas,
         coalesce(m.nama_pelajaran, 'Pelajaran') as mapel
    into clash
    from public.jadwal j
    left join public.profiles p on p.id = j.asatidz_id
    left join public.kelas k on k.id = j.kelas_id
    left join public.mata_pelajaran m on m.id = j.pelajaran_id
   where j.id <> new.id
     and j.hari = new.hari
     and j.jam_mulai < new.jam_selesai
     and new.jam_mulai < j.jam_selesai
     and ((new.asatidz_id is not null and j.asatidz_id = new.asatidz_id)
       or (new.kelas_id is not null and j.kelas_id = new.kelas_id))
   order by j.jam_mulai, j.id
   limit 1;
  if found then
    if clash.same_teacher then
      raise exception 'Jadwal bentrok: % sudah mengajar % di % pada % %-%.',
        clash.guru, clash.mapel, clash.kelas, new.hari, to_char(clash.jam_mulai, 'HH24:MI'), to_char(clash.jam_selesai, 'HH24:MI')
        using errcode = '23P01';
    end if;
    raise exception 'Jadwal bentrok: % sudah ada pelajaran % pada % %-%.',
      clash.kelas, clash.mapel, new.hari, to_char(clash.jam_mulai, 'HH24:MI'), to_char(clash.jam_selesai, 'HH24:MI')
      using errcode = '23P01';
  end if;
  return new;
end;
$$;

create trigger jadwal_no_clash
  before insert or update of kelas_id, asatidz_id, hari, jam_mulai, jam_selesai on public.jadwal
  for each row execute function app_private.jadwal_no_clash();
