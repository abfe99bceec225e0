-- Qalamora: fees as the bursar runs them. Monthly bills issued in one call (one bill per
-- student, category and month, however often the month is issued), due dates, receipt numbers
-- assigned by the database, reminders at most once a day per guardian, and an append-only audit
-- trail of every change to the money tables.

-- The school's time zone decides the year of a receipt number. Kept in one function so a
-- settings table can take its place.
create function app_private.zona_waktu_sekolah() returns text
language sql stable
set search_path = ''
as $$
  select 'Asia/Jakarta'::text
$$;

-- "Juni 2026" for the first day of a month.
create function app_private.nama_bulan(p_periode date) returns text
language sql immutable
set search_path = ''
as $$
  select (array['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus',
                'September', 'Oktober', 'November', 'Desember'])[extract(month from p_periode)::int]
         || ' ' || extract(year from p_periode)::int::text
$$;

-- =============================================================================================
-- Bills: an optional period (first day of its month) and due date. A student has at most one
-- bill per category and period, so issuing a month twice adds nothing the second time. Bills
-- without a period (one-off fees) are not held by the key (nulls are distinct).
-- notifikasi_terbit_at marks a bill whose guardian was told it was issued, so a repeated
-- notification request tells no one twice.
-- =============================================================================================
alter table public.keuangan_tagihan
  add column periode date,
  add column jatuh_tempo date,
  add column notifikasi_terbit_at timestamptz,
  add constraint keuangan_tagihan_periode_check check (periode is null or extract(day from periode) = 1),
  add constraint keuangan_tagihan_periode_unik unique (santri_id, kategori_id, periode);
create index keuangan_tagihan_jatuh_tempo_idx on public.keuangan_tagihan (jatuh_tempo);
create index keuangan_tagihan_periode_idx on public.keuangan_tagihan (kategori_id, periode);

-- =============================================================================================
-- Payments: a receipt number per payment, KW/<year>/<6 digits>, counted per year in the school's
-- zone, and who recorded it. The counter row is taken under a row lock in the payment's own
-- transaction: concurrent payments wait for each other, and a payment that fails rolls its
-- number back with it, so the numbers of a year run without gaps.
-- =============================================================================================
alter table public.keuangan_transaksi
  add column nomor_kwitansi text constraint keuangan_transaksi_nomor_kwitansi_unik unique,
  add column dicatat_oleh uuid references public.profiles (id) on delete set null;

create table app_private.kwitansi_counter (
  tahun integer primary key,
  terakhir integer not null
);

-- The person acting: the signed-in user, or for the service role the person an endpoint names
-- with set_config('app.pelaku', ...) in its transaction (never taken from a signed-in request).
create function app_private.pelaku() returns uuid
language plpgsql stable
set search_path = ''
as $$
declare
  named text;
begin
  if auth.uid() is not null then
    return auth.uid();
  end if;
  if coalesce(auth.role(), 'service_role') = 'service_role' then
    named := nullif(current_setting('app.pelaku', true), '');
    if named ~ '^[0-9a-fA-F-]{36}$' then
      return named::uuid;
    end if;
  end if;
  return null;
end
$$;

create function app_private.transaksi_kwitansi() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  y integer := extract(year from (coalesce(new.tanggal_bayar, now()) at time zone app_private.zona_waktu_sekolah()))::integer;
  n integer;
begin
  insert into app_private.kwitansi_counter as k (tahun, terakhir) values (y, 1)
    on conflict (tahun) do update set terakhir = k.terakhir + 1
    returning terakhir into n;
  new.nomor_kwitansi := 'KW/' || y::text || '/' || lpad(n::text, 6, '0');
  -- Staff record in their own name; only the service role may name someone else.
  if auth.uid() is not null or new.dicatat_oleh is null then
    new.dicatat_oleh := app_private.pelaku();
  end if;
  if new.dicatat_oleh is not null and not exists (select 1 from public.profiles p where p.id = new.dicatat_oleh) then
    new.dicatat_oleh := null;
  end if;
  return new;
end
$$;

-- Named after keuangan_transaksi_apply, so it fires after the payment rule accepted the amount.
create trigger keuangan_transaksi_kwitansi
  before insert on public.keuangan_transaksi
  for each row execute function app_private.transaksi_kwitansi();

-- Payments recorded before receipts existed get their numbers in the order they were paid.
with numbered as (
  select t.id,
         extract(year from (t.tanggal_bayar at time zone app_private.zona_waktu_sekolah()))::integer as y,
         row_number() over (
           partition by extract(year from (t.tanggal_bayar at time zone app_private.zona_waktu_sekolah()))
           order by t.tanggal_bayar, t.created_at, t.id) as n
    from public.keuangan_transaksi t
)
update public.keuangan_transaksi t
   set nomor_kwitansi = 'KW/' || numbered.y::text || '/' || lpad(numbered.n::text, 6, '0')
  from numbered
 where numbered.id = t.id;
insert into app_private.kwitansi_counter (tahun, terakhir)
select split_part(nomor_kwitansi, '/', 2)::integer, max(split_part(nomor_kwitansi, '/', 3)::integer)
  from public.keuangan_transaksi
 where nomor_kwitansi is not null
 group by 1;

create function app_private.transaksi_keep_kwitansi() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.nomor_kwitansi is distinct from old.nomor_kwitansi or new.dicatat_oleh is distinct from old.dicatat_oleh
     and new.dicatat_oleh is not null then
    raise exception 'Nomor kwitansi dan pencatat pembayaran tidak dapat diubah.';
  end if;
  return new;
end
$$;

create trigger keuangan_transaksi_keep_kwitansi
  before update on public.keuangan_transaksi
  for each row execute function app_private.transaksi_keep_kwitansi();

-- Deciding a proof, as before, with the verifier recorded as the one who recorded its payment
-- and named as the person acting in the audit trail.
create or replace function public.decide_bukti_pembayaran(
  p_bukti_id uuid,
  p_action text,
  p_catatan text default null,
  p_verified_by uuid default null
) returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  proof record;
  decider uuid;
begin
  if coalesce(auth.role(), '') <> 'service_role' and coalesce(public.app_role(), '') not in ('admin', 'keuangan') then
    raise exception 'Hanya admin atau staf keuangan yang dapat memverifikasi bukti pembayaran.'
      using errcode = 'insufficient_privilege';
  end if;
  select b.* into proof from public.bukti_pembayaran b where b.id = p_bukti_id for update;
  if not found then
    raise exception 'Bukti pembayaran tidak ditemukan.' using errcode = 'no_data_found';
  end if;
  if proof.status <> 'Menunggu' then
    raise exception 'Bukti pembayaran ini sudah diputuskan (%) dan tidak dapat diubah lagi.', proof.status;
  end if;
  select p.id into decider from public.profiles p
   where p.id = case when auth.role() = 'service_role' then coalesce(p_verified_by, auth.uid()) else auth.uid() end;
  if auth.uid() is null and decider is not null then
    perform set_config('app.pelaku', decider::text, true);
  end if;

  if p_action = 'verifikasi' then
    if proof.tagihan_id is null then
      raise exception 'Bukti pembayaran ini tidak terhubung ke tagihan.';
    end if;
    insert into public.keuangan_transaksi (tagihan_id, jumlah_bayar, metode_pembayaran, catatan, dicatat_oleh)
    values (proof.tagihan_id, proof.jumlah_klaim,
            coalesce(nullif(btrim(proof.metode_transfer), ''), 'Transfer Bank'),
            'Verifikasi bukti pembayaran ' || proof.id::text
              || coalesce(': ' || nullif(btrim(p_catatan), ''), ''),
            decider);
    update public.bukti_pembayaran
       set status = 'Diverifikasi', catatan_verifikasi = p_catatan, verified_by = decider
     where id = p_bukti_id;
    return 'Bukti pembayaran diverifikasi dan pembayaran ' || app_private.rupiah(proof.jumlah_klaim) || ' telah dicatat.';
  elsif p_action = 'tolak' then
    update public.bukti_pembayaran
       set status = 'Ditolak', catatan_verifikasi = p_catatan, verified_by = decider
     where id = p_bukti_id;
    return 'Bukti pembayaran ditolak.';
  else
    raise exception 'Aksi tidak dikenal: gunakan "verifikasi" atau "tolak".' using errcode = 'invalid_parameter_value';
  end if;
end
$$;

-- =============================================================================================
-- Monthly bills in one call: every student of the class (or every student) gets the category's
-- bill for the month, named "<category> - <Month Year>", at the category's standard amount.
-- Students who already have it are left as they are. Answers the number of bills made.
-- Finance staff and the administrator only.
-- =============================================================================================
create function app_private.boleh_kelola_keuangan() returns void
language plpgsql stable
set search_path = ''
as $$
begin
  if coalesce(auth.role(), '') <> 'service_role' and coalesce(public.app_role(), '') not in ('admin', 'keuangan') then
    raise exception 'Hanya admin atau staf keuangan yang dapat menerbitkan tagihan.' using errcode = 'insufficient_privilege';
  end if;
end
$$;

create function public.terbitkan_tagihan_bulanan(
  p_kategori_id uuid,
  p_periode date,
  p_kelas_id uuid default null,
  p_jatuh_tempo date default null
) returns integer
language plpgsql
security definer -- checks the caller's role itself; the triggers and the audit trail still apply
set search_path = ''
as $$
declare
  kategori record;
  bulan date := date_trunc('month', p_periode)::date;
  made integer;
begin
  perform app_private.boleh_kelola_keuangan();
  if p_periode is null then
    raise exception 'Pilih bulan tagihan.' using errcode = 'invalid_parameter_value';
  end if;
  select k.id, k.nama_kategori, k.nominal_standar into kategori from public.keuangan_kategori k where k.id = p_kategori_id;
  if not found then
    raise exception 'Kategori tagihan tidak ditemukan.' using errcode = 'no_data_found';
  end if;
  if p_kelas_id is not null and not exists (select 1 from public.kelas where id = p_kelas_id) then
    raise exception 'Kelas tidak ditemukan.' using errcode = 'no_data_found';
  end if;
  insert into public.keuangan_tagihan (santri_id, kategori_id, nama_tagihan, nominal_tagihan, periode, jatuh_tempo)
  select s.id, kategori.id, kategori.nama_kategori || ' - ' || app_private.nama_bulan(bulan), kategori.nominal_standar, bulan, p_jatuh_tempo
    from public.santri s
   where p_kelas_id is null or s.kelas_id = p_kelas_id
   order by s.nama_lengkap
  on conflict (santri_id, kategori_id, periode) do nothing;
  get diagnostics made = row_count;
  return made;
end
$$;

comment on function public.terbitkan_tagihan_bulanan(uuid, date, uuid, date) is
  'Issues a category''s bill for one month to a class (or everyone, p_kelas_id null); answers the number of bills made.';

-- What issuing would do: students that would be billed, and those that already have the bill.
create function public.pratinjau_tagihan_bulanan(
  p_kategori_id uuid,
  p_periode date,
  p_kelas_id uuid default null
) returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  total integer;
  sudah integer;
begin
  perform app_private.boleh_kelola_keuangan();
  select count(*) into total from public.santri s where p_kelas_id is null or s.kelas_id = p_kelas_id;
  select count(*) into sudah
    from public.keuangan_tagihan t join public.santri s on s.id = t.santri_id
   where t.kategori_id = p_kategori_id and t.periode = date_trunc('month', p_periode)::date
     and (p_kelas_id is null or s.kelas_id = p_kelas_id);
  return jsonb_build_object('ditagih', total - sudah, 'sudah_ada', sudah);
end
$$;

revoke execute on function public.terbitkan_tagihan_bulanan(uuid, date, uuid, date) from public, anon;
grant execute on function public.terbitkan_tagihan_bulanan(uuid, date, uuid, date) to authenticated, service_role;
revoke execute on function public.pratinjau_tagihan_bulanan(uuid, date, uuid) from public, anon;
grant execute on function public.pratinjau_tagihan_bulanan(uuid, date, uuid) to authenticated, service_role;

-- =============================================================================================
-- Reminders: at most one per guardian per 24 hours. The reminder endpoint (service role) asks
-- for the guardians with open bills under its filter; those reminded less than 24 hours ago are
-- skipped, the others are marked in the same statement, so two requests at once never remind a
-- guardian twice.
-- =============================================================================================
create table app_private.pengingat_terakhir (
  wali_id uuid primary key references auth.users (id) on delete cascade,
  dikirim_at timestamptz not null
);

create function public.klaim_pengingat_keuangan(p_kategori_id uuid default null, p_kelas_id uuid default null)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  result jsonb;
begin
  if coalesce(auth.role(), '') <> 'service_role' then
    raise exception 'Hanya server yang dapat mengirim pengingat.' using errcode = 'insufficient_privilege';
  end if;
  with calon as (
      select s.parent_user_id as wali_id, count(*)::integer as jumlah, sum(t.nominal_tagihan - t.nominal_terbayar) as sisa
        from public.keuangan_tagihan t join public.santri s on s.id = t.santri_id
       where t.status <> 'Lunas' and s.parent_user_id is not null
         and (p_kategori_id is null or t.kategori_id = p_kategori_id)
         and (p_kelas_id is null or s.kelas_id = p_kelas_id)
       group by s.parent_user_id
  ), marked as (
      insert into app_private.pengingat_terakhir as p (wali_id, dikirim_at)
      select c.wali_id, now() from calon c
      on conflict (wali_id) do update set dikirim_at = excluded.dikirim_at
        where p.dikirim_at <= now() - interval '24 hours'
      returning p.wali_id
    )
    select jsonb_build_object(
      'dikirim', coalesce(jsonb_agg(jsonb_build_object('wali_id', c.wali_id, 'jumlah', c.jumlah, 'sisa', c.sisa))
                            filter (where m.wali_id is not null), '[]'::jsonb),
      'dilewati', count(*) filter (where m.wali_id is null))
    into result
    from calon c left join marked m on m.wali_id = c.wali_id;
  return result;
end
$$;

comment on function public.klaim_pengingat_keuangan(uuid, uuid) is
  'Guardians with open bills under the filter, marked as reminded now unless reminded in the last 24 hours (those are counted as dilewati).';

revoke execute on function public.klaim_pengingat_keuangan(uuid, uuid) from public, anon, authenticated;
grant execute on function public.klaim_pengingat_keuangan(uuid, uuid) to service_role;

-- =============================================================================================
-- Announcing issued bills: the bills named (by id, or by category and month with an optional
-- class) that no guardian was told of yet are marked and answered grouped by guardian, so each
-- issuing action gives each guardian one message and asking again tells no one twice.
-- =============================================================================================
create function public.klaim_pemberitahuan_tagihan(
  p_tagihan_ids uuid[] default null,
  p_kategori_id uuid default null,
  p_periode date default null,
  p_kelas_id uuid default null
) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  result jsonb;
begin
  if coalesce(auth.role(), '') <> 'service_role' then
    raise exception 'Hanya server yang dapat mengirim pemberitahuan.' using errcode = 'insufficient_privilege';
  end if;
  with marked as (
    update public.keuangan_tagihan t
       set notifikasi_terbit_at = now()
      from public.santri s
     where s.id = t.santri_id and t.notifikasi_terbit_at is null
       and ((p_tagihan_ids is not null and t.id = any (p_tagihan_ids))
         or (p_tagihan_ids is null and p_kategori_id is not null and p_periode is not null
             and t.kategori_id = p_kategori_id and t.periode = date_trunc('month', p_periode)::date
             and (p_kelas_id is null or s.kelas_id = p_kelas_id)))
    returning s.parent_user_id as wali_id, s.nama_lengkap, t.nama_tagihan, t.nominal_tagihan, t.jatuh_tempo
  )
  select coalesce(jsonb_agg(g), '[]'::jsonb) into result
    from (
      select m.wali_id,
             jsonb_agg(jsonb_build_object('nama_santri', m.nama_lengkap, 'nama_tagihan', m.nama_tagihan,
                                          'nominal_tagihan', m.nominal_tagihan, 'jatuh_tempo', m.jatuh_tempo)
                       order by m.nama_tagihan) as tagihan
        from marked m
       where m.wali_id is not null
       group by m.wali_id
    ) g;
  return result;
end
$$;

revoke execute on function public.klaim_pemberitahuan_tagihan(uuid[], uuid, date, uuid) from public, anon, authenticated;
grant execute on function public.klaim_pemberitahuan_tagihan(uuid[], uuid, date, uuid) to service_role;

-- =============================================================================================
-- audit_keuangan: every insert, update and delete of bills, payments, proofs and fee categories,
-- written by triggers: who (the person acting, their name and role then), when, which table and
-- row, the action, the row before and after. Append-only: no role may change or delete a row,
-- the service role included (a trigger refuses, and it applies to every role); rows are added
-- only by the triggers. The administrator reads it.
-- =============================================================================================
create table public.audit_keuangan (
  id bigserial primary key,
  waktu timestamptz not null default now(),
  pelaku_id uuid,
  pelaku_nama text,
  peran text,
  tabel text not null constraint audit_keuangan_tabel_check
    check (tabel in ('keuangan_kategori', 'keuangan_tagihan', 'keuangan_transaksi', 'bukti_pembayaran')),
  baris_id uuid not null,
  aksi text not null constraint audit_keuangan_aksi_check check (aksi in ('INSERT', 'UPDATE', 'DELETE')),
  sebelum jsonb,
  sesudah jsonb
);
-- No foreign key on pelaku_id: removing a person must not touch the rows that name them.
create index audit_keuangan_waktu_idx on public.audit_keuangan (waktu desc, id desc);
create index audit_keuangan_tabel_idx on public.audit_keuangan (tabel, waktu desc);
create index audit_keuangan_pelaku_idx on public.audit_keuangan (pelaku_id, waktu desc);

comment on table public.audit_keuangan is
  'Append-only trail of changes to bills, payments, proofs and fee categories, written by triggers; nobody updates or deletes it.';

create function app_private.audit_keuangan_catat() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  who uuid := app_private.pelaku();
  before_row jsonb := case when tg_op <> 'INSERT' then to_jsonb(old) end;
  after_row jsonb := case when tg_op <> 'DELETE' then to_jsonb(new) end;
begin
  -- Marking a bill as announced to its guardian is bookkeeping, not a change of the bill.
  if tg_op = 'UPDATE' and before_row - 'notifikasi_terbit_at' = after_row - 'notifikasi_terbit_at' then
    return null;
  end if;
  insert into public.audit_keuangan (pelaku_id, pelaku_nama, peran, tabel, baris_id, aksi, sebelum, sesudah)
  values (
    who,
    (select p.nama_lengkap from public.profiles p where p.id = who),
    coalesce((select p.role from public.profiles p where p.id = who), auth.role(), current_user::text),
    tg_table_name,
    (coalesce(after_row, before_row) ->> 'id')::uuid,
    tg_op,
    before_row,
    after_row
  );
  return null;
end
$$;

create trigger keuangan_kategori_audit after insert or update or delete on public.keuangan_kategori
  for each row execute function app_private.audit_keuangan_catat();
create trigger keuangan_tagihan_audit after insert or update or delete on public.keuangan_tagihan
  for each row execute function app_private.audit_keuangan_catat();
create trigger keuangan_transaksi_audit after insert or update or delete on public.keuangan_transaksi
  for each row execute function app_private.audit_keuangan_catat();
create trigger bukti_pembayaran_audit after insert or update or delete on public.bukti_pembayaran
  for each row execute function app_private.audit_keuangan_catat();

create function app_private.audit_keuangan_tetap() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  raise exception 'Jejak audit keuangan tidak dapat diubah atau dihapus.' using errcode = 'insufficient_privilege';
end
$$;

create trigger audit_keuangan_tetap before update or delete on public.audit_keuangan
  for each row execute function app_private.audit_keuangan_tetap();
create trigger audit_keuangan_tetap_truncate before truncate on public.audit_keuangan
  for each statement execute function app_private.audit_keuangan_tetap();

alter table public.audit_keuangan enable row level security;
create policy "Administrators read the finance audit trail" on public.audit_keuangan
  for select to authenticated using ((select public.app_role()) = 'admin');
revoke insert, update, delete, truncate on public.audit_keuangan from anon, authenticated, service_role;
