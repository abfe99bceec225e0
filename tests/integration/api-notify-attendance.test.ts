// The guardians' pushes after saved attendance records: one per record, in the words of a record
// made by hand, built from the records themselves; only staff may ask for them.
import { existsSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend, type TestBackend } from '@/localbase/test/harness';
import { POST as notifyAttendance } from '@/app/api/notify/presensi/route';
import { jsonRequest, type School, seedSchool, useBackend } from './support/api-fixture';

describe.each(engines)('attendance notifications on %s', (engine) => {
  let b: TestBackend;
  let school: School;
  let outbox: string;
  // The ids are made by the database when the records are saved, and the sending test passes them
  // to the endpoint.
  let records: { id: string; santri_id: string }[];

  beforeAll(async () => {
    b = await startTestBackend(engine);
    ({ outbox } = useBackend(b));
    school = await seedSchool(b);
    const db = b.service();
    // Each guardian gets one device under a different token, so a push that reaches the wrong
    // phone shows up in the outbox line.
    const tokens = await db.from('fcm_tokens').insert([
      { user_id: school.waliA.id, token: 'token-a', device_type: 'web' },
      { user_id: school.waliB.id, token: 'token-b', device_type: 'android' },
    ]);
    if (tokens.error) throw new Error(tokens.error.message);
    // The two records differ in status, so a mix-up between the children changes the text. Both
    // are stamped with the present moment because the expected message says hari ini.
    const saved = await db
      .from('presensi')
      .insert([
        { santri_id: school.santriA, status: 'Izin', waktu_scan: new Date().toISOString() },
        { santri_id: school.santriB, status: 'Alpa', waktu_scan: new Date().toISOString() },
      ])
      .select('id, santri_id');
    if (saved.error) throw new Error(saved.error.message);
    records = saved.data;
  });
  afterAll(() => b?.stop());

  const send = (token: string, body: unknown) => notifyAttendance(jsonRequest('POST', '/api/notify/presensi', token, body));
  // Returns every message so far, or none while the file does not exist. The tests compare lengths
  // or cut off what was there before.
  const lines = () =>
    existsSync(outbox)
      ? readFileSync(outbox, 'utf8')
          .split('\n')
          .filter(Boolean)
          .map((l) => JSON.parse(l) as Record<string, string>)
      : [];
  // The names come from the database by student id, so the expected texts follow the seeded data.
  const names = async () => {
    const { data } = await b.service().from('santri').select('id, nama_lengkap').in('id', [school.santriA, school.santriB]);
    return new Map((data ?? []).map((s) => [s.id, s.nama_lengkap]));
  };

  it('sends each record to its own guardian in one call, and an unknown id to no one', async () => {
    const before = lines().length;
    // Three ids go in and two records come back as found: an unknown id lowers the count but does
    // not make the whole call fail.
    const res = await send(school.asatidz.token, { presensi_ids: [...records.map((r) => r.id), '00000000-0000-4000-8000-000000000000'] });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ success: true, records: 2, reached: 2, sent: 2 });
    const nama = await names();
    // Each line is folded into one string and the list is sorted, because the sending order is
    // open. Comparing whole lists also catches a push that is doubled or sent to someone else.
    const sent = lines()
      .slice(before)
      .map((l) => `${l.user_id}|${l.token}|${l.title}|${l.body}`)
      .sort();
    expect(sent).toEqual(
      [
        `${school.waliA.id}|token-a|Presensi Santri|Pencatatan Presensi: Ananda ${nama.get(school.santriA)} dicatat "Izin" pada hari ini.`,
        `${school.waliB.id}|token-b|Presensi Santri|Pencatatan Presensi: Ananda ${nama.get(school.santriB)} dicatat "Alpa" pada hari ini.`,
      ].sort(),
    );
  });

  // The guardian and the finance staff send an id that is itself invalid and still get 403, so the
  // role is checked before the body. The last row repeats one id 1001 times and must get 400, so
  // the limit counts entries, not different ids.
  it.each([
    ['a guardian', 'waliA', { presensi_ids: ['x'] }, 403],
    ['finance staff', 'keuangan', { presensi_ids: ['x'] }, 403],
    ['an empty list', 'admin', { presensi_ids: [] }, 400],
    ['a text that is no id', 'admin', { presensi_ids: ['bukan-id'] }, 400],
    ['more than 1000 ids', 'admin', { presensi_ids: Array.from({ length: 1001 }, () => '00000000-0000-4000-8000-000000000000') }, 400],
  ] as const)('refuses %s', async (_label, who, body, status) => {
    const before = lines().length;
    const res = await send(school[who].token, body);
    expect(res.status).toBe(status);
    // A refusal must also leave the outbox as it was, which the status does not show.
    expect(lines().length).toBe(before);
  });
});
