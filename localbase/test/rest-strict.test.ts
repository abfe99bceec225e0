// Requests that a careless stand-in would answer with wrong data: other schemas, function results
// read through select and filters, overloads, guarded mass changes, preferences it cannot honour,
// embeds that collide. Each is answered as PostgREST does or refused with its error.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, restCall, startTestBackend, type ParsedJson, type TestBackend } from './harness.ts';

const FIXTURES = 'localbase/test/fixtures/rest';

describe.each(engines)('REST strictness on %s', (engine) => {
  let b: TestBackend;
  beforeAll(async () => {
    // The order of the schemas matters: the first one answers requests without a profile header,
    // and the error for an unlisted schema names them in this order.
    b = await startTestBackend(engine, { migrationsDir: FIXTURES, dbSchemas: ['public', 'laporan'] });
  });
  afterAll(async () => {
    await b?.stop();
  });

  // Reads `b` when called, not when defined, so it can stand here before beforeAll has run.
  const call = (method: string, path: string, headers: Record<string, string> = {}, body?: unknown) =>
    restCall<ParsedJson>(b, method, path, headers, body);
  // Sorted by id, so that tests can pick a row by position: index 0 is id 1.
  const antrean = async () => (await call('GET', 'antrean?select=id,status&order=id')).json as Array<{ id: number; status: string }>;
  // Puts the five queue rows back to 'menunggu'. The preference tests share this table and some
  // commit their changes, so each of them starts with this call.
  const resetAntrean = () => call('PATCH', 'antrean?id=gte.1', {}, { status: 'menunggu' });

  describe('schemas', () => {
    it('reads and writes the schema named by Accept-Profile / Content-Profile', async () => {
      // Both schemas have a table santri. Reading the wrong one would therefore give plausible
      // rows, not an error, which is why the exact row is compared.
      const r = await call('GET', 'santri?select=id,nama_lengkap', { 'Accept-Profile': 'laporan' });
      expect(r.status).toBe(200);
      expect(r.json).toEqual([{ id: 1, nama_lengkap: 'Santri Laporan' }]);
      expect(r.headers.get('content-profile')).toBe('laporan');
      // A write takes its schema from Content-Profile, a read from Accept-Profile.
      const w = await call(
        'POST',
        'santri',
        { 'Content-Profile': 'laporan', Prefer: 'return=representation' },
        { id: 2, nama_lengkap: 'Baru' },
      );
      expect(w.status).toBe(201);
      expect(w.json).toEqual([{ id: 2, nama_lengkap: 'Baru' }]);
      // The default schema is untouched and still answers its own rows.
      const pub = await call('GET', 'santri?select=nis&order=nis');
      expect(pub.json).toEqual([{ nis: '1001' }, { nis: '1002' }, { nis: '1003' }]);
    });

    // The configured list decides, not the table asked for: auth gets the same answer for santri
    // as for users, and the reply names the exposed schemas only.
    it.each([
      ['GET', 'santri', 'Accept-Profile', 'auth'],
      ['GET', 'users', 'Accept-Profile', 'auth'],
      ['POST', 'objects', 'Content-Profile', 'storage'],
      ['GET', 'santri', 'Accept-Profile', 'tidak_ada'],
    ])('refuses %s /%s with %s: %s, which is not exposed', async (method, path, header, schema) => {
      const r = await call(method, path, { [header]: schema }, method === 'POST' ? {} : undefined);
      expect(r.status).toBe(406);
      expect(r.json.code).toBe('PGRST106');
      expect(r.json.message).toBe('The schema must be one of the following: public, laporan');
    });
  });

  describe('function results through select and filters', () => {
    // In a GET call a query key that matches a parameter is an argument; another key with an
    // operator in its value filters the result. So `a=1&b=2&tambah=eq.3` adds 1 and 2, then
    // compares the 3 with a column named after the function. A single row or scalar that is
    // filtered out becomes null, while a set stays a list: batas=8 gives 2, 4, 6, 8, and gt.4
    // leaves 6 and 8.
    it.each([
      [
        'a set of declared columns, filtered and ordered',
        'rpc/daftar_nilai?select=nama&skor=gt.75&order=nama.desc',
        [{ nama: 'Eko, S.Pd.' }, { nama: 'Citra' }, { nama: 'Ali' }],
      ],
      ['one table row, narrowed', 'rpc/nilai_satu?p_id=1&select=nama,skor', { nama: 'Ali', skor: 80 }],
      ['one table row, filtered out', 'rpc/nilai_satu?p_id=1&skor=gt.90', null],
      ['one row of OUT parameters, narrowed', 'rpc/rekap_nilai?select=jumlah', { jumlah: 7 }],
      ['a scalar, filtered by its own name', 'rpc/tambah?a=1&b=2&tambah=eq.3', 3],
      ['a scalar, filtered out', 'rpc/tambah?a=1&b=2&tambah=gt.5', null],
      ['a set of scalars, filtered', 'rpc/bilangan_genap?batas=8&bilangan_genap=gt.4', [6, 8]],
    ])('reads %s', async (_, path, expected) => {
      const r = await call('GET', path);
      expect(r.status).toBe(200);
      expect(r.json).toEqual(expected);
    });

    // 42703 is the Postgres code for an undefined column. A scalar result has one column, named
    // after the function, so `hasil` does not exist.
    it.each([
      ['a column a scalar result does not have', 'rpc/tambah?a=1&b=2&select=hasil'],
      ['a filter on a column a row result does not have', 'rpc/rekap_nilai?rata=gt.1'],
    ])('refuses %s', async (_, path) => {
      const r = await call('GET', path);
      expect(r.status).toBe(400);
      expect(r.json.code).toBe('42703');
    });
  });

  describe('choosing the function', () => {
    // Argument names pick the overload: x alone gives 20 for 2, x and y give 2 * 3 = 6. An unnamed
    // json parameter takes the body undivided, which is also how an array, having no names to
    // match, can be passed.
    it.each([
      ['the overload whose argument names match', 'hitung', { x: 2 }, 20],
      ['the other overload', 'hitung', { x: 2, y: 3 }, 6],
      ['a single unnamed json parameter with the whole body', 'gema_json', { a: [1, 2] }, { a: [1, 2] }],
      ['a single unnamed json parameter with an array body', 'gema_json', [1, 2], [1, 2]],
      ['a function without parameters', 'empat_puluh_dua', {}, 42],
    ])('calls %s', async (_, fn, body, expected) => {
      const r = await call('POST', `rpc/${fn}`, {}, body);
      expect(r.status).toBe(200);
      expect(r.json).toEqual(expected);
    });

    // The content type makes the body one raw text value. The capitals in the answer show that the
    // function ran and the body was not merely echoed.
    it('sends a text/plain body to a function with one unnamed text parameter', async () => {
      const r = await call('POST', 'rpc/gema_teks', { 'Content-Type': 'text/plain' }, 'bismillah');
      expect(r.status).toBe(200);
      expect(r.json).toBe('BISMILLAH');
    });

    // `c=2` carries no operator such as `eq.`, so it cannot be a filter and counts as an argument
    // tambah does not have.
    it('takes a GET parameter that is neither an argument nor a filter as an unknown argument', async () => {
      const r = await call('GET', 'rpc/tambah?a=1&c=2');
      expect(r.status).toBe(404);
      expect(r.json.code).toBe('PGRST202');
    });

    // In a query string the items come as a repeated key and must be gathered into one array; if
    // the last one replaced the others, the sum would be 3, not 6.
    it.each([
      ['POST', 'rpc/jumlahkan', { angka: [1, 2, 3] }],
      ['GET', 'rpc/jumlahkan?angka=1&angka=2&angka=3', undefined],
    ])('passes the items of a variadic parameter (%s)', async (method, path, body) => {
      const r = await call(method, path, {}, body);
      expect(r.status).toBe(200);
      expect(r.json).toBe(6);
    });

    it('refuses overloads it cannot choose between with PGRST203 and 300', async () => {
      // Both overloads take x, and the number 1 can become an integer or a text. The names leave a
      // tie, so the answer lists the candidates instead of picking one.
      const r = await call('POST', 'rpc/kembar', {}, { x: 1 });
      expect(r.status).toBe(300);
      expect(r.json.code).toBe('PGRST203');
      expect(r.json.message).toContain('public.kembar(x => integer)');
      expect(r.json.message).toContain('public.kembar(x => text)');
    });

    // Having no parameters does not mean ignoring extra ones: empat_puluh_dua answers `{}` above
    // but not `{ x: 1 }`. An unnamed text parameter is filled from a text/plain body, so a JSON
    // object finds no match for gema_teks.
    it.each([
      ['arguments to a function without parameters', 'empat_puluh_dua', { x: 1 }],
      ['an argument name no overload has', 'hitung', { z: 1 }],
      ['named arguments to a function with one unnamed text parameter', 'gema_teks', { '': 'a' }],
    ])('refuses %s with PGRST202', async (_, fn, body) => {
      const r = await call('POST', `rpc/${fn}`, {}, body);
      expect(r.status).toBe(404);
      expect(r.json.code).toBe('PGRST202');
    });
  });

  // The three characters after PT become the status, so PT402 answers 402, while the body keeps
  // the full code and the texts given in the raise.
  it('answers the HTTP status a function raises as PTxyz', async () => {
    const r = await call('POST', 'rpc/wajib_bayar', {}, {});
    expect(r.status).toBe(402);
    expect(r.json).toEqual({ code: 'PT402', message: 'Tagihan belum dibayar', details: 'SPP Januari', hint: 'Bayar di loket' });
  });

  // With this sqlstate the function supplies the response itself: the raised message holds the
  // body as JSON, the detail holds status and headers. When that cannot be parsed there is no
  // response to build, so the server answers with a 500 of its own.
  it("answers the body, status and headers a function raises as sqlstate 'PGRST', and PGRST121 when they are not JSON", async () => {
    const r = await call('POST', 'rpc/kuota_habis', {}, {});
    expect(r.status).toBe(429);
    expect(r.headers.get('retry-after')).toBe('3600');
    expect(r.json).toEqual({ code: 'KUOTA', message: 'Kuota pesan habis', details: 'Batas 100 per hari', hint: 'Coba lagi besok' });
    const bad = await call('POST', 'rpc/kuota_habis', {}, { p_rapi: false });
    expect(bad.status).toBe(500);
    expect(bad.json.code).toBe('PGRST121');
  });

  describe('preferences', () => {
    it('rolls back an update or delete touching more rows than max-affected allows, under strict handling', async () => {
      await resetAntrean();
      // The number of affected rows is known once the statement has run, so going past the limit
      // has to undo work already done. Ids up to 3 are three rows against a limit of two.
      const strict = { Prefer: 'handling=strict, max-affected=2' };
      const tooMany = await call('PATCH', 'antrean?id=lte.3', strict, { status: 'selesai' });
      expect(tooMany.status).toBe(400);
      expect(tooMany.json).toMatchObject({ code: 'PGRST124', details: 'The query affects 3 rows' });
      const gone = await call('DELETE', 'antrean?id=gte.1', strict);
      expect(gone.json.code).toBe('PGRST124');
      // Five rows still waiting show that both the update and the delete were rolled back.
      expect((await antrean()).map((r) => r.status)).toEqual(Array(5).fill('menunggu'));

      // Two rows against a limit of two: reaching the limit is allowed, passing it is not.
      const ok = await call(
        'PATCH',
        'antrean?id=lte.2',
        { Prefer: 'handling=strict, max-affected=2, return=representation' },
        { status: 'selesai' },
      );
      expect(ok.status).toBe(200);
      expect(ok.json).toHaveLength(2);
      // The header lists the preferences that were honoured; handling=strict itself is not among
      // them.
      expect(ok.headers.get('preference-applied')).toBe('max-affected=2, return=representation');
      // Without strict handling the preference is ignored, as PostgREST does.
      const lenient = await call('PATCH', 'antrean?id=gte.1', { Prefer: 'max-affected=1' }, { status: 'selesai' });
      expect(lenient.status).toBe(204);
      // Five rows changed against a limit of 1, and the change stayed.
      expect((await antrean()).every((r) => r.status === 'selesai')).toBe(true);
    });

    it('counts the rows a set-returning function answers against max-affected, and refuses it for other functions', async () => {
      await resetAntrean();
      // For a function, the rows it returns stand in for the rows affected. With `batas: 4` they
      // pass the limit of 2, and the updates made inside the function are undone as well.
      const r = await call('POST', 'rpc/selesaikan_antrean', { Prefer: 'handling=strict, max-affected=2' }, { batas: 4 });
      expect(r.json.code).toBe('PGRST124');
      expect((await antrean()).every((x) => x.status === 'menunggu')).toBe(true);
      // A scalar result has no rows to count, so the limit could not be applied; the combination
      // is refused, though `{ a: 1 }` alone is a valid call.
      const scalar = await call('POST', 'rpc/tambah', { Prefer: 'handling=strict, max-affected=2' }, { a: 1 });
      expect(scalar.status).toBe(400);
      expect(scalar.json.code).toBe('PGRST128');
    });

    it('still rolls back past max-affected when a planned count is asked too', async () => {
      await resetAntrean();
      // A planned count comes from the planner's estimate, which must not take the place of the
      // real number of rows when the limit is checked.
      const r = await call('POST', 'rpc/selesaikan_antrean', { Prefer: 'handling=strict, max-affected=2, count=planned' }, { batas: 4 });
      expect(r.json.code).toBe('PGRST124');
      expect((await antrean()).every((x) => x.status === 'menunggu')).toBe(true);
      const ok = await call(
        'POST',
        'rpc/selesaikan_antrean?select=id',
        { Prefer: 'handling=strict, max-affected=2, count=planned' },
        { batas: 2 },
      );
      // 1000 is the row estimate Postgres uses by default for a set-returning function. Two rows
      // out of a supposed thousand are a part of the result, hence 206 although nothing was left
      // out.
      expect(ok.status).toBe(206);
      expect(ok.json).toEqual([{ id: 1 }, { id: 2 }]);
      expect(ok.headers.get('content-range')).toBe('0-1/1000');
    });

    it('commits despite tx=rollback, as PostgREST does by default, and refuses it under strict handling', async () => {
      await resetAntrean();
      const lenient = await call('PATCH', 'antrean?id=eq.1', { Prefer: 'tx=rollback, return=representation' }, { status: 'selesai' });
      expect(lenient.status).toBe(200);
      // Leaving tx=rollback out of this header is how the client learns that it was not honoured.
      expect(lenient.headers.get('preference-applied')).toBe('return=representation');
      expect((await antrean())[0]!.status).toBe('selesai');
      // Row 2 is used because row 1 is already 'selesai' and could not show whether this update
      // ran.
      const strict = await call('PATCH', 'antrean?id=eq.2', { Prefer: 'handling=strict, tx=rollback' }, { status: 'selesai' });
      expect(strict.status).toBe(400);
      expect(strict.json).toMatchObject({ code: 'PGRST122', details: 'Invalid preferences: tx=rollback' });
      expect((await antrean())[1]!.status).toBe('menunggu');
    });
  });

  describe('params=single-object', () => {
    // Dropped by PostgREST after version 12 (a function with one unnamed json parameter takes the
    // whole body instead): an unknown preference, ignored unless handling is strict.
    it('calls with named arguments as without it, and refuses it under strict handling', async () => {
      const lenient = await call('POST', 'rpc/hitung', { Prefer: 'params=single-object' }, { x: 3 });
      expect(lenient.status).toBe(200);
      // 30 for 3 follows the same overload that gave 20 for 2, so the preference did not change
      // how the body is read.
      expect(lenient.json).toBe(30);
      expect(lenient.headers.get('preference-applied')).toBeNull();
      // The same call with strict handling: the unknown preference is now an error, and the
      // details name it.
      const strict = await call('POST', 'rpc/hitung', { Prefer: 'handling=strict, params=single-object' }, { x: 3 });
      expect(strict.status).toBe(400);
      expect(strict.json).toMatchObject({ code: 'PGRST122', details: 'Invalid preferences: params=single-object' });
    });
  });

  describe('embeds', () => {
    it('refuses the same embed twice under one name', async () => {
      // Both embeds would use the key `kelas` in one JSON object, so one of them would be lost.
      // The alias k below gives the second its own key.
      const r = await call('GET', 'santri?select=nis,kelas(nama_kelas),kelas(id)');
      expect(r.status).toBe(400);
      expect(r.json.code).toBe('42712');
      const aliased = await call('GET', 'santri?select=nis,kelas(nama_kelas),k:kelas(id)&nis=eq.1001');
      expect(aliased.json).toEqual([{ nis: '1001', kelas: { nama_kelas: '7A' }, k: { id: '10000000-0000-4000-8000-000000000001' } }]);
    });

    it('filters by an empty embed without giving it a key', async () => {
      // `!inner` makes the filter on the embed remove parent rows; without it, 1003 would stay in
      // the list. The empty parentheses select no column, so kelas leaves no key in the result.
      const r = await call('GET', 'santri?select=nis,kelas!inner()&kelas.nama_kelas=eq.7A&order=nis');
      expect(r.status).toBe(200);
      expect(r.json).toEqual([{ nis: '1001' }, { nis: '1002' }]);
    });
  });
});

describe.each(engines)('REST with aggregates turned off on %s', (engine) => {
  let b: TestBackend;
  beforeAll(async () => {
    // Aggregates are switched off when the backend starts, so these tests need one of their own.
    b = await startTestBackend(engine, { migrationsDir: FIXTURES, dbAggregates: false });
  });
  afterAll(async () => {
    await b?.stop();
  });

  // The last case puts the aggregate inside an embed: a check of the top-level select alone would
  // miss it.
  it.each(['nilai?select=count()', 'nilai?select=skor.sum()', 'santri?select=nis,keuangan_tagihan(nominal_tagihan.max())'])(
    'refuses %s with PGRST123',
    async (path) => {
      const res = await fetch(`${b.url}/rest/v1/${path}`, { headers: { apikey: b.serviceKey } });
      expect(res.status).toBe(400);
      expect(((await res.json()) as { code: string }).code).toBe('PGRST123');
    },
  );

  // `santri(count)`, without parentheses after count, predates the aggregate functions and does
  // not fall under the setting. A class without students gives one entry with 0, not an empty
  // list.
  it('still answers the older rel(count)', async () => {
    const res = await fetch(`${b.url}/rest/v1/kelas?select=nama_kelas,santri(count)&order=nama_kelas`, {
      headers: { apikey: b.serviceKey },
    });
    expect(await res.json()).toEqual([
      { nama_kelas: '7A', santri: [{ count: 2 }] },
      { nama_kelas: '7B', santri: [{ count: 0 }] },
    ]);
  });
});
