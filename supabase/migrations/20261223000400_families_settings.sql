-- Qalamora: the institution's settings, and the administrator's search for an existing guardian
-- login (one guardian for several children).

-- =============================================================================================
-- pengaturan: one row, the institution's profile. Name and address on cards and receipts, the
-- logo (an object in the storage bucket `institusi`, stored by the logo endpoint), the WhatsApp
-- number behind "Lupa Password?", the payment accounts guardians transfer to, and the time zone
-- of the time labels. Every signed-in account reads it; only the administrator changes it; the
-- row is made here and never inserted or deleted through the REST interface.
-- =============================================================================================

-- True when `r` is a list of {bank, nomor, atas_nama} objects with non-empty texts (at most 10).
create function public.rekening_valid(r jsonb) returns boolean
language sql
immutable
set search_path = ''
as $$
  select jsonb_typeof(r) = 'array'
     and jsonb_array_length(r) <= 10
     and not exists (
       select 1 from jsonb_array_elements(r) e
        where jsonb_typeof(e) <> 'object'
           or coalesce(jsonb_typeof(e -> 'bank'), '') <> 'string'
           or coalesce(jsonb_typeof(e -> 'nomor'), '') <> 'string'
           or coalesce(jsonb_typeof(e -> 'atas_nama'), '') <> 'string'
           or btrim(e ->> 'bank') = '' or btrim(e ->> 'nomor') = '' or btrim(e ->> 'atas_nama') = ''
           or length(e ->> 'bank') > 60 or length(e ->> 'nomor') > 40 or length(e ->> 'atas_nama') > 100
     )
$$;

create table public.pengaturan (
  id uuid primary key default gen_random_uuid(),
  nama text not null default '' check (length(nama) <= 120),
  alamat text not null default '' check (length(alamat) <= 500),
  logo_path text,
  -- Digits only, country code first (as wa.me wants it); null: the ADMIN_WHATSAPP setting applies.
  whatsapp text check (whatsapp ~ '^[0-9]{8,15}$'),
  rekening jsonb not null default '[]'::jsonb check (public.rekening_valid(rekening)),
  zona_waktu text not null default 'Asia/Jakarta' check (zona_waktu in ('Asia/Jakarta', 'Asia/Makassar', 'Asia/Jayapura')),
  updated_at timestamptz not null default now()
);

-- A single row: a second one cannot be inserted, even by the service role.
create unique index pengaturan_single_row on public.pengaturan ((true));
insert into public.pengaturan default values;

comment on table public.pengaturan is
  'The institution''s settings, one row: nama, alamat, logo_path (bucket institusi), whatsapp, rekening [{bank, nomor, atas_nama}], zona_waktu.';

alter table public.pengaturan enable row level security;

create policy "Signed-in users read the institution settings" on public.pengaturan
  for select to authenticated using ((select public.app_role()) is not null);
create policy "Administrators change the institution settings" on public.pengaturan
  for update to authenticated using ((select public.app_role()) = 'admin') with check ((select public.app_role()) = 'admin');

-- The logo is set by the logo endpoint (which checks the image), not through the REST interface.
revoke insert, update, delete on public.pengaturan from anon, authenticated;
grant select on public.pengaturan to authenticated;
grant update (nama, alamat, whatsapp, rekening, zona_waktu, updated_at) on public.pengaturan to authenticated;

-- What the pages before sign-in show: the institution's name and the "Lupa Password?" number.
create function public.pengaturan_publik()
returns table (nama text, whatsapp text, ada_logo boolean)
language sql
stable
security definer
set search_path = ''
as $$
  select p.nama, p.whatsapp, p.logo_path is not null from public.pengaturan p limit 1
$$;

revoke execute on function public.pengaturan_publik() from public;
grant execute on function public.pengaturan_publik() to anon, authenticated, service_role;

-- =============================================================================================
-- cari_wali: the administrator's search for an existing guardian login while registering a
-- child, by the guardian's name, login e-mail or phone, or a child's name or NIS. Login e-mails
-- live in auth.users, which no request role reads, hence security definer; anyone but the
-- administrator gets no rows. The text is matched as a plain substring (no pattern syntax).
-- =============================================================================================
create function public.cari_wali(p_q text)
returns table (id uuid, nama_lengkap text, no_hp text, email text, anak text[])
language sql
stable
security definer
set search_path = ''
as $$
  with q as (select lower(btrim(coalesce(p_q, ''))) as t)
  select p.id, p.nama_lengkap, p.no_hp, u.email::text,
         coalesce(array(select s.nama_lengkap from public.santri s where s.parent_user_id = p.id order by s.created_at, s.id), '{}')
    from public.profiles p
    join auth.users u on u.id = p.id
    cross join q
   where p.role = 'wali'
     and public.app_role() = 'admin'
     and length(q.t) >= 2
     and (
       strpos(lower(p.nama_lengkap), q.t) > 0
       or strpos(lower(coalesce(p.no_hp, '')), q.t) > 0
       or strpos(lower(coalesce(u.email::text, '')), q.t) > 0
       or exists (
         select 1 from public.santri s
          where s.parent_user_id = p.id and (strpos(lower(s.nama_lengkap), q.t) > 0 or strpos(lower(s.nis), q.t) > 0)
       )
     )
   order by p.nama_lengkap, p.id
   limit 10
$$;

revoke execute on function public.cari_wali(text) from public, anon;
grant execute on function public.cari_wali(text) to authenticated, service_role;
