-- Qalamora: the rules that guard money and integrity, kept in the database so that every client
-- (screens, endpoints, scripts) meets them in one place.
--
-- Trigger functions live in the schema app_private, which request roles cannot use: they are
-- not callable over the REST interface. Functions that need rights beyond the caller's are
-- security definer with an empty search_path and fully qualified names.

create schema if not exists app_private;
revoke all on schema app_private from public;

-- "Rp 200.000": whole rupiah with the Indonesian digit grouping, for messages.
create function app_private.rupiah(amount bigint) returns text
language sql immutable
set search_path = ''
as $$
  select 'Rp ' || case when amount < 0 then '-' else '' end
    || regexp_replace(abs(amount)::text, '(\d)(?=(\d{3})+$)', '\1.', 'g')
$$;

-- =============================================================================================
-- Bills: nominal_terbayar and status follow from the payments.
-- A new bill starts at 0 paid. A direct update (a screen, an endpoint) cannot move the paid
-- total: it is taken from the stored row, so a client that still sends its own computed total
-- after a payment changes nothing and a stale total can never overwrite a newer one. Only the
-- payment triggers below (nested, pg_trigger_depth() > 1) move it. The status is recomputed on
-- every write.
-- =============================================================================================
create function app_private.tagihan_derive() returns trigger
language plpgsql
security definer -- for app_private.rupiah in the message; it touches only the row itself
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    new.nominal_terbayar := 0;
  elsif pg_trigger_depth() = 1 then
    new.nominal_terbayar := old.nominal_terbayar;
  end if;
  if new.nominal_tagihan is not null and new.nominal_terbayar > new.nominal_tagihan then
    raise exception 'Nominal tagihan tidak boleh kurang dari jumlah yang sudah dibayar (%).',
      app_private.rupiah(new.nominal_terbayar)
      using errcode = 'check_violation';
  end if;
  new.status := case
    when new.nominal_terbayar <= 0 then 'Belum Lunas'
    when new.nominal_terbayar >= new.nominal_tagihan then 'Lunas'
    else 'Mencicil'
  end;
  return new;
end
$$;

create trigger keuangan_tagihan_derive
  before insert or update on public.keuangan_tagihan
  for each row execute function app_private.tagihan_derive();

-- =============================================================================================
-- Payments: an insert adds its amount to the bill, on the stored total under a row lock, in the
-- same transaction. Two payments recorded at once are serialised by the lock and both counted;
-- the second one is checked against the rest left by the first.
-- =============================================================================================
create function app_private.transaksi_apply() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  bill record;
  sisa bigint;
begin
  if new.jumlah_bayar is null or new.jumlah_bayar <= 0 then
    raise exception 'Jumlah bayar harus lebih dari Rp 0.';
  end if;
  select t.nominal_tagihan, t.nominal_terbayar into bill
    from public.keuangan_tagihan t where t.id = new.tagihan_id
    for update;
  if not found then
    raise exception 'Tagihan tidak ditemukan.' using errcode = 'foreign_key_violation';
  end if;
  sisa := bill.nominal_tagihan - bill.nominal_terbayar;
  if new.jumlah_bayar > sisa then
    raise exception 'Nominal bayar tidak boleh melebihi sisa tagihan (%)', app_private.rupiah(sisa);
  end if;
  update public.keuangan_tagihan
     set nominal_terbayar = nominal_terbayar + new.jumlah_bayar
   where id = new.tagihan_id;
  return new;
end
$$;

create trigger keuangan_transaksi_apply
  before insert on public.keuangan_transaksi
  for each row execute function app_private.transaksi_apply();

-- A recorded payment keeps its bill and amount; its method and note may be corrected.
create function app_private.transaksi_keep_amount() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.jumlah_bayar is distinct from old.jumlah_bayar or new.tagihan_id is distinct from old.tagihan_id then
    raise exception 'Pembayaran yang sudah dicatat tidak dapat diubah nominal atau tagihannya.';
  end if;
  return new;
end
$$;

create trigger keuangan_transaksi_keep_amount
  before update on public.keuangan_transaksi
  for each row execute function app_private.transaksi_keep_amount();

-- A payment removed on its own (only the service role can) takes its amount off the bill.
-- When the bill itself is being deleted the update finds no row and does nothing.
create function app_private.transaksi_revert() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.keuangan_tagihan
     set nominal_terbayar = nominal_terbayar - old.jumlah_bayar
   where id = old.tagihan_id;
  return old;
end
$$;

create trigger keuangan_transaksi_revert
  after delete on public.keuangan_transaksi
  for each row execute function app_private.transaksi_revert();

-- =============================================================================================
-- Proofs are decided once: once a proof is Diverifikasi or Ditolak its status, claim and
-- verification note are frozen, so a proof can never record a second payment. (Reference
-- columns may still be cleared when the bill or the deciding profile is deleted.)
-- =============================================================================================
create function app_private.bukti_decide_once() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if old.status <> 'Menunggu' and (
       new.status is distinct from old.status
    or new.jumlah_klaim is distinct from old.jumlah_klaim
    or new.catatan_verifikasi is distinct from old.catatan_verifikasi) then
    raise exception 'Bukti pembayaran ini sudah diputuskan (%) dan tidak dapat diubah lagi.', old.status;
  end if;
  if new.status <> 'Menunggu' and old.status = 'Menunggu' then
    new.verified_at := coalesce(new.verified_at, now());
  end if;
  return new;
end
$$;

create trigger bukti_pembayaran_decide_once
  before update on public.bukti_pembayaran
  for each row execute function app_private.bukti_decide_once();

-- =============================================================================================
-- Students: refused while they have bills (money records are never destroyed silently); their
-- attendance and memorisation go by cascade; the guardian's login goes with the last student
-- that points to it, so no orphaned guardian account can still sign in. A login that belongs
-- to a staff profile is never deleted this way.
-- =============================================================================================
create function app_private.santri_refuse_with_bills() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  n integer;
begin
  select count(*) into n from public.keuangan_tagihan where santri_id = old.id;
  if n > 0 then
    raise exception 'Santri % (NIS %) masih memiliki % tagihan keuangan. Hapus tagihannya terlebih dahulu.',
      old.nama_lengkap, old.nis, n
      using errcode = 'foreign_key_violation';
  end if;
  return old;
end
$$;

create trigger santri_refuse_with_bills
  before delete on public.santri
  for each row execute function app_private.santri_refuse_with_bills();

create function app_private.santri_remove_guardian_login() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if old.parent_user_id is not null
     and not exists (select 1 from public.santri s where s.parent_user_id = old.parent_user_id)
     and not exists (select 1 from public.profiles p where p.id = old.parent_user_id and p.role <> 'wali') then
    -- Cascades to the guardian's profile, push tokens and refresh tokens.
    delete from auth.users where id = old.parent_user_id;
  end if;
  return old;
end
$$;

create trigger santri_remove_guardian_login
  after delete on public.santri
  for each row execute function app_private.santri_remove_guardian_login();

-- =============================================================================================
-- Profiles: deleting a profile deletes its login, so the account's access ends with it (its
-- refresh tokens go by cascade; an access token still held finds no role and reads nothing).
-- When the login is deleted first, the profile goes by cascade and this finds nothing to do.
-- =============================================================================================
create function app_private.profile_remove_login() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  delete from auth.users where id = old.id;
  return old;
end
$$;

create trigger profiles_remove_login
  after delete on public.profiles
  for each row execute function app_private.profile_remove_login();

-- =============================================================================================
-- Push tokens: a device registered before by another account moves to the account that
-- registers it now. The row policies let nobody see or touch another account's row, so an
-- upsert (insert ... on conflict (token) do update) could not take it over; this trigger removes
-- the other account's row first, and the insert then goes through as a plain insert. It acts
-- only for a row the caller registers for itself; the insert policy still checks user_id.
-- =============================================================================================
create function app_private.fcm_tokens_take_over() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.user_id = auth.uid() then
    delete from public.fcm_tokens where token = new.token and user_id <> new.user_id;
  end if;
  return new;
end
$$;

create trigger fcm_tokens_take_over
  before insert on public.fcm_tokens
  for each row execute function app_private.fcm_tokens_take_over();

-- =============================================================================================
-- Academic year activation in one call (the screens may also send the two updates themselves:
-- all false, then one true). Runs with the caller's rights, so the row policies decide.
-- =============================================================================================
create function public.activate_tahun_ajaran(p_id uuid) returns void
language plpgsql
set search_path = ''
as $$
begin
  if not exists (select 1 from public.tahun_ajaran where id = p_id) then
    raise exception 'Tahun ajaran tidak ditemukan.' using errcode = 'no_data_found';
  end if;
  update public.tahun_ajaran set is_active = false where is_active and id <> p_id;
  update public.tahun_ajaran set is_active = true where id = p_id;
end
$$;

comment on function public.activate_tahun_ajaran(uuid) is
  'Makes one academic year the active one and clears the others, in one transaction.';

-- =============================================================================================
-- Deciding a proof in one transaction: lock the proof, check it is still Menunggu, and for
-- "verifikasi" record the claimed amount as a payment (the payment rule above applies) before
-- marking it Diverifikasi; for "tolak" mark it Ditolak. For the service role (the verifying
-- endpoint) and for admin or finance staff.
-- =============================================================================================
create function public.decide_bukti_pembayaran(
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
  -- Staff calling directly decide in their own name; the endpoint (service role) names the caller.
  select p.id into decider from public.profiles p
   where p.id = case when auth.role() = 'service_role' then coalesce(p_verified_by, auth.uid()) else auth.uid() end;

  if p_action = 'verifikasi' then
    if proof.tagihan_id is null then
      raise exception 'Bukti pembayaran ini tidak terhubung ke tagihan.';
    end if;
    insert into public.keuangan_transaksi (tagihan_id, jumlah_bayar, metode_pembayaran, catatan)
    values (proof.tagihan_id, proof.jumlah_klaim,
            coalesce(nullif(btrim(proof.metode_transfer), ''), 'Transfer Bank'),
            -- The note names the proof, so a payment can be traced back to the upload it settles.
            'Verifikasi bukti pembayaran ' || proof.id::text
              || coalesce(': ' || nullif(btrim(p_catatan), ''), ''));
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

comment on function public.decide_bukti_pembayaran(uuid, text, text, uuid) is
  'Decides a pending payment proof once: verifikasi records the claimed amount as a payment, tolak rejects it.';

revoke execute on function public.decide_bukti_pembayaran(uuid, text, text, uuid) from public, anon;
grant execute on function public.decide_bukti_pembayaran(uuid, text, text, uuid) to authenticated, service_role;
revoke execute on function public.activate_tahun_ajaran(uuid) from public, anon;
grant execute on function public.activate_tahun_ajaran(uuid) to authenticated, service_role;
