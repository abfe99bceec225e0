-- Figures the home screens show, summed by the database instead of on the device from whole
-- reads of every payment, open bill and attendance record. Each runs as the caller (security
-- invoker), so the row policies decide what is summed exactly as they decide what a read returns:
-- an account that may not read payments gets totals of 0, as its empty read gave before.

-- Payments by time slice: for ascending bounds b1 < b2 < ... < bn, slice i holds the payments
-- with b(i) <= tanggal_bayar < b(i+1), and the last slice everything from bn on (no upper bound,
-- as the screens count a later date too). The bounds are the device's local month and day starts.
create function public.payment_totals(p_bounds timestamptz[])
returns jsonb
language plpgsql
stable
security invoker
set search_path = ''
as $$
declare
  n integer := coalesce(array_length(p_bounds, 1), 0);
begin
  if n = 0 or array_position(p_bounds, null) is not null then
    raise exception 'payment_totals: give one or more bounds, none of them null' using errcode = '22023';
  end if;
  for i in 1 .. n - 1 loop
    if p_bounds[i] >= p_bounds[i + 1] then
      raise exception 'payment_totals: the bounds must ascend' using errcode = '22023';
    end if;
  end loop;
  return (
    select jsonb_agg(jsonb_build_object('total', s.total, 'count', s.n) order by s.i)
    from (
      select b.i, coalesce(sum(k.jumlah_bayar), 0) as total, count(k.id) as n
      from generate_series(1, n) as b(i)
      left join public.keuangan_transaksi k
        on k.tanggal_bayar >= p_bounds[b.i]
       and (b.i = n or k.tanggal_bayar < p_bounds[b.i + 1])
      group by b.i
    ) s
  );
end;
$$;

comment on function public.payment_totals(timestamptz[]) is
  'Sum and count of the payments the caller may read, per slice between ascending bounds; the last slice has no upper bound.';

-- What is still owed on the bills that are not paid off ("Belum Lunas" and "Mencicil").
create function public.open_bills_outstanding()
returns bigint
language sql
stable
security invoker
set search_path = ''
as $$
  select coalesce(sum(t.nominal_tagihan - t.nominal_terbayar), 0)::bigint
  from public.keuangan_tagihan t
  where t.status in ('Belum Lunas', 'Mencicil');
$$;

comment on function public.open_bills_outstanding() is
  'Outstanding amount of the open bills the caller may read.';

-- Attendance records from p_since on (no upper bound), counted by status.
create function public.attendance_counts(p_since timestamptz)
returns jsonb
language sql
stable
security invoker
set search_path = ''
as $$
  select coalesce(jsonb_object_agg(s.status, s.n), '{}'::jsonb)
  from (select p.status, count(*) as n from public.presensi p where p.waktu_scan >= p_since group by p.status) s;
$$;

comment on function public.attendance_counts(timestamptz) is
  'Attendance records the caller may read from p_since on, counted per status.';

revoke execute on function public.payment_totals(timestamptz[]) from public, anon;
revoke execute on function public.open_bills_outstanding() from public, anon;
revoke execute on function public.attendance_counts(timestamptz) from public, anon;
grant execute on function public.payment_totals(timestamptz[]) to authenticated, service_role;
grant execute on function public.open_bills_outstanding() to authenticated, service_role;
grant execute on function public.attendance_counts(timestamptz) to authenticated, service_role;
