-- Qalamora: data that stays clean, and contacts that stay private.
--
-- 1. No two classes, subjects or fee categories of the same name (ignoring case and surrounding
--    blanks), no two academic years of the same year and semester. A school that already has
--    such twins keeps every row: the later ones are renamed "<name> (2)", "(3)" … (listed as
--    NOTICEs) so the unique indexes can be built; the administrator can rename them later.
-- 2. Text limits (names 100, notes 500, methods 50), the academic-year shape "2026/2027" (second
--    year one after the first) and whole rupiah from 1 up to pengaturan.nominal_maksimal
--    (default 1 000 000 000; the administrator may raise it). These are checked by one trigger
--    on each table, on insert and on a change of the checked column only: a row written before
--    this release that breaks a rule stays readable and payable (a payment updates its bill's
--    paid total; an activation updates every year) until that value itself is edited. A check
--    constraint would recheck the whole row on every update and block those.
-- 3. Phones (no_hp) and staff numbers (nomor_induk) in profiles are read by the administrator and
--    by the person themself only, through the view profiles_kontak; everyone signed in reads the
--    other columns (names in the timetable, memorisation and class lists).

-- =============================================================================================
-- 1. Duplicates
-- =============================================================================================
-- Surrounding blanks go first (as the forms now drop them); a name of blanks only is left as it is.
update public.kelas set nama_kelas = btrim(nama_kelas) where nama_kelas <> btrim(nama_kelas) and btrim(nama_kelas) <> '';
update public.mata_pelajaran set nama_pelajaran = btrim(nama_pelajaran)
 where nama_pelajaran <> btrim(nama_pelajaran) and btrim(nama_pelajaran) <> '';
update public.keuangan_kategori set nama_kategori = btrim(nama_kategori)
 where nama_kategori <> btrim(nama_kategori) and btrim(nama_kategori) <> '';
update public.tahun_ajaran set nama_tahun = btrim(nama_tahun) where nama_tahun <> btrim(nama_tahun) and btrim(nama_tahun) <> '';

do $$
declare
  r record;
begin
  for r in
    select 'kelas' as tbl, id, nama_kelas as nama, row_number() over w as n
      from public.kelas window w as (partition by lower(btrim(nama_kelas)) order by created_at, id)
    union all
    select 'mata_pelajaran', id, nama_pelajaran, row_number() over w
      from public.mata_pelajaran window w as (partition by lower(btrim(nama_pelajaran)) order by id)
    union all
    select 'keuangan_kategori', id, nama_kategori, row_number() over w
      from public.keuangan_kategori window w as (partition by lower(btrim(nama_kategori)) order by id)
  loop
    continue when r.n = 1;
    raise notice 'Nama ganda di %: "%" menjadi "% (%)"', r.tbl, r.nama, btrim(r.nama), r.n;
    execute format('update public.%I set %I = $1 where id = $2', r.tbl,
      case r.tbl when 'kelas' then 'nama_kelas' when 'mata_pelajaran' then 'nama_pelajaran' else 'nama_kategori' end)
      using format('%s (%s)', btrim(r.nama), r.n), r.id;
  end loop;
  for r in
    select id, nama_tahun, semester, row_number() over w as n
      from public.tahun_ajaran window w as (partition by btrim(nama_tahun), semester order by is_active desc, id)
  loop
    continue when r.n = 1;
    raise notice 'Tahun ajaran ganda: "%" % menjadi "% (%)"', r.nama_tahun, r.semester, btrim(r.nama_tahun), r.n;
    update public.tahun_ajaran set nama_tahun = format('%s (%s)', btrim(r.nama_tahun), r.n) where id = r.id;
  end loop;
end
$$;

create unique index kelas_nama_unik on public.kelas (lower(btrim(nama_kelas)));
create unique index mata_pelajaran_nama_unik on public.mata_pelajaran (lower(btrim(nama_pelajaran)));
create unique index keuangan_kategori_nama_unik on public.keuangan_kategori (lower(btrim(nama_kategori)));
create unique index tahun_ajaran_tahun_semester_unik on public.tahun_ajaran (btrim(nama_tahun), semester);

-- =============================================================================================
-- 2. Limits. The largest amount is a setting in the one settings row.
-- =============================================================================================
alter table public.pengaturan
  add column nominal_maksimal bigint not null default 1000000000
  constraint pengaturan_nominal_maksimal_check check (nominal_maksimal between 1000000000 and 9007199254740991);
comment on column public.pengaturan.nominal_maksimal is
  'Largest amount in whole rupiah a bill, payment, category or proof may have (at least 1 000 000 000; at most 2^53-1, which a browser still reads exactly).';
grant update (nominal_maksimal) on public.pengaturan to authenticated;

create function public.nominal_maksimal() returns bigint
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce((select p.nominal_maksimal from public.pengaturan p limit 1), 1000000000)
$$;
revoke execute on function public.nominal_maksimal() from public, anon;
grant execute on function public.nominal_maksimal() to authenticated, service_role;

-- Each argument is 'kind:column:label'. Kinds: nama (required, 1..100), teks (optional, ..500),
-- metode (optional, ..50), uang (1..nominal_maksimal), tahun ("2026/2027"). The messages are
-- the ones the forms show.
create function app_private.cek_isian() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  spec text;
  kind text;
  col text;
  label text;
  fresh jsonb := to_jsonb(new);
  stale jsonb := case when tg_op = 'UPDATE' then to_jsonb(old) end;
  v text;
  batas bigint;
begin
  foreach spec in array tg_argv loop
    kind := split_part(spec, ':', 1);
    col := split_part(spec, ':', 2);
    label := split_part(spec, ':', 3);
    continue when stale is not null and (stale -> col) is not distinct from (fresh -> col);
    v := fresh ->> col;
    if kind = 'nama' then
      if v is null or btrim(v) = '' then
        raise exception '% wajib diisi.', label using errcode = 'check_violation';
      elsif length(v) > 100 then
        raise exception '% maksimal 100 karakter.', label using errcode = 'check_violation';
      end if;
    elsif kind = 'teks' and length(v) > 500 then
      raise exception '% maksimal 500 karakter.', label using errcode = 'check_violation';
    elsif kind = 'metode' and length(v) > 50 then
      raise exception '% maksimal 50 karakter.', label using errcode = 'check_violation';
    elsif kind = 'uang' and v is not null then
      batas := public.nominal_maksimal();
      if v::numeric < 1 then
        raise exception '% harus lebih dari Rp 0.', label using errcode = 'check_violation';
      elsif v::numeric > batas then
        raise exception '% maksimal %.', label, app_private.rupiah(batas) using errcode = 'check_violation';
      end if;
    elsif kind = 'tahun' then
      if v is null or v !~ '^[0-9]{4}/[0-9]{4}$' then
        raise exception '% harus berformat 2026/2027.', label using errcode = 'check_violation';
      elsif substr(v, 6, 4)::int <> substr(v, 1, 4)::int + 1 then
        raise exception '% harus dua tahun berurutan, misalnya 2026/2027.', label using errcode = 'check_violation';
      end if;
    end if;
  end loop;
  return new;
end
$$;

create trigger kelas_cek_isian before insert or update on public.kelas
  for each row execute function app_private.cek_isian('nama:nama_kelas:Nama kelas');
create trigger mata_pelajaran_cek_isian before insert or update on public.mata_pelajaran
  for each row execute function app_private.cek_isian('nama:nama_pelajaran:Nama mata pelajaran');
create trigger tahun_ajaran_cek_isian before insert or update on public.tahun_ajaran
  for each row execute function app_private.cek_isian('tahun:nama_tahun:Nama tahun');
create trigger hafalan_cek_isian before insert or update on public.hafalan
  for each row execute function app_private.cek_isian('nama:surah:Nama surah', 'teks:catatan:Catatan');
create trigger keuangan_kategori_cek_isian before insert or update on public.keuangan_kategori
  for each row execute function app_private.cek_isian(
    'nama:nama_kategori:Nama kategori', 'uang:nominal_standar:Nominal standar', 'teks:keterangan:Keterangan');
create trigger keuangan_tagihan_cek_isian before insert or update on public.keuangan_tagihan
  for each row execute function app_private.cek_isian('nama:nama_tagihan:Nama tagihan', 'uang:nominal_tagihan:Nominal tagihan');
create trigger keuangan_transaksi_cek_isian before insert or update on public.keuangan_transaksi
  for each row execute function app_private.cek_isian(
    'uang:jumlah_bayar:Jumlah bayar', 'metode:metode_pembayaran:Metode pembayaran', 'teks:catatan:Catatan');
create trigger bukti_pembayaran_cek_isian before insert or update on public.bukti_pembayaran
  for each row execute function app_private.cek_isian(
    'uang:jumlah_klaim:Jumlah klaim', 'metode:metode_transfer:Metode transfer', 'teks:catatan_wali:Catatan wali',
    'teks:catatan_verifikasi:Catatan verifikasi');

-- =============================================================================================
-- 3. Private contacts. Column privileges hide no_hp and nomor_induk from every request role
--    (row policies choose rows, not columns); the view below gives them back to the person and
--    to the administrator. It runs with its owner's rights, so its where clause is the guard.
-- =============================================================================================
revoke select on public.profiles from anon, authenticated;
grant select (id, role, nama_lengkap, created_at) on public.profiles to authenticated;

create view public.profiles_kontak as
  select p.id, p.role, p.nama_lengkap, p.nomor_induk, p.no_hp, p.created_at
    from public.profiles p
   where p.id = (select auth.uid()) or (select public.app_role()) = 'admin';

comment on view public.profiles_kontak is
  'Profiles with their phone and staff number: the own row, and every row for the administrator.';

revoke all on public.profiles_kontak from public, anon, authenticated;
grant select on public.profiles_kontak to authenticated, service_role;
