// Sending an announcement: written under the caller's policies, answered at once, and its title
// pushed to the devices of exactly its readers, page by page, through the local outbox.
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend, type TestBackend } from '@/localbase/test/harness';
import { POST as kirim } from '@/app/api/pengumuman/kirim/route';
import { deliverAnnouncement } from '@/app/api/pengumuman/kirim/deliver';
import { serverSettings } from '@/lib/server/env';
import { createFcmSender } from '@/lib/server/push/fcm';
import { deliverInPages, type Device } from '@/lib/server/push/deliver-pages';
import { createOutboxSender } from '@/lib/server/push/outbox';
import {
  jsonRequest,
  makeAccount,
  type Account,
  type School,
  seedSchool,
  tokenOf,
  useBackend,
  type CallerName,
} from './support/api-fixture';

/**
 * Tests announcements at two levels, once per engine. Most tests post to the route handler, which
 * may answer before its pushes are written, so they look for outbox lines by title and wait for
 * them. The others call deliverInPages directly, with the database function pengumuman_perangkat
 * as the source of pages, first with an outbox sender and then with an FCM sender against a local
 * server. They share one school with seven devices of six users, and the FCM suite has to come
 * last because it removes b-phone, which the earlier tests expect.
 */
type Line = { user_id: string; token: string; title: string; body: string };

describe.each(engines)('announcements endpoint on %s', (engine) => {
  let b: TestBackend;
  let school: School;
  let outbox: string;
  let otherClass: string;
  let waliC: Account;

  beforeAll(async () => {
    b = await startTestBackend(engine);
    ({ outbox } = useBackend(b));
    school = await seedSchool(b);
    const db = b.service();
    // The teacher is homeroom teacher of 7A; class 8B has one family of its own.
    await db.from('kelas').update({ wali_kelas_id: school.asatidz.id }).eq('id', school.kelasId);
    // Kept for the refusal table, where it serves as a class that is not the teacher's own.
    otherClass = (await db.from('kelas').insert({ nama_kelas: '8B' }).select('id').single()).data!.id;
    waliC = await makeAccount(b, 'wali', 'Wali Citra');
    // Guardian C has a child in 8B only, so c-phone belongs in the announcement to all guardians
    // but must be absent from those to 7A.
    await db.from('santri').insert({ nama_lengkap: 'Citra', nis: 'F-2001', kelas_id: otherClass, parent_user_id: waliC.id });
    const now = new Date().toISOString();
    // Each role has at least one device, so a wrong audience shows up as a surplus token.
    // admin-web is in none of the expected lists, because the administrator is the sender wherever
    // staff are the readers.
    const { error } = await db.from('fcm_tokens').insert([
      { user_id: school.waliA.id, token: 'a-phone', device_type: 'android', updated_at: now },
      { user_id: school.waliA.id, token: 'a-web', device_type: 'web', updated_at: now },
      { user_id: school.waliB.id, token: 'b-phone', device_type: 'android', updated_at: now },
      { user_id: waliC.id, token: 'c-phone', device_type: 'android', updated_at: now },
      { user_id: school.keuangan.id, token: 'keuangan-web', device_type: 'web', updated_at: now },
      { user_id: school.asatidz.id, token: 'asatidz-phone', device_type: 'android', updated_at: now },
      { user_id: school.admin.id, token: 'admin-web', device_type: 'web', updated_at: now },
    ]);
    if (error) throw new Error(error.message);
  });
  afterAll(() => b?.stop());

  // The file is read afresh on each call, since the background delivery may append to it between
  // two calls. A missing file counts as no lines.
  const lines = (): Line[] =>
    existsSync(outbox)
      ? readFileSync(outbox, 'utf8')
          .split('\n')
          .filter(Boolean)
          .map((l) => JSON.parse(l) as Line)
      : [];
  /** The outbox lines of one title, once the background delivery has written `count` of them. */
  const linesOf = async (title: string, count: number): Promise<Line[]> => {
    // Waits 200 times 25 ms, about five seconds. After that the last return hands back whatever is
    // there, and the caller's comparison shows what is missing.
    for (let i = 0; i < 200; i++) {
      const found = lines().filter((l) => l.title === title);
      // At least count, not exactly count: a delivery that wrote too many lines must also get past
      // this point, so that the caller sees the surplus.
      if (found.length >= count) {
        // Give a delivery that would write more a moment to do so.
        await new Promise((r) => setTimeout(r, 100));
        // Reads the file again instead of returning found, which was taken before the pause and
        // would hide late lines.
        return lines().filter((l) => l.title === title);
      }
      await new Promise((r) => setTimeout(r, 25));
    }
    return lines().filter((l) => l.title === title);
  };
  const send = (caller: CallerName, body: unknown) => kirim(jsonRequest('POST', '/api/pengumuman/kirim', tokenOf(school, caller), body));

  it.each([
    ['the administrator, to class 7A', 'admin', 'kelas', ['a-phone', 'a-web', 'b-phone']],
    ['the homeroom teacher, to class 7A', 'asatidz', 'kelas', ['a-phone', 'a-web', 'b-phone']],
    ['the administrator, to all guardians', 'admin', 'semua_wali', ['a-phone', 'a-web', 'b-phone', 'c-phone']],
    ['the administrator, to staff (not to himself)', 'admin', 'staf', ['asatidz-phone', 'keuangan-web']],
  ] as const)('%s: one line per reader device, none for anyone else', async (_n, caller, sasaran, expected) => {
    // The title is what ties a request to its outbox lines, so it has to be unique. The random
    // tail sets it apart from titles of other tests.
    const judul = `Pengumuman ${caller} ${sasaran} ${Math.random().toString(36).slice(2, 8)}`;
    const isi = 'Kegiatan belajar mengajar diliburkan\npada hari Jumat.';
    // Audiences other than a class send an empty kelas_id, as a form with nothing chosen would.
    // The row must then hold null, not the empty string.
    const res = await send(caller, { judul, isi, sasaran, kelas_id: sasaran === 'kelas' ? school.kelasId : '' });
    expect(res.status).toBe(201);
    const { data } = (await res.json()) as { data: { id: string; created_by: string; kelas_id: string | null } };
    expect(data).toMatchObject({ created_by: school[caller].id, kelas_id: sasaran === 'kelas' ? school.kelasId : null });
    const got = await linesOf(judul, expected.length);
    // The expected list is read-only and sort works in place, so a copy is sorted. Both sides are
    // sorted because the order of delivery is not part of the promise.
    expect(got.map((l) => l.token).sort()).toEqual([...expected].sort());
    // The text was sent with a line break between "diliburkan" and "pada"; the push body must
    // carry a space there.
    for (const l of got) expect(l.body).toBe('Kegiatan belajar mengajar diliburkan pada hari Jumat.');
  });

  it.each([
    ['no token', 'none', { sasaran: 'semua_wali' }, 401],
    ['a token signed with another secret', 'bad', { sasaran: 'semua_wali' }, 401],
    ['a guardian', 'waliA', { sasaran: 'semua_wali' }, 403],
    ['finance staff', 'keuangan', { sasaran: 'staf' }, 403],
    ['a teacher, to a class not the own', 'asatidz', { sasaran: 'kelas', kelas_id: 'other' }, 403],
    ['a teacher, to all guardians', 'asatidz', { sasaran: 'semua_wali' }, 403],
    ['a teacher, to staff', 'asatidz', { sasaran: 'staf' }, 403],
    ['a class audience without a class', 'admin', { sasaran: 'kelas', kelas_id: '' }, 400],
    ['an unknown audience', 'admin', { sasaran: 'semua' }, 400],
    ['a class id that is no uuid', 'admin', { sasaran: 'kelas', kelas_id: 'abc' }, 400],
    ['an unknown class', 'admin', { sasaran: 'kelas', kelas_id: '00000000-0000-4000-8000-000000000000' }, 404],
    ['a blank title', 'admin', { sasaran: 'staf', judul: '   ' }, 400],
    ['a title too long', 'admin', { sasaran: 'staf', judul: 'x'.repeat(101) }, 400],
    ['a text too long', 'admin', { sasaran: 'staf', isi: 'x'.repeat(2001) }, 400],
  ] as const)('refuses %s, writing and pushing nothing', async (_n, caller, over, status) => {
    const judul = `Ditolak ${Math.random().toString(36).slice(2, 8)}`;
    // over is spread last, so a row can replace the default title or text as well as add the
    // audience and class.
    const body: Record<string, unknown> = { judul, isi: 'Isi.', ...over };
    // The table is built before beforeAll runs, when otherClass has no value yet. The word "other"
    // holds its place until here.
    if (body.kelas_id === 'other') body.kelas_id = otherClass;
    const res = await send(caller, body);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: string }).error).toMatch(/\S/);
    // Looks up body.judul rather than judul, because some rows replace the title. The service
    // client is used so that the caller's own policies cannot hide a row that was written after
    // all.
    const { data } = await b.service().from('pengumuman').select('id').eq('judul', String(body.judul));
    expect(data).toEqual([]);
    // A push would come from the background after the answer, so an immediate look at the outbox
    // could miss it.
    await new Promise((r) => setTimeout(r, 100));
    expect(lines().filter((l) => l.title === body.judul)).toEqual([]);
  });

  it('delivers page by page, each device once, however small the pages', async () => {
    const db = b.service();
    // Inserted straight into the table, not through the route, so no background delivery adds
    // lines of its own to the ones counted below.
    const { data: row } = await db
      .from('pengumuman')
      .insert({ judul: 'Halaman kecil', isi: 'Isi.', sasaran: 'semua_wali', created_by: school.admin.id })
      .select('*')
      .single();
    const before = lines().length;
    const sender = createOutboxSender(outbox);
    const result = await deliverInPages(
      db,
      sender,
      { title: 'Halaman kecil', body: 'Isi.' },
      async (after, limit) => {
        // deliverInPages supplies the position to continue after and the page size; this function
        // only turns them into a database call. The error is thrown so that a failed page cannot
        // pass for an empty one.
        const { data, error } = await db.rpc('pengumuman_perangkat', { p_pengumuman_id: row!.id, p_after: after, p_limit: limit });
        if (error) throw new Error(error.message);
        return data as Device[];
      },
      2,
    );
    // Four guardian devices at two a page make two pages. The count stays 2 although the last page
    // is full.
    expect(result).toMatchObject({ devices: 4, sent: 4, pages: 2 });
    // The whole list is compared, so a device served on both pages would appear twice and fail the
    // test.
    expect(
      lines()
        .slice(before)
        .map((l) => l.token)
        .sort(),
    ).toEqual(['a-phone', 'a-web', 'b-phone', 'c-phone']);
    // The endpoint's own delivery for the same row writes the same four lines again.
    expect(await deliverAnnouncement(db, serverSettings(), row!)).toMatchObject({ devices: 4, sent: 4, pages: 1 });
  });

  describe('with FCM reporting a device as gone', () => {
    let fcm: Server;
    let endpoint: string;
    beforeAll(async () => {
      fcm = createServer((req, res) => {
        let raw = '';
        req.on('data', (c) => (raw += c));
        req.on('end', () => {
          const token = (JSON.parse(raw) as { message: { token: string } }).message.token;
          // Only b-phone is reported as gone. The other tokens get a 200 with an empty object.
          const gone = token === 'b-phone';
          res
            .writeHead(gone ? 404 : 200, { 'content-type': 'application/json' })
            .end(JSON.stringify(gone ? { error: { status: 'NOT_FOUND' } } : {}));
        });
      });
      // Listening has to be under way before address() is read, and port 0 leaves the choice of a
      // free port to the system.
      await new Promise<void>((r) => fcm.listen(0, '127.0.0.1', r));
      endpoint = `http://127.0.0.1:${(fcm.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise<void>((r) => fcm.close(() => r())));

    it('removes it and keeps the rest, across pages', async () => {
      const db = b.service();
      // Class 7A has two families with three devices between them: a-phone, a-web and b-phone.
      const { data: row } = await db
        .from('pengumuman')
        .insert({ judul: 'Lewat FCM', isi: 'Isi.', sasaran: 'kelas', kelas_id: school.kelasId, created_by: school.admin.id })
        .select('id')
        .single();
      const sender = createFcmSender({ projectId: 'demo', accessToken: async () => 'test-access-token', endpoint });
      const result = await deliverInPages(
        db,
        sender,
        { title: 'Lewat FCM', body: 'Isi.' },
        async (after, limit) => {
          const { data } = await db.rpc('pengumuman_perangkat', { p_pengumuman_id: row!.id, p_after: after, p_limit: limit });
          return data as Device[];
        },
        1,
      );
      // At one device a page, three devices take three pages: two are sent and b-phone is removed.
      // Removing a token must not make the paging skip or repeat a device.
      expect(result).toEqual({ devices: 3, sent: 2, removed: 1, pages: 3 });
      const { data } = await db.from('fcm_tokens').select('token').in('user_id', [school.waliA.id, school.waliB.id]);
      expect(data?.map((r) => r.token).sort()).toEqual(['a-phone', 'a-web']);
    });
  });
});
