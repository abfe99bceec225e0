// The database's own guard of the first-week mends: a roll-call saved in one call that replaces
// the day's records of the same lesson instead of doubling them, as the caller (row policies);
// timetable entries that end after they start and book no teacher or class twice; memorisation
// passages inside their surah.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend } from '../../localbase/test/harness.ts';
import { buildSchool, nextNis, ok, type School } from './school.ts';

/**
 * One day in milliseconds, 86 400 000, to match the values of Date.
 */
const DAY = 24 * 3600_000;

describe.each(engines)('first-week checks (%s)', (engine) => {
  let s: School;
  let extra: string[];
  // The window opens an hour ago and lasts exactly one day, the longest the function accepts. At
  // 10:00 it runs from 09:00 to 09:00 the next day, so a record made now falls inside it. Both
  // ends derive from a single reading of the clock, so the length cannot drift past the limit.
  const window = () => {
    const now = new Date();
    const since = new Date(now.getTime() - 3600_000);
    return { p_sejak: since.toISOString(), p_sampai: new Date(since.getTime() + DAY).toISOString() };
  };

  beforeAll(async () => {
    s = await buildSchool(await startTestBackend(engine));
    extra = [];
    // These students join the class of the school's lesson, and the roll-call tests use only them,
    // so records of other children do not disturb the counts.
    for (const nama of ['Umar', 'Fatimah', 'Bilal']) {
      extra.push(
        (await ok(s.svc.from('santri').insert({ nama_lengkap: nama, nis: nextNis(), kelas_id: s.kelas }).select('id').single())).id,
      );
    }
  });
  afterAll(async () => {
    await s?.lb.stop();
  });

  // The service client reads here, so row policies cannot hide a record that a refused call might
  // have written.
  const recordsOf = async (ids: string[]) =>
    (await ok(s.svc.from('presensi').select('santri_id, status, jadwal_id, asatidz_id, waktu_scan').in('santri_id', ids))) as {
      santri_id: string;
      status: string;
      jadwal_id: string | null;
      asatidz_id: string | null;
      waktu_scan: string;
    }[];

  describe('catat_presensi', () => {
    it('saves a roll-call, then replaces it for the same lesson and day, leaving other lessons and days alone', async () => {
      const [a, b, c] = extra;
      // Yesterday's record of the lesson and today's general one (no lesson) must survive.
      await ok(
        s.svc.from('presensi').insert([
          { santri_id: a, status: 'Alpa', jadwal_id: s.jadwal, waktu_scan: new Date(Date.now() - 2 * DAY).toISOString() },
          { santri_id: b, status: 'Hadir', jadwal_id: null, waktu_scan: new Date().toISOString() },
        ]),
      );
      const first = (await ok(
        s.clients.asatidz.rpc('catat_presensi', {
          p_jadwal_id: s.jadwal,
          p_catatan: [
            { santri_id: a, status: 'Hadir' },
            { santri_id: b, status: 'Izin' },
            { santri_id: c, status: 'Hadir' },
          ],
          ...window(),
        }),
      )) as { santri_id: string; status: string; asatidz_id: string; jadwal_id: string }[];
      expect(first).toHaveLength(3);
      // The call sends no teacher, so the id must come from the signed-in caller.
      expect(first.every((r) => r.asatidz_id === s.accounts.asatidz.id && r.jadwal_id === s.jadwal)).toBe(true);

      // This is the same lesson and the same students. Two statuses change and one stays, so
      // replacing has to work whether or not the value differs.
      const second = (await ok(
        s.clients.asatidz.rpc('catat_presensi', {
          p_jadwal_id: s.jadwal,
          p_catatan: [
            { santri_id: a, status: 'Sakit' },
            { santri_id: b, status: 'Izin' },
            { santri_id: c, status: 'Alpa' },
          ],
          ...window(),
        }),
      )) as unknown[];
      expect(second).toHaveLength(3);

      const rows = await recordsOf(extra);
      // Two roll-calls of three students would leave six rows here if the second had added to the
      // first. The time limit keeps out the older record, which was dated two days back.
      const ofLesson = rows.filter((r) => r.jadwal_id === s.jadwal && Date.parse(r.waktu_scan) > Date.now() - DAY);
      // The ids become the letters a, b and c, so that a failure is readable, and the list is
      // sorted because the query sets no order.
      expect(ofLesson.map((r) => `${r.santri_id === a ? 'a' : r.santri_id === b ? 'b' : 'c'}:${r.status}`).sort()).toEqual([
        'a:Sakit',
        'b:Izin',
        'c:Alpa',
      ]);
      // Student a was marked Hadir and then Sakit in the roll-calls, so the only Alpa left for a
      // can be the older record.
      expect(rows.filter((r) => r.jadwal_id === s.jadwal && r.status === 'Alpa' && r.santri_id === a)).toHaveLength(1); // yesterday's
      // Student b was also in both roll-calls, yet the record without a lesson keeps its own
      // status: a missing lesson does not count as the same lesson.
      expect(rows.filter((r) => r.jadwal_id === null)).toEqual([expect.objectContaining({ santri_id: b, status: 'Hadir' })]);
    });

    // The lists are functions because this table is built while the tests are collected, before
    // the setup has filled the student ids. Calling them inside the test reads the ids at the
    // right time.
    it.each([
      ['an empty list', () => [], 'Daftar presensi kosong.'],
      [
        'a student twice',
        () => [
          { santri_id: extra[0], status: 'Hadir' },
          { santri_id: extra[0], status: 'Alpa' },
        ],
        'tepat satu kali',
      ],
      ['an unknown status', () => [{ santri_id: extra[0], status: 'Telat' }], 'presensi_status_check'],
    ])('refuses %s and writes nothing', async (_label, list, message) => {
      // Counting before and after shows that a refused list leaves no part of itself behind and
      // removes no earlier record.
      const before = (await recordsOf(extra)).length;
      const { error } = await s.clients.asatidz.rpc('catat_presensi', { p_jadwal_id: s.jadwal, p_catatan: list(), ...window() });
      expect(error?.message).toContain(message);
      expect((await recordsOf(extra)).length).toBe(before);
    });

    it('refuses a window longer than a day', async () => {
      // The list itself is valid, so the seven-day window is the only reason to refuse. Without a
      // limit, one call could replace records of several days.
      const { error } = await s.clients.asatidz.rpc('catat_presensi', {
        p_jadwal_id: null,
        p_catatan: [{ santri_id: extra[0], status: 'Hadir' }],
        p_sejak: new Date(Date.now() - 7 * DAY).toISOString(),
        p_sampai: new Date().toISOString(),
      });
      expect(error?.message).toContain('one day');
    });

    it.each(['waliA', 'keuangan', 'anon'] as const)('lets %s record nothing', async (who) => {
      const before = (await recordsOf(extra)).length;
      // Both the list and the window are acceptable, so the refusal depends on the caller's role
      // alone.
      const { error } = await s.clients[who].rpc('catat_presensi', {
        p_jadwal_id: null,
        p_catatan: [{ santri_id: extra[0], status: 'Hadir' }],
        ...window(),
      });
      expect(error).not.toBeNull();
      expect((await recordsOf(extra)).length).toBe(before);
    });
  });

  describe('timetable', () => {
    // The school's entry: Fiqih, Kelas 1 Ula, Ustadz Hasan Basri, Senin 07:00-08:30.
    let otherKelas: string;
    // This setup runs after the outer one, so the school is ready. The new class has no lessons
    // yet, so nothing can clash with it by accident.
    beforeAll(async () => {
      otherKelas = (await ok(s.svc.from('kelas').insert({ nama_kelas: 'Kelas 2 Wustha' }).select('id').single())).id;
    });
    // The defaults use the same day and hours as the school's lesson, but another class and no
    // teacher, so on their own they clash with nothing. A case adds the teacher or the class to
    // bring about exactly one kind of clash.
    const entry = (over: Record<string, unknown>) => ({
      kelas_id: otherKelas,
      pelajaran_id: s.mapel,
      asatidz_id: null,
      hari: 'Senin',
      jam_mulai: '07:00',
      jam_selesai: '08:30',
      ...over,
    });
    const countJadwal = async () => ((await ok(s.svc.from('jadwal').select('id'))) as unknown[]).length;

    // The flags stand in for the teacher's and the class's ids, which are not known yet when this
    // table is built. The test turns them into ids once the setup has run. A lesson from 08:00 to
    // 09:00 shares the half hour up to 08:30 with the existing one, and 07:15 to 07:45 lies wholly
    // inside it.
    it.each([
      ['an end before the start', { jam_mulai: '10:00', jam_selesai: '09:15' }, 'Jam selesai harus setelah jam mulai.'],
      ['an end equal to the start', { jam_mulai: '07:00', jam_selesai: '07:00' }, 'Jam selesai harus setelah jam mulai.'],
      [
        'the teacher in another class at an overlapping time',
        { teacher: true, jam_mulai: '08:00', jam_selesai: '09:00' },
        'Jadwal bentrok: Ustadz Hasan Basri sudah mengajar Fiqih di Kelas 1 Ula pada Senin 07:00-08:30.',
      ],
      [
        'the class with another lesson inside the first',
        { sameClass: true, jam_mulai: '07:15', jam_selesai: '07:45' },
        'Jadwal bentrok: Kelas 1 Ula sudah ada pelajaran Fiqih pada Senin 07:00-08:30.',
      ],
    ])(
      'refuses %s, for the administrator and the service alike',
      async (_label, over: { teacher?: boolean; sameClass?: boolean; jam_mulai: string; jam_selesai: string }, message) => {
        const row = entry({
          jam_mulai: over.jam_mulai,
          jam_selesai: over.jam_selesai,
          ...(over.teacher ? { asatidz_id: s.accounts.asatidz.id } : {}),
          ...(over.sameClass ? { kelas_id: s.kelas } : {}),
        });
        const before = await countJadwal();
        // Both clients must get the same message, so the rule does not depend on row policies or
        // on the role that writes.
        for (const client of [s.clients.admin, s.svc]) {
          const { error } = await client.from('jadwal').insert(row);
          expect(error?.message).toBe(message);
        }
        expect(await countJadwal()).toBe(before);
      },
    );

    it('takes touching times, another day and a move of the entry itself; refuses moving another into a clash', async () => {
      // The first entry has the same teacher and starts at 08:30, just when the school's lesson
      // ends, so touching ends are no overlap. The second repeats the class, teacher and hours on
      // Tuesday, so a clash needs the same day.
      const ids = (await ok(
        s.clients.admin
          .from('jadwal')
          .insert([
            entry({ asatidz_id: s.accounts.asatidz.id, jam_mulai: '08:30', jam_selesai: '09:30' }),
            entry({ kelas_id: s.kelas, asatidz_id: s.accounts.asatidz.id, hari: 'Selasa' }),
          ])
          .select('id'),
      )) as { id: string }[];
      expect(ids).toHaveLength(2);
      // The new hours overlap the entry's own old ones. The check has to leave out the row being
      // changed, or no lesson could be moved by a few minutes.
      await ok(s.clients.admin.from('jadwal').update({ jam_mulai: '06:45' }).eq('id', s.jadwal));
      // From 08:00 to 09:30 this entry would overlap the lesson that now runs from 06:45 to 08:30.
      // The message quotes the new start, so the check reads the current timetable, and it covers
      // updates as well as inserts.
      const { error } = await s.clients.admin.from('jadwal').update({ jam_mulai: '08:00' }).eq('id', ids[0].id);
      expect(error?.message).toContain('Jadwal bentrok: Ustadz Hasan Basri sudah mengajar Fiqih di Kelas 1 Ula pada Senin 06:45-08:30.');
      await ok(
        s.clients.admin
          .from('jadwal')
          .delete()
          .in(
            'id',
            ids.map((r) => r.id),
          ),
      );
      // The school's lesson is shared, and the messages expected above quote 07:00 as its start,
      // so the original hour is put back.
      await ok(s.clients.admin.from('jadwal').update({ jam_mulai: '07:00' }).eq('id', s.jadwal));
    });
  });

  describe('memorisation passage', () => {
    const deposit = (over: Record<string, unknown>) => ({
      santri_id: s.children.waliA.santri,
      predikat: 'Mumtaz (A)',
      ...over,
    });

    // These cases need no ids, so plain values can stand in the table. An-Naba has 40 verses, so
    // 41 is the first number past its end.
    it.each([
      ['a last verse past the surah', { surah: 'An-Naba', ayat_mulai: 1, ayat_selesai: 41 }, 'Surah An-Naba hanya memiliki 40 ayat.'],
      [
        'a last verse before the first',
        { surah: 'Al-Baqarah', ayat_mulai: 10, ayat_selesai: 5 },
        'Ayat selesai tidak boleh sebelum ayat mulai.',
      ],
      ['a surah outside the list', { surah: 'Al-Bakarah', ayat_mulai: 1, ayat_selesai: 5 }, 'Pilih nama surah dari daftar 114 surah.'],
    ])('refuses %s, from a teacher and from the service', async (_label, over, message) => {
      // The rule has to hold for the teacher's own entry and for writes by the server alike, with
      // the same message.
      for (const client of [s.clients.asatidz, s.svc]) {
        const { error } = await client.from('hafalan').insert(deposit(over));
        expect(error?.message).toBe(message);
      }
    });

    it('takes a whole surah and the last verses of a long one, and checks a changed passage', async () => {
      // Both passages end exactly on the last verse, 40 and 286, so the upper limit itself is
      // allowed.
      const rows = (await ok(
        s.clients.asatidz
          .from('hafalan')
          .insert([
            deposit({ surah: 'An-Naba', ayat_mulai: 1, ayat_selesai: 40 }),
            deposit({ surah: 'Al-Baqarah', ayat_mulai: 284, ayat_selesai: 286 }),
          ])
          .select('id'),
      )) as { id: string }[];
      expect(rows).toHaveLength(2);
      // Only the surah changes, while the stored verses 1 to 40 stay. The check must therefore
      // look at the whole resulting row, and 40 is past the 6 verses of An-Nas.
      const { error } = await s.svc.from('hafalan').update({ surah: 'An-Nas' }).eq('id', rows[0].id);
      expect(error?.message).toBe('Surah An-Nas hanya memiliki 6 ayat.');
      // A remark alone may change on any row.
      await ok(s.svc.from('hafalan').update({ catatan: 'Lancar' }).eq('id', rows[1].id));
      // The two entries are removed again, so the child's records are as they were before this
      // test.
      await ok(
        s.svc
          .from('hafalan')
          .delete()
          .in(
            'id',
            rows.map((r) => r.id),
          ),
      );
    });
  });
});
