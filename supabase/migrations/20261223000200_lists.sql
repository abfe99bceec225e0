-- Lists read one page at a time: the screens filter, search, order and count in the database.
-- The list views flatten what a row of a list shows (the student's name and number, the class
-- and category names) so that one search can look at all of it and one count covers the filter.
-- They run as the caller (security_invoker), so the row policies of the tables below still
-- decide which rows each account sees. Functions here are security invoker for the same reason.

-- ---------------------------------------------------------------------------------------------
-- Substring search ("contains", case-insensitive) through trigram indexes. On the hosted service
-- extensions live in the schema `extensions`; the same here.
-- ---------------------------------------------------------------------------------------------
create schema if not exists extensions;
create extension if not exists pg_trgm with schema extensions;

create index santri_nama_lengkap_trgm_idx on public.santri using gin (nama_lengkap extensions.gin_trgm_ops);
create index santri_nis_trgm_idx on public.santri using gin (nis extensions.gin_trgm_ops);
create index keuangan_tagihan_nama_tagihan_trgm_idx on public.keuangan_tagihan using gin (nama_tagihan extensions.gin_trgm_ops);
create index hafalan_surah_trgm_idx on public.hafalan using gin (surah extensions.gin_trgm_ops);

-- ---------------------------------------------------------------------------------------------
-- The lists' orders, newest first with the id as tie-break: a page is an index range, not a
-- sort of the whole table.
-- ---------------------------------------------------------------------------------------------
create index keuangan_tagihan_list_order_idx on public.keuangan_tagihan (created_at desc, id);
create index keuangan_transaksi_list_order_idx on public.keuangan_transaksi (tanggal_bayar desc, id);
create index bukti_pembayaran_list_order_idx on public.bukti_pembayaran (created_at desc, id);
create index hafalan_list_order_idx on public.hafalan (created_at desc, id);
create index presensi_list_order_idx on public.presensi (waktu_scan desc, id);
create index santri_list_order_idx on public.santri (nama_lengkap, id);
create index santri_register_order_idx on public.santri (created_at desc, id);
create index jadwal_kelas_hari_idx on public.jadwal (kelas_id, hari, jam_mulai);
create index presensi_status_waktu_scan_idx on public.presensi (status, waktu_scan);

-- ---------------------------------------------------------------------------------------------
-- bill_list: a bill with its student's name, number and class, and its category's name.
-- ---------------------------------------------------------------------------------------------
create view public.bill_list with (security_invoker = true) as
select t.id, t.santri_id, t.kategori_id, t.nama_tagihan, t.nominal_tagihan, t.nominal_terbayar, t.status, t.created_at,
       s.nama_lengkap, s.nis, s.kelas_id, k.nama_kelas, c.nama_kategori
from public.keuangan_tagihan t
left join public.santri s on s.id = t.santri_id
left join public.kelas k on k.id = s.kelas_id
left join public.keuangan_kategori c on c.id = t.kategori_id;

comment on view public.bill_list is 'Bills with student, class and category names, for the paged bills list and its export.';

-- payment_list: a payment with its bill's name and the bill's student.
create view public.payment_list with (security_invoker = true) as
select x.id, x.tagihan_id, x.jumlah_bayar, x.metode_pembayaran, x.catatan, x.tanggal_bayar, x.created_at,
       t.nama_tagihan, s.nama_lengkap, s.nis
from public.keuangan_transaksi x
left join public.keuangan_tagihan t on t.id = x.tagihan_id
left join public.santri s on s.id = t.santri_id;

comment on view public.payment_list is 'Payments with bill name and student, for the paged payments list and its export.';

-- proof_list: a payment proof with its bill's name and amounts and the bill's student.
create view public.proof_list with (security_invoker = true) as
select b.id, b.tagihan_id, b.jumlah_klaim, b.metode_transfer, b.catatan_wali, b.file_url, b.status, b.catatan_verifikasi,
       b.verified_by, b.verified_at, b.created_at,
       t.nama_tagihan, t.nominal_tagihan, t.nominal_terbayar, s.nama_lengkap, s.nis
from public.bukti_pembayaran b
left join public.keuangan_tagihan t on t.id = b.tagihan_id
left join public.santri s on s.id = t.santri_id;

comment on view public.proof_list is 'Payment proofs with bill and student, for the paged proofs list.';

revoke all on public.bill_list, public.payment_list, public.proof_list from anon;
grant select on public.bill_list, public.payment_list, public.proof_list to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- The class names the bills filter offers: the classes of the students that have bills the
-- caller may read, in plain code-point order ("10" before "7").
-- ---------------------------------------------------------------------------------------------
create function public.bill_class_names()
returns setof text
language sql
stable
security invoker
set search_path = ''
as $$
  select distinct k.nama_kelas collate "C"
  from public.keuangan_tagihan t
  join public.santri s on s.id = t.santri_id
  join public.kelas k on k.id = s.kelas_id
  order by 1;
$$;

comment on function public.bill_class_names() is 'Distinct class names of the students of the bills the caller may read.';

-- ---------------------------------------------------------------------------------------------
-- issue_bills: one bill per target student in one statement, instead of the device loading the
-- register and sending every row. p_mode 'Tunggal' needs p_santri_id, 'Kelas' needs p_kelas_id,
-- 'Semua' takes every student the caller may read. Returns the new bills' ids (none when the class
-- or the school has no student), so the guardians can be told; the insert policy decides who may
-- issue at all.
-- ---------------------------------------------------------------------------------------------
create function public.issue_bills(
  p_mode text,
  p_kategori_id uuid,
  p_nama_tagihan text,
  p_nominal bigint,
  p_santri_id uuid default null,
  p_kelas_id uuid default null
)
returns uuid[]
language plpgsql
volatile
security invoker
set search_path = ''
as $$
declare
  made uuid[];
begin
  if p_mode = 'Tunggal' and p_santri_id is null then
    raise exception 'issue_bills: mode Tunggal needs p_santri_id' using errcode = '22023';
  elsif p_mode = 'Kelas' and p_kelas_id is null then
    raise exception 'issue_bills: mode Kelas needs p_kelas_id' using errcode = '22023';
  elsif p_mode is null or p_mode not in ('Tunggal', 'Kelas', 'Semua') then
    raise exception 'issue_bills: mode must be Tunggal, Kelas or Semua' using errcode = '22023';
  end if;
  with inserted as (
    insert into public.keuangan_tagihan (santri_id, kategori_id, nama_tagihan, nominal_tagihan, nominal_terbayar, status)
    select s.id, p_kategori_id, p_nama_tagihan, p_nominal, 0, 'Belum Lunas'
    from public.santri s
    where case p_mode
            when 'Tunggal' then s.id = p_santri_id
            when 'Kelas' then s.kelas_id = p_kelas_id
            else true
          end
    returning id
  )
  select coalesce(array_agg(id), '{}') into made from inserted;
  return made;
end;
$$;

comment on function public.issue_bills(text, uuid, text, bigint, uuid, uuid) is
  'Issues one bill per target student (one, a class, or all the caller may read); returns the new bills'' ids.';

-- ---------------------------------------------------------------------------------------------
-- The memorisation journal's counters: every deposit the caller may read, the "Mumtaz" ones
-- recorded in [p_week_start, p_week_end) (the device's local week), and the distinct students.
-- ---------------------------------------------------------------------------------------------
create function public.memorisation_counts(p_week_start timestamptz, p_week_end timestamptz)
returns jsonb
language sql
stable
security invoker
set search_path = ''
as $$
  select jsonb_build_object(
    'total', count(*),
    'mumtaz_week', count(*) filter (where h.predikat like 'Mumtaz%' and h.created_at >= p_week_start and h.created_at < p_week_end),
    'students', count(distinct h.santri_id))
  from public.hafalan h;
$$;

comment on function public.memorisation_counts(timestamptz, timestamptz) is
  'Deposits the caller may read: all, Mumtaz within the given week, and distinct students.';

revoke execute on function public.memorisation_counts(timestamptz, timestamptz) from public, anon;
grant execute on function public.memorisation_counts(timestamptz, timestamptz) to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- The teacher's home: how many students the given classes hold, and how many distinct ones of
-- them were recorded "Hadir" from p_since on, instead of the device reading the whole school's
-- records of the day.
-- ---------------------------------------------------------------------------------------------
create function public.class_presence(p_class_ids uuid[], p_since timestamptz)
returns jsonb
language sql
stable
security invoker
set search_path = ''
as $$
  select jsonb_build_object(
    'students', (select count(*) from public.santri s where s.kelas_id = any (p_class_ids)),
    'present', (select count(distinct p.santri_id)
                  from public.presensi p
                  join public.santri s on s.id = p.santri_id
                 where s.kelas_id = any (p_class_ids) and p.status = 'Hadir' and p.waktu_scan >= p_since));
$$;

comment on function public.class_presence(uuid[], timestamptz) is
  'Students of the given classes the caller may read, and how many of them were present (Hadir) since p_since.';

revoke execute on function public.class_presence(uuid[], timestamptz) from public, anon;
grant execute on function public.class_presence(uuid[], timestamptz) to authenticated, service_role;

revoke execute on function public.bill_class_names() from public, anon;
revoke execute on function public.issue_bills(text, uuid, text, bigint, uuid, uuid) from public, anon;
grant execute on function public.bill_class_names() to authenticated, service_role;
grant execute on function public.issue_bills(text, uuid, text, bigint, uuid, uuid) to authenticated, service_role;
