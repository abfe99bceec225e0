// Families and the institution settings in the database: a guardian of two children sees both
// (and a guardian of one only that one), the guardian search is the administrator's alone, and
// the settings row keeps its shape whoever writes it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend } from '../../localbase/test/harness.ts';
import { buildSchool, nextNis, ok, type School } from './school.ts';

// The whole suite runs once per engine, each time on a backend of its own. The tests within it
// share one school and run in order: the sign-in page test at the end reads the settings that the
// test before it saved.
describe.each(engines)('families and settings (%s)', (engine) => {
  let s: School;
  let second: string;
  beforeAll(async () => {
    s = await buildSchool(await startTestBackend(engine));
    // Guardian A gets a second child: a sibling of the first.
    second = (
      await ok(
        s.svc
          .from('santri')
          .insert({ nama_lengkap: 'Fatimah Azzahra', nis: nextNis(), parent_user_id: s.accounts.waliA.id })
          .select('id')
          .single(),
      )
    ).id;
    // The search test needs a stored phone number, both to match the prefix 0812345 and to come
    // back in the result row.
    await ok(s.svc.from('profiles').update({ no_hp: '081234567890' }).eq('id', s.accounts.waliA.id));
  });
  afterAll(async () => {
    // If the setup fails before the school exists, the optional chaining keeps the teardown from
    // adding an error of its own.
    await s?.lb.stop();
  });

  it('shows a guardian of two both children and their records, a guardian of one only that one', async () => {
    // The query asks for no order, so the ids are sorted here and the expected pair is sorted the
    // same way before the comparison.
    const ids = async (who: 'waliA' | 'waliB') =>
      ((await ok(s.clients[who].from('santri').select('id'))) as { id: string }[]).map((r) => r.id).sort();
    expect(await ids('waliA')).toEqual([s.children.waliA.santri, second].sort());
    expect(await ids('waliB')).toEqual([s.children.waliB.santri]);

    // The service client writes the sibling's bill, so the checks below depend only on what each
    // guardian may read.
    const bill = (
      await ok(
        s.svc
          .from('keuangan_tagihan')
          .insert({ santri_id: second, nama_tagihan: 'SPP Adik', nominal_tagihan: 300000 })
          .select('id')
          .single(),
      )
    ).id;
    const billsOf = async (who: 'waliA' | 'waliB') =>
      ((await ok(s.clients[who].from('keuangan_tagihan').select('id'))) as { id: string }[]).map((r) => r.id);
    expect(await billsOf('waliA')).toEqual(expect.arrayContaining([s.children.waliA.tagihan, bill]));
    expect(await billsOf('waliB')).not.toContain(bill);
  });

  it('finds a guardian by name, login e-mail, phone, or a child’s name or NIS — for the administrator only', async () => {
    const nis = ((await ok(s.svc.from('santri').select('nis').eq('id', second).single())) as { nis: string }).nis;
    // A refused call has null data, which becomes an empty list here. An empty id list can
    // therefore mean either no match or a refusal, and the error is returned alongside to tell
    // them apart.
    const search = async (who: 'admin' | 'keuangan' | 'waliA' | 'anon', q: string) => {
      const { data, error } = await s.clients[who].rpc('cari_wali', { p_q: q });
      return { ids: ((data ?? []) as { id: string }[]).map((r) => r.id), error, rows: (data ?? []) as Record<string, unknown>[] };
    };
    // The terms cover a lower-case name, the first twelve characters of the e-mail in capitals, a
    // phone prefix, and the second child's name and NIS. The comparison is exact, so the guardian
    // must appear once despite having two children, and no other guardian may match.
    for (const q of ['wali dari muhammad', s.accounts.waliA.email.slice(0, 12).toUpperCase(), '0812345', 'fatimah', nis]) {
      expect((await search('admin', q)).ids).toEqual([s.accounts.waliA.id]);
    }
    const row = (await search('admin', 'fatimah')).rows[0];
    // The term matches one child only, yet the row must list both, with the first child first.
    expect(row).toMatchObject({ email: s.accounts.waliA.email, no_hp: '081234567890', anak: ['Muhammad Rizki', 'Fatimah Azzahra'] });
    // Pattern characters are plain text, and one character finds nothing (too broad).
    expect((await search('admin', '%')).ids).toEqual([]);
    // Read as a pattern, this would match a letter a after whatever character stands before it. It
    // has two characters, so the one-character rule cannot be what empties the result.
    expect((await search('admin', '_a')).ids).toEqual([]);
    expect((await search('admin', 'a')).ids).toEqual([]);
    // Staff of another role and guardians learn nothing; anonymous callers may not call it.
    expect((await search('keuangan', 'wali')).ids).toEqual([]);
    expect((await search('waliA', 'wali')).ids).toEqual([]);
    expect((await search('anon', 'wali')).error).not.toBeNull();
  });

  it('keeps one settings row of the right shape, changed by the administrator only', async () => {
    const admin = s.clients.admin;
    // The filter matches every row that has an id, so no id needs to be known. The returned rows
    // show how many were changed, and the length check below relies on that.
    const update = (values: Record<string, unknown>) => admin.from('pengaturan').update(values).not('id', 'is', null).select();

    const rekening = [{ bank: 'BSI', nomor: '7123456789', atas_nama: 'Yayasan Pondok Pesantren' }];
    const saved = await update({ nama: 'Pondok Pesantren Al-Hikmah', whatsapp: '6281234567890', rekening, zona_waktu: 'Asia/Makassar' });
    expect(saved.error).toBeNull();
    expect(saved.data).toHaveLength(1);
    expect(saved.data![0]).toMatchObject({ nama: 'Pondok Pesantren Al-Hikmah', rekening, zona_waktu: 'Asia/Makassar' });

    // Each entry breaks one rule at a time. The label is handed to the assertion, so a failure
    // inside the loop says which case was accepted.
    const refused: [string, Record<string, unknown>][] = [
      ['an account without a holder', { rekening: [{ bank: 'BSI', nomor: '1' }] }],
      ['an empty bank name', { rekening: [{ bank: ' ', nomor: '1', atas_nama: 'x' }] }],
      ['accounts that are not a list', { rekening: { bank: 'BSI' } }],
      ['a number as account number', { rekening: [{ bank: 'BSI', nomor: 123, atas_nama: 'x' }] }],
      ['a WhatsApp number with a plus', { whatsapp: '+62812345678' }],
      ['an unknown time zone', { zona_waktu: 'Europe/Berlin' }],
      ['the logo path (the endpoint sets it)', { logo_path: 'logo/x.png' }],
    ];
    for (const [what, values] of refused) {
      const { error } = await update(values);
      expect(error, what).not.toBeNull();
    }
    // This read shows that the refused updates left the first saved values in place.
    const after = await ok(s.svc.from('pengaturan').select('*'));
    expect(after).toHaveLength(1);
    expect(after[0]).toMatchObject({ nama: 'Pondok Pesantren Al-Hikmah', whatsapp: '6281234567890', rekening, logo_path: null });

    // A second row cannot exist, not even through the service role.
    expect((await s.svc.from('pengaturan').insert({ nama: 'Kedua' })).error).not.toBeNull();
    // Other roles change nothing.
    for (const who of ['keuangan', 'asatidz', 'waliA'] as const) {
      // The outcome is not checked here, because an update that row policies filter down to no
      // rows reports no error. The name read after the loop is the proof.
      await s.clients[who].from('pengaturan').update({ nama: 'Diubah' }).not('id', 'is', null);
    }
    expect((await ok(s.svc.from('pengaturan').select('nama').single())).nama).toBe('Pondok Pesantren Al-Hikmah');
  });

  it('tells the pages before sign-in the name and the WhatsApp number, and nothing else', async () => {
    const { data, error } = await s.clients.anon.rpc('pengaturan_publik');
    expect(error).toBeNull();
    // The comparison is exact, so one more column in the public answer would fail it. The logo
    // flag is false because no logo path is stored.
    expect(data).toEqual([{ nama: 'Pondok Pesantren Al-Hikmah', whatsapp: '6281234567890', ada_logo: false }]);
    expect(await ok(s.clients.anon.from('pengaturan').select('*'))).toEqual([]);
  });
});
