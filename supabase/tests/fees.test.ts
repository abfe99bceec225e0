// Fees in the database: monthly bills issued once per student, category and month; receipt
// numbers unique and without gaps under concurrent payments; the audit trail written for every
// change and refused to everyone who would change it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend } from '../../localbase/test/harness.ts';
import { buildSchool, nextNis, ok, type School } from './school.ts';

/**
 * Receipts are expected to carry the year in Jakarta, seven hours ahead of UTC. At 18:00 UTC on 31
 * December 2026 this gives 2027, where the UTC year would still be 2026.
 */
const receiptYear = () => Number(new Intl.DateTimeFormat('en', { timeZone: 'Asia/Jakarta', year: 'numeric' }).format(new Date()));

// The groups share one school and build on each other's rows: the duplicate test needs the July
// bills issued before it, and the forgery tests need audit rows that already exist.
describe.each(engines)('fees (%s)', (engine) => {
  let s: School;
  let kelasB: string;
  beforeAll(async () => {
    s = await buildSchool(await startTestBackend(engine));
    // A second class with two students and no guardian, so a class target is told apart from everyone.
    kelasB = (await ok(s.svc.from('kelas').insert({ nama_kelas: 'Kelas 2 Wustha' }).select('id').single())).id;
    await ok(
      s.svc.from('santri').insert([
        { nama_lengkap: 'Zaid Hamdani', nis: nextNis(), kelas_id: kelasB },
        { nama_lengkap: 'Umar Faruq', nis: nextNis(), kelas_id: kelasB },
      ]),
    );
  });
  afterAll(async () => {
    await s?.lb.stop();
  });

  // Default values are evaluated at each call, so the school and the class are set by then
  // although this line runs before the setup. A null class means everyone and has to be passed
  // explicitly, since undefined would fall back to the second class.
  const monthly = (client = s.clients.keuangan, kelas: string | null = kelasB, periode = '2026-07-01') =>
    client.rpc('terbitkan_tagihan_bulanan', { p_kategori_id: s.kategori, p_periode: periode, p_kelas_id: kelas });
  // Bills without a month have a null periode, which equals no date, so the one-off bills of other
  // tests stay out of this list.
  const billsOf = async (periode: string) =>
    (await ok(
      s.svc.from('keuangan_tagihan').select('santri_id, nama_tagihan, nominal_tagihan, periode, status').eq('periode', periode),
    )) as { santri_id: string; nama_tagihan: string; nominal_tagihan: number; periode: string; status: string }[];

  describe('monthly bills', () => {
    it('issues a class its month once: the second run makes nothing, then everyone adds only the others', async () => {
      const preview = await ok(
        s.clients.keuangan.rpc('pratinjau_tagihan_bulanan', { p_kategori_id: s.kategori, p_periode: '2026-07-01', p_kelas_id: kelasB }),
      );
      // Nothing has been issued for July yet, so both students of the class count as due. The run
      // that follows still makes two bills, which shows that the preview wrote none.
      expect(preview).toEqual({ ditagih: 2, sudah_ada: 0 });

      expect(await ok(monthly())).toBe(2);
      expect(await ok(monthly())).toBe(0);
      let bills = await billsOf('2026-07-01');
      expect(bills).toHaveLength(2);
      // The call passes neither a name nor an amount, so both are filled in by the database. The
      // two bills are alike in these fields, so it does not matter which comes first.
      expect(bills[0]).toMatchObject({ nama_tagihan: 'SPP Bulanan - Juli 2026', nominal_tagihan: 350000, status: 'Belum Lunas' });

      // Everyone: the two children of class 1 are new, class 2 already has the month. A date
      // inside the month counts as that month.
      expect(
        await ok(
          s.clients.keuangan.rpc('pratinjau_tagihan_bulanan', { p_kategori_id: s.kategori, p_periode: '2026-07-15', p_kelas_id: null }),
        ),
      ).toEqual({
        ditagih: 2,
        sudah_ada: 2,
      });
      // The 15th is taken as July, so the second run with the 1st finds all four bills present and
      // makes none. If the day were kept as given, the two runs would look like different months.
      expect(await ok(monthly(s.clients.admin, null, '2026-07-15'))).toBe(2);
      expect(await ok(monthly(s.clients.admin, null))).toBe(0);
      bills = await billsOf('2026-07-01');
      // Two students of each class make four distinct ids, so nobody was left out by the two
      // separate runs.
      expect(new Set(bills.map((b) => b.santri_id)).size).toBe(4);
    });

    it('refuses a second bill of the same student, category and month written directly', async () => {
      // This child got a July bill from the run for everyone in the test above, and that bill is
      // what makes this insert a duplicate. Without that earlier run there would be nothing to
      // collide with.
      const again = await s.clients.keuangan.from('keuangan_tagihan').insert({
        santri_id: s.children.waliA.santri,
        kategori_id: s.kategori,
        nama_tagihan: 'SPP lagi',
        nominal_tagihan: 350000,
        periode: '2026-07-01',
      });
      // This is PostgreSQL's code for a unique violation, so the table itself refuses the row,
      // whichever way it is written.
      expect(again.error?.code).toBe('23505');
      const notFirstDay = await s.clients.keuangan.from('keuangan_tagihan').insert({
        santri_id: s.children.waliA.santri,
        kategori_id: s.kategori,
        nama_tagihan: 'SPP',
        nominal_tagihan: 350000,
        periode: '2026-08-02',
      });
      // This is the code for a check violation: a month has to be stored as its first day. August
      // has no bill yet, so uniqueness cannot be the reason for the refusal.
      expect(notFirstDay.error?.code).toBe('23514');
    });

    it.each(['asatidz', 'waliA', 'anon'] as const)('refuses %s', async (who) => {
      // No other test here bills September, so the empty read below shows that the refused call
      // wrote nothing.
      const { data, error } = await monthly(s.clients[who], kelasB, '2026-09-01');
      expect(data).toBeNull();
      expect(error).not.toBeNull();
      expect(await billsOf('2026-09-01')).toEqual([]);
    });

    it('answers an unknown category with a readable message', async () => {
      // The id has the form of a valid UUID, so it gets past the type check and the function
      // itself has to give the answer.
      const { error } = await s.clients.keuangan.rpc('terbitkan_tagihan_bulanan', {
        p_kategori_id: '00000000-0000-4000-8000-000000000000',
        p_periode: '2026-10-01',
        p_kelas_id: null,
      });
      expect(error?.message).toBe('Kategori tagihan tidak ditemukan.');
    });
  });

  describe('receipt numbers', () => {
    it('stay unique and gap-free when payments, some refused, are recorded at once', async () => {
      // The bill has no month, so the rule of one bill per month does not apply to it and its
      // amount alone limits the payments.
      const bill = (
        await ok(
          s.clients.keuangan
            .from('keuangan_tagihan')
            .insert({ santri_id: s.children.waliB.santri, kategori_id: s.kategori, nama_tagihan: 'Uang Kitab', nominal_tagihan: 300_000 })
            .select('id')
            .single(),
        )
      ).id;
      // 15 payments of 25 000 against 300 000: twelve fit, three are refused and roll back.
      const results = await Promise.all(
        Array.from({ length: 15 }, () =>
          s.clients.keuangan
            .from('keuangan_transaksi')
            .insert({ tagihan_id: bill, jumlah_bayar: 25_000, metode_pembayaran: 'Tunai' })
            .select('nomor_kwitansi'),
        ),
      );
      // The payments run at once, so which three fail is not known in advance. Only the count is
      // fixed: 12 times 25 000 fills the 300 000 exactly.
      expect(results.filter((r) => r.error).length).toBe(3);

      const year = receiptYear();
      // All payments are read, not just those of this bill, because the numbering runs across
      // bills.
      const all = (await ok(s.svc.from('keuangan_transaksi').select('nomor_kwitansi, dicatat_oleh, tagihan_id'))) as {
        nomor_kwitansi: string;
        dicatat_oleh: string | null;
        tagihan_id: string;
      }[];
      for (const p of all) expect(p.nomor_kwitansi).toMatch(new RegExp(`^KW/${year}/\\d{6}$`));
      // KW/2026/000012 split at the slashes gives 000012 as its third part, which becomes 12. The
      // comparator is needed because the default sort compares text and would put 10 before 2.
      const numbers = all.map((p) => Number(p.nomor_kwitansi.split('/')[2])).sort((a, b) => a - b);
      // The list must be exactly 1 to n. A duplicate such as 1, 2, 2 fails, and so does a gap such
      // as 1, 2, 4, which is what a refused payment would leave behind if it used up a number. A
      // plain database sequence would do that, since its values do not roll back.
      expect(numbers).toEqual(Array.from({ length: numbers.length }, (_, i) => i + 1));
      // The inserts above sent no recorder, so this value was taken from the signed-in caller.
      expect(all.filter((p) => p.tagihan_id === bill).every((p) => p.dicatat_oleh === s.accounts.keuangan.id)).toBe(true);
    });

    it('keeps a number and its recorder: a client cannot choose or change them', async () => {
      // The forged number and recorder do not make the insert fail. They are replaced, and the
      // returned row shows the values that were stored.
      const [first] = (await ok(
        s.clients.keuangan
          .from('keuangan_transaksi')
          .insert({
            tagihan_id: s.children.waliA.tagihan,
            jumlah_bayar: 1000,
            metode_pembayaran: 'Tunai',
            nomor_kwitansi: 'KW/1999/000001',
            dicatat_oleh: s.accounts.admin.id,
          })
          .select('id, nomor_kwitansi, dicatat_oleh'),
      )) as { id: string; nomor_kwitansi: string; dicatat_oleh: string }[];
      expect(first.nomor_kwitansi).not.toBe('KW/1999/000001');
      expect(first.dicatat_oleh).toBe(s.accounts.keuangan.id);
      // The change goes through the service client and is refused with a message of its own, so
      // the rule holds for the server's writes as well as for staff.
      const changed = await s.svc.from('keuangan_transaksi').update({ nomor_kwitansi: 'KW/1999/000002' }).eq('id', first.id);
      expect(changed.error?.message).toBe('Nomor kwitansi dan pencatat pembayaran tidak dapat diubah.');
    });

    it('names the verifier as the recorder of a payment made from a proof', async () => {
      // The service makes this call on behalf of a member of staff, so the recorder has to come
      // from the verifier argument and not from the session.
      await ok(
        s.svc.rpc('decide_bukti_pembayaran', {
          p_bukti_id: s.children.waliA.bukti,
          p_action: 'verifikasi',
          p_catatan: null,
          p_verified_by: s.accounts.keuangan.id,
        }),
      );
      // The payment is found by its remark, which starts with the proof's id and may continue with
      // other text. Asking for a single row also fails if the proof produced no payment or more
      // than one.
      const p = (await ok(
        s.svc
          .from('keuangan_transaksi')
          .select('dicatat_oleh, nomor_kwitansi')
          .like('catatan', `Verifikasi bukti pembayaran ${s.children.waliA.bukti}%`)
          .single(),
      )) as { dicatat_oleh: string; nomor_kwitansi: string };
      expect(p.dicatat_oleh).toBe(s.accounts.keuangan.id);
      expect(p.nomor_kwitansi).toMatch(/^KW\/\d{4}\/\d{6}$/);
    });
  });

  describe('audit trail', () => {
    type Row = {
      tabel: string;
      aksi: string;
      baris_id: string;
      pelaku_id: string | null;
      pelaku_nama: string | null;
      sebelum: Record<string, unknown> | null;
      sesudah: Record<string, unknown> | null;
    };
    // Sorting by id puts the entries in the order they were written, and the tests below pick them
    // by position. The administrator's client is used because the other roles read nothing from
    // this table.
    const trail = async (id: string) =>
      (await ok(
        s.clients.admin
          .from('audit_keuangan')
          .select('tabel, aksi, baris_id, pelaku_id, pelaku_nama, sebelum, sesudah')
          .eq('baris_id', id)
          .order('id'),
      )) as Row[];

    it('records every insert, update and delete of categories, bills, payments and proofs, with who and the rows', async () => {
      const k = s.clients.keuangan;
      const kategori = (
        await ok(k.from('keuangan_kategori').insert({ nama_kategori: 'Uang Makan', nominal_standar: 400000 }).select('id').single())
      ).id;
      await ok(k.from('keuangan_kategori').update({ nominal_standar: 450000 }).eq('id', kategori));
      const bill = (
        await ok(
          k
            .from('keuangan_tagihan')
            .insert({ santri_id: s.children.waliB.santri, kategori_id: kategori, nama_tagihan: 'Uang Makan Juli', nominal_tagihan: 450000 })
            .select('id')
            .single(),
        )
      ).id;
      const pay = (
        await ok(
          k.from('keuangan_transaksi').insert({ tagihan_id: bill, jumlah_bayar: 100000, metode_pembayaran: 'Tunai' }).select('id').single(),
        )
      ).id;
      // Payments are corrected only by the service (no update policy for staff).
      await ok(s.svc.from('keuangan_transaksi').update({ catatan: 'Titipan ibu' }).eq('id', pay));
      // No user is signed in behind the service client, so the trail entry for this insert is
      // expected to have no actor.
      const proof = (await ok(s.svc.from('bukti_pembayaran').insert({ tagihan_id: bill, jumlah_klaim: 50000 }).select('id').single())).id;
      await ok(
        s.svc.rpc('decide_bukti_pembayaran', {
          p_bukti_id: proof,
          p_action: 'tolak',
          p_catatan: 'Foto buram',
          p_verified_by: s.accounts.keuangan.id,
        }),
      );
      // Deleting the bill also removes its payment and empties the proof's reference to it.
      // Neither is touched directly here, yet both changes must show up in the trails checked
      // below.
      await ok(k.from('keuangan_tagihan').delete().eq('id', bill));
      await ok(k.from('keuangan_kategori').delete().eq('id', kategori));

      expect((await trail(kategori)).map((r) => r.aksi)).toEqual(['INSERT', 'UPDATE', 'DELETE']);
      // The first entry is skipped, because the update is the one that has both a before and an
      // after image: 400000 became 450000.
      const [, catUpdate] = await trail(kategori);
      expect(catUpdate).toMatchObject({ tabel: 'keuangan_kategori', pelaku_id: s.accounts.keuangan.id, pelaku_nama: 'Siti Aminah' });
      expect(catUpdate.sebelum?.nominal_standar).toBe(400000);
      expect(catUpdate.sesudah?.nominal_standar).toBe(450000);

      // The bill: issued, moved by the payment, deleted (before its category).
      const billTrail = await trail(bill);
      expect(billTrail.map((r) => r.aksi)).toEqual(['INSERT', 'UPDATE', 'DELETE']);
      // 100000 of 450000 has been paid, so the payment itself moved the bill to partly paid. No
      // statement in this test updates the bill directly.
      expect(billTrail[1].sesudah).toMatchObject({ nominal_terbayar: 100000, status: 'Mencicil' });
      expect(billTrail[2].sesudah).toBeNull();

      const payTrail = await trail(pay);
      // The last entry comes from the bill's deletion, so rows removed by a cascade are recorded
      // too.
      expect(payTrail.map((r) => `${r.tabel} ${r.aksi}`)).toEqual([
        'keuangan_transaksi INSERT',
        'keuangan_transaksi UPDATE',
        'keuangan_transaksi DELETE',
      ]);
      expect(payTrail[1].sesudah?.catatan).toBe('Titipan ibu');

      // The proof: uploaded by the service, rejected in the verifier's name, cut loose from the deleted bill.
      const proofTrail = await trail(proof);
      expect(proofTrail.map((r) => r.aksi)).toEqual(['INSERT', 'UPDATE', 'UPDATE']);
      expect(proofTrail[0].pelaku_id).toBeNull();
      // The service called the function, but the entry names the verifier who was passed to it.
      expect(proofTrail[1]).toMatchObject({ pelaku_id: s.accounts.keuangan.id });
      expect(proofTrail[1].sesudah).toMatchObject({ status: 'Ditolak', catatan_verifikasi: 'Foto buram' });
      expect(proofTrail[2].sesudah?.tagihan_id).toBeNull();
    });

    it.each(['admin', 'keuangan', 'waliA', 'anon', 'service'] as const)('refuses %s to change, delete or forge a row', async (who) => {
      const client = who === 'service' ? s.svc : s.clients[who];
      // The oldest entry serves as the target. It is read by the administrator before the attempts
      // and again after them, and the two reads must be equal.
      const [row] = (await ok(s.clients.admin.from('audit_keuangan').select('id, aksi').order('id').limit(1))) as {
        id: number;
        aksi: string;
      }[];
      const upd = await client.from('audit_keuangan').update({ aksi: 'DELETE' }).eq('id', row.id).select();
      const del = await client.from('audit_keuangan').delete().eq('id', row.id).select();
      const ins = await client
        .from('audit_keuangan')
        .insert({ tabel: 'keuangan_tagihan', baris_id: s.children.waliA.tagihan, aksi: 'DELETE' });
      // Refused outright, or (row policies) touching nothing; either way the row stays as it was.
      expect(upd.error !== null || upd.data?.length === 0).toBe(true);
      expect(del.error !== null || del.data?.length === 0).toBe(true);
      expect(ins.error).not.toBeNull();
      const after = (await ok(s.clients.admin.from('audit_keuangan').select('id, aksi').eq('id', row.id))) as { aksi: string }[];
      expect(after).toEqual([row]);
      // For these two, silence is not enough: at least one of the two attempts has to end in an
      // explicit error.
      if (who === 'service' || who === 'admin') expect(upd.error ?? del.error).not.toBeNull();
    });

    it('refuses the table owner too: the trigger holds below the request roles', async () => {
      // The owner's statement has no filter and reaches the whole table. Success is mapped to null
      // and failure to its message, so the comparison below also fails if the update goes through.
      const err = await s.lb.db
        .asOwner((q) => q.query('update public.audit_keuangan set aksi = $1', ['DELETE']))
        .then(
          () => null,
          (e: Error) => e.message,
        );
      expect(err).toBe('Jejak audit keuangan tidak dapat diubah atau dihapus.');
      const del = await s.lb.db
        .asOwner((q) => q.query('delete from public.audit_keuangan'))
        .then(
          () => null,
          (e: Error) => e.message,
        );
      expect(del).toBe('Jejak audit keuangan tidak dapat diubah atau dihapus.');
    });

    it('is read by the administrator only', async () => {
      for (const who of ['keuangan', 'asatidz', 'waliA', 'anon'] as const) {
        // A refused read gives null and a filtered one gives an empty list. Both count as seeing
        // nothing.
        const { data } = await s.clients[who].from('audit_keuangan').select('id').limit(1);
        expect(data ?? []).toEqual([]);
      }
      // This shows that the table does hold rows, so the empty answers above come from access
      // rules and not from an empty trail.
      expect(((await ok(s.clients.admin.from('audit_keuangan').select('id').limit(1))) as unknown[]).length).toBe(1);
    });
  });

  describe('reminders', () => {
    it('marks each guardian with open bills once per 24 hours, for the server only', async () => {
      // The first claim covers class 1 only and takes both guardians. The second covers everyone
      // and must skip the same two, so the waiting time belongs to the guardian and not to the
      // chosen filter. The students of class 2 have open bills but no guardian, so they appear in
      // neither count.
      const first = (await ok(s.svc.rpc('klaim_pengingat_keuangan', { p_kategori_id: null, p_kelas_id: s.kelas }))) as {
        dikirim: { wali_id: string; jumlah: number; sisa: number }[];
        dilewati: number;
      };
      expect(first.dikirim.map((d) => d.wali_id).sort()).toEqual([s.accounts.waliA.id, s.accounts.waliB.id].sort());
      expect(first.dilewati).toBe(0);
      const again = (await ok(s.svc.rpc('klaim_pengingat_keuangan', { p_kategori_id: null, p_kelas_id: null }))) as {
        dikirim: unknown[];
        dilewati: number;
      };
      expect(again).toEqual({ dikirim: [], dilewati: 2 });
      const refused = await s.clients.keuangan.rpc('klaim_pengingat_keuangan', { p_kategori_id: null, p_kelas_id: null });
      expect(refused.error).not.toBeNull();
    });
  });
});
