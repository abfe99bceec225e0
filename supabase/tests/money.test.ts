// The money rules the database keeps: a payment moves its bill's paid total and status, is
// refused when it is not positive or above the rest, concurrent payments are all counted, and a
// payment proof is decided once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend } from '../../localbase/test/harness.ts';
import { buildSchool, ok, type School } from './school.ts';

describe.each(engines)('money rules (%s)', (engine) => {
  let s: School;
  // The tests of one engine share the school, but each makes a new bill, so the amounts of one do
  // not reach another.
  beforeAll(async () => {
    s = await buildSchool(await startTestBackend(engine));
  });
  afterAll(async () => {
    await s?.lb.stop();
  });

  // Creates the bill as finance staff, with the paid total and status at their starting values.
  // The tests then move both through payments and do not set up a half-paid bill directly.
  const newBill = async (nominal: number) =>
    (await ok(
      s.clients.keuangan
        .from('keuangan_tagihan')
        .insert({
          santri_id: s.children.waliA.santri,
          kategori_id: s.kategori,
          nama_tagihan: 'SPP Juni 2026',
          nominal_tagihan: nominal,
          nominal_terbayar: 0,
          status: 'Belum Lunas',
        })
        .select()
        .single(),
    )) as { id: string; status: string; nominal_terbayar: number };
  // Reads with the service role, so the check shows what is stored and not what some role's
  // policies let through.
  const bill = async (id: string) =>
    (await ok(s.svc.from('keuangan_tagihan').select('nominal_tagihan, nominal_terbayar, status').eq('id', id).single())) as {
      nominal_tagihan: number;
      nominal_terbayar: number;
      status: string;
    };
  // Returns the raw reply instead of unwrapping it, because many callers look at the error. The
  // client can be replaced so that two accounts can pay the same bill.
  const pay = (id: string, amount: number, client = s.clients.keuangan) =>
    client.from('keuangan_transaksi').insert([{ tagihan_id: id, jumlah_bayar: amount, metode_pembayaran: 'Tunai', catatan: null }]);
  // Lists the stored payment rows, so a test can tell a refused payment from one that was stored
  // without moving the bill's total.
  const payments = async (id: string) =>
    (await ok(s.svc.from('keuangan_transaksi').select('jumlah_bayar').eq('tagihan_id', id))) as { jumlah_bayar: number }[];

  it('moves a bill of 350 000 to Mencicil at 150 000 and to Lunas at 350 000, refusing 200 001 in between', async () => {
    const b = await newBill(350000);
    expect(b).toMatchObject({ status: 'Belum Lunas', nominal_terbayar: 0 });

    expect((await pay(b.id, 150000)).error).toBeNull();
    expect(await bill(b.id)).toMatchObject({ nominal_terbayar: 150000, status: 'Mencicil' });

    // After 150 000 of 350 000 the rest is 200 000, so this is one rupiah too much, the smallest
    // amount that must be refused.
    const over = await pay(b.id, 200001);
    expect(over.error?.message).toBe('Nominal bayar tidak boleh melebihi sisa tagihan (Rp 200.000)');
    expect(await bill(b.id)).toMatchObject({ nominal_terbayar: 150000, status: 'Mencicil' });
    // The refusal has to leave no payment row behind, as well as an unchanged total.
    expect(await payments(b.id)).toHaveLength(1);

    // Exactly the rest is accepted: 150 000 + 200 000 = 350 000, which equals the amount due and
    // turns the status to Lunas.
    expect((await pay(b.id, 200000)).error).toBeNull();
    expect(await bill(b.id)).toMatchObject({ nominal_terbayar: 350000, status: 'Lunas' });

    // On a settled bill the rest is 0, so even the smallest whole payment is above it.
    expect((await pay(b.id, 1)).error?.message).toBe('Nominal bayar tidak boleh melebihi sisa tagihan (Rp 0)');
    // The default sort compares as text, which gives the right order here because both amounts
    // have six digits.
    expect((await payments(b.id)).map((p) => Number(p.jumlah_bayar)).sort()).toEqual([150000, 200000]);
  });

  it('takes a bill straight to Lunas with one payment of the whole amount', async () => {
    const b = await newBill(350000);
    // The status does not have to pass through Mencicil; it follows from comparing the paid total
    // with the amount due.
    expect((await pay(b.id, 350000)).error).toBeNull();
    expect(await bill(b.id)).toMatchObject({ nominal_terbayar: 350000, status: 'Lunas' });
  });

  // Zero is the boundary itself. A negative amount, if stored, would lower the bill's paid total.
  it.each([0, -5000])('refuses a payment of %i', async (amount) => {
    const b = await newBill(100000);
    expect((await pay(b.id, amount)).error?.message).toBe('Jumlah bayar harus lebih dari Rp 0.');
    expect(await payments(b.id)).toEqual([]);
  });

  it('keeps the paid total and status derived: a client cannot set them, nor overwrite a newer total', async () => {
    const b = await newBill(350000);
    await ok(pay(b.id, 100000));
    // A screen that still writes its own total from a stale load (0 + 50 000) after its payment:
    await ok(pay(b.id, 50000));
    // Had this write counted, the bill would show 50 000. The payments add up to 100 000 + 50 000
    // = 150 000, and that is what the reread must give.
    await ok(s.clients.keuangan.from('keuangan_tagihan').update({ nominal_terbayar: 50000, status: 'Mencicil' }).eq('id', b.id));
    expect(await bill(b.id)).toMatchObject({ nominal_terbayar: 150000, status: 'Mencicil' });
    // Marking a bill paid without a payment changes nothing either.
    await ok(s.clients.admin.from('keuangan_tagihan').update({ status: 'Lunas', nominal_terbayar: 350000 }).eq('id', b.id));
    expect(await bill(b.id)).toMatchObject({ nominal_terbayar: 150000, status: 'Mencicil' });
    // The amount due cannot drop below what was paid.
    const lower = await s.clients.keuangan.from('keuangan_tagihan').update({ nominal_tagihan: 100000 }).eq('id', b.id);
    // The bill has 150 000 paid, so an amount due of 100 000 would leave it overpaid; the message
    // names the paid sum as the lower limit.
    expect(lower.error?.message).toBe('Nominal tagihan tidak boleh kurang dari jumlah yang sudah dibayar (Rp 150.000).');
    // Raising it keeps the payments and recomputes the status.
    await ok(s.clients.keuangan.from('keuangan_tagihan').update({ nominal_tagihan: 150000 }).eq('id', b.id));
    // The amount due goes from 350 000 to 150 000, exactly what was paid. That is the lowest value
    // allowed, and the bill becomes Lunas without a new payment.
    expect(await bill(b.id)).toMatchObject({ nominal_tagihan: 150000, nominal_terbayar: 150000, status: 'Lunas' });
  });

  it('counts two payments sent at the same time from two screens', async () => {
    const b = await newBill(350000);
    // Both fit together: 100 000 + 120 000 = 220 000 of 350 000. If each read the old total and
    // wrote its own sum, one would be lost and the bill would show 100 000 or 120 000.
    const [one, two] = await Promise.all([pay(b.id, 100000, s.clients.keuangan), pay(b.id, 120000, s.clients.admin)]);
    expect([one.error, two.error]).toEqual([null, null]);
    expect(await bill(b.id)).toMatchObject({ nominal_terbayar: 220000, status: 'Mencicil' });
    expect(await payments(b.id)).toHaveLength(2);
  });

  it('never overpays a bill when two payments that each fit the rest arrive together', async () => {
    const b = await newBill(300000);
    // Each payment fits 300 000 alone, but together they make 400 000. The second must be checked
    // against the rest left by the first, 100 000, which is the figure in the message.
    const results = await Promise.all([pay(b.id, 200000, s.clients.keuangan), pay(b.id, 200000, s.clients.admin)]);
    // Which account loses is not fixed, so the refused reply is found by its error and not by its
    // position.
    const refused = results.filter((r) => r.error);
    expect(refused).toHaveLength(1);
    expect(refused[0].error?.message).toBe('Nominal bayar tidak boleh melebihi sisa tagihan (Rp 100.000)');
    expect(await bill(b.id)).toMatchObject({ nominal_terbayar: 200000, status: 'Mencicil' });
  });

  it('lets nobody edit or delete a recorded payment through the REST interface', async () => {
    const b = await newBill(200000);
    const p = (await ok(
      s.clients.keuangan.from('keuangan_transaksi').insert({ tagihan_id: b.id, jumlah_bayar: 50000 }).select('id').single(),
    )) as { id: string };
    // Row security can leave an update or delete with no row to touch and report no error, so the
    // proof is the reread below and not the reply.
    await ok(s.clients.admin.from('keuangan_transaksi').update({ jumlah_bayar: 1 }).eq('id', p.id));
    await ok(s.clients.keuangan.from('keuangan_transaksi').delete().eq('id', p.id));
    expect((await payments(b.id)).map((x) => Number(x.jumlah_bayar))).toEqual([50000]);
    // Even the service role cannot change an amount after the fact.
    const { error } = await s.svc.from('keuangan_transaksi').update({ jumlah_bayar: 1 }).eq('id', p.id);
    // The service role passes by row policies, so this refusal has to come from a rule on the
    // table itself.
    expect(error?.message).toBe('Pembayaran yang sudah dicatat tidak dapat diubah nominal atau tagihannya.');
    // A payment the service role removes takes its amount off the bill.
    await ok(s.svc.from('keuangan_transaksi').delete().eq('id', p.id));
    // Taking the 50 000 off leaves 0 paid, and the status goes back to its first value as well.
    expect(await bill(b.id)).toMatchObject({ nominal_terbayar: 0, status: 'Belum Lunas' });
  });

  it('deletes a bill with its payments and keeps its proofs without the bill', async () => {
    const b = await newBill(400000);
    await ok(pay(b.id, 100000));
    // The proof is stored beside a real payment, so one delete shows both outcomes: the payment
    // goes, the proof remains.
    const proof = (await ok(s.svc.from('bukti_pembayaran').insert({ tagihan_id: b.id, jumlah_klaim: 100000 }).select('id').single())) as {
      id: string;
    };
    await ok(s.clients.keuangan.from('keuangan_tagihan').delete().eq('id', b.id));
    expect(await payments(b.id)).toEqual([]);
    // The proof row must still exist, with its link to the bill set to null.
    expect(await ok(s.svc.from('bukti_pembayaran').select('tagihan_id').eq('id', proof.id).single())).toEqual({ tagihan_id: null });
  });

  describe('payment proofs', () => {
    // Leaves the status out, so the proof starts at the database's own default, which the tests
    // below see as Menunggu while undecided.
    const newProof = async (tagihan: string, klaim: number) =>
      (
        (await ok(
          s.svc
            .from('bukti_pembayaran')
            .insert({ tagihan_id: tagihan, jumlah_klaim: klaim, metode_transfer: 'BSI Mobile', catatan_wali: 'Transfer dari rekening ibu' })
            .select('id')
            .single(),
        )) as { id: string }
      ).id;
    const proofStatus = async (id: string) =>
      ((await ok(s.svc.from('bukti_pembayaran').select('status').eq('id', id).single())) as { status: string }).status;

    it('is decided once when the endpoint writes the status itself', async () => {
      const b = await newBill(350000);
      const id = await newProof(b.id, 150000);
      // Writes the decision straight to the row, without the database function, to show that the
      // rule holds for this path too.
      await ok(s.svc.from('bukti_pembayaran').update({ status: 'Diverifikasi', catatan_verifikasi: 'Sesuai mutasi' }).eq('id', id));
      // The list includes Diverifikasi, the status already set: repeating the same decision is
      // refused just like changing it.
      for (const again of ['Ditolak', 'Menunggu', 'Diverifikasi'] as const) {
        const { error } = await s.svc.from('bukti_pembayaran').update({ status: again, catatan_verifikasi: 'lagi' }).eq('id', id);
        expect(error?.message).toBe('Bukti pembayaran ini sudah diputuskan (Diverifikasi) dan tidak dapat diubah lagi.');
      }
      // The note of the first decision must survive, not the "lagi" of the later attempts. The
      // time of verification is filled in although the update did not send it.
      const row = await ok(s.svc.from('bukti_pembayaran').select('status, catatan_verifikasi, verified_at').eq('id', id).single());
      expect(row).toMatchObject({ status: 'Diverifikasi', catatan_verifikasi: 'Sesuai mutasi' });
      expect((row as { verified_at: string | null }).verified_at).not.toBeNull();
    });

    it('records the claimed amount once through decide_bukti_pembayaran, even when asked twice at once', async () => {
      const b = await newBill(350000);
      const id = await newProof(b.id, 150000);
      // The two calls go through different clients, and either may win. The expectations below
      // therefore hold for both orders.
      const results = await Promise.all([
        s.svc.rpc('decide_bukti_pembayaran', {
          p_bukti_id: id,
          p_action: 'verifikasi',
          p_catatan: '',
          p_verified_by: s.accounts.keuangan.id,
        }),
        s.clients.admin.rpc('decide_bukti_pembayaran', { p_bukti_id: id, p_action: 'verifikasi', p_catatan: '' }),
      ]);
      const done = results.filter((r) => !r.error);
      expect(done).toHaveLength(1);
      expect(done[0].data).toBe('Bukti pembayaran diverifikasi dan pembayaran Rp 150.000 telah dicatat.');
      expect(results.find((r) => r.error)?.error?.message).toBe(
        'Bukti pembayaran ini sudah diputuskan (Diverifikasi) dan tidak dapat diubah lagi.',
      );
      // Two payments of 150 000 would come to 300 000 and still fit the bill of 350 000, so the
      // overpayment rule would not stop a second one. The proof being decided once is what keeps
      // it out.
      expect(await payments(b.id)).toEqual([{ jumlah_bayar: 150000 }]);
      expect(await bill(b.id)).toMatchObject({ nominal_terbayar: 150000, status: 'Mencicil' });
      const payment = await ok(s.svc.from('keuangan_transaksi').select('metode_pembayaran').eq('tagihan_id', b.id).single());
      // The payment takes its method from the proof's metode_transfer, not from a fixed value.
      expect(payment).toEqual({ metode_pembayaran: 'BSI Mobile' });
    });

    it('rejects with a note and then refuses a late verification', async () => {
      const b = await newBill(350000);
      const id = await newProof(b.id, 100000);
      // Staff deciding directly are recorded as the decider, whoever they name.
      expect(
        await ok(
          s.clients.keuangan.rpc('decide_bukti_pembayaran', {
            p_bukti_id: id,
            p_action: 'tolak',
            p_catatan: 'Nominal tidak sesuai',
            p_verified_by: s.accounts.admin.id,
          }),
        ),
      ).toBe('Bukti pembayaran ditolak.');
      // The call named the administrator as verifier, yet the stored decider is the finance
      // account that made the call.
      expect(await ok(s.svc.from('bukti_pembayaran').select('verified_by, catatan_verifikasi').eq('id', id).single())).toEqual({
        verified_by: s.accounts.keuangan.id,
        catatan_verifikasi: 'Nominal tidak sesuai',
      });
      const late = await s.clients.keuangan.rpc('decide_bukti_pembayaran', { p_bukti_id: id, p_action: 'verifikasi' });
      expect(late.error?.message).toBe('Bukti pembayaran ini sudah diputuskan (Ditolak) dan tidak dapat diubah lagi.');
      expect(await proofStatus(id)).toBe('Ditolak');
      // Neither the rejection nor the refused verification may leave a payment on the bill.
      expect(await payments(b.id)).toEqual([]);
    });

    it('keeps a proof pending when its claim exceeds the rest of the bill', async () => {
      const b = await newBill(100000);
      const id = await newProof(b.id, 150000);
      const { error } = await s.clients.keuangan.rpc('decide_bukti_pembayaran', { p_bukti_id: id, p_action: 'verifikasi' });
      // The claim of 150 000 meets a rest of 100 000, so the payment is refused with the same
      // message as one entered by hand.
      expect(error?.message).toBe('Nominal bayar tidak boleh melebihi sisa tagihan (Rp 100.000)');
      // The failed payment takes the whole decision back with it. Had the status stayed
      // Diverifikasi, the proof would be closed without any money recorded.
      expect(await proofStatus(id)).toBe('Menunggu');
    });

    it.each(['asatidz', 'waliA', 'anon'] as const)('refuses a decision by %s', async (who) => {
      const b = await newBill(100000);
      const id = await newProof(b.id, 50000);
      const { error } = await s.clients[who].rpc('decide_bukti_pembayaran', { p_bukti_id: id, p_action: 'verifikasi' });
      // The wording of the error is left open for these accounts; the unchanged proof status is
      // the second half of the check.
      expect(error).not.toBeNull();
      expect(await proofStatus(id)).toBe('Menunggu');
    });

    it('refuses an unknown action', async () => {
      const b = await newBill(100000);
      const id = await newProof(b.id, 50000);
      // The proof is pending and the caller may decide it, so the action's name is the one thing
      // wrong with this call.
      const { error } = await s.clients.keuangan.rpc('decide_bukti_pembayaran', { p_bukti_id: id, p_action: 'hapus' });
      expect(error?.message).toBe('Aksi tidak dikenal: gunakan "verifikasi" atau "tolak".');
    });
  });
});
