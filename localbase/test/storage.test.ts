// The storage service through the real supabase-js client: buckets, uploads under a bucket's
// limits, downloads decided by the fixture's policies, signed URLs and hostile object names.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { engines, startTestBackend, type TestBackend } from './harness.ts';

const PASSWORD = 'kunci-rahasia-1';
/**
 * Sixteen bytes, far below the bucket's 1024-byte limit, so in the tests that send them only the
 * declared type can cause a refusal.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** A request with the path sent exactly as written (fetch would normalise it). */
function raw(lb: TestBackend, method: string, path: string, headers: Record<string, string> = {}, body?: Buffer | string) {
  // Resolves for every HTTP status, so callers can assert on refusals; it rejects only when the
  // request itself fails. Chunks are joined before decoding, because a multi-byte character may be
  // split between two of them.
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: lb.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

// The whole suite runs once per engine, each time with its own backend. Objects stored in "berkas"
// stay there from test to test, so tests use separate names and compare counts before and after
// instead of expecting a fixed total.
describe.each(engines)('storage on %s', (engine) => {
  let lb: TestBackend;
  let service: SupabaseClient;
  let alice: SupabaseClient;
  let bob: SupabaseClient;
  let aliceId: string;
  let bobId: string;
  let aliceToken: string;

  // Counts the rows of all users and buckets together, so a stray object is noticed wherever it
  // lands. The cast to int matters because count(*) is a bigint, which PostgreSQL drivers often
  // return as a string, and toBe would then compare text.
  async function objectCount(): Promise<number> {
    return lb.db.asOwner(async (q) => (await q.query<{ n: number }>('select count(*)::int as n from storage.objects')).rows[0].n);
  }

  beforeAll(async () => {
    lb = await startTestBackend(engine, { migrationsDir: 'localbase/test/fixtures/storage' });
    service = lb.service();
    for (const email of ['alice@example.sch.id', 'bob@example.sch.id']) {
      // email_confirm marks the address as confirmed, so the password sign-in below needs no mail
      // step. The client returns errors instead of throwing them, hence the explicit throw that
      // stops the setup here.
      const { error } = await service.auth.admin.createUser({ email, password: PASSWORD, email_confirm: true });
      if (error) throw error;
    }
    alice = await lb.signIn('alice@example.sch.id', PASSWORD);
    bob = await lb.signIn('bob@example.sch.id', PASSWORD);
    const a = (await alice.auth.getSession()).data.session!;
    aliceId = a.user.id;
    aliceToken = a.access_token;
    bobId = (await bob.auth.getSession()).data.session!.user.id;
    const { error } = await service.storage.createBucket('berkas', {
      public: false,
      fileSizeLimit: 1024,
      allowedMimeTypes: ['image/png', 'application/pdf', 'text/*'],
    });
    if (error) throw error;
  });
  // If the backend failed to start, lb is still undefined; the optional call then keeps a second
  // error from joining the first.
  afterAll(async () => lb?.stop());

  describe('buckets', () => {
    it('are created with the service key and read back with their limits', async () => {
      const { data, error } = await service.storage.getBucket('berkas');
      expect(error).toBeNull();
      expect(data).toMatchObject({
        id: 'berkas',
        public: false,
        file_size_limit: 1024,
        allowed_mime_types: ['image/png', 'application/pdf', 'text/*'],
      });
      // A size given as text is stored as a number of bytes: "2KB" reads back as 2 * 1024 = 2048.
      // This bucket is kept and appears in the exact listing expected further down.
      const named = await service.storage.createBucket('ukuran-teks', { public: false, fileSizeLimit: '2KB' });
      expect(named.error).toBeNull();
      expect((await service.storage.getBucket('ukuran-teks')).data?.file_size_limit).toBe(2048);
      expect((await service.storage.createBucket('berkas')).error).toMatchObject({ status: 409 });
      expect((await service.storage.getBucket('tidak-ada')).error).toMatchObject({ status: 404 });
    });

    it('are updated in what is given only', async () => {
      await service.storage.createBucket('sementara', { public: false, fileSizeLimit: 100, allowedMimeTypes: ['text/plain'] });
      // allowedMimeTypes is left out on purpose: the read that follows must still show
      // ["text/plain"], so an omitted field keeps its value and is not reset to null.
      expect((await service.storage.updateBucket('sementara', { public: true, fileSizeLimit: 200 })).error).toBeNull();
      expect((await service.storage.getBucket('sementara')).data).toMatchObject({
        public: true,
        file_size_limit: 200,
        allowed_mime_types: ['text/plain'],
      });
      expect((await alice.storage.updateBucket('sementara', { public: false })).error).toMatchObject({ status: 403 });
      // The delete is also cleanup, since the next test expects an exact list of buckets in which
      // "sementara" must not appear.
      expect((await service.storage.deleteBucket('sementara')).error).toBeNull();
      expect((await service.storage.getBucket('sementara')).error).toMatchObject({ status: 404 });
    });

    it('cannot be made by a signed-in user or with a hostile id', async () => {
      expect((await alice.storage.createBucket('milik-alice')).error).toMatchObject({ status: 403 });
      expect((await service.storage.createBucket("x'; drop table storage.objects; --")).error).toMatchObject({ status: 400 });
      // The exact list proves that neither refused call left a bucket behind. It depends on the
      // two tests before this one: the first created "ukuran-teks" and the second deleted
      // "sementara", so this test fails when run alone.
      expect((await service.storage.listBuckets()).data?.map((b) => b.id).sort()).toEqual(['berkas', 'ukuran-teks']);
    });
  });

  describe('upload and download', () => {
    // The two rows take different routes through the client: a Blob is wrapped in a multipart form
    // and carries its own type, while a Buffer is sent as the request body with its type taken
    // from the contentType option.
    it.each([
      ['a Blob (multipart form)', () => new Blob([PNG], { type: 'image/png' }), undefined],
      ['raw bytes', () => PNG, 'image/png'],
    ])('stores %s for its owner, who reads it back', async (_case, body, contentType) => {
      // The first segment is the user's id, which decides who may write there. The file name
      // differs per row ("form.png", "raw.png"), as a repeated name would be answered with 409.
      const path = `${aliceId}/${contentType ? 'raw' : 'form'}.png`;
      const up = await alice.storage.from('berkas').upload(path, body(), contentType ? { contentType } : undefined);
      expect(up.error).toBeNull();
      expect(up.data).toMatchObject({ path, fullPath: `berkas/${path}` });
      expect(up.data!.id).toMatch(/^[0-9a-f-]{36}$/);

      const down = await alice.storage.from('berkas').download(path);
      expect(down.error).toBeNull();
      expect(Buffer.from(await down.data!.arrayBuffer())).toEqual(PNG);
      expect(down.data!.type).toBe('image/png');
      // The service role reads past the policies.
      expect((await service.storage.from('berkas').download(path)).error).toBeNull();
    });

    it('refuses a second upload to the same name unless upsert is asked for', async () => {
      const path = `${aliceId}/catatan.txt`;
      expect((await alice.storage.from('berkas').upload(path, 'satu', { contentType: 'text/plain' })).error).toBeNull();
      const again = await alice.storage.from('berkas').upload(path, 'dua', { contentType: 'text/plain' });
      expect(again.error).toMatchObject({ status: 409 });
      const upsert = await alice.storage.from('berkas').upload(path, 'tiga', { contentType: 'text/plain', upsert: true });
      expect(upsert.error).toBeNull();
      expect(await (await alice.storage.from('berkas').download(path)).data!.text()).toBe('tiga');
    });

    it('keeps custom metadata, answers info and exists, and replaces a file with update', async () => {
      const files = alice.storage.from('berkas');
      const path = `${aliceId}/info.txt`;
      expect((await files.upload(path, 'isi', { contentType: 'text/plain', metadata: { santri: 'S-01' } })).error).toBeNull();
      const info = await files.info(path);
      expect(info.error).toBeNull();
      // The size is counted in bytes: "isi" has three. The custom metadata comes back under its
      // own key, apart from the size and content type.
      expect(info.data).toMatchObject({ name: path, size: 3, contentType: 'text/plain', metadata: { santri: 'S-01' } });
      expect((await files.exists(path)).data).toBe(true);
      // For a file he may not read, bob gets the same plain false as for one that does not exist.
      expect((await bob.storage.from('berkas').exists(path)).data).toBe(false);

      expect((await files.update(path, 'baru', { contentType: 'text/plain' })).error).toBeNull();
      expect(await (await files.download(path)).data!.text()).toBe('baru');
      expect((await files.update(`${aliceId}/tidak-ada.txt`, 'x', { contentType: 'text/plain' })).error).toMatchObject({ status: 404 });
      // Same 404 as for the missing file just above, so the answer does not tell bob that the path
      // exists. The download after it confirms that alice's content was left alone.
      expect((await bob.storage.from('berkas').update(path, 'bob', { contentType: 'text/plain' })).error).toMatchObject({ status: 404 });
      expect(await (await files.download(path)).data!.text()).toBe('baru');
    });

    // Rows with a fourth value send a raw body under that type; the others send a Blob that
    // carries its own. Both routes are tried against both limits, as each has to enforce them.
    // 1025 bytes is the smallest size above 1024.
    it.each([
      ['a type the bucket does not allow', () => new Blob([PNG], { type: 'image/gif' }), 415],
      ['a raw body of a type not allowed', () => Buffer.from('GIF89a'), 415, 'image/gif'],
      ['a file over the size limit', () => new Blob([Buffer.alloc(1025)], { type: 'application/pdf' }), 413],
      ['raw bytes over the size limit', () => Buffer.alloc(1025), 413, 'application/pdf'],
    ])('refuses %s and stores nothing', async (_case, body, status, contentType?: string) => {
      const before = await objectCount();
      // Status and type make the name unique per row, for example "ditolak-415-form" and
      // "ditolak-415-image/gif". The slash in the latter only adds a segment below alice's folder,
      // so the name and the folder give no other ground for refusal.
      const { data, error } = await alice.storage
        .from('berkas')
        .upload(`${aliceId}/ditolak-${status}-${contentType ?? 'form'}`, body(), contentType ? { contentType } : undefined);
      expect(data).toBeNull();
      expect(error).toMatchObject({ status });
      // The status alone would not reveal a row written before the limit was checked; the
      // unchanged count does.
      expect(await objectCount()).toBe(before);
    });

    it('lets only the owner read a private file', async () => {
      const path = `${aliceId}/rahasia.pdf`;
      expect(
        (await alice.storage.from('berkas').upload(path, Buffer.from('%PDF-1.4'), { contentType: 'application/pdf' })).error,
      ).toBeNull();

      // Bob and the anon client both present a valid key, so they get past authentication and are
      // stopped by the policies, which looks like a missing file: 404. The raw requests below fail
      // earlier, with 401 for no token and 403 for a broken one.
      expect((await bob.storage.from('berkas').download(path)).error).toMatchObject({ status: 404 });
      expect((await lb.anon().storage.from('berkas').download(path)).error).toMatchObject({ status: 404 });
      const noToken = await raw(lb, 'GET', `/storage/v1/object/berkas/${path}`);
      expect(noToken.status).toBe(401);
      expect(JSON.parse(noToken.body)).toMatchObject({ statusCode: '401', error: 'Unauthorized' });
      // Replacing the last two characters damages only the signature; header and payload still
      // name alice. The untouched token then succeeds on the same route, so the signature makes
      // the difference.
      const badToken = await raw(lb, 'GET', `/storage/v1/object/authenticated/berkas/${path}`, {
        Authorization: `Bearer ${aliceToken.slice(0, -2)}xx`,
      });
      expect(badToken.status).toBe(403);
      const good = await raw(lb, 'GET', `/storage/v1/object/authenticated/berkas/${path}`, { Authorization: `Bearer ${aliceToken}` });
      expect(good).toMatchObject({ status: 200, body: '%PDF-1.4' });
    });

    it("refuses uploads into another user's folder and by the anon key", async () => {
      const before = await objectCount();
      expect((await bob.storage.from('berkas').upload(`${aliceId}/dari-bob.txt`, 'x', { contentType: 'text/plain' })).error).toMatchObject({
        status: 403,
      });
      expect((await lb.anon().storage.from('berkas').upload('anon/x.txt', 'x', { contentType: 'text/plain' })).error).toMatchObject({
        status: 403,
      });
      // Compared before bob's own upload below, which succeeds and would raise the count by one.
      // That last upload shows that bob is refused because of the folder, not because he cannot
      // upload at all.
      expect(await objectCount()).toBe(before);
      expect((await bob.storage.from('berkas').upload(`${bobId}/milik-bob.txt`, 'x', { contentType: 'text/plain' })).error).toBeNull();
    });

    it('removes only what the caller may remove', async () => {
      const path = `${aliceId}/hapus.txt`;
      await alice.storage.from('berkas').upload(path, 'hapus', { contentType: 'text/plain' });
      // Removing a file without the right to do so is not an error: the result is an empty list
      // and the file stays. Callers must look at the returned names to learn what was really
      // removed.
      const byBob = await bob.storage.from('berkas').remove([path]);
      expect(byBob.error).toBeNull();
      expect(byBob.data).toEqual([]);
      expect((await alice.storage.from('berkas').download(path)).error).toBeNull();

      // Of the two names only the existing one is returned; the missing one is skipped and does
      // not fail the call.
      const byAlice = await alice.storage.from('berkas').remove([path, `${aliceId}/tidak-ada.txt`]);
      expect(byAlice.data?.map((o) => o.name)).toEqual([path]);
      expect((await alice.storage.from('berkas').download(path)).error).toMatchObject({ status: 404 });
      // Content lives in a separate table from the object rows, so a removal has to clear both.
      // The query counts content whose object is gone; it covers the whole table, so leftovers
      // from earlier tests in this suite would show up here too.
      const bytes = await lb.db.asOwner(
        async (q) =>
          (
            await q.query<{ n: number }>(
              'select count(*)::int as n from localbase.object_data d where not exists (select 1 from storage.objects o where o.id = d.object_id)',
            )
          ).rows[0].n,
      );
      expect(bytes).toBe(0);
    });
  });

  describe('signed URLs', () => {
    // A function, because the describe body runs while tests are being collected, before beforeAll
    // has set aliceId. A plain constant would hold "undefined/surat.pdf".
    const path = () => `${aliceId}/surat.pdf`;
    beforeAll(async () => {
      const { error } = await alice.storage.from('berkas').upload(path(), Buffer.from('%PDF-surat'), { contentType: 'application/pdf' });
      if (error) throw error;
    });

    it('open the file without any key', async () => {
      const { data, error } = await alice.storage.from('berkas').createSignedUrl(path(), 60);
      expect(error).toBeNull();
      expect(data!.signedUrl.startsWith(`${lb.url}/storage/v1/object/sign/berkas/${path()}?token=`)).toBe(true);
      // Plain fetch adds neither an apikey nor an Authorization header, so the token in the query
      // string is all that opens the file.
      const res = await fetch(data!.signedUrl);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/pdf');
      expect(await res.text()).toBe('%PDF-surat');
    });

    it('are not handed out for a file the caller cannot read', async () => {
      expect((await bob.storage.from('berkas').createSignedUrl(path(), 60)).error).toMatchObject({ status: 404 });
      // The batch call reports per path: the unreadable file gets an entry with a null signedUrl,
      // where the single call above returns an error.
      const many = await bob.storage.from('berkas').createSignedUrls([path()], 60);
      expect(many.data?.[0]).toMatchObject({ signedUrl: null });
    });

    it('expire', async () => {
      const { data } = await alice.storage.from('berkas').createSignedUrl(path(), 1);
      // The URL lives for one second, but JWT times are whole seconds, so rounding can shift the
      // expiry by up to one more. Waiting 2.1 seconds outlasts both.
      await new Promise((r) => setTimeout(r, 2100));
      const res = await fetch(data!.signedUrl);
      expect(res.status).toBe(400);
      expect(await res.json()).toMatchObject({ statusCode: '400', error: 'InvalidJWT', message: 'jwt expired' });
    });

    it('refuse a tampered token, a token for another file and an access token', async () => {
      await alice.storage.from('berkas').upload(`${aliceId}/lain.txt`, 'lain', { contentType: 'text/plain' });
      const { data } = await alice.storage.from('berkas').createSignedUrl(`${aliceId}/lain.txt`, 60);
      const token = new URL(data!.signedUrl).searchParams.get('token')!;
      const [h, p, s] = token.split('.');
      const payload = JSON.parse(Buffer.from(p, 'base64url').toString());
      // Points the payload at surat.pdf but keeps the signature made for lain.txt. The signature
      // covers header and payload, so it no longer matches.
      const retargeted = Buffer.from(JSON.stringify({ ...payload, url: `berkas/${path()}` })).toString('base64url');
      const base = `${lb.url}/storage/v1/object/sign/berkas/${path()}?token=`;
      // In order: the rewritten payload, a genuine token for another file, alice's access token,
      // the service key, and a token with a damaged signature. The second to fourth are validly
      // signed, so a signature check alone is not enough: the token must also have been issued for
      // this very path. Alice's own token is refused here although it opens her files as a Bearer
      // header.
      for (const t of [`${h}.${retargeted}.${s}`, token, aliceToken, lb.serviceKey, `${h}.${p}.${s.slice(0, -3)}abc`]) {
        const res = await fetch(base + t);
        expect(res.status).toBe(400);
        expect((await res.json()).statusCode).toBe('400');
      }
    });
  });

  describe('hostile object names', () => {
    // ALICE is a placeholder because this table is built before aliceId is known. The paths go
    // through raw(), since fetch would resolve dot segments before sending. The first one decodes
    // to the user's id followed by "/../../x.txt", which would climb out of both folder and
    // bucket.
    it.each([
      ['a parent step through an encoded slash', `/storage/v1/object/berkas/ALICE%2F..%2F..%2Fx.txt`],
      ['an absolute name', `/storage/v1/object/berkas/%2Fetc%2Fpasswd`],
      ['a NUL byte', `/storage/v1/object/berkas/ALICE/a%00b.txt`],
      ['a control character', `/storage/v1/object/berkas/ALICE/a%0Ab.txt`],
      ['an empty segment', `/storage/v1/object/berkas/ALICE//x.txt`],
      ['a dot segment behind an encoded slash', `/storage/v1/object/berkas/ALICE%2F.%2Fx.txt`],
      ['broken percent-encoding', `/storage/v1/object/berkas/ALICE/%E0%A4%A.txt`],
      ['a hostile bucket id', `/storage/v1/object/berkas'%3B--/ALICE/x.txt`],
    ])('refuses %s and stores nothing', async (_case, template) => {
      const before = await objectCount();
      const path = template.replace('ALICE', aliceId);
      const res = await raw(lb, 'POST', path, { Authorization: `Bearer ${aliceToken}`, 'Content-Type': 'text/plain' }, 'jahat');
      // The cases may be refused with different codes, so any 4xx will do. A 5xx would mean that
      // the name caused a failure instead of being turned down.
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.status).toBeLessThan(500);
      expect(await objectCount()).toBe(before);
      // The service key reads past the policies, so a refusal here cannot come from missing access
      // rights.
      const read = await raw(lb, 'GET', path, { Authorization: `Bearer ${lb.serviceKey}` });
      expect(read.status).toBeGreaterThanOrEqual(400);
      expect(read.status).toBeLessThan(500);
    });

    it('refuses hostile names given to supabase-js and in a remove list', async () => {
      const before = await objectCount();
      // Only an error is required, without a status: fetch may resolve the ".." steps, so the
      // request can reach a different route from the one intended.
      expect(
        (await alice.storage.from('berkas').upload(`${aliceId}/../../x.txt`, 'x', { contentType: 'text/plain' })).error,
      ).not.toBeNull();
      // Names in a remove list travel in the request body, where no URL handling alters them. One
      // bad name refuses the whole list with 400, including the well-formed name next to it.
      expect((await service.storage.from('berkas').remove(['../x', `${aliceId}/ok.txt`])).error).toMatchObject({ status: 400 });
      expect(await objectCount()).toBe(before);
    });
  });
});
