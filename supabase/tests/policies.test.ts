// The row-level policy matrix, cell by cell: each account (admin, finance staff, teacher, two
// guardians, anonymous) reads, inserts, updates and deletes on every table through supabase-js,
// and the outcome is checked against MATRIX by reading the database with the service role.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend } from '../../localbase/test/harness.ts';
import { TABLE_NAMES, type TableName } from '../../lib/database.schema.ts';
import { MATRIX, OPS, ROLE_COLUMNS, type Cell, type Op, type RoleColumn } from './policy-matrix.ts';
import { seededRandom } from './random.ts';
import { buildSchool, createAccount, EVERYONE, nextNis, ok, type School, type Who } from './school.ts';

/**
 * The matrix has one column for guardians, so both guardian accounts are checked against the same
 * cells; any other account is its own column.
 */
const column = (who: Who): RoleColumn => (who === 'waliA' || who === 'waliB' ? 'wali' : who);

describe('supabase/README.md', () => {
  it('states the same matrix the tests check', () => {
    // The path is relative to the working directory, so the tests have to be started from the
    // repository root.
    const readme = readFileSync('supabase/README.md', 'utf8');
    const stated: Record<string, Record<string, Record<string, string>>> = {};
    for (const line of readme.split('\n')) {
      // Picks out table rows of the form | `santri` | select | ... |. Headings, separators and
      // prose do not match and are skipped, so a row written without the backticks counts as
      // missing.
      const m = /^\|\s*`(\w+)`\s*\|\s*(select|insert|update|delete)\s*\|(.*)\|\s*$/.exec(line);
      if (!m) continue;
      // The pattern leaves the closing pipe outside the third group, so splitting gives one entry
      // per cell and no empty one at the end.
      const cells = m[3].split('|').map((c) => c.trim());
      stated[m[1]] ??= {};
      // Cells are matched by position: the README's columns must stand in the order of
      // ROLE_COLUMNS, or values end up under the wrong role.
      stated[m[1]][m[2]] = Object.fromEntries(ROLE_COLUMNS.map((r, i) => [r, cells[i]]));
    }
    // Compares in both directions, so a row missing from the README fails just like one the matrix
    // does not have.
    expect(stated).toEqual(MATRIX);
  });
});

// What "own" means per table, as the service role reads it: the keys the user should see.
type Probe = {
  /**
   * The column that identifies a row in this table. fcm_tokens is keyed by its token, the other
   * probes by id.
   */
  key: 'id' | 'token';
  /** Keys of the rows that belong to the user (guardian: the own child's), read by the service role. */
  own(s: School, who: Who): Promise<string[]>;
  /** A valid new row for an insert by `who` (for a guardian: for the own child). */
  newRow(s: School, who: Who): Promise<Record<string, unknown>>;
  /** The row `who` tries to update (the own row where there is one) and a harmless change. */
  update(s: School, who: Who): Promise<{ key: string; column: string; value: string }>;
  /** A row made for `who` to try to delete. */
  disposable(s: School, who: Who): Promise<string>;
};

/**
 * Staff and the anonymous visitor have no child of their own, so their attempts are aimed at
 * guardian A's.
 */
const guardian = (who: Who): 'waliA' | 'waliB' => (who === 'waliB' ? 'waliB' : 'waliA');
const childOf = (s: School, who: Who) => s.children[guardian(who)];
/**
 * A short random text, so that a changed value can be told from the stored one and names do not
 * repeat between cells.
 */
const marker = () => `m-${randomUUID().slice(0, 8)}`;
// A new academic-year name in the required shape ("2101/2102"), different at every call.
let yearCounter = 2100;
/**
 * The increment is evaluated first, so the first call gives 2101/2102 and the next 2102/2103.
 */
const nextYearName = () => `${++yearCounter}/${yearCounter + 1}`;
const random = seededRandom();
/**
 * Hours run from 10 to 19 and minutes from 10 to 59, so both have two digits without padding:
 * draws of 0.5 and 0.5 give 15:35:00. The seconds are written out because sameValue compares this
 * column as text, and Postgres prints a time with its seconds.
 */
const randomTime = () => `${String(10 + Math.floor(random() * 10))}:${String(10 + Math.floor(random() * 50))}:00`;
/**
 * Adds less than 1e10 milliseconds, about 115 days, to the start of 2025, so the instants fall
 * between January and late April of that year.
 */
const randomInstant = () => new Date(Date.UTC(2025, 0, 1) + Math.floor(random() * 1e10)).toISOString();

/**
 * Returns the keys sorted, since the database promises no order and checkCell compares whole
 * arrays. An empty filter list matches no row, which lets the helpers below chain from one table
 * to the next.
 */
async function keys(s: School, table: TableName, key: string, filter?: [string, string[]]): Promise<string[]> {
  let q = s.svc.from(table).select(key);
  if (filter) q = q.in(filter[0], filter[1]);
  const rows = (await ok(q)) as unknown as Record<string, string>[];
  return rows.map((r) => r[key]).sort();
}
/**
 * Finds the guardian's children by parent_user_id. For staff and the anonymous visitor the result
 * is empty, and so is whatever is looked up from it.
 */
const santriOf = (s: School, who: Who) =>
  who === 'waliA' || who === 'waliB' ? keys(s, 'santri', 'id', ['parent_user_id', [s.accounts[who].id]]) : Promise.resolve([]);
const billsOf = async (s: School, who: Who) => keys(s, 'keuangan_tagihan', 'id', ['santri_id', await santriOf(s, who)]);
/**
 * The anonymous visitor has no account, so rows made for it carry guardian A's id and still point
 * to an existing user.
 */
const accountId = (s: School, who: Who) => (who === 'anon' ? s.accounts.waliA.id : s.accounts[who].id);

/**
 * Typed as a Record over TableName, so a table added to the schema does not type-check until it
 * has a probe.
 */
const PROBES: Record<TableName, Probe> = {
  profiles: {
    key: 'id',
    // Here "own" is wider than the user's own row: it also takes in the staff profiles. The Set
    // removes the duplicate that arises when the user is staff.
    own: async (s, who) => {
      const staff = await keys(s, 'profiles', 'id', ['role', ['admin', 'keuangan', 'asatidz']]);
      return [...new Set([...staff, accountId(s, who)])].sort();
    },
    // Uses the id of a newly created login, so the profile belongs to a real user, and asks for
    // the role admin, the worst outcome if the insert got through.
    newRow: async (s) => {
      const { data } = await s.svc.auth.admin.createUser({
        email: `${marker()}@qalamora.test`,
        password: 'x'.repeat(12) + 'aA1',
        email_confirm: true,
      });
      return { id: data.user!.id, role: 'admin', nama_lengkap: 'Penyusup' };
    },
    // Administrator and anonymous aim at the teacher's profile, someone else's; the others aim at
    // their own row.
    update: async (s, who) => ({
      key: who === 'admin' || who === 'anon' ? s.accounts.asatidz.id : s.accounts[who].id,
      column: 'nama_lengkap',
      value: marker(),
    }),
    // Makes a whole account for each attempt, so an allowed delete does not take away a profile
    // that other cells need.
    disposable: async (s) => (await createAccount(s.svc, 'asatidz', 'Ustadzah Sementara')).id,
  },
  santri: {
    key: 'id',
    own: santriOf,
    newRow: async () => ({ id: randomUUID(), nama_lengkap: 'Santri Baru', nis: nextNis() }),
    update: async (s, who) => ({ key: childOf(s, who).santri, column: 'nama_lengkap', value: marker() }),
    disposable: async (s, who) =>
      (
        await ok(
          s.svc
            .from('santri')
            // A guardian tries to delete a student of the own (a second child, removed again below).
            .insert({
              nama_lengkap: 'Santri Sementara',
              nis: nextNis(),
              parent_user_id: who === 'waliA' || who === 'waliB' ? s.accounts[who].id : null,
            })
            .select('id')
            .single(),
        )
      ).id,
  },
  kelas: {
    key: 'id',
    // Empty because no row of a class belongs to a user. checkCell requires at least one expected
    // row, so a select cell marked "own" for this table would fail instead of passing on nothing.
    own: async () => [],
    newRow: async () => ({ id: randomUUID(), nama_kelas: 'Kelas Baru' }),
    update: async (s) => ({ key: s.kelas, column: 'nama_kelas', value: marker() }),
    disposable: async (s) => (await ok(s.svc.from('kelas').insert({ nama_kelas: 'Kelas Sementara' }).select('id').single())).id,
  },
  tahun_ajaran: {
    key: 'id',
    own: async () => [],
    newRow: async () => ({ id: randomUUID(), nama_tahun: '2030/2031', semester: 'Ganjil', is_active: false }),
    update: async (s) => ({ key: s.tahun, column: 'nama_tahun', value: nextYearName() }),
    disposable: async (s) =>
      (await ok(s.svc.from('tahun_ajaran').insert({ nama_tahun: '2031/2032', semester: 'Genap' }).select('id').single())).id,
  },
  mata_pelajaran: {
    key: 'id',
    own: async () => [],
    newRow: async () => ({ id: randomUUID(), nama_pelajaran: 'Tajwid' }),
    update: async (s) => ({ key: s.mapel, column: 'nama_pelajaran', value: marker() }),
    disposable: async (s) =>
      (await ok(s.svc.from('mata_pelajaran').insert({ nama_pelajaran: 'Mapel Sementara' }).select('id').single())).id,
  },
  jadwal: {
    key: 'id',
    own: async () => [],
    newRow: async (s) => ({
      id: randomUUID(),
      kelas_id: s.kelas,
      pelajaran_id: s.mapel,
      asatidz_id: s.accounts.asatidz.id,
      hari: 'Rabu',
      jam_mulai: '09:00',
      jam_selesai: '10:00',
    }),
    // Changes the closing time of the built timetable entry; a random time makes it likely that
    // the new value differs from the stored one.
    update: async (s) => ({ key: s.jadwal, column: 'jam_selesai', value: randomTime() }),
    disposable: async (s) =>
      (
        await ok(
          s.svc
            .from('jadwal')
            .insert({ kelas_id: s.kelas, pelajaran_id: s.mapel, hari: 'Kamis', jam_mulai: '13:00', jam_selesai: '14:00' })
            .select('id')
            .single(),
        )
      ).id,
  },
  presensi: {
    key: 'id',
    // Attendance carries no guardian, so ownership goes through the student: first the guardian's
    // children, then their records.
    own: async (s, who) => keys(s, 'presensi', 'id', ['santri_id', await santriOf(s, who)]),
    newRow: async (s, who) => ({ id: randomUUID(), santri_id: childOf(s, who).santri, status: 'Izin' }),
    // The value is an instant, which sameValue compares by time and not by its text.
    update: async (s, who) => ({ key: childOf(s, who).presensi, column: 'waktu_scan', value: randomInstant() }),
    disposable: async (s, who) =>
      (
        await ok(
          s.svc
            .from('presensi')
            // Recorded by `who`: a teacher may delete the own records.
            .insert({ santri_id: childOf(s, who).santri, status: 'Sakit', asatidz_id: accountId(s, who) })
            .select('id')
            .single(),
        )
      ).id,
  },
  hafalan: {
    key: 'id',
    own: async (s, who) => keys(s, 'hafalan', 'id', ['santri_id', await santriOf(s, who)]),
    newRow: async (s, who) => ({
      id: randomUUID(),
      santri_id: childOf(s, who).santri,
      surah: 'Al-Fajr',
      ayat_mulai: 1,
      ayat_selesai: 30,
      predikat: 'Jayyid (B)',
    }),
    update: async (s, who) => ({ key: childOf(s, who).hafalan, column: 'catatan', value: marker() }),
    disposable: async (s, who) =>
      (
        await ok(
          s.svc
            .from('hafalan')
            .insert({
              santri_id: childOf(s, who).santri,
              surah: 'Abasa',
              ayat_mulai: 1,
              ayat_selesai: 5,
              predikat: 'Maqbul (C)',
              asatidz_id: accountId(s, who),
            })
            .select('id')
            .single(),
        )
      ).id,
  },
  keuangan_kategori: {
    key: 'id',
    own: async () => [],
    // Names are unique: each allowed insert adds its own.
    newRow: async () => ({ id: randomUUID(), nama_kategori: `Uang Kitab ${marker()}`, nominal_standar: 150000 }),
    // Changes the remark, because the name has to stay unique and the standard amount is not
    // needed to test the policy.
    update: async (s) => ({ key: s.kategori, column: 'keterangan', value: marker() }),
    disposable: async (s) =>
      (await ok(s.svc.from('keuangan_kategori').insert({ nama_kategori: 'Sementara', nominal_standar: 1000 }).select('id').single())).id,
  },
  keuangan_tagihan: {
    key: 'id',
    own: billsOf,
    newRow: async (s, who) => ({
      id: randomUUID(),
      santri_id: childOf(s, who).santri,
      kategori_id: s.kategori,
      nama_tagihan: 'SPP Juli 2026',
      nominal_tagihan: 350000,
    }),
    // Changes the name and leaves the amounts and status alone, as those follow the money rules
    // and would blur whether a policy or a rule decided.
    update: async (s, who) => ({ key: childOf(s, who).tagihan, column: 'nama_tagihan', value: marker() }),
    disposable: async (s, who) =>
      (
        await ok(
          s.svc
            .from('keuangan_tagihan')
            .insert({ santri_id: childOf(s, who).santri, nama_tagihan: 'Sementara', nominal_tagihan: 1000 })
            .select('id')
            .single(),
        )
      ).id,
  },
  keuangan_transaksi: {
    key: 'id',
    // Ownership takes three steps here: the guardian's children, their bills, then the payments on
    // those bills.
    own: async (s, who) => keys(s, 'keuangan_transaksi', 'id', ['tagihan_id', await billsOf(s, who)]),
    newRow: async (s, who) => ({ id: randomUUID(), tagihan_id: childOf(s, who).tagihan, jumlah_bayar: 1000, metode_pembayaran: 'Tunai' }),
    // Changes the note, because the amount and the bill of a recorded payment are locked even for
    // the service role.
    update: async (s, who) => ({ key: childOf(s, who).transaksi, column: 'catatan', value: marker() }),
    disposable: async (s, who) =>
      (
        await ok(
          s.svc
            .from('keuangan_transaksi')
            .insert({ tagihan_id: childOf(s, who).tagihan, jumlah_bayar: 1000, metode_pembayaran: 'Tunai' })
            .select('id')
            .single(),
        )
      ).id,
  },
  bukti_pembayaran: {
    key: 'id',
    // Reaches the proofs through the bills, so a proof whose bill was deleted belongs to nobody
    // here.
    own: async (s, who) => keys(s, 'bukti_pembayaran', 'id', ['tagihan_id', await billsOf(s, who)]),
    newRow: async (s, who) => ({
      id: randomUUID(),
      tagihan_id: childOf(s, who).tagihan,
      jumlah_klaim: 5000,
      metode_transfer: 'Transfer Bank',
    }),
    update: async (s, who) => ({ key: childOf(s, who).bukti, column: 'catatan_wali', value: marker() }),
    disposable: async (s, who) =>
      (
        await ok(
          s.svc
            .from('bukti_pembayaran')
            .insert({ tagihan_id: childOf(s, who).tagihan, jumlah_klaim: 1000 })
            .select('id')
            .single(),
        )
      ).id,
  },
  fcm_tokens: {
    key: 'token',
    own: async (s, who) => (who === 'anon' ? [] : keys(s, 'fcm_tokens', 'token', ['user_id', [s.accounts[who].id]])),
    newRow: async (s, who) => ({
      token: `new-${marker()}`,
      user_id: accountId(s, who),
      device_type: 'android',
      updated_at: new Date().toISOString(),
    }),
    // The anonymous visitor has no token of its own and aims at guardian A's.
    update: async (s, who) => ({ key: who === 'anon' ? s.tokens.waliA : s.tokens[who], column: 'updated_at', value: randomInstant() }),
    disposable: async (s, who) => {
      const token = `gone-${marker()}`;
      await ok(s.svc.from('fcm_tokens').insert({ token, user_id: accountId(s, who), device_type: 'web' }));
      return token;
    },
  },
  pengumuman: {
    key: 'id',
    own: readableAnnouncements,
    // The administrator writes to any audience, a teacher to the own class; the rest try one for all guardians.
    newRow: async (s, who) => ({
      id: randomUUID(),
      judul: 'Pengumuman Baru',
      isi: 'Isi pengumuman baru.',
      ...(who === 'admin' ? { sasaran: 'staf' } : who === 'asatidz' ? { sasaran: 'kelas', kelas_id: s.kelas } : { sasaran: 'semua_wali' }),
    }),
    // The teacher aims at the class announcement and the rest at the one for all guardians, so
    // each tries the row that fits the role.
    update: async (s, who) => ({ key: who === 'asatidz' ? s.pengumuman.kelas : s.pengumuman.semuaWali, column: 'judul', value: marker() }),
    disposable: async (s, who) => {
      // The teacher's throwaway row is for the own class and written by the teacher. Others get
      // one written by the administrator, with finance staff and guardians given an audience they
      // belong to, so a refused delete is not merely a row they cannot see.
      const mine = who === 'asatidz';
      const row: Record<string, unknown> = mine
        ? { judul: 'Sementara', isi: 'x', sasaran: 'kelas', kelas_id: s.kelas, created_by: s.accounts.asatidz.id }
        : { judul: 'Sementara', isi: 'x', sasaran: who === 'keuangan' ? 'staf' : 'semua_wali', created_by: s.accounts.admin.id };
      return ((await ok(s.svc.from('pengumuman').insert(row).select('id').single())) as { id: string }).id;
    },
  },
  pengumuman_dibaca: {
    key: 'id',
    own: async (s, who) => (who === 'anon' ? [] : keys(s, 'pengumuman_dibaca', 'id', ['user_id', [s.accounts[who].id]])),
    // Marks a new announcement that the user may read, so the insert meets neither an earlier mark
    // for it nor an unreadable announcement.
    newRow: async (s, who) => ({ id: randomUUID(), pengumuman_id: await announcementFor(s, who), user_id: accountId(s, who) }),
    // The marks are kept per account; the anonymous visitor aims at guardian A's mark.
    update: async (s, who) => ({ key: s.pengumuman.marks[who === 'anon' ? 'waliA' : who], column: 'dibaca_at', value: randomInstant() }),
    disposable: async (s, who) => {
      const row = { pengumuman_id: await announcementFor(s, who), user_id: accountId(s, who) };
      return ((await ok(s.svc.from('pengumuman_dibaca').insert(row).select('id').single())) as { id: string }).id;
    },
  },
  pengaturan: {
    key: 'id',
    own: async () => [],
    newRow: async () => ({ id: randomUUID(), nama: 'Pesantren Kedua' }),
    update: async (s) => ({ key: await settingsRow(s), column: 'nama', value: marker() }),
    // The one row is the only one there can be; a refused delete's cleanup removes it, so make it again.
    disposable: settingsRow,
  },
  // Written by triggers only; nobody adds, changes or deletes a row.
  audit_keuangan: {
    key: 'id',
    own: async () => [],
    // This table's id is a number, here from 900 000 000 to 900 999 999; checkCell turns it into
    // text when it looks for the row.
    newRow: async (s) => ({
      id: 900_000_000 + Math.floor(random() * 1e6),
      tabel: 'keuangan_tagihan',
      baris_id: s.children.waliA.tagihan,
      aksi: 'DELETE',
    }),
    // Needs the trail to hold at least one row already, because the first entry of an empty list
    // would become the text "undefined".
    update: async (s) => ({ key: String((await keys(s, 'audit_keuangan', 'id'))[0]), column: 'peran', value: marker() }),
    disposable: async (s) => String((await keys(s, 'audit_keuangan', 'id'))[0]),
  },
};

/** The announcements `who` may read, decided from the rows as the service role reads them. */
async function readableAnnouncements(s: School, who: Who): Promise<string[]> {
  // Anonymous visitors read no announcement, and s.accounts has no entry to look up for them
  // below.
  if (who === 'anon') return [];
  const me = s.accounts[who].id;
  const rows = (await ok(s.svc.from('pengumuman').select('id, sasaran, kelas_id, created_by'))) as {
    id: string;
    sasaran: string;
    kelas_id: string | null;
    created_by: string | null;
  }[];
  // Looked up for staff too: a staff member who is also a guardian gets the guardians'
  // announcements as well.
  const children = (await ok(s.svc.from('santri').select('kelas_id').eq('parent_user_id', me))) as { kelas_id: string | null }[];
  const classes = new Set(children.map((c) => c.kelas_id));
  const staff = who === 'admin' || who === 'keuangan' || who === 'asatidz';
  // One true condition is enough. A teacher without children gets the staff announcements and the
  // ones they wrote, but not one for all guardians; a guardian gets that one, plus those for the
  // classes of the own children.
  return rows
    .filter(
      (r) =>
        r.created_by === me ||
        (r.sasaran === 'staf' && staff) ||
        (r.sasaran === 'semua_wali' && (!staff || children.length > 0)) ||
        (r.sasaran === 'kelas' && classes.has(r.kelas_id)),
    )
    .map((r) => r.id)
    .sort();
}

/** A fresh announcement `who` may read (for a guardian one for all guardians, for staff one for staff). */
async function announcementFor(s: School, who: Who): Promise<string> {
  // The anonymous visitor falls on the guardians' side here, as it does in the other helpers.
  const sasaran = who === 'admin' || who === 'keuangan' || who === 'asatidz' ? 'staf' : 'semua_wali';
  const row = { judul: `Pengumuman ${marker()}`, isi: 'Isi pengumuman.', sasaran, created_by: s.accounts.admin.id };
  return ((await ok(s.svc.from('pengumuman').insert(row).select('id').single())) as { id: string }).id;
}

/**
 * Returns the existing settings row and makes one from the column defaults if it is gone. The
 * cleanup after a refused delete removes the row, so later cells depend on this.
 */
async function settingsRow(s: School): Promise<string> {
  const rows = (await ok(s.svc.from('pengaturan').select('id'))) as { id: string }[];
  if (rows[0]) return rows[0].id;
  return (await ok(s.svc.from('pengaturan').insert({}).select('id').single())).id;
}

/**
 * The key identifies a single row, so the answer is one row or none. The read uses the service
 * role; otherwise a row hidden from the tested account would look deleted.
 */
async function exists(s: School, table: TableName, key: string, value: string): Promise<boolean> {
  return ((await ok(s.svc.from(table).select(key).eq(key, value))) as unknown[]).length === 1;
}

async function valueOf(s: School, table: TableName, key: string, value: string, col: string): Promise<unknown> {
  const row = (await ok(s.svc.from(table).select(col).eq(key, value).single())) as unknown as Record<string, unknown>;
  return row[col];
}

/**
 * Timestamps are compared as instants, because the database may write the same moment differently,
 * with +00:00 where the test sent Z. Other columns must match as text.
 */
const sameValue = (col: string, stored: unknown, sent: string) =>
  col === 'waktu_scan' || col === 'updated_at' || col === 'dibaca_at'
    ? new Date(String(stored)).getTime() === new Date(sent).getTime()
    : String(stored) === sent;

/**
 * For writes, "yes" and "own" both mean that the attempt made here must succeed, since each probe
 * picks a target that fits the account.
 */
const allowed = (cell: Cell) => cell === 'yes' || cell === 'own';

/**
 * Runs one cell: the account acts through its own client, then the service role reads what really
 * happened. The reply alone is not enough, because row security can refuse an update or delete
 * without an error.
 */
async function checkCell(s: School, table: TableName, op: Op, who: Who, cell: Cell): Promise<void> {
  const probe = PROBES[table];
  const client = s.clients[who];
  const key = probe.key;
  if (op === 'select') {
    const { data, error } = await client.from(table).select(key);
    // A refused read may carry null instead of rows, which counts as seeing nothing.
    const seen = ((data ?? []) as unknown as Record<string, string>[]).map((r) => r[key]).sort();
    if (cell === '-') {
      // Refused reads come back empty (row security) or as an error; either way nothing is seen.
      expect(seen).toEqual([]);
      return;
    }
    expect(error).toBeNull();
    // The expected keys are read at this moment and not fixed in advance, because allowed inserts
    // from earlier cells stay in the table.
    const expected = cell === 'all' ? await keys(s, table, key) : await probe.own(s, who);
    // Without this, two empty lists would compare equal and the cell would pass without having
    // shown a single row.
    expect(expected.length).toBeGreaterThan(0);
    expect(seen).toEqual(expected);
    return;
  }
  if (op === 'insert') {
    // The new row brings its own key, so it can be looked up afterwards. Asking the insert to
    // return the row would need read access too and mix two rights in one cell.
    const row = await probe.newRow(s, who);
    const { error } = await client.from(table).insert(row);
    const made = await exists(s, table, key, String(row[key]));
    expect({ error: error?.message ?? null, made }).toMatchObject(allowed(cell) ? { error: null, made: true } : { made: false });
    // A refused insert must report an error, besides leaving no row; silence is not accepted here.
    if (!allowed(cell)) expect(error).not.toBeNull();
    return;
  }
  if (op === 'update') {
    const { key: target, column: col, value } = await probe.update(s, who);
    // The stored value is kept so that a refused update can be shown to have changed nothing.
    const before = await valueOf(s, table, key, target, col);
    const { error } = await client
      .from(table)
      .update({ [col]: value })
      .eq(key, target);
    const after = await valueOf(s, table, key, target, col);
    if (allowed(cell)) {
      expect(error).toBeNull();
      // Checks the value as well as the missing error, because an update that matches no row also
      // comes back without one.
      expect(sameValue(col, after, value)).toBe(true);
    } else {
      // No error is demanded for a refused update, since a row hidden by the policies simply is
      // not matched.
      expect(after).toEqual(before);
    }
    return;
  }
  // Made new for each cell, so an allowed delete does not remove what the following cells read or
  // update. The audit trail is the exception: its target is an existing entry.
  const target = await probe.disposable(s, who);
  const { error } = await client.from(table).delete().eq(key, target);
  const still = await exists(s, table, key, target);
  if (allowed(cell)) {
    expect(error).toBeNull();
    expect(still).toBe(false);
  } else {
    // As with updates, the surviving row is the proof of refusal, whether or not an error came
    // back.
    expect(still).toBe(true);
    // Remove what a refused delete left, so the school stays as built (one child per guardian);
    // the audit trail keeps every row for everyone, the service role included.
    if (table !== 'audit_keuangan') await ok(s.svc.from(table).delete().eq(key, target));
  }
}

/**
 * Builds one case per table, operation and account. Both guardians get a case from the same matrix
 * cell, so each policy is tried with two different families.
 */
const CELLS = TABLE_NAMES.flatMap((table) =>
  OPS.flatMap((op) => EVERYONE.map((who) => ({ table, op, who, cell: MATRIX[table][op][column(who)] }))),
);

describe.each(engines)('row-level policies (%s)', (engine) => {
  let s: School;
  beforeAll(async () => {
    s = await buildSchool(await startTestBackend(engine));
  });
  afterAll(async () => {
    await s?.lb.stop();
  });

  // The cases share one school and run in order; they rely on checkCell clearing away what refused
  // deletes leave behind.
  it.each(CELLS)('$table $op by $who: $cell', async ({ table, op, who, cell }) => {
    await checkCell(s, table, op, who, cell);
  });

  it('keeps each family apart: guardian A sees only the own child and its records, never B’s', async () => {
    const a = s.children.waliA;
    const b = s.children.waliB;
    const client = s.clients.waliA;
    const seen = async (table: TableName) => ((await ok(client.from(table).select('id'))) as { id: string }[]).map((r) => r.id);
    // Exact equality holds because the second child made for a guardian's delete attempt has been
    // removed again by the cells before.
    expect(await seen('santri')).toEqual([a.santri]);
    for (const [table, own, other] of [
      ['presensi', a.presensi, b.presensi],
      ['hafalan', a.hafalan, b.hafalan],
      ['keuangan_tagihan', a.tagihan, b.tagihan],
      ['keuangan_transaksi', a.transaksi, b.transaksi],
      ['bukti_pembayaran', a.bukti, b.bukti],
    ] as const) {
      const ids = await seen(table);
      // Checks for membership and not equality, since the matrix cells may have added further
      // records for this child.
      expect(ids).toContain(own);
      expect(ids).not.toContain(other);
    }
    // Filtering on the other child's id directly does not help either.
    expect(await ok(client.from('keuangan_tagihan').select('id').eq('santri_id', b.santri))).toEqual([]);
    // Embeds follow the same policies: the own bill's proofs, nothing of B's.
    const bills = await ok(client.from('keuangan_tagihan').select('id, bukti_pembayaran(id)').eq('id', a.tagihan));
    // Equality is meant here: an earlier case that left a second proof on guardian A's bill would
    // break this expectation.
    expect(bills).toEqual([{ id: a.tagihan, bukti_pembayaran: [{ id: a.bukti }] }]);
  });

  it.each(['keuangan', 'asatidz', 'waliA', 'waliB'] as const)(
    'lets %s read staff names and roles but no other person’s phone or staff number',
    async (who) => {
      const client = s.clients[who];
      const me = s.accounts[who].id;
      // The filter is there to match every profile, as no role is called "x". With a phone and
      // staff number on each, an empty answer cannot be mistaken for a blocked one.
      await ok(s.svc.from('profiles').update({ no_hp: '081234567890', nomor_induk: 'NIP-1982' }).neq('role', 'x'));
      const names = (await ok(client.from('profiles').select('id, role, nama_lengkap'))) as { id: string; nama_lengkap: string }[];
      expect(names.map((p) => p.id)).toContain(s.accounts.asatidz.id);
      // The contact columns themselves are not readable through profiles, not even in an embed.
      for (const columns of ['no_hp', 'nomor_induk', '*', 'id, no_hp']) {
        const { data, error } = await client.from('profiles').select(columns);
        // 42501 is the Postgres code for insufficient privilege. Row policies would give fewer
        // rows and no error, so this shows that the columns themselves are closed. The column list
        // is passed as the message to name the failing case.
        expect(error?.code, columns).toBe('42501');
        expect(data).toBeNull();
      }
      const embed = await client.from('kelas').select('id, profiles(no_hp)');
      expect(embed.error?.code).toBe('42501');
      // Filtering on a column needs the right to read it. If it were allowed, a user could find
      // out a phone number by guessing, without ever selecting it.
      const filtered = await client.from('profiles').select('id').eq('no_hp', '081234567890');
      expect(filtered.error?.code).toBe('42501');
      // profiles_kontak gives the own row only.
      const contacts = (await ok(client.from('profiles_kontak').select('id, no_hp, nomor_induk'))) as { id: string; no_hp: string }[];
      // Every profile was given the same values above, so the id is what shows that the single row
      // is the user's own.
      expect(contacts).toEqual([{ id: me, no_hp: '081234567890', nomor_induk: 'NIP-1982' }]);
    },
  );

  it('lets the administrator read every phone and staff number through profiles_kontak, and nobody anonymous', async () => {
    const all = (await ok(s.clients.admin.from('profiles_kontak').select('id, no_hp'))) as { id: string }[];
    // Compared with the full list of profile ids, so the view may neither drop nor add a person
    // for the administrator.
    expect(all.map((p) => p.id).sort()).toEqual(await keys(s, 'profiles', 'id'));
    const anon = await s.clients.anon.from('profiles_kontak').select('id, no_hp');
    expect(anon.data ?? []).toEqual([]);
  });

  it('takes the role from profiles, not from the user metadata a user can edit', async () => {
    const wali = s.clients.waliB;
    // The edit itself has to succeed, otherwise the checks below would pass without testing
    // anything.
    const { error } = await wali.auth.updateUser({ data: { role: 'admin' } });
    expect(error).toBeNull();
    // Fetches a new token, so the requests that follow carry the edited metadata; the old token
    // would still hold the earlier values.
    await wali.auth.refreshSession();
    // Tries a read and then an insert, so a role taken from the metadata would show in either one.
    expect(await ok(wali.from('tahun_ajaran').select('id'))).toEqual([]);
    const { error: insertError } = await wali.from('kelas').insert({ nama_kelas: 'Kelas Palsu' });
    expect(insertError).not.toBeNull();
  });

  it('lets nobody change a role through the REST interface, the administrator included', async () => {
    const { error } = await s.clients.admin.from('profiles').update({ role: 'admin' }).eq('id', s.accounts.asatidz.id);
    // The administrator can see this profile, so the attempt must be refused with an error; the
    // stored role is reread as well.
    expect(error).not.toBeNull();
    expect(await valueOf(s, 'profiles', 'id', s.accounts.asatidz.id, 'role')).toBe('asatidz');
  });

  it('keeps the administrator from deleting the own profile', async () => {
    // This delete may come back without an error and simply remove nothing, so the check is that
    // the profile still exists.
    await ok(s.clients.admin.from('profiles').delete().eq('id', s.accounts.admin.id));
    expect(await exists(s, 'profiles', 'id', s.accounts.admin.id)).toBe(true);
  });
});
