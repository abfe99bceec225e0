// Payment proofs: the upload and its refusals, who may see the image, and the decision by staff.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend, type TestBackend } from '@/localbase/test/harness';
import { PATCH as decide, POST as upload } from '@/app/api/upload-bukti/route';
import { GET as proofImage } from '@/app/api/upload-bukti/file/[id]/route';
import {
  jsonRequest,
  makeBill,
  makeProof,
  ORIGIN,
  pngBytes,
  routeParams,
  type School,
  seedSchool,
  type UploadForm,
  uploadRequest,
  useBackend,
} from './support/api-fixture';

/**
 * Calls the handlers for uploading, viewing and deciding payment proofs directly, then checks
 * rows, storage and bills through the service client, once per engine. The upload tests depend on
 * their order: the first stores a proof and keeps its id in uploadedId, which the image tests
 * read. The decision tests instead make a bill and proof of their own where they need one, so a
 * payment recorded in one does not change what is left to pay in another.
 */
const MB = 1024 * 1024;

/**
 * Builds a file of an exact size that begins like a JPEG; the rest stays zero. The size must be at
 * least 4, or setting the leading bytes throws a RangeError.
 */
function jpegOf(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

describe.each(engines)('payment proofs on %s', (engine) => {
  let b: TestBackend;
  let school: School;
  let billA: string;
  let billB: string;
  let lunasBill: string;

  beforeAll(async () => {
    b = await startTestBackend(engine);
    useBackend(b);
    school = await seedSchool(b);
    // Promise.all returns the ids in the order of the calls, whichever finishes first, so each
    // lands in the right variable.
    [billA, billB, lunasBill] = await Promise.all([
      makeBill(b, school.santriA),
      makeBill(b, school.santriB),
      makeBill(b, school.santriA, 100_000),
    ]);
    // The bill's status is not written by hand. This payment covers its whole 100 000, and the
    // "Lunas" refusal below rests on that.
    const { error } = await b.service().from('keuangan_transaksi').insert({
      tagihan_id: lunasBill,
      jumlah_bayar: 100_000,
      metode_pembayaran: 'Tunai',
    });
    if (error) throw new Error(error.message);
  });
  afterAll(() => b?.stop());

  // A valid upload by guardian A for billA, from which a test replaces just the fields it is
  // about. It is a function because billA and school get their values in beforeAll. Amounts are
  // strings, since form fields travel as text.
  const formFor = (over: Partial<UploadForm> = {}): UploadForm => ({
    file: { bytes: pngBytes(), name: 'struk transfer.png', type: 'image/png' },
    tagihan_id: billA,
    user_id: school.waliA.id,
    jumlah_klaim: '150000',
    metode_transfer: 'BSI',
    catatan_wali: 'Atas nama Fulan',
    ...over,
  });
  // With head set, the query asks for the count alone and fetches no rows.
  const proofCount = async () => (await b.service().from('bukti_pembayaran').select('id', { count: 'exact', head: true })).count ?? 0;
  // Can offer the token in the header, in the address, in both or in neither. The handler is
  // called without the router, so the id has to be given as route params besides standing in the
  // URL.
  const image = (id: string, auth: { header?: string; query?: string }) =>
    proofImage(
      new Request(`${ORIGIN}/api/upload-bukti/file/${id}${auth.query ? `?token=${encodeURIComponent(auth.query)}` : ''}`, {
        headers: auth.header ? { authorization: `Bearer ${auth.header}` } : {},
      }),
      routeParams(id),
    );

  describe('upload', () => {
    let uploadedId: string;

    it('stores the image privately and the proof as "Menunggu"', async () => {
      const res = await upload(uploadRequest(school.waliA.token, formFor()));
      expect(res.status).toBe(201);
      const { data } = (await res.json()) as { data: { id: string; file_url: string } };
      uploadedId = data.id;
      // The stored address is that of the route that checks the caller, not one that leads
      // straight into storage.
      expect(data.file_url).toBe(`/api/upload-bukti/file/${data.id}`);
      const { data: row } = await b.service().from('bukti_pembayaran').select('*').eq('id', data.id).single();
      // The claim went in as the text "150000" and must come out of the database as a number.
      expect(row).toMatchObject({
        jumlah_klaim: 150000,
        metode_transfer: 'BSI',
        catatan_wali: 'Atas nama Fulan',
        status: 'Menunggu',
        file_url: data.file_url,
      });
      const { data: bucket } = await b.service().storage.getBucket('bukti-pembayaran');
      // In a public bucket the image could be fetched without passing the route and its checks.
      expect(bucket?.public).toBe(false);
      // Nothing of the uploaded file's name reaches storage.
      const names = await b.db.asOwner(async (q) => (await q.query<{ name: string }>('select name from storage.objects')).rows);
      // The uploaded file was called "struk transfer.png", so "struk" in an object name would mean
      // that the name had been carried over.
      expect(names.some((n) => n.name.includes('struk'))).toBe(false);
    });

    it('serves the image to the guardian, finance staff and the administrator, by the Authorization header', async () => {
      for (const token of [school.waliA.token, school.keuangan.token, school.admin.token]) {
        const res = await image(uploadedId, { header: token });
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toBe('image/png');
        // The image is private to a few people, so no cache on the way may keep a copy.
        expect(res.headers.get('cache-control')).toContain('no-store');
        // Compares with a fresh call of pngBytes, which therefore has to return the same bytes
        // each time.
        expect(new Uint8Array(await res.arrayBuffer())).toEqual(pngBytes());
      }
    });

    // The credentials are wrapped in functions because school is still undefined when this table
    // is built. A missing or unread token gives 401, a known user without the right gives 403.
    it.each([
      ['another guardian', () => ({ header: school.waliB.token }), 403],
      // A token in the address lands in proxy logs: even the owner's is not read.
      ["the owner's token in the query", () => ({ query: school.waliA.token }), 401],
      ['a teacher', () => ({ header: school.asatidz.token }), 403],
      ['no token', () => ({}), 401],
    ])('refuses the image to %s', async (_name, auth, status) => {
      const res = await image(uploadedId, auth());
      expect(res.status).toBe(status);
      expect(((await res.json()) as { error: string }).error).toBeTruthy();
    });

    it('answers 404 for an unknown proof image', async () => {
      // One id is well formed but unknown, the other is no uuid at all, and both must give 404.
      // The administrator asks, so that a refusal for lack of rights cannot take its place.
      expect((await image('00000000-0000-4000-8000-000000000000', { header: school.admin.token })).status).toBe(404);
      expect((await image('nope', { header: school.admin.token })).status).toBe(404);
    });

    // Each row spoils one field of a valid form. The statuses tell the causes apart: 413 for size,
    // 400 for malformed input, 403 for someone else's bill or id, 404 for an unknown bill and 409
    // for a conflict with what the bill still allows.
    it.each([
      ['a 6 MB image', () => formFor({ file: { bytes: jpegOf(6 * MB), name: 'besar.jpg', type: 'image/jpeg' } }), 413],
      ['one byte over 5 MiB', () => formFor({ file: { bytes: jpegOf(5_242_881), name: 'b.jpg', type: 'image/jpeg' } }), 413],
      [
        'a text file renamed .png',
        () => formFor({ file: { bytes: new TextEncoder().encode('bukan gambar'), name: 'x.png', type: 'image/png' } }),
        400,
      ],
      ['an empty file', () => formFor({ file: { bytes: new Uint8Array(), name: 'x.png', type: 'image/png' } }), 400],
      ["another family's bill", () => formFor({ tagihan_id: billB }), 403],
      ['a bill that is "Lunas"', () => formFor({ tagihan_id: lunasBill }), 409],
      ['a claim above what is left on the bill', () => formFor({ jumlah_klaim: '100000000' }), 409],
      ['an unknown bill', () => formFor({ tagihan_id: '00000000-0000-4000-8000-000000000000' }), 404],
      ["another user's id", () => formFor({ user_id: school.waliB.id }), 403],
      ['a negative claim', () => formFor({ jumlah_klaim: '-5000' }), 400],
      ['a zero claim', () => formFor({ jumlah_klaim: '0' }), 400],
      ['a fractional claim', () => formFor({ jumlah_klaim: '1500.50' }), 400],
      ['a claim that is no number', () => formFor({ jumlah_klaim: 'seratus' }), 400],
    ])('refuses %s', async (_name, form, status) => {
      const before = await proofCount();
      const res = await upload(uploadRequest(school.waliA.token, form()));
      expect(res.status).toBe(status);
      expect(((await res.json()) as { error: string }).error).toBeTruthy();
      // An unchanged count shows that a refused upload leaves no proof behind.
      expect(await proofCount()).toBe(before);
    });

    it('accepts an image exactly at 5 MiB', async () => {
      // The limit itself is allowed: 5 × 1024 × 1024 is 5 242 880 bytes, and the table above
      // refuses 5 242 881. This is also a second proof for billA while the first still waits, so
      // an open proof does not block another.
      const res = await upload(
        uploadRequest(school.waliA.token, formFor({ file: { bytes: jpegOf(5_242_880), name: 'a.jpg', type: 'image/jpeg' } })),
      );
      expect(res.status).toBe(201);
    });
  });

  describe('decision', () => {
    const patch = (token: string, body: unknown) => decide(jsonRequest('PATCH', '/api/upload-bukti', token, body));
    const bill = async (id: string) =>
      (await b.service().from('keuangan_tagihan').select('nominal_terbayar, status').eq('id', id).single()).data;
    const payments = async (tagihanId: string) =>
      (await b.service().from('keuangan_transaksi').select('*').eq('tagihan_id', tagihanId)).data ?? [];
    const proof = async (id: string) => (await b.service().from('bukti_pembayaran').select('*').eq('id', id).single()).data;

    it('records exactly one payment when the same verification is sent twice at once', async () => {
      const tagihan = await makeBill(b, school.santriA, 350_000);
      const id = await makeProof(b, tagihan, 150_000);
      // verified_by names a guardian, who is neither of the two callers. The requests must be
      // judged by their tokens regardless.
      const body = { bukti_id: id, action: 'verifikasi', catatan_verifikasi: '', verified_by: school.waliA.id };
      // Both requests are started before either is awaited, so they compete for the same proof.
      // Either may win, which is why the statuses are sorted before they are compared.
      const answers = await Promise.all([patch(school.keuangan.token, body), patch(school.admin.token, body)]);
      expect(answers.map((r) => r.status).sort()).toEqual([200, 409]);
      const ok = answers.find((r) => r.status === 200)!;
      // The amount is written the Indonesian way, with a dot between the thousands. The dot is
      // escaped because it would otherwise match any character.
      expect(((await ok.json()) as { message: string }).message).toMatch(/Rp 150\.000/);
      const rows = await payments(tagihan);
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({ jumlah_bayar: 150000, metode_pembayaran: 'BSI', catatan: `Verifikasi bukti pembayaran ${id}` });
      // 150 000 of 350 000 is paid, so the bill counts as paid in part. Had both requests been
      // booked, nominal_terbayar would be 300 000.
      expect(await bill(tagihan)).toEqual({ nominal_terbayar: 150000, status: 'Mencicil' });
      expect(await proof(id)).toMatchObject({ status: 'Diverifikasi' });
    });

    it('refuses a claim above what is left and changes nothing', async () => {
      const tagihan = await makeBill(b, school.santriA, 200_000);
      // One rupiah more than the 200 000 still open, the smallest claim that has to be refused.
      const id = await makeProof(b, tagihan, 200_001);
      const res = await patch(school.keuangan.token, { bukti_id: id, action: 'verifikasi', catatan_verifikasi: '' });
      expect(res.status).toBe(409);
      expect(((await res.json()) as { error: string }).error).toBeTruthy();
      // Payment, proof and bill are all read back, because a verification touches the three
      // together and a refusal must leave none of them changed.
      expect(await payments(tagihan)).toHaveLength(0);
      expect(await proof(id)).toMatchObject({ status: 'Menunggu' });
      expect(await bill(tagihan)).toEqual({ nominal_terbayar: 0, status: 'Belum Lunas' });
    });

    it('settles a bill when the claim is the whole rest, recording the caller as verifier', async () => {
      const tagihan = await makeBill(b, school.santriA, 350_000);
      const id = await makeProof(b, tagihan, 350_000);
      // The body names the finance user while the administrator sends the request, so the
      // verified_by found in the row shows which of the two was used.
      const body = { bukti_id: id, action: 'verifikasi', catatan_verifikasi: 'Sesuai mutasi', verified_by: school.keuangan.id };
      expect((await patch(school.admin.token, body)).status).toBe(200);
      expect(await bill(tagihan)).toEqual({ nominal_terbayar: 350000, status: 'Lunas' });
      // A note is added after a colon. With an empty note the text ends at the proof's id, as the
      // test of the double verification expects.
      expect((await payments(tagihan))[0].catatan).toBe(`Verifikasi bukti pembayaran ${id}: Sesuai mutasi`);
      // verified_by comes from the token, not from the body.
      expect(await proof(id)).toMatchObject({ status: 'Diverifikasi', catatan_verifikasi: 'Sesuai mutasi', verified_by: school.admin.id });
    });

    // JSON leaves out a key whose value is undefined, so the last case covers a missing field. The
    // other three send an empty, a blank and a null note.
    it.each(['', '   ', null, undefined])('refuses a rejection without a note (%j)', async (note) => {
      const tagihan = await makeBill(b, school.santriA);
      const id = await makeProof(b, tagihan, 1000);
      const res = await patch(school.keuangan.token, { bukti_id: id, action: 'tolak', catatan_verifikasi: note });
      expect(res.status).toBe(400);
      expect(((await res.json()) as { error: string }).error).toMatch(/Catatan verifikasi wajib/);
      expect(await proof(id)).toMatchObject({ status: 'Menunggu' });
    });

    it('rejects with the note kept, and a decided proof cannot be decided again', async () => {
      const tagihan = await makeBill(b, school.santriA);
      const id = await makeProof(b, tagihan, 1000);
      const res = await patch(school.keuangan.token, { bukti_id: id, action: 'tolak', catatan_verifikasi: 'Nominal tidak terbaca' });
      expect(res.status).toBe(200);
      expect(((await res.json()) as { message: string }).message).toBe('Bukti pembayaran ditolak.');
      expect(await proof(id)).toMatchObject({ status: 'Ditolak', catatan_verifikasi: 'Nominal tidak terbaca' });
      // The second decision is a verification on purpose: if it got through, a payment would be
      // booked for a rejected proof.
      const again = await patch(school.keuangan.token, { bukti_id: id, action: 'verifikasi', catatan_verifikasi: '' });
      expect(again.status).toBe(409);
      expect(await payments(tagihan)).toHaveLength(0);
    });

    // A well-formed id without a row is 404, while a malformed or missing id is 400. No note is
    // sent, as a verification does not need one.
    it.each([
      [{ bukti_id: '00000000-0000-4000-8000-000000000000', action: 'verifikasi' }, 404],
      [{ bukti_id: 'x', action: 'verifikasi' }, 400],
      [{ action: 'verifikasi' }, 400],
    ])('refuses %j with %i', async (body, status) => {
      expect((await patch(school.admin.token, body)).status).toBe(status);
    });

    it('refuses an unknown action', async () => {
      // The proof is real and still open, so the 400 can come only from the action.
      const id = await makeProof(b, await makeBill(b, school.santriA), 1000);
      expect((await patch(school.admin.token, { bukti_id: id, action: 'hapus' })).status).toBe(400);
      expect(await proof(id)).toMatchObject({ status: 'Menunggu' });
    });
  });
});
