// The push limit of /api/notify: a flood of one guardian's phones is stopped (counted in the
// database, so every app process shares it), while a teacher notifying a whole class goes through.
import { existsSync, readFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend, type TestBackend } from '@/localbase/test/harness';
import { POST as notify } from '@/app/api/notify/route';
import { notifyLimits } from '@/app/api/notify/limit';
import { jsonRequest, makeAccount, type School, seedSchool, useBackend } from './support/api-fixture';

// notifyLimits takes the environment as an argument, so these cases need neither a backend nor a
// change to process.env.
describe('notify limits from the environment', () => {
  it('has defaults that carry a class of 60 and stop a flood', () => {
    // A class of 60 uses 60 of the 150 pushes a sender has per 600 seconds, while one guardian's
    // phones stop at 20.
    expect(notifyLimits({})).toEqual({ maxPerSender: 150, maxPerWali: 20, windowSeconds: 600 });
  });
  // Zero and -1 are not positive, 2.5 is not whole and banyak is no number. Each must throw, not
  // quietly fall back to the default of 20.
  it.each(['0', '-1', '2.5', 'banyak'])('refuses NOTIFY_MAX_PER_WALI=%j', (raw) => {
    expect(() => notifyLimits({ NOTIFY_MAX_PER_WALI: raw })).toThrow(/positive whole numbers/);
  });
});

// The counts live in the shared backend and carry over between tests. The first test uses up
// guardian A's limit, so the last one sends to guardian B, who has had only one push by then.
describe.each(engines)('notify limit on %s', (engine) => {
  let b: TestBackend;
  let school: School;
  let outbox: string;

  beforeAll(async () => {
    b = await startTestBackend(engine);
    ({ outbox } = useBackend(b));
    school = await seedSchool(b);
    const { error } = await b
      .service()
      .from('fcm_tokens')
      .insert([
        { user_id: school.waliA.id, token: 'flood-a', device_type: 'android', updated_at: new Date().toISOString() },
        { user_id: school.waliB.id, token: 'flood-b', device_type: 'android', updated_at: new Date().toISOString() },
      ]);
    if (error) throw new Error(error.message);
  });
  afterAll(() => b?.stop());
  // process.env belongs to the whole process. A limit of 2 left behind, even by a failed test,
  // would stop the next engine's run at a sender's third push.
  afterEach(() => {
    delete process.env.NOTIFY_MAX_PER_SENDER;
  });

  const send = (token: string, santri_id: string, body = 'Ananda telah hadir.') =>
    notify(jsonRequest('POST', '/api/notify', token, { santri_id, title: 'Presensi', body }));
  // Counts lines by their raw text. The quotes around the token are part of the search, so a
  // longer token that starts the same is not counted.
  const sentTo = (token: string) =>
    existsSync(outbox)
      ? readFileSync(outbox, 'utf8')
          .split('\n')
          .filter((l) => l.includes(`"token":"${token}"`)).length
      : 0;

  it('stops 200 pushes fired at one guardian at the limit of 20, answering 429 in Indonesian', async () => {
    // All 200 requests start together, so the limit must count and decide in one step. Reading the
    // count first and writing it later would let more than 20 through.
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => send(school.asatidz.token, school.santriA, `spam ${i}`)));
    const statuses = answers.map((r) => r.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(20);
    expect(statuses.filter((s) => s === 429)).toHaveLength(180);
    const refused = answers.find((r) => r.status === 429)!;
    expect(await refused.json()).toEqual({
      success: false,
      error: 'Terlalu banyak notifikasi dalam waktu singkat. Silakan coba lagi beberapa menit lagi.',
    });
    // The outbox confirms the answers: the 180 refused pushes did not reach the phone.
    expect(sentTo('flood-a')).toBe(20);
    // The guardian's limit holds for every sender; another family is not affected.
    expect((await send(school.admin.token, school.santriA)).status).toBe(429);
    // This teacher has already made 200 attempts, more than the 150 allowed per sender, and is
    // still accepted. Pushes refused for the guardian's limit therefore must not use up the
    // sender's.
    expect((await send(school.asatidz.token, school.santriB)).status).toBe(200);
  });

  it('lets a teacher notify a class of 60 guardians in a row', async () => {
    // A new teacher starts with an unused count, separate from the pushes of the flood test.
    const teacher = await makeAccount(b, 'asatidz', 'Ustadz Kelas');
    const svc = b.service();
    const ids: string[] = [];
    for (let i = 0; i < 60; i++) {
      // These guardians get no password and no device: they do not sign in here, and a push must
      // answer 200 even when there is no phone to reach.
      const { data, error } = await svc.auth.admin.createUser({ email: `wali.kelas${i}.${randomUUID().slice(0, 6)}@fixture.test` });
      if (error || !data.user) throw new Error(error?.message);
      const santri = await svc
        .from('santri')
        .insert({ nama_lengkap: `Santri ${i}`, nis: `K-${randomUUID().slice(0, 8)}`, parent_user_id: data.user.id })
        .select('id')
        .single();
      if (santri.error) throw new Error(santri.error.message);
      ids.push(santri.data.id);
    }
    // Each guardian gets one push, so only the teacher's own count of 60 comes near a limit.
    for (const id of ids) expect((await send(teacher.token, id)).status).toBe(200);
  });

  it('limits one sender across guardians too', async () => {
    // Set while the endpoint is already loaded, so the limit has to be read at each request for
    // this to work.
    process.env.NOTIFY_MAX_PER_SENDER = '2';
    const teacher = await makeAccount(b, 'asatidz', 'Ustadz Cepat');
    expect((await send(teacher.token, school.santriB)).status).toBe(200);
    expect((await send(teacher.token, school.santriB)).status).toBe(200);
    const third = await send(teacher.token, school.santriB);
    // Guardian B has had three pushes by now, far below 20, so this refusal can only come from the
    // sender's limit of 2.
    expect(third.status).toBe(429);
  });
});
