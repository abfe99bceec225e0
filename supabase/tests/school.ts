// A small school for the database tests: one account per role (two guardians, each with one
// child), the registers, and for each child attendance, memorisation, a bill with a payment, a
// proof and a push token; made through supabase-js with the service role, as the endpoints do.
import { randomBytes } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { TestBackend } from '../../localbase/test/harness.ts';
import type { UserRole } from '../../lib/database.types.ts';
import { addAnnouncements, type SchoolAnnouncements } from './announcements-fixture.ts';

/**
 * 'anon' is a client without a login, which is why accounts, tokens and roles are typed with it
 * excluded. The two guardians are separate members so that a test can set one family's data
 * against the other's.
 */
export type Who = 'admin' | 'keuangan' | 'asatidz' | 'waliA' | 'waliB' | 'anon';
export const SIGNED_IN: Exclude<Who, 'anon'>[] = ['admin', 'keuangan', 'asatidz', 'waliA', 'waliB'];
export const EVERYONE: Who[] = [...SIGNED_IN, 'anon'];
/**
 * Several members may map to one role, as both guardians do. The Record type makes a newly added
 * member a compile error until it has a role here.
 */
export const ROLE_OF: Record<Exclude<Who, 'anon'>, UserRole> = {
  admin: 'admin',
  keuangan: 'keuangan',
  asatidz: 'asatidz',
  waliA: 'wali',
  waliB: 'wali',
};

/**
 * Throws with the service's message when a supabase-js call failed; returns its data (typed
 * non-null: a write without a select list returns null, and its callers do not read it).
 */
export async function ok<T>(p: PromiseLike<{ data: T; error: { message: string } | null }>): Promise<NonNullable<T>> {
  // supabase-js puts a failed request into the error field instead of rejecting, so a bare await
  // would let a failed setup step pass unnoticed. Callers hand over the query unsent; this await
  // sends it.
  const { data, error } = await p;
  if (error) throw new Error(error.message);
  // The cast changes the type and not the value. A maybeSingle that finds nothing still yields
  // null here, so a caller expecting that has to widen the type again.
  return data as NonNullable<T>;
}

export interface Account {
  id: string;
  email: string;
  password: string;
}

export function newPassword(): string {
  // Twelve random bytes make 16 base64url characters without padding, 19 with the suffix. The
  // suffix guarantees a lower-case letter, an upper-case letter and a digit whatever the random
  // part holds.
  return randomBytes(12).toString('base64url') + 'aA1';
}

/** A login and its profile, made as the account endpoints make them. */
export async function createAccount(
  svc: SupabaseClient,
  role: UserRole,
  nama: string,
  email = `${role}.${randomBytes(4).toString('hex')}@qalamora.test`,
): Promise<Account> {
  const password = newPassword();
  // Confirming the address at creation lets the account sign in with its password right away,
  // without a confirmation mail.
  const { data, error } = await svc.auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { role, nama_lengkap: nama },
  });
  if (error || !data.user) throw new Error(`createUser ${email}: ${error?.message}`);
  // The profile takes its id from the login, so the login has to exist first. If this insert
  // fails, the function throws and the login stays behind without a profile.
  await ok(svc.from('profiles').insert({ id: data.user.id, role, nama_lengkap: nama }));
  // The plain password goes back to the caller because buildSchool and the tests sign in with it
  // later.
  return { id: data.user.id, email, password };
}

export interface Child {
  santri: string;
  presensi: string;
  hafalan: string;
  tagihan: string;
  transaksi: string;
  bukti: string;
}

/**
 * The plain string fields, and those inside children, are row ids; tokens holds the push token
 * texts themselves. clients has one entry more than accounts, for the visitor without a login.
 * Whoever builds a school also has to stop lb.
 */
export interface School {
  lb: TestBackend;
  svc: SupabaseClient;
  accounts: Record<Exclude<Who, 'anon'>, Account>;
  clients: Record<Who, SupabaseClient>;
  kelas: string;
  mapel: string;
  jadwal: string;
  tahun: string;
  kategori: string;
  children: Record<'waliA' | 'waliB', Child>;
  tokens: Record<Exclude<Who, 'anon'>, string>;
  pengumuman: SchoolAnnouncements;
}

/**
 * Module state shared by every school built in the same process, so a second school continues the
 * numbering instead of repeating it. The first number handed out is 20261001.
 */
let nisCounter = 1000;
export function nextNis(): string {
  nisCounter += 1;
  return `2026${nisCounter}`;
}

export async function buildSchool(lb: TestBackend): Promise<School> {
  const svc = lb.service();
  // Accounts come first because the class, the timetable entry and the students all store their
  // ids.
  const accounts = {
    admin: await createAccount(svc, 'admin', 'Ahmad Fauzi'),
    keuangan: await createAccount(svc, 'keuangan', 'Siti Aminah'),
    asatidz: await createAccount(svc, 'asatidz', 'Ustadz Hasan Basri'),
    waliA: await createAccount(svc, 'wali', 'Wali dari Muhammad Rizki'),
    waliB: await createAccount(svc, 'wali', 'Wali dari Aisyah Putri'),
  };
  const kelas = (
    await ok(svc.from('kelas').insert({ nama_kelas: 'Kelas 1 Ula', wali_kelas_id: accounts.asatidz.id }).select('id').single())
  ).id;
  const mapel = (await ok(svc.from('mata_pelajaran').insert({ nama_pelajaran: 'Fiqih' }).select('id').single())).id;
  const jadwal = (
    await ok(
      svc
        .from('jadwal')
        .insert({
          kelas_id: kelas,
          pelajaran_id: mapel,
          asatidz_id: accounts.asatidz.id,
          hari: 'Senin',
          jam_mulai: '07:00',
          jam_selesai: '08:30',
        })
        .select('id')
        .single(),
    )
  ).id;
  const tahun = (await ok(svc.from('tahun_ajaran').insert({ nama_tahun: '2025/2026', semester: 'Genap' }).select('id').single())).id;
  const kategori = (
    await ok(svc.from('keuangan_kategori').insert({ nama_kategori: 'SPP Bulanan', nominal_standar: 350000 }).select('id').single())
  ).id;

  // Uses the class, the timetable entry and the category created above, so it can run only after
  // them. The student is inserted before the rest, as each further row refers to it.
  const child = async (wali: Account, nama: string): Promise<Child> => {
    const santri = (
      await ok(
        svc.from('santri').insert({ nama_lengkap: nama, nis: nextNis(), kelas_id: kelas, parent_user_id: wali.id }).select('id').single(),
      )
    ).id;
    // The recorder is named explicitly in both records: these inserts come from the service client
    // and not from the teacher's own session. The spread at the end supplies the three payment ids
    // that complete a Child.
    return {
      santri,
      presensi: (
        await ok(
          svc
            .from('presensi')
            .insert({ santri_id: santri, status: 'Hadir', jadwal_id: jadwal, asatidz_id: accounts.asatidz.id })
            .select('id')
            .single(),
        )
      ).id,
      hafalan: (
        await ok(
          svc
            .from('hafalan')
            .insert({
              santri_id: santri,
              surah: 'An-Naba',
              ayat_mulai: 1,
              ayat_selesai: 10,
              predikat: 'Mumtaz (A)',
              asatidz_id: accounts.asatidz.id,
            })
            .select('id')
            .single(),
        )
      ).id,
      ...(await billWithPaymentAndProof(svc, santri, kategori)),
    };
  };
  const children = {
    waliA: await child(accounts.waliA, 'Muhammad Rizki'),
    waliB: await child(accounts.waliB, 'Aisyah Putri'),
  };

  // Both casts promise more than the objects hold yet: until the loop has finished, the entries
  // for the signed-in members are missing.
  const clients = { anon: lb.anon() } as Record<Who, SupabaseClient>;
  const tokens = {} as Record<Exclude<Who, 'anon'>, string>;
  for (const who of SIGNED_IN) {
    clients[who] = await lb.signIn(accounts[who].email, accounts[who].password);
    tokens[who] = `token-${who}-${randomBytes(6).toString('hex')}`;
    // The token row is written by the service client under each account's id, so the fixture does
    // not depend on the permissions that the push token tests check.
    await ok(svc.from('fcm_tokens').insert({ user_id: accounts[who].id, token: tokens[who], device_type: 'web' }));
  }
  const pengumuman = await addAnnouncements(svc, accounts, kelas);
  return { lb, svc, accounts, clients, kelas, mapel, jadwal, tahun, kategori, children, tokens, pengumuman };
}

/** A bill of 10 000 000 (room for many small test payments) with one payment and one pending proof. */
export async function billWithPaymentAndProof(svc: SupabaseClient, santri: string, kategori: string | null) {
  // The bill comes first because the payment and the proof both store its id. The payment of 500
  // 000 leaves 9 500 000 of the 10 000 000 open; the proof merely claims 250 000 and is a separate
  // row from any payment.
  const tagihan = (
    await ok(
      svc
        .from('keuangan_tagihan')
        .insert({ santri_id: santri, kategori_id: kategori, nama_tagihan: 'Uang Gedung', nominal_tagihan: 10_000_000 })
        .select('id')
        .single(),
    )
  ).id;
  const transaksi = (
    await ok(
      svc
        .from('keuangan_transaksi')
        .insert({ tagihan_id: tagihan, jumlah_bayar: 500_000, metode_pembayaran: 'Tunai' })
        .select('id')
        .single(),
    )
  ).id;
  const bukti = (
    await ok(
      svc
        .from('bukti_pembayaran')
        .insert({ tagihan_id: tagihan, jumlah_klaim: 250_000, metode_transfer: 'Transfer Bank' })
        .select('id')
        .single(),
    )
  ).id;
  // These keys match the last three fields of Child, which lets buildSchool spread the result
  // straight into one.
  return { tagihan, transaksi, bukti };
}
