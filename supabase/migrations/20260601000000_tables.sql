-- Qalamora: the thirteen tables of the school portal, their value sets, defaults, relations and
-- the indexes the row-level policies and the screens filter on. Rules (triggers) and policies
-- follow in the next migrations. Plain Postgres: runs unchanged on a hosted Supabase project.
--
-- Money is whole rupiah in bigint. Every id is a uuid from gen_random_uuid(), except
-- profiles.id, which is the login account's id, and fcm_tokens, keyed by the device token.

-- ---------------------------------------------------------------------------------------------
-- profiles: one row per login account (admin, finance staff, teacher, guardian).
-- Keyed by auth.users.id; removing the login removes the profile (cascade), and removing the
-- profile removes the login too (trigger in the rules migration), so a staff member deleted from
-- the staff screens can no longer sign in. The role here is the only source of a user's rights.
-- ---------------------------------------------------------------------------------------------
create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  role text not null constraint profiles_role_check check (role in ('admin', 'keuangan', 'asatidz', 'wali')),
  nama_lengkap text not null,
  nomor_induk text,
  no_hp text,
  created_at timestamptz not null default now()
);
create index profiles_role_idx on public.profiles (role);

comment on table public.profiles is
  'Login accounts: role (admin | keuangan | asatidz | wali) and display data. Inserted by the account endpoints (service role); deleting a row also deletes the login.';

-- ---------------------------------------------------------------------------------------------
-- kelas: the classes. wali_kelas_id is the homeroom teacher; it becomes null when that teacher's
-- profile goes (the screens show "Belum diatur").
-- ---------------------------------------------------------------------------------------------
create table public.kelas (
  id uuid primary key default gen_random_uuid(),
  nama_kelas text not null,
  wali_kelas_id uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now()
);
create index kelas_wali_kelas_id_idx on public.kelas (wali_kelas_id);

comment on table public.kelas is
  'Classes with an optional homeroom teacher (profiles.id, set null when the teacher is removed).';

-- ---------------------------------------------------------------------------------------------
-- santri: the students. parent_user_id is the guardian's login; the guardian screens look it up
-- with maybe-single, so one guardian login belongs to one student (not enforced: a second link
-- makes the lookup fail, which the screens treat as no child).
-- Deleting a student deletes its attendance and memorisation, is refused while it has bills, and
-- deletes the guardian's login when no other student still points to it (rules migration).
-- ---------------------------------------------------------------------------------------------
create table public.santri (
  id uuid primary key default gen_random_uuid(),
  nama_lengkap text not null,
  nis text not null constraint santri_nis_unik unique,
  kelas_id uuid references public.kelas (id) on delete set null,
  parent_user_id uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now()
);
create index santri_parent_user_id_idx on public.santri (parent_user_id);
create index santri_kelas_id_idx on public.santri (kelas_id);

comment on table public.santri is
  'Students. nis is unique; parent_user_id is the guardian login (deleted with the student when no other student uses it).';

-- ---------------------------------------------------------------------------------------------
-- tahun_ajaran: academic years. At most one row is active (partial unique index); activate with
-- two updates (all false, then one true) or with public.activate_tahun_ajaran(id).
-- ---------------------------------------------------------------------------------------------
create table public.tahun_ajaran (
  id uuid primary key default gen_random_uuid(),
  nama_tahun text not null,
  semester text not null constraint tahun_ajaran_semester_check check (semester in ('Ganjil', 'Genap')),
  is_active boolean not null default false
);
create unique index tahun_ajaran_satu_aktif on public.tahun_ajaran ((true)) where is_active;

comment on table public.tahun_ajaran is
  'Academic years; semester Ganjil | Genap; at most one is_active row (unique index tahun_ajaran_satu_aktif).';

-- ---------------------------------------------------------------------------------------------
-- mata_pelajaran: subjects. Deleting one deletes its timetable entries (jadwal cascade).
-- ---------------------------------------------------------------------------------------------
create table public.mata_pelajaran (
  id uuid primary key default gen_random_uuid(),
  nama_pelajaran text not null
);

comment on table public.mata_pelajaran is 'Subjects; their timetable entries are deleted with them.';

-- ---------------------------------------------------------------------------------------------
-- jadwal: weekly timetable entries. hari is text (ordering by it is text order). A deleted class
-- or teacher leaves the entry with a null reference ("Belum diatur"); a deleted subject deletes
-- the entry. Times are not checked against each other: the screens accept any pair.
-- ---------------------------------------------------------------------------------------------
create table public.jadwal (
  id uuid primary key default gen_random_uuid(),
  kelas_id uuid references public.kelas (id) on delete set null,
  pelajaran_id uuid not null references public.mata_pelajaran (id) on delete cascade,
  asatidz_id uuid references public.profiles (id) on delete set null,
  hari text not null constraint jadwal_hari_check
    check (hari in ('Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu')),
  jam_mulai time not null,
  jam_selesai time not null
);
create index jadwal_kelas_id_idx on public.jadwal (kelas_id);
create index jadwal_pelajaran_id_idx on public.jadwal (pelajaran_id);
create index jadwal_asatidz_id_idx on public.jadwal (asatidz_id);

comment on table public.jadwal is
  'Timetable: class, subject (cascade), teacher, day name (Senin..Minggu) and start/end time.';

-- ---------------------------------------------------------------------------------------------
-- presensi: attendance. Goes with its student; keeps the record when the lesson or the teacher
-- goes (null reference).
-- ---------------------------------------------------------------------------------------------
create table public.presensi (
  id uuid primary key default gen_random_uuid(),
  santri_id uuid not null references public.santri (id) on delete cascade,
  status text not null constraint presensi_status_check check (status in ('Hadir', 'Izin', 'Sakit', 'Alpa')),
  waktu_scan timestamptz not null default now(),
  jadwal_id uuid references public.jadwal (id) on delete set null,
  asatidz_id uuid references public.profiles (id) on delete set null
);
create index presensi_santri_id_idx on public.presensi (santri_id);
create index presensi_waktu_scan_idx on public.presensi (waktu_scan);
create index presensi_jadwal_id_idx on public.presensi (jadwal_id);
create index presensi_asatidz_id_idx on public.presensi (asatidz_id);

comment on table public.presensi is
  'Attendance (Hadir | Izin | Sakit | Alpa); waktu_scan defaults to now(); deleted with the student.';

-- ---------------------------------------------------------------------------------------------
-- hafalan: Qur'an memorisation deposits. Goes with its student; the teacher reference becomes
-- null when the teacher goes.
-- ---------------------------------------------------------------------------------------------
create table public.hafalan (
  id uuid primary key default gen_random_uuid(),
  santri_id uuid not null references public.santri (id) on delete cascade,
  surah text not null,
  ayat_mulai integer not null constraint hafalan_ayat_mulai_check check (ayat_mulai >= 1),
  ayat_selesai integer not null constraint hafalan_ayat_selesai_check check (ayat_selesai >= 1),
  predikat text not null constraint hafalan_predikat_check
    check (predikat in ('Mumtaz (A)', 'Jayyid Jiddan (B+)', 'Jayyid (B)', 'Maqbul (C)', 'Rasib (D)')),
  catatan text,
  asatidz_id uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default now()
);
create index hafalan_santri_id_idx on public.hafalan (santri_id);
create index hafalan_asatidz_id_created_at_idx on public.hafalan (asatidz_id, created_at);

comment on table public.hafalan is
  'Memorisation deposits: surah, verse range, grade (Mumtaz (A) .. Rasib (D)), note, teacher.';

-- ---------------------------------------------------------------------------------------------
-- keuangan_kategori: fee categories with a standard amount. Deleting one keeps its bills (their
-- kategori_id becomes null).
-- ---------------------------------------------------------------------------------------------
create table public.keuangan_kategori (
  id uuid primary key default gen_random_uuid(),
  nama_kategori text not null,
  nominal_standar bigint not null constraint keuangan_kategori_nominal_check check (nominal_standar > 0),
  keterangan text
);

comment on table public.keuangan_kategori is 'Fee categories; a deleted category leaves its bills without category.';

-- ---------------------------------------------------------------------------------------------
-- keuangan_tagihan: bills. nominal_terbayar and status are derived: only payments move them
-- (rules migration), so the paid total never exceeds the amount due. A bill's payments are
-- deleted with it; its proofs stay with a null bill reference. A student with bills cannot be
-- deleted (restrict, with a readable message from the rules migration).
-- ---------------------------------------------------------------------------------------------
create table public.keuangan_tagihan (
  id uuid primary key default gen_random_uuid(),
  santri_id uuid not null references public.santri (id) on delete restrict,
  kategori_id uuid references public.keuangan_kategori (id) on delete set null,
  nama_tagihan text not null,
  nominal_tagihan bigint not null constraint keuangan_tagihan_nominal_check check (nominal_tagihan > 0),
  nominal_terbayar bigint not null default 0,
  status text not null default 'Belum Lunas'
    constraint keuangan_tagihan_status_check check (status in ('Belum Lunas', 'Mencicil', 'Lunas')),
  created_at timestamptz not null default now(),
  constraint keuangan_tagihan_terbayar_check check (nominal_terbayar >= 0 and nominal_terbayar <= nominal_tagihan)
);
create index keuangan_tagihan_santri_id_idx on public.keuangan_tagihan (santri_id);
create index keuangan_tagihan_kategori_id_idx on public.keuangan_tagihan (kategori_id);
create index keuangan_tagihan_created_at_idx on public.keuangan_tagihan (created_at);

comment on table public.keuangan_tagihan is
  'Bills: amount due, paid total and status (Belum Lunas | Mencicil | Lunas), both derived from the payments.';

-- ---------------------------------------------------------------------------------------------
-- keuangan_transaksi: payments against a bill. Inserting one moves the bill's paid total and
-- status under a row lock; amounts <= 0 or above the remaining amount are refused. Payments are
-- never edited; they are deleted only with their bill.
-- ---------------------------------------------------------------------------------------------
create table public.keuangan_transaksi (
  id uuid primary key default gen_random_uuid(),
  tagihan_id uuid not null references public.keuangan_tagihan (id) on delete cascade,
  jumlah_bayar bigint not null,
  metode_pembayaran text,
  catatan text,
  tanggal_bayar timestamptz not null default now(),
  created_at timestamptz not null default now()
);
create index keuangan_transaksi_tagihan_id_idx on public.keuangan_transaksi (tagihan_id);
create index keuangan_transaksi_tanggal_bayar_idx on public.keuangan_transaksi (tanggal_bayar);

comment on table public.keuangan_transaksi is
  'Payments; each insert adds jumlah_bayar to its bill (refused when <= 0 or above the rest). Deleted with the bill.';

-- ---------------------------------------------------------------------------------------------
-- bukti_pembayaran: payment proofs uploaded by guardians through the upload endpoint. Status
-- Menunggu until decided once (Diverifikasi | Ditolak); a decided proof cannot change again.
-- verified_by / verified_at record who decided and when.
-- ---------------------------------------------------------------------------------------------
create table public.bukti_pembayaran (
  id uuid primary key default gen_random_uuid(),
  tagihan_id uuid references public.keuangan_tagihan (id) on delete set null,
  jumlah_klaim bigint not null constraint bukti_pembayaran_jumlah_check check (jumlah_klaim > 0),
  metode_transfer text,
  catatan_wali text,
  file_url text,
  status text not null default 'Menunggu'
    constraint bukti_pembayaran_status_check check (status in ('Menunggu', 'Diverifikasi', 'Ditolak')),
  catatan_verifikasi text,
  verified_by uuid references public.profiles (id) on delete set null,
  verified_at timestamptz,
  created_at timestamptz not null default now()
);
create index bukti_pembayaran_tagihan_id_idx on public.bukti_pembayaran (tagihan_id);
create index bukti_pembayaran_status_idx on public.bukti_pembayaran (status);

comment on table public.bukti_pembayaran is
  'Payment proofs (Menunggu | Diverifikasi | Ditolak), written by the upload endpoint; decided once.';

-- ---------------------------------------------------------------------------------------------
-- fcm_tokens: push tokens per device. The token is the key: registering a token that another
-- account registered before moves the row to the new account (rules migration), and nobody
-- reads or deletes another account's tokens.
-- ---------------------------------------------------------------------------------------------
create table public.fcm_tokens (
  token text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  device_type text not null constraint fcm_tokens_device_type_check check (device_type in ('android', 'web')),
  updated_at timestamptz not null default now()
);
create index fcm_tokens_user_id_idx on public.fcm_tokens (user_id);

comment on table public.fcm_tokens is
  'Push tokens (android | web) of each login; upsert on token moves a device to the last account that registered it.';
