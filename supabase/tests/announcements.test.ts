// Announcements reach exactly their audience: a guardian reads those of the own child's class and
// not another class's, staff announcements reach no guardian, a teacher writes only to an own
// class, only the author or an administrator deletes, and the unread count and the push devices
// follow the same audience.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { engines, startTestBackend } from '../../localbase/test/harness.ts';
import { buildSchool, createAccount, nextNis, ok, type Account, type School } from './school.ts';

// The whole suite runs once per engine, on a school of its own. Within a run the tests share that
// school and leave rows behind, so order matters: the first test compares exact lists and would
// fail after the later ones have written announcements.
describe.each(engines)('announcements (%s)', (engine) => {
  let s: School;
  // A family in the other class, and a teacher who teaches that class in the timetable only.
  let waliC: Account;
  let clientC: SupabaseClient;
  let teacherB: Account;
  let clientTeacherB: SupabaseClient;

  beforeAll(async () => {
    // Comes first because the family and the lesson below need the second class and the subject it
    // creates.
    s = await buildSchool(await startTestBackend(engine));
    waliC = await createAccount(s.svc, 'wali', 'Wali dari Zainab');
    await ok(
      s.svc.from('santri').insert({ nama_lengkap: 'Zainab', nis: nextNis(), kelas_id: s.pengumuman.kelasLain, parent_user_id: waliC.id }),
    );
    clientC = await s.lb.signIn(waliC.email, waliC.password);
    teacherB = await createAccount(s.svc, 'asatidz', 'Ustadzah Maryam');
    await ok(
      s.svc.from('jadwal').insert({
        kelas_id: s.pengumuman.kelasLain,
        pelajaran_id: s.mapel,
        asatidz_id: teacherB.id,
        hari: 'Selasa',
        jam_mulai: '08:00',
        jam_selesai: '09:00',
      }),
    );
    clientTeacherB = await s.lb.signIn(teacherB.email, teacherB.password);
  });
  afterAll(async () => {
    // When the setup fails before the school is assigned, s is undefined; the `?.` keeps the
    // teardown from adding an error of its own.
    await s?.lb.stop();
  });

  // The select has no filter, so the result is whatever the database lets this account read. Ids
  // come back in no fixed order, hence the sort here and in the expected lists.
  const seen = async (client: SupabaseClient) =>
    ((await ok(client.from('pengumuman').select('id'))) as { id: string }[]).map((r) => r.id).sort();
  // The row is spread last so that a case can replace the default title or text. The result is
  // returned with its error instead of going through ok, because a refusal is often the expected
  // outcome.
  const write = (client: SupabaseClient, row: Record<string, unknown>) =>
    client
      .from('pengumuman')
      .insert({ judul: 'Pemberitahuan', isi: 'Isi pemberitahuan.', ...row })
      .select('id')
      .single();
  // Asks with the service client, so an announcement merely hidden from an account is not mistaken
  // for a deleted one.
  const exists = async (id: string) => ((await ok(s.svc.from('pengumuman').select('id').eq('id', id))) as unknown[]).length === 1;

  it('lets a guardian of class A read the class-A announcement and not the class-B one', async () => {
    const a = s.pengumuman;
    // An exact comparison: of the four fixture announcements guardian A gets these two and nothing
    // else.
    expect(await seen(s.clients.waliA)).toEqual([a.semuaWali, a.kelas].sort());
    expect(await seen(clientC)).toEqual([a.semuaWali, a.untukKelasLain].sort());
    // Asking for the other class's announcement by id gives nothing either.
    expect(await ok(s.clients.waliA.from('pengumuman').select('id').eq('id', a.untukKelasLain))).toEqual([]);
  });

  it('lets no guardian read a staff announcement, and every staff member read it', async () => {
    for (const client of [s.clients.waliA, s.clients.waliB, clientC]) expect(await seen(client)).not.toContain(s.pengumuman.staf);
    for (const client of [s.clients.admin, s.clients.keuangan, s.clients.asatidz, clientTeacherB]) {
      expect(await seen(client)).toContain(s.pengumuman.staf);
    }
  });

  it('lets a teacher write to the own classes only: homeroom or timetable, never all guardians or staff', async () => {
    // Client, row to write, and whether the database should accept it.
    const cases: [SupabaseClient, Record<string, unknown>, boolean][] = [
      [s.clients.asatidz, { sasaran: 'kelas', kelas_id: s.kelas }, true], // homeroom teacher
      [clientTeacherB, { sasaran: 'kelas', kelas_id: s.pengumuman.kelasLain }, true], // teaches it in the timetable
      [clientTeacherB, { sasaran: 'kelas', kelas_id: s.kelas }, false],
      [s.clients.asatidz, { sasaran: 'kelas', kelas_id: s.pengumuman.kelasLain }, false],
      [s.clients.asatidz, { sasaran: 'semua_wali' }, false],
      [s.clients.asatidz, { sasaran: 'staf' }, false],
      [s.clients.keuangan, { sasaran: 'staf' }, false],
      [s.clients.waliA, { sasaran: 'kelas', kelas_id: s.kelas }, false],
      // Writing in someone else's name is refused, for the administrator too.
      [s.clients.admin, { sasaran: 'staf', created_by: s.accounts.asatidz.id }, false],
    ];
    for (const [client, row, allowed] of cases) {
      const { data, error } = await write(client, row);
      // The row appears on both sides so that a failing comparison shows which case it was.
      expect({ row, allowed: error === null }).toEqual({ row, allowed });
      if (data) expect(await exists(data.id)).toBe(true);
    }
  });

  it('refuses a class announcement without a class and a blank title, with the database saying why', async () => {
    // Written as the administrator, so that the refusal comes from the constraint named in the
    // message and not from who is writing.
    const noClass = await write(s.clients.admin, { sasaran: 'kelas' });
    expect(noClass.error?.message).toMatch(/pengumuman_kelas_wajib/);
    const blank = await write(s.clients.admin, { sasaran: 'staf', judul: '   ' });
    expect(blank.error?.message).toMatch(/pengumuman_judul_check/);
  });

  it('lets only the author or an administrator delete', async () => {
    // Every case gets a fresh announcement, since the allowed ones remove theirs.
    const byTeacher = async () => (await ok(write(s.clients.asatidz, { sasaran: 'kelas', kelas_id: s.kelas }))).id;
    const byAdmin = async () => (await ok(write(s.clients.admin, { sasaran: 'semua_wali' }))).id;
    const cases: [string, SupabaseClient, () => Promise<string>, boolean][] = [
      ['the author', s.clients.asatidz, byTeacher, true],
      ['the administrator, of a teacher', s.clients.admin, byTeacher, true],
      ['another teacher', clientTeacherB, byTeacher, false],
      ['a guardian who reads it', s.clients.waliA, byTeacher, false],
      ['a teacher, of the administrator', s.clients.asatidz, byAdmin, false],
      ['finance staff', s.clients.keuangan, byAdmin, false],
    ];
    for (const [who, client, make, allowed] of cases) {
      const id = await make();
      // A delete the account has no right to is no error, it just matches no row. Only looking the
      // announcement up afterwards tells the two outcomes apart.
      await ok(client.from('pengumuman').delete().eq('id', id));
      expect({ who, deleted: !(await exists(id)) }).toEqual({ who, deleted: allowed });
    }
  });

  it('counts unread announcements meant for the caller; opening one counts it off, once', async () => {
    const count = async (client: SupabaseClient) => (await ok(client.rpc('pengumuman_belum_dibaca'))) as number;
    const fresh = (await ok(write(s.clients.admin, { sasaran: 'kelas', kelas_id: s.kelas }))).id;
    // Guardian A marked the one for all guardians in the fixture; the class one and the new one are unread.
    const before = await count(s.clients.waliA);
    // Worked out from what the guardian can see, because earlier tests leave announcements behind.
    // After all the tests above, guardian A sees 8 (two from the fixture, five left over, the
    // fresh one), so 7 are unread.
    expect(before).toBe((await seen(s.clients.waliA)).length - 1);
    // No user_id is given; the drop in the count shows that the mark belongs to the caller.
    await ok(s.clients.waliA.from('pengumuman_dibaca').insert({ pengumuman_id: fresh }));
    expect(await count(s.clients.waliA)).toBe(before - 1);
    // Marking it again changes nothing and loses nothing.
    await ok(
      s.clients.waliA
        .from('pengumuman_dibaca')
        .upsert({ pengumuman_id: fresh }, { onConflict: 'pengumuman_id,user_id', ignoreDuplicates: true }),
    );
    expect(await count(s.clients.waliA)).toBe(before - 1);
    // The author does not count the own; the administrator counts only staff announcements.
    expect(await count(s.clients.admin)).toBe(0);
    // This one is by somebody else and for a class, so a count still at 0 shows that the audience
    // matters and not just the authorship.
    await ok(write(s.clients.asatidz, { sasaran: 'kelas', kelas_id: s.kelas }));
    expect(await count(s.clients.admin)).toBe(0);
    // A guardian cannot mark one it may not read, nor in another account's name.
    expect((await s.clients.waliA.from('pengumuman_dibaca').insert({ pengumuman_id: s.pengumuman.staf })).error).not.toBeNull();
    // Guardian C may read this announcement, so the foreign user_id is the only ground for
    // refusing the mark.
    expect(
      (await clientC.from('pengumuman_dibaca').insert({ pengumuman_id: s.pengumuman.untukKelasLain, user_id: s.accounts.waliA.id })).error,
    ).not.toBeNull();
  });

  it('gives the push devices of exactly the readers, page by page, to the service role only', async () => {
    // Collects all devices by passing the last token of each page as the start of the next, with
    // null for the first. A page shorter than the limit ends the loop, so three devices with a
    // limit of 1 take four calls, the last one empty. That check comes before the last token is
    // read, which an empty page does not have.
    const devices = async (id: string, limit = 500) => {
      const out: { user_id: string; token: string }[] = [];
      let after: string | null = null;
      for (;;) {
        const page = (await ok(s.svc.rpc('pengumuman_perangkat', { p_pengumuman_id: id, p_after: after, p_limit: limit }))) as typeof out;
        out.push(...page);
        if (page.length < limit) return out;
        after = page[page.length - 1].token;
      }
    };
    await ok(s.svc.from('fcm_tokens').insert({ user_id: waliC.id, token: 'token-waliC', device_type: 'android' }));
    // A second device for guardian A: the result is one row per device, not per reader.
    await ok(s.svc.from('fcm_tokens').insert({ user_id: s.accounts.waliA.id, token: 'token-waliA-phone', device_type: 'android' }));
    const t = s.tokens;
    // Expected tokens per announcement. The second teacher reads the staff one too but has no
    // device registered, so nothing is expected for her.
    const cases: [string, string, string[]][] = [
      ['class A', s.pengumuman.kelas, [t.waliA, 'token-waliA-phone', t.waliB]],
      ['class B', s.pengumuman.untukKelasLain, ['token-waliC']],
      ['all guardians', s.pengumuman.semuaWali, [t.waliA, 'token-waliA-phone', t.waliB, 'token-waliC']],
      // The author (the administrator) is left out.
      ['staff', s.pengumuman.staf, [t.keuangan, t.asatidz]],
    ];
    for (const [what, id, expected] of cases) {
      // First in one page and compared as a set; the paged run below is left unsorted on purpose,
      // so that it checks the order as well. The expected order is that of JavaScript's sort, by
      // character code.
      const tokens = (await devices(id)).map((d) => d.token);
      expect({ what, tokens: [...tokens].sort() }).toEqual({ what, tokens: [...expected].sort() });
      // Pages of one give the same devices, in token order, each once.
      expect({ what, paged: (await devices(id, 1)).map((d) => d.token) }).toEqual({ what, paged: [...tokens].sort() });
    }
    // Guardian A may read this very announcement and the administrator wrote it, so the refusal
    // concerns the function itself and not the announcement asked for.
    for (const who of ['admin', 'asatidz', 'waliA', 'anon'] as const) {
      const { data, error } = await s.clients[who].rpc('pengumuman_perangkat', { p_pengumuman_id: s.pengumuman.semuaWali });
      expect({ who, data: data ?? null, refused: error !== null }).toEqual({ who, data: null, refused: true });
    }
  });
});
