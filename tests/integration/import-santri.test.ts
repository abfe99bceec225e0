// Student import from a spreadsheet: preview with reasons, import of the ready rows with one
// guardian login per family, the same result from CSV and XLSX, nothing twice, nothing half-made.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend, type TestBackend } from '@/localbase/test/harness';
import { POST as importSantri } from '@/app/api/admin/import-santri/route';
import { seedSchool, useBackend, type School } from './support/api-fixture';
import { IMPORT_HEADER, csvFile, importRequest, xlsxFile } from './support/import-file';

interface PreviewRow {
  baris: number;
  nis: string;
  status: 'siap' | 'ditolak';
  alasan: string[];
  kelas_baru: boolean;
  saudara: number[];
}
interface PreviewAnswer {
  data: { rows: PreviewRow[]; ringkasan: { total: number; siap: number; ditolak: number }; kelas_baru: string[] };
}
/**
 * Two kinds of rows are left out: `ditolak` holds those the check refused before anything was
 * saved, `gagal` those whose saving failed. `akun` has an entry per student, so siblings repeat
 * the same email and password.
 */
interface CommitAnswer {
  data: {
    dibuat: number;
    pesan: string;
    akun: { nis: string; nama_santri: string; email: string; password: string }[];
    ditolak: PreviewRow[];
    gagal: { baris: number; nis: string; alasan: string }[];
  };
}

/** 50 rows: line 10 has no name, line 20 a NIS the school already has, lines 30 and 31 are siblings. */
function fiftyRows(registeredNis: string): string[][] {
  // The header sits at index 0, so student i is at `rows[i]` and on line i + 1 of the sheet.
  const rows = [IMPORT_HEADER];
  for (let i = 1; i <= 50; i++) {
    const line = i + 1;
    const nis = line === 20 ? registeredNis : `IMP-${String(i).padStart(3, '0')}`;
    const nama = line === 10 ? '' : `Santri Impor ${i}`;
    const phone = line === 30 || line === 31 ? '0812-7000-3030' : i % 3 === 0 ? '' : `0813${String(10_000_000 + i)}`;
    // Both spellings, 7A and 7a, must end up in the one class that the school already has.
    rows.push([nis, nama, i % 2 ? '7A' : '7a', i % 3 === 0 ? '' : `Wali Impor ${i}`, phone]);
  }
  rows[30][4] = '+62 812 7000 3030'; // line 31: the same phone, written another way
  return rows;
}

describe.each(engines)('student import on %s', (engine) => {
  let b: TestBackend;
  let school: School;
  let rows: string[][];

  beforeAll(async () => {
    b = await startTestBackend(engine);
    // The route handler is called in this process, so it has to be pointed at the test backend
    // before any request.
    useBackend(b);
    school = await seedSchool(b);
    rows = fiftyRows('F-1001');
  });
  afterAll(() => b?.stop());

  // Sends the request as the admin and returns status and parsed body together. A null file stands
  // for a form without one.
  const send = async <T>(file: { bytes: Uint8Array<ArrayBuffer>; name: string } | null, mode: string, extra?: Record<string, string>) => {
    const res = await importSantri(importRequest(school.admin.token, file, mode, extra));
    return { status: res.status, body: (await res.json()) as T & { error?: string } };
  };
  // Reads as the database owner, past the access rules, so it counts rows that no signed-in user
  // would see. The count arrives as text and is made a number.
  const count = (sql: string, params: unknown[] = []) =>
    b.db.asOwner(async (q) => Number((await q.query<{ n: string }>(sql, params)).rows[0].n));

  it('previews the same rows from CSV and XLSX, the bad ones with their reasons, and writes nothing', async () => {
    const before = await count('select count(*) as n from public.santri');
    const fromXlsx = await send<PreviewAnswer>({ bytes: await xlsxFile(rows), name: 'santri.xlsx' }, 'preview');
    // The CSV uses semicolons here and the default separator in a later test, so both are read.
    const fromCsv = await send<PreviewAnswer>({ bytes: csvFile(rows, ';'), name: 'santri.csv' }, 'preview');
    expect(fromXlsx.status).toBe(200);
    expect(fromCsv.body.data).toEqual(fromXlsx.body.data);
    const { data } = fromXlsx.body;
    expect(data.ringkasan).toEqual({ total: 50, siap: 48, ditolak: 2 });
    expect(data.rows.filter((r) => r.status === 'ditolak').map((r) => [r.baris, r.alasan])).toEqual([
      [10, ['Nama santri wajib diisi.']],
      [20, ['NIS sudah terdaftar.']],
    ]);
    expect(data.rows.find((r) => r.baris === 30)?.saudara).toEqual([31]);
    // The same number as before the two previews: a preview saves nothing.
    expect(await count('select count(*) as n from public.santri')).toBe(before);
  });

  it('imports the 48 ready rows; every guardian signs in and sees their own children only', async () => {
    const users = await count('select count(*) as n from auth.users');
    const { status, body } = await send<CommitAnswer>({ bytes: await xlsxFile(rows), name: 'santri.xlsx' }, 'commit');
    // 201 because something was created; the repeated import further down gets 200.
    expect(status).toBe(201);
    expect(body.data).toMatchObject({ dibuat: 48, pesan: '48 santri berhasil diimpor. 2 baris dilewati.', gagal: [] });
    expect(body.data.ditolak.map((r) => r.baris)).toEqual([10, 20]);
    expect(await count(`select count(*) as n from public.santri where nis like 'IMP-%'`)).toBe(48);
    // 47 families: the two siblings share one login.
    expect(await count('select count(*) as n from auth.users')).toBe(users + 47);
    // Joins each student to the guardian's profile, so a student without a login or with one of
    // another role would be missing from the 48.
    expect(
      await count(
        `select count(*) as n from public.santri s join public.profiles p on p.id = s.parent_user_id
         where s.nis like 'IMP-%' and p.role = 'wali'`,
      ),
    ).toBe(48);

    // Groups the accounts by email to get the families, each with its password and the NIS of its
    // children.
    const byEmail = new Map<string, { password: string; nis: string[] }>();
    for (const a of body.data.akun) {
      const entry = byEmail.get(a.email) ?? { password: a.password, nis: [] };
      // Siblings must be given the same password, since they share one login.
      expect(entry.password).toBe(a.password);
      entry.nis.push(a.nis);
      byEmail.set(a.email, entry);
    }
    expect(byEmail.size).toBe(47);
    // The login is named after the first sibling's NIS. Both phone spellings were recognised as
    // the same number, or there would be two families here.
    expect(byEmail.get('wali.imp-029@test.qalamora.local')?.nis).toEqual(['IMP-029', 'IMP-030']);

    for (const [email, { password, nis }] of byEmail) {
      // Uses the password from the answer, so this also shows that the handed-out passwords work.
      const guardian = await b.signIn(email, password);
      const { data: kids, error } = await guardian.from('santri').select('nis, kelas_id').order('nis');
      expect(error).toBeNull();
      // The select has no filter, so an exact match means the guardian sees all the own children
      // and no others. Both lists are in NIS order.
      expect(kids?.map((k) => k.nis)).toEqual(nis);
      expect(kids?.every((k) => k.kelas_id === school.kelasId)).toBe(true);
    }
    const { data: profile } = await b
      .service()
      .from('profiles')
      .select('nama_lengkap, no_hp')
      .eq('id', (await b.service().from('santri').select('parent_user_id').eq('nis', 'IMP-029').single()).data!.parent_user_id)
      .single();
    // The name comes from student 29, as student 30 has none. The phone is stored as digits with
    // the country code: 0812-7000-3030 becomes 6281270003030.
    expect(profile).toEqual({ nama_lengkap: 'Wali Impor 29', no_hp: '6281270003030' });
  });

  // Relies on the import in the test before, whose students must still be there.
  it('adds nothing when the same file comes again, and says why', async () => {
    const [students, users] = [await count('select count(*) as n from public.santri'), await count('select count(*) as n from auth.users')];
    const { status, body } = await send<CommitAnswer>({ bytes: csvFile(rows), name: 'santri.csv' }, 'commit');
    expect(status).toBe(200);
    expect(body.data.dibuat).toBe(0);
    expect(body.data.pesan).toBe('Tidak ada santri baru yang diimpor: 49 baris NIS-nya sudah terdaftar, 1 baris lain ditolak.');
    expect(body.data.akun).toEqual([]);
    expect(await count('select count(*) as n from public.santri')).toBe(students);
    expect(await count('select count(*) as n from auth.users')).toBe(users);
  });

  it('creates an unknown class only when asked', async () => {
    const file = {
      bytes: csvFile([IMPORT_HEADER, ['KLS-1', 'Zaid', 'Kelas Baru 9', '', ''], ['KLS-2', 'Umar', 'kelas baru 9', '', '']]),
      name: 'k.csv',
    };
    const preview = await send<PreviewAnswer>(file, 'preview');
    // The two spellings count as one new class, named as in the first row. The reasons below still
    // quote each row's own spelling.
    expect(preview.body.data.kelas_baru).toEqual(['Kelas Baru 9']);
    expect(preview.body.data.rows.map((r) => r.alasan)).toEqual([['Kelas "Kelas Baru 9" belum ada.'], ['Kelas "kelas baru 9" belum ada.']]);
    // The same file goes through once `buat_kelas` is sent; both students then land in the one
    // class.
    const { body } = await send<CommitAnswer>(file, 'commit', { buat_kelas: '1' });
    expect(body.data.dibuat).toBe(2);
    const { data } = await b.service().from('santri').select('nis, kelas(nama_kelas)').in('nis', ['KLS-1', 'KLS-2']).order('nis');
    expect(data).toEqual([
      { nis: 'KLS-1', kelas: { nama_kelas: 'Kelas Baru 9' } },
      { nis: 'KLS-2', kelas: { nama_kelas: 'Kelas Baru 9' } },
    ]);
  });

  it('leaves neither a login nor a student behind when a family fails, and goes on with the others', async () => {
    // A rule that refuses one student, standing in for any failure after the login was made.
    await b.db.asOwner(async (q) => {
      // Raises an error for one NIS and lets the others through, so the first sibling can be saved
      // before the second one fails.
      await q.query(`create function public.test_refuse_student() returns trigger language plpgsql as $$
        begin if new.nis = 'FAIL-2' then raise exception 'refused for the test'; end if; return new; end $$`);
      await q.query(
        'create trigger test_refuse_student before insert on public.santri for each row execute function public.test_refuse_student()',
      );
    });
    try {
      const users = await count('select count(*) as n from auth.users');
      const file = {
        bytes: csvFile([
          IMPORT_HEADER,
          ['FAIL-1', 'Kakak', '', '', '0819 5555 0001'],
          ['FAIL-2', 'Adik', '', '', '081955550001'],
          ['OK-1', 'Lain', '', '', ''],
        ]),
        name: 'f.csv',
      };
      const { body } = await send<CommitAnswer>(file, 'commit');
      expect(body.data.dibuat).toBe(1);
      // Both siblings are reported, although only FAIL-2 was refused. They are one family by their
      // phone, which is written in two ways, and a family is saved as a whole or not at all.
      expect(body.data.gagal.map((g) => [g.baris, g.alasan])).toEqual([
        [2, 'Gagal disimpan karena kesalahan server.'],
        [3, 'Gagal disimpan karena kesalahan server.'],
      ]);
      expect(await count(`select count(*) as n from public.santri where nis like 'FAIL-%'`)).toBe(0);
      // The login named after the first sibling was taken back as well.
      expect(await count(`select count(*) as n from auth.users where email = 'wali.fail-1@test.qalamora.local'`)).toBe(0);
      // The one new login belongs to OK-1, which has no phone and so forms a family of its own.
      expect(await count('select count(*) as n from auth.users')).toBe(users + 1);
    } finally {
      await b.db.asOwner(async (q) => {
        // The trigger goes first: PostgreSQL does not drop a function that a trigger still uses.
        await q.query('drop trigger test_refuse_student on public.santri');
        await q.query('drop function public.test_refuse_student()');
      });
    }
  });

  it.each([
    [
      'a picture',
      { bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]), name: 'foto.png' },
      'preview',
      400,
      /tidak dapat dibaca sebagai spreadsheet/,
    ],
    [
      'a sheet without the columns',
      {
        bytes: csvFile([
          ['Nama', 'Alamat'],
          ['Ahmad', 'Jl. Melati'],
        ]),
        name: 'x.csv',
      },
      'preview',
      400,
      /Kolom tidak ditemukan/,
    ],
    ['no file', null, 'preview', 400, /File impor wajib diunggah/],
    ['an unknown mode', { bytes: csvFile([IMPORT_HEADER]), name: 'x.csv' }, 'hapus', 400, /Mode harus preview atau commit/],
  ])('refuses %s with a clear message', async (_, file, mode, status, message) => {
    // The cast joins the different file shapes in the table, null among them, into the one type
    // that `send` takes.
    const { status: got, body } = await send<object>(file as { bytes: Uint8Array<ArrayBuffer>; name: string } | null, mode);
    expect(got).toBe(status);
    expect(body.error).toMatch(message);
  });

  // The file is valid and the mode is commit, so only the account's role can be the reason for the
  // refusal, and a request let through would leave a student behind for the count to find.
  it.each(['asatidz', 'keuangan', 'waliA'] as const)('refuses the %s account', async (who) => {
    const res = await importSantri(
      importRequest(school[who].token, { bytes: csvFile([IMPORT_HEADER, ['X-1', 'A', '', '', '']]), name: 'x.csv' }, 'commit'),
    );
    expect(res.status).toBe(403);
    expect(await count(`select count(*) as n from public.santri where nis = 'X-1'`)).toBe(0);
  });
});
