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

-- Memorisation: the surah is one of the 114, and its verses lie inside it (first <= last <= the
-- surah's number of verses). The list is the form's own (lib/memorisation/quran.ts), kept equal
-- by a test. Checked on every new or changed passage; rows written before stay as they are.
create table app_private.surah (
  nomor integer primary key,
  nama text not null unique,
  jumlah_ayat integer not null check (jumlah_ayat > 0)
);
insert into app_private.surah (nomor, nama, jumlah_ayat) values
  (1, 'Al-Fatihah', 7),
  (2, 'Al-Baqarah', 286),
  (3, 'Ali ''Imran', 200),
  (4, 'An-Nisa', 176),
  (5, 'Al-Ma''idah', 120),
  (6, 'Al-An''am', 165),
  (7, 'Al-A''raf', 206),
  (8, 'Al-Anfal', 75),
  (9, 'At-Taubah', 129),
  (10, 'Yunus', 109),
  (11, 'Hud', 123),
  (12, 'Yusuf', 111),
  (13, 'Ar-Ra''d', 43),
  (14, 'Ibrahim', 52),
  (15, 'Al-Hijr', 99),
  (16, 'An-Nahl', 128),
  (17, 'Al-Isra', 111),
  (18, 'Al-Kahf', 110),
  (19, 'Maryam', 98),
  (20, 'Taha', 135),
  (21, 'Al-Anbiya', 112),
  (22, 'Al-Hajj', 78),
  (23, 'Al-Mu''minun', 118),
  (24, 'An-Nur', 64),
  (25, 'Al-Furqan', 77),
  (26, 'Asy-Syu''ara', 227),
  (27, 'An-Naml', 93),
  (28, 'Al-Qasas', 88),
  (29, 'Al-''Ankabut', 69),
  (30, 'Ar-Rum', 60),
  (31, 'Luqman', 34),
  (32, 'As-Sajdah', 30),
  (33, 'Al-Ahzab', 73),
  (34, 'Saba', 54),
  (35, 'Fatir', 45),
  (36, 'Yasin', 83),
  (37, 'As-Saffat', 182),
  (38, 'Sad', 88),
  (39, 'Az-Zumar', 75),
  (40, 'Gafir', 85),
  (41, 'Fussilat', 54),
  (42, 'Asy-Syura', 53),
  (43, 'Az-Zukhruf', 89),
  (44, 'Ad-Dukhan', 59),
  (45, 'Al-Jasiyah', 37),
  (46, 'Al-Ahqaf', 35),
  (47, 'Muhammad', 38),
  (48, 'Al-Fath', 29),
  (49, 'Al-Hujurat', 18),
  (50, 'Qaf', 45),
  (51, 'Az-Zariyat', 60),
  (52, 'At-Tur', 49),
  (53, 'An-Najm', 62),
  (54, 'Al-Qamar', 55),
  (55, 'Ar-Rahman', 78),
  (56, 'Al-Waqi''ah', 96),
  (57, 'Al-Hadid', 29),
  (58, 'Al-Mujadilah', 22),
  (59, 'Al-Hasyr', 24),
  (60, 'Al-Mumtahanah', 13),
  (61, 'As-Saff', 14),
  (62, 'Al-Jumu''ah', 11),
  (63, 'Al-Munafiqun', 11),
  (64, 'At-Tagabun', 18),
  (65, 'At-Talaq', 12),
  (66, 'At-Tahrim', 12),
  (67, 'Al-Mulk', 30),
  (68, 'Al-Qalam', 52),
  (69, 'Al-Haqqah', 52),
  (70, 'Al-Ma''arij', 44),
  (71, 'Nuh', 28),
  (72, 'Al-Jinn', 28),
  (73, 'Al-Muzzammil', 20),
  (74, 'Al-Muddassir', 56),
  (75, 'Al-Qiyamah', 40),
  (76, 'Al-Insan', 31),
  (77, 'Al-Mursalat', 50),
  (78, 'An-Naba', 40),
  (79, 'An-Naziat', 46),
  (80, 'Abasa', 42),
  (81, 'At-Takwir', 29),
  (82, 'Al-Infitar', 19),
  (83, 'Al-Mutaffifin', 36),
  (84, 'Al-Inshiqaq', 25),
  (85, 'Al-Buruj', 22),
  (86, 'At-Tariq', 17),
  (87, 'Al-Ala', 19),
  (88, 'Al-Ghashiyah', 26),
  (89, 'Al-Fajr', 30),
  (90, 'Al-Balad', 20),
  (91, 'Ash-Shams', 15),
  (92, 'Al-Layl', 21),
  (93, 'Ad-Duha', 11),
  (94, 'Ash-Sharh', 8),
  (95, 'At-Tin', 8),
  (96, 'Al-Alaq', 19),
  (97, 'Al-Qadr', 5),
  (98, 'Al-Bayyinah', 8),
  (99, 'Al-Zalzalah', 8),
  (100, 'Al-Adiyat', 11),
  (101, 'Al-Qari''ah', 11),
  (102, 'At-Takathur', 8),
  (103, 'Al-Asr', 3),
  (104, 'Al-Humazah', 9),
  (105, 'Al-Fil', 5),
  (106, 'Quraysh', 4),
  (107, 'Al-Ma''un', 7),
  (108, 'Al-Kautsar', 3),
  (109, 'Al-Kafirun', 6),
  (110, 'An-Nasr', 3),
  (111, 'Al-Lahab', 5),
  (112, 'Al-Ikhlas', 4),
  (113, 'Al-Falaq', 5),
  (114, 'An-Nas', 6);

create function app_private.hafalan_ayat_check()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  total integer;
begin
  select s.jumlah_ayat into total from app_private.surah s where s.nama = new.surah;
  if total is null then
    raise exception 'Pilih nama surah dari daftar 114 surah.' using errcode = '23514';
  end if;
  if new.ayat_selesai < new.ayat_mulai then
    raise exception 'Ayat selesai tidak boleh sebelum ayat mulai.' using errcode = '23514';
  end if;
  if new.ayat_selesai > total then
    raise exception 'Surah % hanya memiliki % ayat.', new.surah, total using errcode = '23514';
  end if;
  return new;
end;
$$;

create trigger hafalan_ayat_check
  before insert or update of surah, ayat_mulai, ayat_selesai on public.hafalan
  for each row execute function app_private.hafalan_ayat_check();
