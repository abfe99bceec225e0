// GET and HEAD change nothing, through any function: finance staff asking to reject a proof over
// HEAD or GET are refused (PostgREST's 405 for a write in a read-only transaction) and the proof
// stays pending; the same call over POST, as the screens make it, decides the proof.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend } from '../../localbase/test/harness.ts';
import { billWithPaymentAndProof, buildSchool, ok, type School } from './school.ts';

describe.each(engines)('read-only GET and HEAD (%s)', (engine) => {
  let s: School;
  let bukti: string;
  let token: string;
  beforeAll(async () => {
    s = await buildSchool(await startTestBackend(engine));
    ({ bukti } = await billWithPaymentAndProof(s.svc, s.children.waliA.santri, s.kategori));
    token = (await s.clients.keuangan.auth.getSession()).data.session!.access_token;
  });
  afterAll(() => s?.lb.stop());

  const status = async () =>
    ((await ok(s.svc.from('bukti_pembayaran').select('status').eq('id', bukti).single())) as { status: string }).status;

  it.each(['HEAD', 'GET'])('%s /rpc/decide_bukti_pembayaran as finance staff rejects nothing', async (method) => {
    const res = await fetch(
      `${s.lb.url}/rest/v1/rpc/decide_bukti_pembayaran?p_bukti_id=${bukti}&p_action=tolak&p_catatan=lewat-${method}`,
      {
        method,
        headers: { apikey: s.lb.anonKey, authorization: `Bearer ${token}` },
      },
    );
    expect(res.status).toBe(405);
    if (method === 'GET') expect(await res.json()).toMatchObject({ code: '25006' });
    expect(await status()).toBe('Menunggu');
  });

  it('the same decision over POST is made', async () => {
    const { error } = await s.clients.keuangan.rpc('decide_bukti_pembayaran', { p_bukti_id: bukti, p_action: 'tolak', p_catatan: 'Buram' });
    expect(error).toBeNull();
    expect(await status()).toBe('Ditolak');
  });
});
