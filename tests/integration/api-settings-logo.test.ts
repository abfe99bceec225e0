// The institution's logo: stored by the administrator only, checked by its bytes, served to anyone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestBackend, type TestBackend } from '@/localbase/test/harness';
import { GET as getLogo, POST as postLogo } from '@/app/api/settings/logo/route';
import { type CallerName, ORIGIN, pngBytes, type School, seedSchool, tokenOf, useBackend } from './support/api-fixture';

/**
 * Uploads and fetches the institution's logo through the route handlers and checks the stored path
 * and file, once per engine. The tests build on one another: the first needs a school without a
 * logo, the caller table ends with the administrator and so leaves one stored, and the replacement
 * test takes that as the logo to be removed. The refusals come last and compare the path before
 * and after.
 */
const CALLERS: CallerName[] = ['none', 'bad', 'waliA', 'waliB', 'asatidz', 'keuangan', 'admin'];
/**
 * Callers without a valid token get 401, known users without the right get 403. The Record type
 * makes the compiler demand an entry for each caller name.
 */
const EXPECTED: Record<CallerName, number> = { none: 401, bad: 401, waliA: 403, waliB: 403, asatidz: 403, keuangan: 403, admin: 200 };

/**
 * A null token sends no authorization header at all. The content type is left unset on purpose:
 * Request adds it for a FormData body, with the boundary the receiver needs to split the parts.
 */
function logoRequest(token: string | null, file: { bytes: Uint8Array<ArrayBuffer>; name: string; type: string }): Request {
  const form = new FormData();
  form.append('file', new File([file.bytes], file.name, { type: file.type }));
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  return new Request(`${ORIGIN}/api/settings/logo`, { method: 'POST', headers, body: form });
}

describe.each(engines)('institution logo on %s', (engine) => {
  let b: TestBackend;
  let school: School;
  const logoPath = async () => (await b.service().from('pengaturan').select('logo_path').single()).data!.logo_path as string | null;

  beforeAll(async () => {
    b = await startTestBackend(engine);
    useBackend(b);
    school = await seedSchool(b);
  });
  afterAll(() => b?.stop());

  it('has no logo to serve before one is uploaded', async () => {
    expect((await getLogo()).status).toBe(404);
  });

  it.each(CALLERS)('lets only the administrator upload (caller %s)', async (caller) => {
    const before = await logoPath();
    const res = await postLogo(logoRequest(tokenOf(school, caller), { bytes: pngBytes(), name: 'logo.png', type: 'image/png' }));
    expect(res.status).toBe(EXPECTED[caller]);
    // For the administrator the path is meant to change, so only refused callers are compared.
    if (caller !== 'admin') expect(await logoPath()).toBe(before);
  });

  it('stores a new logo, removes the one before and serves the new bytes to anyone', async () => {
    const first = await logoPath();
    const bytes = pngBytes();
    // Name and declared type both say JPEG while the bytes are PNG, so the .png ending expected
    // below can come only from the content.
    const res = await postLogo(logoRequest(school.admin.token, { bytes, name: 'x.jpg', type: 'image/jpeg' }));
    expect(res.status).toBe(200);
    const second = await logoPath();
    expect(second).toMatch(/^logo\/[0-9a-f-]+\.png$/); // the type comes from the bytes, not the name
    expect(second).not.toBe(first);
    // first is set because the administrator's upload above succeeded. The download has to fail,
    // which shows that the old file itself is gone and not just its path.
    const old = await b.service().storage.from('institusi').download(first!);
    expect(old.error).not.toBeNull();
    const served = await getLogo();
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    [
      'a text file named .png',
      { bytes: new TextEncoder().encode('bukan gambar') as Uint8Array<ArrayBuffer>, name: 'logo.png', type: 'image/png' },
      400,
    ],
    ['a HEIC photo (not shown by browsers)', { bytes: heic(), name: 'logo.heic', type: 'image/heic' }, 400],
    ['an image over 2 MB', { bytes: bigPng(), name: 'logo.png', type: 'image/png' }, 413],
  ])('refuses %s and keeps the logo', async (_what, file, status) => {
    const before = await logoPath();
    const res = await postLogo(logoRequest(school.admin.token, file));
    expect(res.status).toBe(status);
    expect(typeof ((await res.json()) as { error?: string }).error).toBe('string');
    expect(await logoPath()).toBe(before);
  });
});

/**
 * Just enough of a HEIC file to be recognised: "ftypheic" stands at offset 4, where this family of
 * formats names its type, and the bytes after it stay zero.
 */
function heic(): Uint8Array<ArrayBuffer> {
  const b = new Uint8Array(32);
  b.set([0, 0, 0, 24], 0);
  b.set(new TextEncoder().encode('ftypheic'), 4);
  return b;
}

/**
 * Ten bytes over 2 MiB (2 × 1024 × 1024 = 2 097 152). It starts with the eight-byte PNG signature,
 * so the type is in order and the size is the reason for the 413.
 */
function bigPng(): Uint8Array<ArrayBuffer> {
  const b = new Uint8Array(2_097_152 + 10);
  b.set(pngBytes().subarray(0, 8), 0);
  return b;
}
