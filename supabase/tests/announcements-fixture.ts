// Announcements of the small test school: one for every audience and one for a class without
// any of the school's children, plus a read mark per signed-in account, so that every account
// has announcements it reads, marks of its own and ones it must not see.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Account } from './school.ts';

export interface SchoolAnnouncements {
  /** A second class, with no child of the school's guardians. */
  kelasLain: string;
  semuaWali: string;
  kelas: string;
  staf: string;
  untukKelasLain: string;
  /** The read mark of each signed-in account (id of the pengumuman_dibaca row). */
  marks: Record<'admin' | 'keuangan' | 'asatidz' | 'waliA' | 'waliB', string>;
}

async function one(p: PromiseLike<{ data: { id: string } | null; error: { message: string } | null }>): Promise<string> {
  const { data, error } = await p;
  if (error || !data) throw new Error(`announcement fixture: ${error?.message}`);
  return data.id;
}

export async function addAnnouncements(
  svc: SupabaseClient,
  accounts: Record<'admin' | 'keuangan' | 'asatidz' | 'waliA' | 'waliB', Account>,
  kelas: string,
): Promise<SchoolAnnouncements> {
  const insert = (row: Record<string, unknown>) => one(svc.from('pengumuman').insert(row).select('id').single());
  const kelasLain = await one(svc.from('kelas').insert({ nama_kelas: 'Kelas 3 Wustha' }).select('id').single());
  const admin = accounts.admin.id;
  const semuaWali = await insert({
    judul: 'Libur Akhir Semester',
    isi: 'Santri pulang 20 Desember.',
    sasaran: 'semua_wali',
    created_by: admin,
  });
  const kelasAnn = await insert({
    judul: 'Ujian Tahfiz Kelas 1 Ula',
    isi: 'Ujian hari Sabtu.',
    sasaran: 'kelas',
    kelas_id: kelas,
    created_by: accounts.asatidz.id,
  });
  const staf = await insert({ judul: 'Rapat Dewan Guru', isi: 'Kamis pukul 13.00 di aula.', sasaran: 'staf', created_by: admin });
  const untukKelasLain = await insert({
    judul: 'Kunjungan Wali Kelas 3',
    isi: 'Ahad pagi.',
    sasaran: 'kelas',
    kelas_id: kelasLain,
    created_by: admin,
  });
  const mark = (who: keyof typeof accounts, pengumuman: string) =>
    one(svc.from('pengumuman_dibaca').insert({ pengumuman_id: pengumuman, user_id: accounts[who].id }).select('id').single());
  const marks = {
    admin: await mark('admin', staf),
    keuangan: await mark('keuangan', staf),
    asatidz: await mark('asatidz', staf),
    waliA: await mark('waliA', semuaWali),
    waliB: await mark('waliB', semuaWali),
  };
  return { kelasLain, semuaWali, kelas: kelasAnn, staf, untukKelasLain, marks };
}
