-- Qalamora: the paged finance lists carry the fee columns added after them: a bill's period,
-- due date and notification mark, a payment's receipt number and recorder. Columns are appended,
-- as a view keeps the ones it has.
create or replace view public.bill_list with (security_invoker = true) as
select t.id, t.santri_id, t.kategori_id, t.nama_tagihan, t.nominal_tagihan, t.nominal_terbayar, t.status, t.created_at,
       s.nama_lengkap, s.nis, s.kelas_id, k.nama_kelas, c.nama_kategori,
       t.periode, t.jatuh_tempo, t.notifikasi_terbit_at
from public.keuangan_tagihan t
left join public.santri s on s.id = t.santri_id
left join public.kelas k on k.id = s.kelas_id
left join public.keuangan_kategori c on c.id = t.kategori_id;

create or replace view public.payment_list with (security_invoker = true) as
select x.id, x.tagihan_id, x.jumlah_bayar, x.metode_pembayaran, x.catatan, x.tanggal_bayar, x.created_at,
       t.nama_tagihan, s.nama_lengkap, s.nis,
       x.nomor_kwitansi, x.dicatat_oleh
from public.keuangan_transaksi x
left join public.keuangan_tagihan t on t.id = x.tagihan_id
left join public.santri s on s.id = t.santri_id;
