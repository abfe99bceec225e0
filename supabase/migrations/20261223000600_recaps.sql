-- Monthly recaps of attendance and memorisation, per class or for one student, computed by the
-- database. Both run as the caller (security invoker): the row policies decide which students
-- and records are counted, so a guardian's recap holds only the own child, and an account that
-- may not read attendance gets students without records.
--
-- A month is a calendar month in the school's time zone (p_zona, 'Asia/Jakarta' unless given):
-- a record at 23:30 WIB on the 31st belongs to that day, not to the next month.

-- Each student's records of a month are read by student and time.
create index if not exists presensi_santri_id_waktu_scan_idx on public.presensi (santri_id, waktu_scan);
create index if not exists hafalan_santri_id_created_at_idx on public.hafalan (santri_id, created_at);

-- ---------------------------------------------------------------------------------------------
-- rekap_presensi: the school days of the month (the local dates on which any of the chosen
-- students has a record), and per student one status per school day: the day's last record
-- (a later record corrects an earlier one), as H / I / S / A, or null without a record. Totals
-- count those days; persen is Hadir over the days with a status (null without any); rata_rata
-- is the mean of the students' persen.
-- ---------------------------------------------------------------------------------------------
create function public.rekap_presensi(
  p_bulan date,
  p_kelas_id uuid default null,
  p_santri_id uuid default null,
  p_zona text default 'Asia/Jakarta'
)
returns jsonb
language plpgsql
stable
security invoker
set search_path = ''
as $$
declare
  v_start date := date_trunc('month', p_bulan)::date;
  v_from timestamptz;
  v_to timestamptz;
  v_result jsonb;
begin
  if p_bulan is null or (p_kelas_id is null and p_santri_id is null) then
    raise exception 'rekap_presensi: give the month and a class or a student' using errcode = '22023';
  end if;
  v_from := v_start::timestamp at time zone p_zona;
  v_to := (v_start + interval '1 month')::timestamp at time zone p_zona;

  with students as (
    select s.id, s.nama_lengkap, s.nis
    from public.santri s
    where (p_kelas_id is null or s.kelas_id = p_kelas_id)
      and (p_santri_id is null or s.id = p_santri_id)
  ),
  daily as (
    select distinct on (p.santri_id, (p.waktu_scan at time zone p_zona)::date)
      p.santri_id,
      (p.waktu_scan at time zone p_zona)::date as hari,
      p.status
    from public.presensi p
    join students st on st.id = p.santri_id
    where p.waktu_scan >= v_from and p.waktu_scan < v_to
    order by p.santri_id, (p.waktu_scan at time zone p_zona)::date, p.waktu_scan desc, p.id desc
  ),
  days as (
    select coalesce(array_agg(distinct d.hari order by d.hari), '{}'::date[]) as list from daily d
  ),
  -- Students x school days as one hash join (a lookup per cell would cost rows squared).
  grid as (
    select st.id, x.ord,
      case d.status when 'Hadir' then 'H' when 'Izin' then 'I' when 'Sakit' then 'S' when 'Alpa' then 'A' end as code
    from students st
    cross join unnest((select list from days)) with ordinality as x(hari, ord)
    left join daily d on d.santri_id = st.id and d.hari = x.hari
  ),
  per_day as (
    select g.id, jsonb_agg(g.code order by g.ord) as harian from grid g group by g.id
  ),
  totals as (
    select d.santri_id,
      count(*) filter (where d.status = 'Hadir') as hadir,
      count(*) filter (where d.status = 'Izin') as izin,
      count(*) filter (where d.status = 'Sakit') as sakit,
      count(*) filter (where d.status = 'Alpa') as alpa,
      count(*) as hari
    from daily d
    group by d.santri_id
  ),
  per_student as (
    select
      st.id, st.nama_lengkap, st.nis,
      coalesce(pd.harian, '[]'::jsonb) as harian,
      coalesce(t.hadir, 0) as hadir,
      coalesce(t.izin, 0) as izin,
      coalesce(t.sakit, 0) as sakit,
      coalesce(t.alpa, 0) as alpa,
      round(100.0 * t.hadir / nullif(t.hari, 0), 1) as persen
    from students st
    left join per_day pd on pd.id = st.id
    left join totals t on t.santri_id = st.id
  )
  select jsonb_build_object(
    'bulan', to_char(v_start, 'YYYY-MM-DD'),
    'hari', (select to_jsonb(array(select to_char(h, 'YYYY-MM-DD') from unnest(list) as h order by h)) from days),
    'santri', coalesce((
      select jsonb_agg(jsonb_build_object(
        'santri_id', ps.id, 'nama_lengkap', ps.nama_lengkap, 'nis', ps.nis, 'harian', ps.harian,
        'hadir', ps.hadir, 'izin', ps.izin, 'sakit', ps.sakit, 'alpa', ps.alpa, 'persen', ps.persen
      ) order by ps.nama_lengkap, ps.nis)
      from per_student ps
    ), '[]'::jsonb),
    'rata_rata', (select round(avg(ps.persen), 1) from per_student ps)
  ) into v_result;
  return v_result;
end;
$$;

comment on function public.rekap_presensi(date, uuid, uuid, text) is
  'Attendance recap of a month for a class or a student: school days, one H/I/S/A per student and day (the day''s last record), totals, percentage and class average, over the rows the caller may read.';

-- ---------------------------------------------------------------------------------------------
-- rekap_hafalan: per student of the month's deposits: how many, the distinct surahs (in order
-- of first deposit), the last deposit's surah and verse, and the count per grade.
-- ---------------------------------------------------------------------------------------------
create function public.rekap_hafalan(
  p_bulan date,
  p_kelas_id uuid default null,
  p_santri_id uuid default null,
  p_zona text default 'Asia/Jakarta'
)
returns jsonb
language plpgsql
stable
security invoker
set search_path = ''
as $$
declare
  v_start date := date_trunc('month', p_bulan)::date;
  v_from timestamptz;
  v_to timestamptz;
  v_result jsonb;
begin
  if p_bulan is null or (p_kelas_id is null and p_santri_id is null) then
    raise exception 'rekap_hafalan: give the month and a class or a student' using errcode = '22023';
  end if;
  v_from := v_start::timestamp at time zone p_zona;
  v_to := (v_start + interval '1 month')::timestamp at time zone p_zona;

  with students as (
    select s.id, s.nama_lengkap, s.nis
    from public.santri s
    where (p_kelas_id is null or s.kelas_id = p_kelas_id)
      and (p_santri_id is null or s.id = p_santri_id)
  ),
  deposits as (
    select h.*
    from public.hafalan h
    join students st on st.id = h.santri_id
    where h.created_at >= v_from and h.created_at < v_to
  ),
  last_deposit as (
    select distinct on (d.santri_id) d.santri_id, d.surah, d.ayat_selesai
    from deposits d
    order by d.santri_id, d.created_at desc, d.id desc
  ),
  surahs as (
    select f.santri_id, jsonb_agg(f.surah order by f.first_at, f.surah) as list
    from (select d.santri_id, d.surah, min(d.created_at) as first_at from deposits d group by d.santri_id, d.surah) f
    group by f.santri_id
  ),
  per_student as (
    select
      st.id, st.nama_lengkap, st.nis,
      count(d.id) as setoran,
      coalesce(sum(d.ayat_selesai - d.ayat_mulai + 1) filter (where d.ayat_selesai >= d.ayat_mulai), 0) as ayat,
      count(d.id) filter (where d.predikat = 'Mumtaz (A)') as mumtaz,
      count(d.id) filter (where d.predikat = 'Jayyid Jiddan (B+)') as jayyid_jiddan,
      count(d.id) filter (where d.predikat = 'Jayyid (B)') as jayyid,
      count(d.id) filter (where d.predikat = 'Maqbul (C)') as maqbul,
      count(d.id) filter (where d.predikat = 'Rasib (D)') as rasib
    from students st
    left join deposits d on d.santri_id = st.id
    group by st.id, st.nama_lengkap, st.nis
  )
  select jsonb_build_object(
    'bulan', to_char(v_start, 'YYYY-MM-DD'),
    'santri', coalesce((
      select jsonb_agg(jsonb_build_object(
        'santri_id', ps.id, 'nama_lengkap', ps.nama_lengkap, 'nis', ps.nis,
        'setoran', ps.setoran, 'ayat', ps.ayat,
        'surah', coalesce(sr.list, '[]'::jsonb),
        'surah_terakhir', ld.surah, 'ayat_terakhir', ld.ayat_selesai,
        'predikat', jsonb_build_object(
          'Mumtaz (A)', ps.mumtaz, 'Jayyid Jiddan (B+)', ps.jayyid_jiddan, 'Jayyid (B)', ps.jayyid,
          'Maqbul (C)', ps.maqbul, 'Rasib (D)', ps.rasib)
      ) order by ps.nama_lengkap, ps.nis)
      from per_student ps
      left join surahs sr on sr.santri_id = ps.id
      left join last_deposit ld on ld.santri_id = ps.id
    ), '[]'::jsonb)
  ) into v_result;
  return v_result;
end;
$$;

comment on function public.rekap_hafalan(date, uuid, uuid, text) is
  'Memorisation recap of a month for a class or a student: deposits, verses, surahs covered, last surah and verse, count per grade, over the rows the caller may read.';

revoke execute on function public.rekap_presensi(date, uuid, uuid, text) from public, anon;
revoke execute on function public.rekap_hafalan(date, uuid, uuid, text) from public, anon;
grant execute on function public.rekap_presensi(date, uuid, uuid, text) to authenticated, service_role;
grant execute on function public.rekap_hafalan(date, uuid, uuid, text) to authenticated, service_role;
