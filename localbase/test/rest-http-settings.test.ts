// The request settings SQL reads (request.method, request.path, request.headers, request.cookies)
// and the response settings SQL may set (response.status, response.headers), over HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, restCall, startTestBackend, type TestBackend } from './harness.ts';
import { parseCookies } from '../src/rest/http-settings.ts';
import { loadConfig } from '../src/config.ts';

const FIXTURES = 'localbase/test/fixtures/rest';

/** An anonymous HTTP request to the REST service of `b`. */
const call = (b: TestBackend, method: string, path: string, headers: Record<string, string> = {}, body?: unknown) =>
  restCall(b, method, path, headers, body, b.anonKey);

describe('cookie header', () => {
  // Surrounding double quotes are removed from a value. A piece without = (rusak) or without a
  // name (=x) is dropped, and the first of two equal names wins, so a=1; a=2 gives 1.
  it.each([
    ['sesi=abc; tema=gelap', { sesi: 'abc', tema: 'gelap' }],
    ['sesi="a b"', { sesi: 'a b' }],
    ['rusak; a=1; a=2; =x', { a: '1' }],
    ['', {}],
  ])('%j', (header, expected) => expect(parseCookies(header)).toEqual(expected));
});

describe('DB_PRE_REQUEST', () => {
  // Fixed values for the other settings, so that DB_PRE_REQUEST is the one thing that differs
  // between the cases.
  const base = { dataDir: 'memory', jwtSecret: 'x'.repeat(40) };
  // An empty setting means no pre-request function, so it reads as undefined and not as an empty
  // name. Surrounding spaces are trimmed, and one schema prefix is allowed.
  it.each([
    ['', undefined],
    ['cek_permintaan', 'cek_permintaan'],
    [' public.cek_permintaan ', 'public.cek_permintaan'],
  ])('reads %j as %j', (raw, expected) => expect(loadConfig(base, { DB_PRE_REQUEST: raw }).dbPreRequest).toBe(expected));
  // Refused while the configuration loads, before a request could run it: call syntax with SQL
  // behind it, three name parts, an empty part after the dot, and a quoted name.
  it.each(['cek();drop table x', 'a.b.c', 'public.', '"cek"'])('refuses %j', (raw) => {
    expect(() => loadConfig(base, { DB_PRE_REQUEST: raw })).toThrow(/DB_PRE_REQUEST must be a function name/);
  });
});

describe.each(engines)('request and response settings on %s', (engine) => {
  let b: TestBackend;
  beforeAll(async () => {
    b = await startTestBackend(engine, { migrationsDir: FIXTURES });
  });
  afterAll(async () => {
    await b?.stop();
  });

  describe('request settings', () => {
    // Both methods call the same function. The GET goes without a body, the POST with an empty
    // object because no argument is passed.
    it.each(['GET', 'POST'])('a function reads the %s request it runs for', async (method) => {
      const r = await call(
        b,
        method,
        'rpc/konteks_permintaan',
        { 'X-Test': 'halo', Cookie: 'sesi=s3; tema=gelap' },
        method === 'POST' ? {} : undefined,
      );
      expect(r.status).toBe(200);
      // `jalur` has a leading slash and names the function's path within the REST service. toEqual
      // also fails on an extra key.
      expect(r.json).toEqual({
        x_test: 'halo',
        metode: method,
        jalur: '/rpc/konteks_permintaan',
        sesi: 's3',
        // The cookies are in request.cookies only, as PostgREST hands them over.
        header_cookie: null,
        peran: 'anon',
      });
    });

    it('a write sees its own request, and the next request does not see it', async () => {
      // The body carries `catatan` alone; the other three columns are filled in while the row is
      // written, from the settings of this very request. The select parameter limits the returned
      // row to them.
      const w = await call(
        b,
        'POST',
        'jejak_permintaan?select=metode,jalur,x_test',
        { 'X-Test': 'tulis', Prefer: 'return=representation' },
        { catatan: 'satu' },
      );
      expect(w.status).toBe(201);
      // The query string is not part of the path the row records.
      expect(w.json).toEqual([{ metode: 'POST', jalur: '/jejak_permintaan', x_test: 'tulis' }]);
      const p = await call(b, 'PATCH', 'jejak_permintaan?catatan=eq.satu', { Prefer: 'return=representation' }, { catatan: 'dua' });
      expect(p.status).toBe(200);
      // Sent without X-Test or a cookie. A setting left over from the POST would appear here as
      // 'tulis' instead of null.
      const r = await call(b, 'GET', 'rpc/konteks_permintaan');
      expect(r.json).toMatchObject({ x_test: null, metode: 'GET', sesi: null });
    });
  });

  describe('response settings', () => {
    it('a function sets the status and adds or replaces headers', async () => {
      const r = await call(b, 'POST', 'rpc/terima_pendaftaran', {}, { p_nama: 'Ahmad' });
      // The function's own choice, in place of the 200 a call with a result gives otherwise.
      expect(r.status).toBe(202);
      expect(r.json).toBe('Pendaftaran Ahmad diterima');
      expect(r.headers.get('x-pendaftaran')).toBe('diterima');
      expect(r.headers.get('cache-control')).toBe('no-store');
      // The headers the function sets leave the JSON content type in place, unlike in the next
      // test, where it is replaced.
      expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
    });

    it('a header replaces the one the answer would carry; the status stays when unset', async () => {
      const r = await call(b, 'GET', 'rpc/jadwal_tersimpan');
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('application/x-jadwal');
      // Three results give the range 0-2; the * says that no total was counted.
      expect(r.headers.get('content-range')).toBe('0-2/*');
      expect(r.json).toEqual([1, 2, 3]);
    });

    it('settings of one request do not reach the next', async () => {
      // This call leaves status 202 and an x-pendaftaran header behind, so either of them
      // appearing in the second answer would be a leak from here.
      await call(b, 'POST', 'rpc/terima_pendaftaran', {}, { p_nama: 'Ahmad' });
      const r = await call(b, 'POST', 'rpc/konteks_permintaan', {}, {});
      expect(r.status).toBe(200);
      expect(r.headers.get('x-pendaftaran')).toBeNull();
    });

    it('sends a header name given twice once per value, in order', async () => {
      const r = await call(b, 'POST', 'rpc/buka_sesi', {}, {});
      expect(r.status).toBe(204);
      // Set-Cookie has to stay one header line per cookie, which getSetCookie shows separately.
      // For x-catatan, Headers.get joins the repeated values with a comma, so 'satu, dua' proves
      // both the count and the order.
      expect(r.headers.getSetCookie()).toEqual(['sesi=abc; Path=/', 'tema=gelap; Path=/']);
      expect(r.headers.get('x-catatan')).toBe('satu, dua');
    });

    // The third value is what the answer carries by itself when the function sets nothing.
    it.each([
      ['Preference-Applied', { Prefer: 'count=exact' }, 'count=exact'],
      ['Content-Profile', { 'Content-Profile': 'public' }, 'public'],
    ])('response.headers may replace %s, which the answer sets itself', async (name, headers, own) => {
      // An empty array is valid and changes nothing, so this call establishes the answer's own
      // header before the next one overrides it.
      const unset = await call(b, 'POST', 'rpc/atur_header', headers, { p_header: '[]' });
      expect(unset.headers.get(name)).toBe(own);
      const set = await call(b, 'POST', 'rpc/atur_header', headers, { p_header: JSON.stringify([{ [name]: 'dari-fungsi' }]) });
      expect(set.status).toBe(204);
      // A header added beside the original would read 'count=exact, dari-fungsi' here, so the
      // exact match proves replacement.
      expect(set.headers.get(name)).toBe('dari-fungsi');
    });

    // Naming `atur_jawaban` in select makes the field run for the row, and the id filter keeps it
    // to one row. Row 1 leaves a usable status and header, row 2 a bad status and row 3 bad
    // headers, so an ordinary table read goes through the same checks as a function call.
    it.each([
      [1, 203, null],
      [2, 500, 'PGRST112'],
      [3, 500, 'PGRST111'],
    ])('a read of a table answers the settings its computed field left (row %i)', async (id, status, code) => {
      const r = await call(b, 'GET', `catatan_jawaban?select=id,atur_jawaban&id=eq.${id}`);
      expect(r.status).toBe(status);
      if (code) expect(r.json).toMatchObject({ code });
      else {
        expect(r.json).toEqual([{ id, atur_jawaban: 'diatur' }]);
        expect(r.headers.get('x-baca')).toBe('ya');
      }
    });

    // Neither text nor a number outside the range is accepted: 99 and 1000 lie on either side of
    // three digits, -200 has a sign, and 2O2 contains the letter O, which a lenient parser would
    // cut down to 2.
    it.each(['abc', '99', '1000', '2O2', '-200'])('refuses response.status %j with PGRST112', async (value) => {
      const r = await call(b, 'POST', 'rpc/atur_status', {}, { p_status: value });
      expect(r.status).toBe(500);
      expect(r.json).toMatchObject({ code: 'PGRST112', message: 'response.status guc must be a valid status code' });
    });

    it('answers a valid response.status on a function without a result', async () => {
      // A function without a result answers 204 by default, as atur_header does above, so 201 can
      // come only from the setting.
      const r = await call(b, 'POST', 'rpc/atur_status', {}, { p_status: '201' });
      expect(r.status).toBe(201);
    });

    // In order: not JSON, an object instead of an array, a value that is no string, two keys in
    // one object, no key, an element that is no object, a space in a header name, and a line break
    // in a value. The last two have the right shape but cannot be sent as a header; the line break
    // would start a second header, Set-Cookie.
    it.each([
      'bukan json',
      '{"X-A": "b"}',
      '[{"X-A": 1}]',
      '[{"X-A": "b", "X-C": "d"}]',
      '[{}]',
      '["X-A"]',
      '[{"X A": "b"}]',
      '[{"X-A": "b\\nSet-Cookie: x=1"}]',
    ])('refuses response.headers %j with PGRST111', async (value) => {
      const r = await call(b, 'POST', 'rpc/atur_header', {}, { p_header: value });
      expect(r.status).toBe(500);
      expect(r.json).toMatchObject({
        code: 'PGRST111',
        message: 'response.headers guc must be a JSON array composed of objects with a single key and a string value',
      });
    });
  });
});

describe.each(engines)('settings a write leaves on %s', (engine) => {
  let b: TestBackend;
  beforeAll(async () => {
    b = await startTestBackend(engine, { migrationsDir: FIXTURES });
  });
  afterAll(async () => {
    await b?.stop();
  });

  // Reads back the rows with exactly this name in a separate request, so it sees what was
  // committed. No match gives an empty list.
  const guests = async (nama: string) =>
    (await call(b, 'GET', `buku_tamu?select=nama&nama=eq.${encodeURIComponent(nama)}`)).json as Array<{ nama: string }>;

  // Every way a write answers, the statement reading its rows or not.
  const PREFERS = ['', 'return=representation', 'count=exact', 'max-affected=5, handling=strict'];

  // The empty entry stands for a request without a Prefer header, not for one with an empty value.
  describe.each(PREFERS)('Prefer: %j', (prefer) => {
    const headers: Record<string, string> = prefer ? { Prefer: prefer } : {};
    // max-affected is a preference of updates and deletes (the transaction that checks the count).
    const insertHeaders: Record<string, string> = prefer.startsWith('max-affected') ? {} : headers;
    // The tests share one backend, so the preference becomes part of the name, such as 'Budi
    // minimal' and 'Budi count=exact'. Without it a filter by name would also match rows left by
    // the other rounds.
    const tag = (name: string) => `${name} ${prefer || 'minimal'}`;

    it('an insert answers the settings its trigger left, after every row', async () => {
      // Two rows make the trigger set x-tamu twice. The answer must carry the later value, so
      // settings read before the statement has finished would show Budi.
      const r = await call(b, 'POST', 'buku_tamu', insertHeaders, [{ nama: tag('Budi') }, { nama: tag('Citra') }]);
      expect(r.status).toBe(202);
      expect(r.headers.get('x-tamu')).toBe(tag('Citra'));
    });

    it.each(['PATCH', 'DELETE'])('a %s answers the settings its trigger left', async (method) => {
      const nama = tag(`Dewi ${method}`);
      // Puts in the row that the update or delete will hit. It goes without the preference under
      // test, so a failure here is not about that preference.
      expect((await call(b, 'POST', 'buku_tamu', {}, { nama })).status).toBe(202);
      // The PATCH writes the name the row already has: the trigger still runs, and the header can
      // be compared with the same name for both methods.
      const r = await call(b, method, `buku_tamu?nama=eq.${encodeURIComponent(nama)}`, headers, method === 'PATCH' ? { nama } : undefined);
      expect(r.status).toBe(202);
      expect(r.headers.get('x-tamu')).toBe(nama);
    });

    it.each([
      ['status rusak', 'PGRST112'],
      ['header rusak', 'PGRST111'],
    ])('a write whose trigger leaves a %s is refused with %s and undone', async (nama, code) => {
      // Here the name itself is what makes the trigger leave a broken setting, so it is sent
      // without the tag. No such row may remain, so the rounds do not disturb each other.
      const inserted = await call(b, 'POST', 'buku_tamu', insertHeaders, { nama });
      expect(inserted.status).toBe(500);
      expect(inserted.json).toMatchObject({ code });
      // The code in the name keeps the two cases apart, for example 'Eka PGRST112 minimal' and
      // 'Eka PGRST111 minimal'.
      const kept = tag(`Eka ${code}`);
      expect((await call(b, 'POST', 'buku_tamu', {}, { nama: kept })).status).toBe(202);
      // Renames a good row to the broken name, so the fault appears after the update has already
      // changed the row.
      const updated = await call(b, 'PATCH', `buku_tamu?nama=eq.${encodeURIComponent(kept)}`, headers, { nama });
      expect(updated.status).toBe(500);
      expect(updated.json).toMatchObject({ code });
      expect(await guests(nama)).toEqual([]);
      // The row is back under its old name, which proves that the update was rolled back and not
      // merely answered with an error.
      expect(await guests(kept)).toEqual([{ nama: kept }]);
    });
  });

  it('an insert without return needs no right to read its row back, as the policies say', async () => {
    // Without return=representation the insert must not read the new row back; doing so would need
    // a read right that the anonymous role lacks here.
    const ok = await call(b, 'POST', 'kotak_saran', {}, { isi: 'Tambah jam belajar malam' });
    expect(ok.status).toBe(201);
    const back = await call(b, 'POST', 'kotak_saran', { Prefer: 'return=representation' }, { isi: 'Perbanyak buku' });
    // Returning the row requires reading it, which the policies deny: SQL error 42501, answered
    // with 401 because the caller is anonymous.
    expect(back.status).toBe(401);
    expect(back.json).toMatchObject({ code: '42501' });
    // The first insert did succeed, yet a plain read gives an empty list and no error, because row
    // policies hide rows instead of refusing the query.
    expect((await call(b, 'GET', 'kotak_saran')).json).toEqual([]);
  });
});

describe.each(engines)('search path on %s', (engine) => {
  let b: TestBackend;
  beforeAll(async () => {
    b = await startTestBackend(engine, { migrationsDir: FIXTURES, dbSchemas: ['public', 'laporan'] });
  });
  afterAll(async () => {
    await b?.stop();
  });

  // Reads name their schema in Accept-Profile and calls with a body in Content-Profile, so both
  // ways of choosing it are covered.
  it.each([
    ['GET', { 'Accept-Profile': 'laporan' }],
    ['POST', { 'Content-Profile': 'laporan' }],
  ])("a %s runs on the request schema's search path", async (method, headers) => {
    const r = await call(b, method, 'rpc/nama_santri', headers, method === 'POST' ? {} : undefined);
    expect(r.status).toBe(200);
    expect(r.json).toBe('Santri Laporan');
  });

  it('the next request to public is back on its own search path', async () => {
    // Builds the expected answer from public's own rows, in name order, so the test does not
    // depend on how many santri the fixtures hold.
    const own = await call(b, 'GET', 'santri?select=nama_lengkap&order=nama_lengkap');
    const names = (own.json as Array<{ nama_lengkap: string }>).map((s) => s.nama_lengkap).join(', ');
    // A request to the other schema comes in between. If its search path outlived it, the last
    // call would answer 'Santri Laporan' instead of the public names.
    expect((await call(b, 'GET', 'rpc/nama_santri', { 'Accept-Profile': 'laporan' })).json).toBe('Santri Laporan');
    expect((await call(b, 'GET', 'rpc/nama_santri')).json).toBe(names);
  });
});

describe.each(engines)('db-pre-request on %s', (engine) => {
  let b: TestBackend;
  beforeAll(async () => {
    // The function name has no schema on purpose: which cek_permintaan runs then depends on the
    // schema each request asks for, as the tests on unqualified names show.
    b = await startTestBackend(engine, {
      migrationsDir: FIXTURES,
      dbSchemas: ['public', 'laporan', 'arsip'],
      config: { dbPreRequest: 'cek_permintaan' },
    });
  });
  afterAll(async () => {
    await b?.stop();
  });

  // The rows the pre-request function has recorded, oldest first, so that slice(before) gives the
  // new ones. A GET leaves no row, this one included; otherwise the counts compared below would
  // shift with each look.
  const visits = async () => {
    const r = await call(b, 'GET', 'kunjungan_api?select=metode,peran&order=id');
    return r.json as Array<{ metode: string; peran: string }>;
  };

  // Four kinds of request: a plain read, a read of a single object, a function call, and a write
  // whose affected rows are checked. Each must run the function first.
  it.each([
    ['a read', 'GET', 'jejak_permintaan?select=id', {}, undefined],
    ['a read of one object', 'GET', 'rpc/konteks_permintaan', { Accept: 'application/vnd.pgrst.object+json' }, undefined],
    ['a function call', 'POST', 'rpc/konteks_permintaan', {}, {}],
    ['a guarded write', 'PATCH', 'jejak_permintaan?id=eq.0', { Prefer: 'max-affected=1, handling=strict' }, { catatan: 'x' }],
  ])('runs before %s, in its transaction', async (_what, method, path, headers, body) => {
    const r = await call(b, method, path, headers, body);
    expect(r.status).toBeLessThan(300);
    // The header it sets in the transaction reaches the answer.
    expect(r.headers.get('x-pra-permintaan')).toBe('jalan');
  });

  // The last value tells which function ran: public's marks the answer 'jalan', the one in laporan
  // marks it 'laporan'.
  it.each([
    ['GET', 'santri?select=id&limit=1', {}, 'jalan'],
    ['GET', 'santri?select=id', { 'Accept-Profile': 'laporan' }, 'laporan'],
    ['POST', 'santri', { 'Content-Profile': 'laporan' }, 'laporan'],
    // arsip has no function of that name: the search path goes on to public.
    ['GET', 'catatan?select=id', { 'Accept-Profile': 'arsip' }, 'jalan'],
  ])('an unqualified name is looked up from the request schema: %s %s %j', async (method, path, headers, mark) => {
    const body = method === 'POST' ? { id: 2, nama_lengkap: 'Santri Laporan Dua' } : undefined;
    const r = await call(b, method, path, headers, body);
    expect(r.status).toBeLessThan(300);
    expect(r.headers.get('x-pra-permintaan')).toBe(mark);
  });

  it('runs as the request role with its settings, and shares the fate of the request', async () => {
    // Counted first because other tests on the same backend have recorded visits too.
    const before = (await visits()).length;
    const ok = await call(b, 'POST', 'jejak_permintaan', {}, { catatan: 'tercatat' });
    expect(ok.status).toBe(201);
    // A write that fails takes the pre-request's own change with it.
    const failed = await call(b, 'POST', 'jejak_permintaan', {}, { catatan: null });
    expect(failed.status).toBe(400);
    // Two writes were sent but one visit is new. The visit of the failed insert was rolled back
    // with it, which shows that both ran in one transaction; `peran` shows the request's role,
    // anon.
    expect((await visits()).slice(before)).toEqual([{ metode: 'POST', peran: 'anon' }]);
  });

  // The same statement is prepared on its connection from its second use on; a refusal before it
  // runs must not leave the connection believing it has it.
  it('answers a statement again after it was refused on its way to being prepared', async () => {
    // Each time another statement: seen once, then refused on its second use (the one that
    // prepares it), then asked again.
    for (const select of ['id', 'catatan', 'metode', 'jalur', 'x_test', 'id,catatan']) {
      // Each column list makes a different statement text, so a round starts with one its
      // predecessors have not used. The filter matches no row, so a successful answer is an empty
      // list.
      const path = `jejak_permintaan?select=${select}&catatan=eq.siklus`;
      expect((await call(b, 'GET', path)).status).toBe(200);
      // X-Tolak makes the pre-request function raise an error, which stops the request before its
      // own statement runs.
      expect((await call(b, 'GET', path, { 'X-Tolak': 'ya' })).status).toBe(400);
      const r = await call(b, 'GET', path);
      expect(r.status, JSON.stringify(r.json)).toBe(200);
      expect(r.json).toEqual([]);
    }
  });

  it('refuses a request with its error, and nothing of the request is kept', async () => {
    const before = (await visits()).length;
    // An exception raised in the function becomes the answer: its message is passed on under SQL
    // code P0001, with status 400.
    const refused = await call(b, 'POST', 'jejak_permintaan', { 'X-Tolak': 'ya' }, { catatan: 'ditolak' });
    expect(refused.status).toBe(400);
    expect(refused.json).toMatchObject({ code: 'P0001', message: 'Akses ditutup sementara' });
    const read = await call(b, 'GET', 'jejak_permintaan?catatan=eq.ditolak', { 'X-Tolak': 'ya' });
    expect(read.status).toBe(400);
    // The other way to refuse: the function chooses the status itself, 403 here, along with its
    // own code, message and a response header.
    const blocked = await call(b, 'GET', 'jejak_permintaan', { 'X-Blokir': 'ya' });
    expect(blocked.status).toBe(403);
    expect(blocked.json).toMatchObject({ code: 'LB403', message: 'Permintaan diblokir' });
    expect(blocked.headers.get('x-alasan')).toBe('blokir');
    // Asked again without X-Tolak, so an empty list means that the row was not stored, not that
    // the read was refused.
    const rows = await call(b, 'GET', 'jejak_permintaan?catatan=eq.ditolak');
    expect(rows.json).toEqual([]);
    // Visits noted by the refused requests are gone as well, since they were rolled back together
    // with the requests.
    expect((await visits()).length).toBe(before);
  });
});
