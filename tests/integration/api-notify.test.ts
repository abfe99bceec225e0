// Notifications reach the devices of the student's guardian, through the local outbox, and no one else's.
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend, type TestBackend } from '@/localbase/test/harness';
import { POST as notify } from '@/app/api/notify/route';
import { createFcmSender } from '@/lib/server/push/fcm';
import { deliverToUser } from '@/lib/server/push/deliver';
import { jsonRequest, type School, seedSchool, useBackend } from './support/api-fixture';

// Two suites run once per engine. The first calls the notify route handler directly and reads the
// outcome back from the outbox file; the second skips the route and drives deliverToUser with an
// FCM sender aimed at a local HTTP server. Both seed a school and register device tokens in
// beforeAll, and their tests share those rows, so order matters: the test that deletes guardian
// B's token comes after the one that needs B as a bystander.
describe.each(engines)('notify on %s', (engine) => {
  let b: TestBackend;
  let school: School;
  let outbox: string;

  beforeAll(async () => {
    b = await startTestBackend(engine);
    ({ outbox } = useBackend(b));
    school = await seedSchool(b);
    const now = new Date().toISOString();
    // Guardian A gets two devices and guardian B one. A push about A's child must then produce
    // exactly two lines, and token-b-phone would show up if the delivery reached another family.
    const { error } = await b
      .service()
      .from('fcm_tokens')
      .insert([
        { user_id: school.waliA.id, token: 'token-a-phone', device_type: 'android', updated_at: now },
        { user_id: school.waliA.id, token: 'token-a-web', device_type: 'web', updated_at: now },
        { user_id: school.waliB.id, token: 'token-b-phone', device_type: 'android', updated_at: now },
      ]);
    // The insert hands its failure back in error instead of throwing. Without this check the tests
    // would run with no devices and fail far from the cause.
    if (error) throw new Error(error.message);
  });
  // b is still undefined if startTestBackend threw, and the optional call keeps the teardown from
  // adding a second error.
  afterAll(() => b?.stop());

  const send = (token: string, body: unknown) => notify(jsonRequest('POST', '/api/notify', token, body));
  // Reads one JSON object per line. A file that does not exist yet counts as empty, and
  // filter(Boolean) is needed because splitting an empty text gives one empty string, which
  // JSON.parse would reject.
  const outboxLines = () =>
    existsSync(outbox)
      ? readFileSync(outbox, 'utf8')
          .trim()
          .split('\n')
          .filter(Boolean)
          .map((l) => JSON.parse(l) as Record<string, string>)
      : [];

  it("delivers to every device of the guardian and to nobody else's", async () => {
    // The outbox keeps the lines of earlier tests, so the count taken here is where this test's
    // own lines start.
    const before = outboxLines().length;
    const body = 'Alhamdulillah, ananda Ahmad telah hadir di pesantren.';
    const res = await send(school.asatidz.token, { santri_id: school.santriA, title: '📿 Presensi Kehadiran', body });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ success: true, sent: 2 });
    const lines = outboxLines().slice(before);
    expect(lines.map((l) => l.token).sort()).toEqual(['token-a-phone', 'token-a-web']);
    for (const l of lines) expect(l).toMatchObject({ user_id: school.waliA.id, title: '📿 Presensi Kehadiran', body });
  });

  it('answers success false when the guardian has no device', async () => {
    // Removes the one device guardian B has. Having no device is not an error of the request, so
    // the answer stays 200 and only success and sent tell the caller.
    await b.service().from('fcm_tokens').delete().eq('user_id', school.waliB.id);
    const before = outboxLines().length;
    const res = await send(school.admin.token, { santri_id: school.santriB, title: 'Setoran Hafalan Baru', body: 'x' });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ success: false, sent: 0 });
    expect(outboxLines().length).toBe(before);
  });

  it.each([
    [{ santri_id: '00000000-0000-4000-8000-000000000000', title: 'T', body: 'B' }, 404],
    [{ santri_id: 'abc', title: 'T', body: 'B' }, 400],
    [{ title: 'T', body: 'B' }, 400],
    [{ santri_id: '', title: 'T', body: 'B', extra: 1 }, 400],
    ['title too long', 400],
    ['body too long', 400],
    ['empty title', 400],
  ])('refuses %j with %i', async (input, status) => {
    const base = { santri_id: school.santriA, title: 'T', body: 'B' };
    // The three text inputs stand for bodies built here, which keeps long strings out of the test
    // names. Each changes one field of a valid body, so the refusal can come from that field
    // alone: a title of 101 characters, a body of 501, or a title of two spaces, which must count
    // as empty.
    const body =
      input === 'title too long'
        ? { ...base, title: 'x'.repeat(101) }
        : input === 'body too long'
          ? { ...base, body: 'x'.repeat(501) }
          : input === 'empty title'
            ? { ...base, title: '  ' }
            : input;
    const before = outboxLines().length;
    const res = await send(school.asatidz.token, body);
    expect(res.status).toBe(status);
    expect(outboxLines().length).toBe(before);
  });
});

// FCM itself cannot be reached here: a local server answers as its v1 API does, so the part
// that is ours (which tokens are kept, which are removed) runs against the real database.
describe.each(engines)('FCM delivery on %s', (engine) => {
  let b: TestBackend;
  let school: School;
  let fcm: Server;
  let endpoint: string;

  beforeAll(async () => {
    b = await startTestBackend(engine);
    useBackend(b);
    school = await seedSchool(b);
    const now = new Date().toISOString();
    const { error } = await b
      .service()
      .from('fcm_tokens')
      .insert([
        { user_id: school.waliA.id, token: 'live-token', device_type: 'android', updated_at: now },
        { user_id: school.waliA.id, token: 'dead-token', device_type: 'web', updated_at: now },
        { user_id: school.waliA.id, token: 'flaky-token', device_type: 'web', updated_at: now },
        { user_id: school.waliB.id, token: 'other-family', device_type: 'android', updated_at: now },
      ]);
    if (error) throw new Error(error.message);
    fcm = createServer((req, res) => {
      let raw = '';
      // A request body may arrive in several chunks, so it is parsed only once the end event has
      // come.
      req.on('data', (c) => (raw += c));
      req.on('end', () => {
        const token = (JSON.parse(raw) as { message: { token: string } }).message.token;
        // The token picks the answer: live-token is accepted, dead-token is reported as gone, and
        // any other token gets a 503, a passing failure.
        const [status, status_] = token === 'live-token' ? [200, 'OK'] : token === 'dead-token' ? [404, 'NOT_FOUND'] : [503, 'UNAVAILABLE'];
        res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify({ error: { code: status, status: status_ } }));
      });
    });
    // Port 0 lets the system choose a free port. The wait is needed because address() has no port
    // to give until the server listens.
    await new Promise<void>((r) => fcm.listen(0, '127.0.0.1', r));
    endpoint = `http://127.0.0.1:${(fcm.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // If the setup failed before the server was created, there is nothing to close and the promise
    // resolves at once, so the backend is still stopped.
    await new Promise<void>((r) => (fcm ? fcm.close(() => r()) : r()));
    await b?.stop();
  });

  it('removes the tokens FCM reports as gone and keeps the others', async () => {
    const sender = createFcmSender({ projectId: 'demo', accessToken: async () => 'test-access-token', endpoint });
    const result = await deliverToUser(b.service(), sender, school.waliA.id, { title: 'T', body: 'B' });
    // Three devices are tried: the 200 counts as sent, the 404 as removed, and the 503 as neither,
    // which leaves one device unaccounted for in the totals.
    expect(result).toEqual({ devices: 3, sent: 1, removed: 1 });
    const { data } = await b.service().from('fcm_tokens').select('token').order('token');
    // The query has no user filter, so it also shows that the other family's token survived.
    // flaky-token must stay, since a 503 says nothing about whether the device still exists.
    expect(data?.map((r) => r.token)).toEqual(['flaky-token', 'live-token', 'other-family']);
  });
});
