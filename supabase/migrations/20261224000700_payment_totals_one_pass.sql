-- payment_totals in one pass: each payment in range is put in its slice by width_bucket over the
-- bounds (read through the payment date's index), instead of every payment being compared with
-- every slice. Same answer: slice i holds bounds[i] <= tanggal_bayar < bounds[i + 1], the last
-- slice has no upper bound, a slice without payments counts 0.
create or replace function public.payment_totals(p_bounds timestamptz[])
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
    select jsonb_agg(jsonb_build_object('total', coalesce(s.total, 0), 'count', coalesce(s.n, 0)) order by b.i)
    from generate_series(1, n) as b(i)
    left join (
      select width_bucket(k.tanggal_bayar, p_bounds) as i, sum(k.jumlah_bayar) as total, count(*) as n
      from public.keuangan_transaksi k
      where k.tanggal_bayar >= p_bounds[1]
      group by 1
    ) s on s.i = b.i
  );
end;
$$;
