// The fee endpoints against a real stand-in: the PDF receipt (who may fetch it, what it says,
// read back with pdftotext), reminders at most once a day per guardian, and the money
// notifications in the outbox.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend, type TestBackend } from '@/localbase/test/harness';
import { GET as receipt } from '@/app/api/kwitansi/[id]/route';
import { POST as remind } from '@/app/api/keuangan/pengingat/route';
import { POST as notify } from '@/app/api/keuangan/notifikasi/route';
import { PATCH as decide } from '@/app/api/upload-bukti/route';
import {
  jsonRequest,
  makeProof,
  ORIGIN,
  routeParams,
  seedSchool,
  tokenOf,
  useBackend,
  type CallerName,
  type School,
} from './support/api-fixture';

/**
 * Needs the pdftotext program on the path; execFileSync throws if it is absent or exits with an
 * error. Each call writes into a new temporary folder, so runs side by side cannot overwrite each
 * other's file, and the last dash sends the text to standard output.
 */
function pdfText(bytes: Uint8Array): string {
  const file = join(mkdtempSync(join(tmpdir(), 'kwitansi-')), 'k.pdf');
  writeFileSync(file, bytes);
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

// The tests build on one bill and must keep their order. It starts at 350,000 with 150,000 paid,
// and the receipt, the reminder and the payment notice all expect 200,000 left. The last test adds
// another payment of 50,000 to the same bill.
describe.each(engines)('fee endpoints on %s', (engine) => {
  let b: TestBackend;
  let school: School;
  let outbox: string;
  let bill: string;
  let payment: string;

  beforeAll(async () => {
    b = await startTestBackend(engine);
    // The outer brackets are required: without them the opening brace would start a block instead
    // of an assignment to the existing variable.
    ({ outbox } = useBackend(b));
    school = await seedSchool(b);
    const svc = b.service();
    // The filter matches every row that has an id, so the settings can be changed without knowing
    // which id they have.
    const named = await svc
      .from('pengaturan')
      .update({ nama: 'Pondok Pesantren Al-Ikhlas', alamat: 'Jl. Kenanga No. 7, Bandung' })
      .not('id', 'is', null);
    // The client returns a failure as a value and does not throw. Raising it here stops the setup
    // at its cause, not at a puzzling assertion later.
    if (named.error) throw new Error(named.error.message);
    // One device per guardian lets the tests count outbox lines as guardians reached: a guardian
    // notified once gives one line.
    for (const who of ['waliA', 'waliB'] as const) {
      const { error } = await svc.from('fcm_tokens').insert({ user_id: school[who].id, token: `tok-${who}-${engine}`, device_type: 'web' });
      if (error) throw new Error(error.message);
    }
    const { data: kat } = await svc
      .from('keuangan_kategori')
      .insert({ nama_kategori: 'SPP Bulanan', nominal_standar: 350_000 })
      .select('id')
      .single();
    const { data: made } = await svc
      .from('keuangan_tagihan')
      .insert({ santri_id: school.santriA, kategori_id: kat!.id, nama_tagihan: 'SPP Bulanan - Juli 2026', nominal_tagihan: 350_000 })
      .select('id')
      .single();
    bill = made!.id;
    // Recorded by finance staff in their own name, through the REST interface as the screen does.
    const staff = await b.signIn(school.keuangan.email, school.keuangan.password);
    // Paying 150,000 of 350,000 leaves 200,000. The insert runs under the staff login because the
    // receipt must later show Staff Keuangan as the one who recorded it.
    const { data: pay, error } = await staff
      .from('keuangan_transaksi')
      .insert({ tagihan_id: bill, jumlah_bayar: 150_000, metode_pembayaran: 'Tunai' })
      .select('id')
      .single();
    if (error) throw new Error(error.message);
    payment = pay.id;
  });
  afterAll(async () => {
    await b?.stop();
  });

  // Reads the whole outbox anew at each call, and a file that does not exist yet counts as no
  // messages. Splitting empty text still gives one empty string, which JSON.parse would reject, so
  // blank entries are dropped. The file grows from test to test, so callers note the length first
  // and look only at what came after.
  const outboxLines = () =>
    existsSync(outbox)
      ? readFileSync(outbox, 'utf8')
          .trim()
          .split('\n')
          .filter(Boolean)
          .map((l) => JSON.parse(l) as { user_id: string; title: string; body: string })
      : [];
  // Without a token the header is left out entirely, not sent empty. The id is given twice, in the
  // address and in routeParams, because no router is there to take it from the path.
  const get = (id: string, caller: CallerName) => {
    const token = tokenOf(school, caller);
    return receipt(
      new Request(`${ORIGIN}/api/kwitansi/${id}`, { headers: token ? { authorization: `Bearer ${token}` } : {} }),
      routeParams(id),
    );
  };

  describe('receipt', () => {
    it.each(['keuangan', 'admin', 'waliA'] as const)('is a PDF for %s with the name, number, amount in figures and words', async (who) => {
      const res = await get(payment, who);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/pdf');
      const bytes = new Uint8Array(await res.arrayBuffer());
      // A PDF starts with these five characters, so an error page sent under the PDF content type
      // fails here, before pdftotext sees it.
      expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
      // The layout option pads columns with spaces and keeps line breaks. Folding each run of
      // white space into one space lets a phrase match even when it is spread over two lines.
      const text = pdfText(bytes).replace(/\s+/g, ' ');
      // The year is taken in Jakarta time, as the receipt number is expected to use it. At 18:00
      // UTC on 31 December it is already 01:00 on 1 January there, so the UTC year would be one
      // behind.
      const year = new Intl.DateTimeFormat('en', { timeZone: 'Asia/Jakarta', year: 'numeric' }).format(new Date());
      expect(text).toContain('Pondok Pesantren Al-Ikhlas');
      expect(text).toContain('Jl. Kenanga No. 7, Bandung');
      // Only the form of the number is checked, the year and six digits, because the digits depend
      // on the receipts issued before. The backslash is doubled since the pattern is built from a
      // string.
      expect(text).toMatch(new RegExp(`KW/${year}/\\d{6}`));
      expect(text).toContain('Ahmad');
      expect(text).toContain('F-1001');
      expect(text).toContain('7A');
      expect(text).toContain('SPP Bulanan - Juli 2026');
      expect(text).toContain('Rp 150.000');
      expect(text).toContain('Seratus lima puluh ribu rupiah');
      expect(text).toContain('Tunai');
      expect(text).toContain('Rp 200.000'); // what is left
      expect(text).toContain('Staff Keuangan'); // who recorded it
      expect(text).toMatch(/WIB/);
      // The slashes of the receipt number turn into dashes here, since a slash would split a file
      // name into folders: KW/2026/000001 becomes KW-2026-000001.
      expect(res.headers.get('content-disposition')).toMatch(/^attachment; filename="Kwitansi_KW-\d{4}-\d{6}\.pdf"$/);
    });

    // The other guardian and the teacher get the same status as for an unknown id, so the answer
    // does not tell them that the receipt exists.
    it.each(['waliB', 'asatidz'] as const)('is not found for %s', async (who) => {
      const res = await get(payment, who);
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ error: 'Kwitansi tidak ditemukan.' });
    });

    it.each([
      ['none', 401],
      ['bad', 401],
    ] as const)('refuses the caller %s with %i', async (who, status) => {
      // The id belongs to a real payment, so the 401 can only come from the caller.
      expect((await get(payment, who)).status).toBe(status);
    });

    it('answers 404 for an unknown or malformed id', async () => {
      expect((await get('00000000-0000-4000-8000-000000000000', 'keuangan')).status).toBe(404);
      // A text that is no UUID must end in the same 404, not in a database error about the type of
      // the id.
      expect((await get('not-an-id', 'keuangan')).status).toBe(404);
    });
  });

  describe('reminders', () => {
    // The default empty body sends no filter, which means reminders for all classes and
    // categories.
    const send = (caller: CallerName, body: unknown = {}) =>
      remind(jsonRequest('POST', '/api/keuangan/pengingat', tokenOf(school, caller), body));

    it.each([
      ['none', 401],
      ['waliA', 403],
      ['asatidz', 403],
    ] as const)('refuses %s with %i and reminds no one', async (who, status) => {
      // The status alone would not show that a message went out before the refusal, so the outbox
      // is measured on both sides of the call.
      const before = outboxLines().length;
      expect((await send(who)).status).toBe(status);
      expect(outboxLines().length).toBe(before);
    });

    it('refuses a malformed filter with a readable message', async () => {
      const res = await send('keuangan', { kelas_id: 'kelas-7a' });
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ error: 'Kelas tidak valid.' });
    });

    it('reminds each guardian with an unpaid bill once, and skips them the second time', async () => {
      const before = outboxLines().length;
      // An empty kategori_id counts as no filter: the bill has a category and is still found.
      const first = await send('keuangan', { kelas_id: school.kelasId, kategori_id: '' });
      expect(first.status).toBe(200);
      const one = (await first.json()) as { data: { dikirim: number; dilewati: number } };
      // Only guardian A has an unpaid bill.
      expect(one.data).toMatchObject({ dikirim: 1, dilewati: 0 });
      const lines = outboxLines().slice(before);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatchObject({ user_id: school.waliA.id, title: 'Pengingat Tagihan' });
      // The total is what is still owed, 350,000 less the 150,000 paid, not the full amount of the
      // bill.
      expect(lines[0].body).toContain('1 tagihan belum lunas dengan total Rp 200.000');

      // The second call comes from another sender and without the class filter, yet guardian A is
      // skipped. The daily limit therefore belongs to the guardian, not to the sender or the
      // filter.
      const second = (await (await send('admin')).json()) as { data: { dikirim: number; dilewati: number } };
      expect(second.data).toMatchObject({ dikirim: 0, dilewati: 1 });
      expect(outboxLines().length).toBe(before + 1);
    });
  });

  describe('notifications', () => {
    const post = (caller: CallerName, body: unknown) =>
      notify(jsonRequest('POST', '/api/keuangan/notifikasi', tokenOf(school, caller), body));

    it('announces a month once per guardian per issuing action, and never twice', async () => {
      const svc = b.service();
      const { data: kat } = await svc
        .from('keuangan_kategori')
        .insert({ nama_kategori: 'Uang Makan', nominal_standar: 400_000 })
        .select('id')
        .single();
      // A null class issues the bill for every class, so two bills are made, one for each
      // guardian's child. They leave both guardians with more to pay, so this test must stay after
      // the reminder tests, which expect one unpaid bill and one guardian.
      const { data: made, error } = await svc.rpc('terbitkan_tagihan_bulanan', {
        p_kategori_id: kat!.id,
        p_periode: '2026-08-01',
        p_kelas_id: null,
      });
      if (error) throw new Error(error.message);
      expect(made).toBe(2);
      const before = outboxLines().length;
      // The endpoint takes the month as 2026-08, while the database function above takes its first
      // day, 2026-08-01.
      const res = await post('keuangan', { jenis: 'tagihan_bulanan', kategori_id: kat!.id, periode: '2026-08' });
      expect(res.status).toBe(200);
      const lines = outboxLines().slice(before);
      // Both lists are sorted because the order in which guardians are notified is not part of the
      // promise.
      expect(lines.map((l) => l.user_id).sort()).toEqual([school.waliA.id, school.waliB.id].sort());
      expect(lines[0]).toMatchObject({ title: 'Tagihan Baru' });
      expect(lines.map((l) => l.body)).toContain('Tagihan Uang Makan - Agustus 2026 untuk Ahmad sebesar Rp 400.000 telah terbit.');

      // Another sender repeats the same month, and the count stays at two new lines instead of
      // four.
      await post('admin', { jenis: 'tagihan_bulanan', kategori_id: kat!.id, periode: '2026-08' });
      expect(outboxLines().length).toBe(before + 2);
    });

    it('tells the guardian a payment was recorded, with its receipt number and what is left', async () => {
      const before = outboxLines().length;
      expect((await post('keuangan', { jenis: 'pembayaran', transaksi_id: payment })).status).toBe(200);
      const [line] = outboxLines().slice(before);
      expect(line).toMatchObject({ user_id: school.waliA.id, title: 'Pembayaran Diterima' });
      // The pattern is anchored at both ends, so no extra words can slip in. The receipt number is
      // left open because it changes with the year and the run.
      expect(line.body).toMatch(
        /^Pembayaran SPP Bulanan - Juli 2026 sebesar Rp 150\.000 telah dicatat \(kwitansi KW\/\d{4}\/\d{6}\)\. Sisa tagihan Rp 200\.000\.$/,
      );
    });

    // The first two rows send the same unknown payment. The teacher gets 403 and finance staff
    // 404, so the role is checked before the payment is looked up.
    it.each([
      ['asatidz', { jenis: 'pembayaran', transaksi_id: '00000000-0000-4000-8000-000000000000' }, 403],
      ['keuangan', { jenis: 'pembayaran', transaksi_id: '00000000-0000-4000-8000-000000000000' }, 404],
      ['keuangan', { jenis: 'pesan', title: 'x' }, 400],
      ['keuangan', { jenis: 'tagihan', tagihan_ids: [] }, 400],
    ] as const)('answers %s sending %o with %i', async (who, body, status) => {
      expect((await post(who, body)).status).toBe(status);
    });

    it('tells the guardian a proof was verified or rejected, with the note', async () => {
      // The two proofs have different amounts, so each message shows which proof it is about.
      const verified = await makeProof(b, bill, 50_000);
      const rejected = await makeProof(b, bill, 60_000);
      // Measured only after the proofs exist, so the new lines come from the two decisions alone.
      const before = outboxLines().length;
      const ok1 = await decide(
        jsonRequest('PATCH', '/api/upload-bukti', school.keuangan.token, {
          bukti_id: verified,
          action: 'verifikasi',
          catatan_verifikasi: '',
        }),
      );
      expect(ok1.status).toBe(200);
      // Sent only after the first decision has been answered, which fixes the order of the outbox
      // lines and lets the test compare them unsorted.
      const ok2 = await decide(
        jsonRequest('PATCH', '/api/upload-bukti', school.keuangan.token, {
          bukti_id: rejected,
          action: 'tolak',
          catatan_verifikasi: 'Nominal tidak sesuai',
        }),
      );
      expect(ok2.status).toBe(200);
      const lines = outboxLines().slice(before);
      // An empty note adds nothing to the verified message, while the note of the rejection
      // follows after the word Alasan.
      expect(lines.map((l) => [l.user_id, l.title, l.body])).toEqual([
        [
          school.waliA.id,
          'Bukti Pembayaran Diverifikasi',
          'Bukti pembayaran SPP Bulanan - Juli 2026 sebesar Rp 50.000 telah diverifikasi.',
        ],
        [
          school.waliA.id,
          'Bukti Pembayaran Ditolak',
          'Bukti pembayaran SPP Bulanan - Juli 2026 sebesar Rp 60.000 ditolak. Alasan: Nominal tidak sesuai',
        ],
      ]);
      // The verified payment was recorded in the verifier's name and has its own receipt.
      const { data: pays } = await b
        .service()
        .from('keuangan_transaksi')
        .select('id, dicatat_oleh')
        .eq('tagihan_id', bill)
        .like('catatan', `Verifikasi bukti pembayaran ${verified}%`);
      // Exactly one row must match, so a proof verified once is not booked twice. The search uses
      // the start of the note, which contains the id of the verified proof.
      expect(pays).toEqual([{ id: expect.any(String), dicatat_oleh: school.keuangan.id }]);
      const res = await get(pays![0].id, 'waliA');
      expect(res.status).toBe(200);
      expect(pdfText(new Uint8Array(await res.arrayBuffer())).replace(/\s+/g, ' ')).toContain('Lima puluh ribu rupiah');
    });
  });
});
