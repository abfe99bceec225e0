// Hostile input: quotes, semicolons and SQL in every place a request names something. Names are
// checked against the catalogue and values are bound, so each answers a 4xx error (or, for a
// value, is matched literally) and the data stays as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend, type TestBackend } from './harness.ts';

const FIXTURES = 'localbase/test/fixtures/rest';
/**
 * The leading quote would close a string literal and the trailing -- would comment out whatever
 * follows. It holds no double quote, so "nama${SQL}" still parses as a single quoted name.
 */
const SQL = "'; drop table nilai; --";

/**
 * One request and the error expected for it. `body` is sent as it stands when it is a string, as
 * JSON otherwise, and not at all when absent; `code` is compared with the `code` field of the JSON
 * answer.
 */
interface Case {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  path: string;
  body?: unknown;
  headers?: Record<string, string>;
  code: string;
}

/**
 * Percent-encodes characters such as ; " = and spaces, so a payload stays inside the one parameter
 * name, value or path segment it is placed in and reaches the parser whole.
 */
const q = encodeURIComponent;

/**
 * The key is the test's label. The expected code tells how far a request gets: unquoted `id;drop
 * table nilai` in select breaks the grammar and gives PGRST100, while the double-quoted name with
 * the same kind of text parses and then fails as an unknown column, 42703. A filter's column is
 * the parameter name itself, so `id = 1 or 1=1; --` gives 42703 even without quotes.
 */
const cases: Record<string, Case> = {
  'SQL after a column in select': { method: 'GET', path: `nilai?select=${q('id;drop table nilai')}`, code: 'PGRST100' },
  'a quoted column name carrying SQL in select': { method: 'GET', path: `nilai?select=${q(`id,"nama${SQL}"`)}`, code: '42703' },
  'a subquery in select': { method: 'GET', path: `nilai?select=${q('id,(select 1)')}`, code: 'PGRST100' },
  'SQL as a cast type': { method: 'GET', path: `nilai?select=${q('id::text);delete from nilai--')}`, code: 'PGRST100' },
  'a quoted cast type': { method: 'GET', path: `nilai?select=${q('id::"text"')}`, code: 'PGRST100' },
  'SQL as a JSON path key': { method: 'GET', path: `nilai?select=${q(`nama->>"x${SQL}"`)}`, code: '42883' },
  'SQL as a text search configuration': { method: 'GET', path: `nilai?nama=${q("fts(simple');drop table nilai;--).x")}`, code: 'PGRST100' },
  'SQL as an embed hint': { method: 'GET', path: `santri?select=${q(`id,kelas!"x${SQL}"(id)`)}`, code: 'PGRST200' },
  'SQL as an embedded column': { method: 'GET', path: `santri?select=${q(`id,kelas("nama_kelas${SQL}")`)}`, code: '42703' },
  'SQL as a filter column': { method: 'GET', path: `nilai?${q('id = 1 or 1=1; --')}=eq.1`, code: '42703' },
  'SQL as a filter operator': { method: 'GET', path: `nilai?id=${q('eq;delete from nilai.1')}`, code: 'PGRST100' },
  'SQL as a number value': { method: 'GET', path: `nilai?id=eq.${q('1; delete from nilai')}`, code: '22P02' },
  'SQL after an in list': { method: 'GET', path: `nilai?id=in.${q('(1,2);delete from nilai')}`, code: 'PGRST100' },
  'SQL in an or tree': { method: 'GET', path: `nilai?or=${q('(id.eq.1,1=1);delete from nilai')}`, code: 'PGRST100' },
  'SQL as an or column': { method: 'GET', path: `nilai?or=${q(`(id.eq.1,"x${SQL}".eq.1)`)}`, code: '42703' },
  'SQL in order': { method: 'GET', path: `nilai?order=${q('id;drop table nilai')}`, code: 'PGRST100' },
  'SQL as an order direction': { method: 'GET', path: `nilai?order=${q('id.desc;delete from nilai')}`, code: 'PGRST100' },
  'a quoted order column carrying SQL': { method: 'GET', path: `nilai?order=${q(`"id${SQL}"`)}`, code: '42703' },
  'SQL in limit': { method: 'GET', path: `nilai?limit=${q('1;delete from nilai')}`, code: 'PGRST100' },
  'SQL as a table name': { method: 'GET', path: `${q('nilai;delete from nilai')}`, code: 'PGRST205' },
  'SQL as a function name': { method: 'POST', path: `rpc/${q('tambah();delete from nilai;--')}`, body: {}, code: 'PGRST202' },
  'SQL as a function argument name': { method: 'POST', path: 'rpc/tambah', body: { a: 1, [`b${SQL}`]: 2 }, code: 'PGRST202' },
  'SQL in on_conflict': {
    method: 'POST',
    path: `nilai?on_conflict=${q('id) do update set nama = 1; delete from nilai; --')}`,
    body: { id: 1, nama: 'x' },
    headers: { Prefer: 'resolution=merge-duplicates' },
    code: 'PGRST100',
  },
  'a quoted on_conflict column carrying SQL': {
    method: 'POST',
    path: `nilai?on_conflict=${q(`"id${SQL}"`)}`,
    body: { id: 1, nama: 'x' },
    headers: { Prefer: 'resolution=merge-duplicates' },
    code: '42703',
  },
  'SQL in columns': { method: 'POST', path: `nilai?columns=${q(`"id","nama${SQL}"`)}`, body: [{ id: 300, nama: 'x' }], code: 'PGRST204' },
  'SQL as an insert key': { method: 'POST', path: 'nilai', body: { id: 301, [`nama${SQL}`]: 'x' }, code: 'PGRST204' },
  'SQL as an update key': {
    method: 'PATCH',
    path: 'nilai?id=eq.1',
    body: { [`nama = 'x'; delete from nilai; --`]: 'x' },
    code: 'PGRST204',
  },
  'SQL in a delete filter column': { method: 'DELETE', path: `nilai?${q('id>0 or true')}=eq.1`, code: '42703' },
  'SQL as a delete filter value': { method: 'DELETE', path: `nilai?id=gt.${q('0 or true')}`, code: '22P02' },
  'a non-JSON body': { method: 'POST', path: 'nilai', body: "{'id': 1); delete from nilai", code: 'PGRST102' },
};

describe.each(engines)('REST hostile input on %s', (engine) => {
  let b: TestBackend;
  let before: unknown;
  // Fingerprint of the whole table: each row is cast to text, joined in id order so that equal
  // data gives an equal hash, and counted. A deleted, added or changed row alters it, and a
  // dropped table makes the query itself fail.
  const snapshot = async () =>
    (await b.db.asOwner((c) => c.query("select md5(string_agg(n::text, ',' order by id)) as h, count(*)::int as n from nilai n"))).rows[0];

  beforeAll(async () => {
    b = await startTestBackend(engine, { migrationsDir: FIXTURES });
    // Taken once and shared by the tests below, so none of them may change nilai; a change made by
    // one case would also show in the cases after it.
    before = await snapshot();
  });
  afterAll(async () => {
    // `b` is still undefined if the start failed; the optional call keeps that first error from
    // being joined by a second one here.
    await b?.stop();
  });

  it.each(Object.entries(cases))('refuses %s', async (_label, c) => {
    // The path goes in as written because the cases have encoded their own parts. A string body
    // skips JSON.stringify, which would turn the broken text of the non-JSON case into a valid
    // JSON string.
    const res = await fetch(`${b.url}/rest/v1/${c.path}`, {
      method: c.method,
      headers: { apikey: b.serviceKey, 'Content-Type': 'application/json', ...(c.headers ?? {}) },
      body: c.body === undefined ? undefined : typeof c.body === 'string' ? c.body : JSON.stringify(c.body),
    });
    const body = await res.json();
    // The answer's body is the assertion message, so a case that wrongly succeeds shows what it
    // returned.
    expect(res.status, JSON.stringify(body)).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(body.code).toBe(c.code);
    // The status alone does not prove that nothing ran, so the table is compared after each
    // refusal.
    expect(await snapshot()).toEqual(before);
  });

  it('matches a text value carrying SQL literally', async () => {
    const db = b.service();
    // Becomes Robert'; drop table nilai; -- and has to come back character for character.
    const name = `Robert${SQL}`;
    const { error } = await db.from('catatan').insert({ owner_id: '00000000-0000-4000-8000-000000000001', isi: name });
    expect(error).toBeNull();
    const { data } = await db.from('catatan').select('isi').eq('isi', name);
    expect(data).toEqual([{ isi: name }]);
    // Pasted between quotes, this value would make the condition true for each row and return the
    // one just inserted. Compared as one text it equals nothing, so the list is empty.
    const { data: none } = await db.from('catatan').select('isi').eq('isi', "x' or '1'='1");
    expect(none).toEqual([]);
    const { data: quoted } = await db.from('catatan').select('isi').in('isi', [name, 'a"b']);
    expect(quoted).toEqual([{ isi: name }]);
    // In a like filter * stands for any run of characters, while the quote and the semicolon in
    // between are matched as plain text.
    const { data: liked } = await db.from('catatan').select('isi').like('isi', "*'; drop*");
    expect(liked).toEqual([{ isi: name }]);
    expect(await snapshot()).toEqual(before);
  });

  it('uses an alias carrying SQL only as a JSON key', async () => {
    // As sent, the alias is quoted and holds a backslash-escaped double quote: "x\"'; drop table
    // nilai; --". The parser has to undo that escape, so the key in the answer is x"'; drop table
    // nilai; -- without the backslash.
    const alias = `"x\\"${SQL}"`;
    const res = await fetch(`${b.url}/rest/v1/nilai?select=${q(`${alias}:nama`)}&id=eq.1`, { headers: { apikey: b.serviceKey } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual([{ [`x"${SQL}`]: 'Ali' }]);
  });
});
