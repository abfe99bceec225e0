-- The student register in the order a person reads a list of names: numbers inside a name as
-- numbers ("Santri 2" before "Santri 10"), case ignored ("ahmad" and "Ahmad" are equal names,
-- so the NIS decides between them), served by an index instead of a sort of the whole table.
--
-- IMPORTANT: the ICU options are spelt in ICU's own form (`@colNumeric=yes;...`): the embedded
-- engine's ICU does not read the `und-u-kn-ks-level2` language-tag form and would silently sort
-- "10" before "2". Newer servers rewrite this form into the tag form themselves.
create collation if not exists public.urutan_alami (
  provider = icu,
  locale = 'und@colNumeric=yes;colStrength=secondary',
  deterministic = false
);

comment on collation public.urutan_alami is
  'Natural order of names: digits compared as numbers, case ignored (nondeterministic: equal names tie).';

create index santri_nama_alami_idx on public.santri ((nama_lengkap collate public.urutan_alami), nis);

-- ---------------------------------------------------------------------------------------------
-- student_list: a student with the class name the register shows, and the name in natural order
-- (`nama_urut`, what the register orders by; the search stays on `nama_lengkap`, as a LIKE
-- pattern cannot use a nondeterministic collation). Runs as the caller, so the row policies of
-- santri and kelas still decide.
-- ---------------------------------------------------------------------------------------------
create view public.student_list with (security_invoker = true) as
select s.id, s.nama_lengkap, s.nis, s.kelas_id, s.parent_user_id, s.created_at,
       s.nama_lengkap collate public.urutan_alami as nama_urut,
       k.nama_kelas
from public.santri s
left join public.kelas k on k.id = s.kelas_id;

comment on view public.student_list is 'Students with their class name and the name in natural order, for the paged register.';

revoke all on public.student_list from anon;
grant select on public.student_list to authenticated, service_role;
