// Who may call which endpoint: every caller against every endpoint, through the real handlers
// and a real stand-in. Bodies are valid, so the status shows the access decision alone.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend, type TestBackend } from '@/localbase/test/harness';
import { POST as createWali } from '@/app/api/admin/create-wali/route';
import { POST as createStaff } from '@/app/api/admin/create-staff/route';
import { POST as notify } from '@/app/api/notify/route';
import { PATCH as decide, POST as upload } from '@/app/api/upload-bukti/route';
import { GET as proofImage } from '@/app/api/upload-bukti/file/[id]/route';
import {
  type CallerName,
  jsonRequest,
  makeBill,
  makeProof,
  ORIGIN,
  pngBytes,
  routeParams,
  type School,
  seedSchool,
  tokenOf,
  uploadRequest,
  useBackend,
} from './support/api-fixture';

/**
 * Turns one table of expected status codes into a test for each pair of endpoint and caller,
 * repeated on each database engine. Setup seeds a school, a bill of student A and one uploaded
 * proof image, which the image cases then read. `call` builds a valid request for the pair and
 * passes it straight to the route handler, without an HTTP server. A new endpoint needs a row in
 * the table and a branch in `call`, and a new caller needs a column and a place in `CALLERS`.
 */
type Endpoint = 'create-wali' | 'create-staff' | 'notify' | 'upload' | 'decide' | 'image';
const CALLERS: CallerName[] = ['none', 'bad', 'waliA', 'waliB', 'asatidz', 'keuangan', 'admin'];

// prettier-ignore
const EXPECTED: Record<Endpoint, Record<CallerName, number>> = {
  //              none bad  waliA waliB asatidz keuangan admin
  'create-wali':  { none: 401, bad: 401, waliA: 403, waliB: 403, asatidz: 403, keuangan: 403, admin: 201 },
  'create-staff': { none: 401, bad: 401, waliA: 403, waliB: 403, asatidz: 403, keuangan: 403, admin: 201 },
  notify:         { none: 401, bad: 401, waliA: 403, waliB: 403, asatidz: 200, keuangan: 403, admin: 200 },
  upload:         { none: 401, bad: 401, waliA: 201, waliB: 403, asatidz: 403, keuangan: 403, admin: 403 },
  decide:         { none: 401, bad: 401, waliA: 403, waliB: 403, asatidz: 403, keuangan: 200, admin: 200 },
  image:          { none: 401, bad: 401, waliA: 200, waliB: 403, asatidz: 403, keuangan: 200, admin: 200 },
};

describe.each(engines)('endpoint access on %s', (engine) => {
  let b: TestBackend;
  let school: School;
  let billA: string;
  let imageId: string;

  beforeAll(async () => {
    b = await startTestBackend(engine);
    useBackend(b);
    school = await seedSchool(b);
    billA = await makeBill(b, school.santriA);
    // The image cases need a stored file, so guardian A uploads one through the real handler. The
    // status check below stops the setup here if that fails, instead of letting the image cases
    // fail later with a misleading status.
    const res = await upload(
      uploadRequest(school.waliA.token, {
        file: { bytes: pngBytes(), name: 'bukti.png', type: 'image/png' },
        tagihan_id: billA,
        user_id: school.waliA.id,
        jumlah_klaim: '1000',
      }),
    );
    expect(res.status).toBe(201);
    imageId = ((await res.json()) as { data: { id: string } }).data.id;
  });
  // `b` is still undefined when the backend failed to start, hence the `?.`.
  afterAll(() => b?.stop());

  async function call(endpoint: Endpoint, caller: CallerName): Promise<Response> {
    const token = tokenOf(school, caller);
    // A new suffix for each call keeps the student and staff numbers unique. A repeated number is
    // answered with a conflict, which would hide the 201 expected for the administrator.
    const suffix = randomUUID().slice(0, 8);
    switch (endpoint) {
      case 'create-wali':
        return createWali(
          jsonRequest('POST', '/api/admin/create-wali', token, { nama_santri: `Santri ${suffix}`, nis: `A-${suffix}`, kelas_id: '' }),
        );
      case 'create-staff':
        return createStaff(
          jsonRequest('POST', '/api/admin/create-staff', token, {
            nama_lengkap: `Ustadz ${suffix}`,
            nomor_induk: `N-${suffix}`,
            no_hp: '',
            role: 'asatidz',
          }),
        );
      case 'notify':
        return notify(
          jsonRequest('POST', '/api/notify', token, { santri_id: school.santriA, title: 'Presensi Santri', body: 'Uji akses' }),
        );
      case 'upload': {
        // Signed-in callers send their own id, so guardian B's 403 is not caused by naming
        // somebody else as the uploader: the bill belongs to student A. The callers `none` and
        // `bad` have no account in `school`, so they borrow guardian A's id to keep the body
        // valid.
        const userId = caller === 'none' || caller === 'bad' ? school.waliA.id : school[caller].id;
        return upload(
          uploadRequest(token, {
            file: { bytes: pngBytes(), name: 'bukti.png', type: 'image/png' },
            tagihan_id: billA,
            user_id: userId,
            jumlah_klaim: '1000',
          }),
        );
      }
      case 'decide': {
        // Each call decides on a proof of its own. Both `keuangan` and `admin` must get 200, and
        // with a shared proof the second of them would meet one that is already decided.
        const proof = await makeProof(b, billA, 1000);
        return decide(
          jsonRequest('PATCH', '/api/upload-bukti', token, {
            bukti_id: proof,
            action: 'tolak',
            catatan_verifikasi: 'Buram',
            verified_by: null,
          }),
        );
      }
      case 'image': {
        // Without a token the header is left out altogether instead of being sent empty.
        const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
        return proofImage(new Request(`${ORIGIN}/api/upload-bukti/file/${imageId}`, { headers }), routeParams(imageId));
      }
    }
  }

  // Six endpoints times seven callers give 42 cases per engine. For example, `notify` with
  // `asatidz` becomes a case that expects 200, and `notify` with `keuangan` one that expects 403.
  const cases = (Object.keys(EXPECTED) as Endpoint[]).flatMap((endpoint) =>
    CALLERS.map((caller) => ({ endpoint, caller, status: EXPECTED[endpoint][caller] })),
  );

  it.each(cases)('$endpoint as $caller answers $status', async ({ endpoint, caller, status }) => {
    const res = await call(endpoint, caller);
    expect(res.status).toBe(status);
    // A refusal must also carry a non-empty `error` text in a JSON body, for the image endpoint
    // too. Its successful answer is left out of the content type check because it is a picture,
    // not JSON.
    if (status >= 400) {
      const body = (await res.json()) as { error?: unknown };
      expect(typeof body.error).toBe('string');
      expect(String(body.error).length).toBeGreaterThan(0);
    } else if (endpoint !== 'image') {
      expect(res.headers.get('content-type')).toMatch(/application\/json/);
    }
  });
});
