// `npm run seed:demo` on a fresh database: the demo school the README promises, money that adds
// up, logins that work, and a second run that adds nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend, type TestBackend } from '../../localbase/test/harness.ts';
import { seedDemo, type SeedResult } from '../../scripts/seed/school.ts';
import { PROOF_BUCKET, proofFileUrl, proofObjectPath } from '../../lib/server/proofs.ts';
import { ok } from './school.ts';

/**
 * The second-run test compares row counts for exactly these tables. A table the seed starts to
 * fill has to be added here, or duplicates in it go unnoticed.
 */
const TABLES = [
  'profiles',
  'santri',
  'kelas',
  'tahun_ajaran',
  'mata_pelajaran',
  'jadwal',
  'presensi',
  'hafalan',
  'keuangan_kategori',
  'keuangan_tagihan',
  'keuangan_transaksi',
  'bukti_pembayaran',
  'pengumuman',
  'pengumuman_dibaca',
];

describe.each(engines)('demo school (%s)', (engine) => {
  let lb: TestBackend;
  let first: SeedResult;
  const password = 'Demo-Sandi-2026-x';
  const counts = async () => {
    const out: Record<string, number> = {};
    for (const t of TABLES) {
      // A head request with an exact count returns the number of rows without the rows themselves,
      // so large tables such as presensi cost one small answer each.
      const { count, error } = await lb.service().from(t).select('*', { count: 'exact', head: true });
      if (error) throw new Error(error.message);
      out[t] = count ?? 0;
    }
    return out;
  };
  // Reads a whole table in pages of 1000, because the service may cap the rows of one answer.
  // Ordering by id keeps the pages from overlapping or skipping rows, so the table needs an id
  // column. With 1440 rows the ranges are 0 to 999 and 1000 to 1999; the second page brings 440
  // and ends the loop.
  const rows = async <T>(table: string, columns: string) => {
    const all: T[] = [];
    for (let from = 0; ; from += 1000) {
      const page = (await ok(
        lb
          .service()
          .from(table)
          .select(columns)
          .order('id')
          .range(from, from + 999),
      )) as T[];
      all.push(...page);
      // A short page marks the end. A table of exactly 1000 rows costs one more request, which
      // returns an empty page. A server cap below 1000 would end the loop too early.
      if (page.length < 1000) return all;
    }
  };

  beforeAll(async () => {
    lb = await startTestBackend(engine);
    // The fixed date makes the seeded data independent of the day the test runs, which the exact
    // counts below need. The one password is given for all logins, so the sign-in test can use it
    // for every role.
    first = await seedDemo(lb.service(), { domain: 'demo.test', password, today: new Date('2026-06-17T09:30:00+07:00') });
  }, 180_000);
  afterAll(async () => {
    await lb?.stop();
  });

  it('holds the promised school', async () => {
    const c = await counts();
    // The attendance figure works out at twelve records a student, 1440 in all. The number of
    // profiles has to agree with the role counts below: 6 teachers, 2 finance staff and 108
    // guardians make 116, which leaves one for the administrator.
    expect(c).toMatchObject({ kelas: 6, mata_pelajaran: 8, santri: 120, profiles: 117, jadwal: 72, presensi: 120 * 12 });
    // Announcements: 3 for all guardians, 2 for staff, one per class, with read marks on the older ones.
    expect(c.pengumuman).toBe(11);
    expect(c.pengumuman_dibaca).toBeGreaterThan(0);
    const roles = (await rows<{ role: string }>('profiles', 'role')).map((r) => r.role);
    expect(roles.filter((r) => r === 'asatidz')).toHaveLength(6);
    expect(roles.filter((r) => r === 'keuangan')).toHaveLength(2);
    expect(roles.filter((r) => r === 'wali')).toHaveLength(108);
    expect(await ok(lb.service().from('tahun_ajaran').select('nama_tahun, semester').eq('is_active', true))).toEqual([
      { nama_tahun: '2025/2026', semester: 'Genap' },
    ]);
    const santri = await rows<{ parent_user_id: string | null; kelas_id: string | null }>('santri', 'parent_user_id, kelas_id');
    // Twelve siblings share their elder's guardian login.
    expect(new Set(santri.map((s) => s.parent_user_id)).size).toBe(108);
    // single() fails unless there is exactly one row, so this also checks that the seed leaves one
    // settings row and not several.
    const settings = await ok(lb.service().from('pengaturan').select('nama, rekening, zona_waktu').single());
    expect(settings).toMatchObject({ nama: 'Pondok Pesantren Zahranur', zona_waktu: 'Asia/Jakarta' });
    expect((settings as { rekening: unknown[] }).rekening.length).toBeGreaterThan(0);
    expect(santri.every((s) => s.kelas_id)).toBe(true);
    const days = new Set((await rows<{ hari: string }>('jadwal', 'hari')).map((j) => j.hari));
    expect(days).toEqual(new Set(['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu']));
    // A lower bound instead of an exact number: 240 is an average of two memorisation records for
    // each of the 120 students.
    expect(c.hafalan).toBeGreaterThanOrEqual(240);
  });

  it('has bills in all three states whose totals are the sums of their payments, and proofs in all three states', async () => {
    const bills = await rows<{ id: string; status: string; nominal_terbayar: number }>('keuangan_tagihan', 'id, status, nominal_terbayar');
    const payments = await rows<{ tagihan_id: string; jumlah_bayar: number }>('keuangan_transaksi', 'tagihan_id, jumlah_bayar');
    // Adds up the payments per bill independently of the stored total. Two payments of 100 000 and
    // 50 000 on one bill give 150 000, which its nominal_terbayar must equal.
    const paid = new Map<string, number>();
    for (const p of payments) paid.set(p.tagihan_id, (paid.get(p.tagihan_id) ?? 0) + Number(p.jumlah_bayar));
    // A bill without payments has no entry in the map and must therefore show zero. Number() on
    // both sides keeps the comparison numeric even if an amount arrives as a string.
    for (const b of bills) expect(Number(b.nominal_terbayar)).toBe(paid.get(b.id) ?? 0);
    // Comparing sets checks both directions: each state occurs at least once, and no bill has a
    // state outside the three.
    expect(new Set(bills.map((b) => b.status))).toEqual(new Set(['Belum Lunas', 'Mencicil', 'Lunas']));
    const proofs = await rows<{ status: string; tagihan_id: string }>('bukti_pembayaran', 'status, tagihan_id');
    expect(new Set(proofs.map((p) => p.status))).toEqual(new Set(['Menunggu', 'Diverifikasi', 'Ditolak']));
    for (const p of proofs.filter((x) => x.status === 'Diverifikasi')) {
      expect(bills.find((b) => b.id === p.tagihan_id)?.status).toBe('Lunas');
    }
    // Each proof has its receipt image stored where the upload endpoint keeps them.
    const [proof] = await rows<{ id: string; file_url: string }>('bukti_pembayaran', 'id, file_url');
    // The address is derived from the proof's own id, and so is the storage path below, so the row
    // and its image are tied together by that id alone. The check follows one proof, the first in
    // id order.
    expect(proof.file_url).toBe(proofFileUrl(proof.id));
    const image = await lb.service().storage.from(PROOF_BUCKET).download(proofObjectPath(proof.id));
    expect(image.error).toBeNull();
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 tell a
    // real image from an error page or an empty file.
    expect(
      Buffer.from(await image.data!.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('lists logins that sign in as each role', async () => {
    expect(first.logins).toHaveLength(117);
    for (const role of ['Admin', 'Staf Keuangan', 'Asatidz', 'Wali Santri']) {
      // The seed lists its logins under display labels; the map below translates each label into
      // the role name the database uses. The first login of each role stands for the rest.
      const login = first.logins.find((l) => l.role === role)!;
      expect(login.created).toBe(true);
      const client = await lb.signIn(login.email, password);
      // app_role is called through the signed-in client, so it answers with the role the database
      // sees for this login and not with what the seed reported.
      expect(await ok(client.rpc('app_role'))).toBe(
        { Admin: 'admin', 'Staf Keuangan': 'keuangan', Asatidz: 'asatidz', 'Wali Santri': 'wali' }[role],
      );
    }
    const wali = first.logins.find((l) => l.role === 'Wali Santri')!;
    const client = await lb.signIn(wali.email, password);
    // The query has no filter, so the single row shows that access rules limit a guardian to the
    // own child. The fixed number also expects the first guardian listed to belong to the first
    // student.
    expect(await ok(client.from('santri').select('nis'))).toEqual([{ nis: '20250001' }]);
    // The guardian of two sees both children.
    const parent = first.logins.find((l) => l.role === 'Wali Santri' && l.detail?.includes(' dan '))!;
    const both = await lb.signIn(parent.email, password);
    // Without the ordering the two siblings could come back in either order and the comparison
    // would fail at random.
    expect(await ok(both.from('santri').select('nis').order('nis'))).toEqual([{ nis: '20250009' }, { nis: '20250010' }]);
  });

  it('adds nothing when run again, a day later', async () => {
    const before = await counts();
    // The second run gets a different password and the next day's date, so neither a changed
    // password nor a later day may lead to new rows or new logins.
    const again = await seedDemo(lb.service(), {
      domain: 'demo.test',
      password: 'Sandi-Lain-2026-y',
      today: new Date('2026-06-18T09:30:00+07:00'),
    });
    expect(Object.values(again.added).every((n) => n === 0)).toBe(true);
    expect(again.logins.every((l) => !l.created)).toBe(true);
    // The seed's own report of zero additions is checked against the database. Equal counts show
    // that the number of rows stayed the same, not that their contents did.
    expect(await counts()).toEqual(before);
  }, 120_000);
});
