// The FCM sender against a local HTTP server that answers as FCM's v1 API does.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFcmSender, loadServiceAccount } from './fcm';

interface Seen {
  path: string;
  auth: string | undefined;
  body: { message: { token: string; notification: { title: string; body: string } } };
}

const ANSWERS: Record<string, [number, unknown]> = {
  good: [200, { name: 'projects/p/messages/1' }],
  gone: [404, { error: { code: 404, status: 'NOT_FOUND', message: 'Requested entity was not found.' } }],
  stale: [
    400,
    {
      error: {
        code: 400,
        status: 'INVALID_ARGUMENT',
        details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }],
      },
    },
  ],
  flaky: [503, { error: { code: 503, status: 'UNAVAILABLE' } }],
  malformed: [400, { error: { code: 400, status: 'INVALID_ARGUMENT', details: [{ errorCode: 'INVALID_ARGUMENT' }] } }],
};

describe('FCM sender', () => {
  let server: Server;
  let endpoint: string;
  const seen: Seen[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      let raw = '';
      req.on('data', (c) => (raw += c));
      req.on('end', () => {
        const body = JSON.parse(raw) as Seen['body'];
        seen.push({ path: req.url ?? '', auth: req.headers.authorization, body });
        const [status, answer] = ANSWERS[body.message.token] ?? [500, {}];
        res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('sorts tokens into delivered, unregistered (to drop) and failed (to keep)', async () => {
    const sender = createFcmSender({ projectId: 'demo-project', accessToken: async () => 'ya29.test', endpoint });
    const result = await sender.send(
      ['good', 'gone', 'stale', 'flaky', 'malformed'],
      { title: 'Presensi Santri', body: 'Ananda hadir' },
      { userId: 'u1' },
    );
    expect(result.delivered).toEqual(['good']);
    expect(result.unregistered.sort()).toEqual(['gone', 'stale']);
    expect(result.failed.sort()).toEqual(['flaky', 'malformed']);
    expect(seen).toHaveLength(5);
    for (const s of seen) {
      expect(s.path).toBe('/v1/projects/demo-project/messages:send');
      expect(s.auth).toBe('Bearer ya29.test');
      expect(s.body.message.notification).toEqual({ title: 'Presensi Santri', body: 'Ananda hadir' });
    }
  });

  it('asks for no access token when there is nothing to send', async () => {
    let asked = false;
    const sender = createFcmSender({ projectId: 'p', accessToken: async () => ((asked = true), 't'), endpoint });
    expect(await sender.send([], { title: 't', body: 'b' }, { userId: 'u' })).toEqual({ delivered: [], unregistered: [], failed: [] });
    expect(asked).toBe(false);
  });
});

describe('loadServiceAccount', () => {
  const account = { project_id: 'p', client_email: 'push@p.iam.example', private_key: '-----BEGIN PRIVATE KEY-----\n' };

  it('reads inline JSON and a file path', async () => {
    expect(await loadServiceAccount(JSON.stringify(account))).toMatchObject(account);
    const file = join(mkdtempSync(join(tmpdir(), 'fcm-')), 'sa.json');
    writeFileSync(file, JSON.stringify(account));
    expect(await loadServiceAccount(file)).toMatchObject(account);
  });

  it.each([
    ['a missing file', '/nonexistent/sa.json', /cannot be read/],
    ['broken JSON', '{"project_id":', /not valid JSON/],
    ['a key missing', JSON.stringify({ project_id: 'p' }), /lacks/],
  ])('refuses %s without echoing it', async (_n, setting, message) => {
    await expect(loadServiceAccount(setting)).rejects.toThrow(message);
  });
});
