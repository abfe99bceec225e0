// One guardian for several children, and password resets: the endpoints with every kind of
// caller, through the real handlers and a real stand-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientFor, engines, startTestBackend, type TestBackend } from '@/localbase/test/harness';
import { POST as createWali } from '@/app/api/admin/create-wali/route';
import { POST as resetPassword } from '@/app/api/admin/reset-password/route';
import { type CallerName, jsonRequest, makeAccount, type School, seedSchool, tokenOf, useBackend } from './support/api-fixture';

/**
 * Both permission tests run once per entry, so a caller added here is tried on linking a child and
 * on resetting a password alike.
 */
const CALLERS: CallerName[] = ['none', 'bad', 'waliA', 'waliB', 'asatidz', 'keuangan', 'admin'];
/**
 * The 0 for admin is a placeholder: both tests check for the administrator first and expect 201 or
 * 200 instead. A new test that reads this table without that branch would compare a real status
 * with 0 and fail.
 */
const STATUS_BY_CALLER: Record<CallerName, number> = {
  none: 401,
  bad: 401,
  waliA: 403,
  waliB: 403,
  asatidz: 403,
  keuangan: 403,
  admin: 0, // set per endpoint
};

/**
 * One shape covers both endpoints and their refusals, which is why every field is optional. It is
 * a cast over parsed JSON, so nothing checks it at run time, and the tests assert the status
 * before they reach into data with an exclamation mark.
 */
interface Answer {
  error?: string;
  data?: {
    santri?: { id: string; nama_lengkap: string };
    akun_wali?: { email: string; password: string } | null;
    wali?: { id: string; email: string; nama_lengkap: string; no_hp: string | null };
    email?: string;
    password?: string;
    role?: string;
  };
}

// The tests of one engine share a single backend and leave their rows behind. The administrator's
// case in the first test, for example, has already given guardian A a child named Adik Ahmad when
// the later tests run.
describe.each(engines)('family and password endpoints on %s', (engine) => {
  let b: TestBackend;
  let school: School;
  let nis = 5000;
  // The counter goes up before it is used, so the first number is K-5001. A fresh number for every
  // request keeps a repeated student number from being the reason for a refusal.
  const nextNis = () => `K-${++nis}`;

  // The order matters: the backend must be running before useBackend takes it and before
  // seedSchool fills it.
  beforeAll(async () => {
    b = await startTestBackend(engine);
    useBackend(b);
    school = await seedSchool(b);
  });
  // When startTestBackend itself fails, b is still undefined, and the optional call keeps the
  // clean-up from adding a second error.
  afterAll(() => b?.stop());

  // The handler is called as a plain function with a Request, without an HTTP server in between.
  // The body is parsed as JSON whatever the status, so a refusal that is not JSON also fails the
  // test.
  const call = async (handler: (r: Request) => Promise<Response>, path: string, token: string | null, body: unknown) => {
    const res = await handler(jsonRequest('POST', path, token, body));
    return { status: res.status, body: (await res.json()) as Answer };
  };
  // The default token is worked out at each call, after beforeAll has set school. It replaces only
  // undefined: a null token stays null, so a caller without a login is not turned into the
  // administrator.
  const wali = (body: unknown, token: string | null = school.admin.token) => call(createWali, '/api/admin/create-wali', token, body);
  const reset = (userId: string, token: string | null = school.admin.token) =>
    call(resetPassword, '/api/admin/reset-password', token, { user_id: userId });

  it.each(CALLERS)('lets only the administrator link a child to an existing guardian (caller %s)', async (caller) => {
    const res = await wali(
      { nama_santri: 'Adik Ahmad', nis: nextNis(), kelas_id: '', parent_user_id: school.waliA.id },
      tokenOf(school, caller),
    );
    expect(res.status).toBe(caller === 'admin' ? 201 : STATUS_BY_CALLER[caller]);
  });

  it('links a second child to the guardian: no new login, the guardian sees both', async () => {
    // The logins are counted in the database itself, as its owner, because the answer alone could
    // not prove that none was added. The count arrives as text and is made a number before the
    // comparison.
    const before = await b.db.asOwner(async (q) =>
      Number((await q.query<{ n: string }>('select count(*) as n from auth.users')).rows[0].n),
    );
    const res = await wali({ nama_santri: 'Aisyah', nis: nextNis(), kelas_id: school.kelasId, parent_user_id: school.waliA.id });
    expect(res.status).toBe(201);
    expect(res.body.data!.akun_wali).toBeNull();
    expect(res.body.data!.santri).toMatchObject({ nama_lengkap: 'Aisyah' });
    expect(res.body.data!.wali).toMatchObject({ id: school.waliA.id, email: school.waliA.email, nama_lengkap: 'Wali Ahmad' });
    const after = await b.db.asOwner(async (q) => Number((await q.query<{ n: string }>('select count(*) as n from auth.users')).rows[0].n));
    expect(after).toBe(before);

    // The guardian's own login does the reading, not the service client, so the list shows what
    // that login may see. It is compared with arrayContaining because guardian A may also have the
    // child from the first test.
    const guardian = await b.signIn(school.waliA.email, school.waliA.password);
    const { data } = await guardian.from('santri').select('nama_lengkap');
    expect((data ?? []).map((r) => r.nama_lengkap)).toEqual(expect.arrayContaining(['Ahmad', 'Aisyah']));
    const other = await b.signIn(school.waliB.email, school.waliB.password);
    // This comparison is exact: one child of guardian A in guardian B's list would fail it.
    expect(((await other.from('santri').select('nama_lengkap')).data ?? []).map((r) => r.nama_lengkap)).toEqual(['Budi']);
  });

  // The targets are functions because this table is built while the tests are being collected,
  // before beforeAll has set school. Reading school.asatidz.id directly here would throw.
  it.each([
    ['a teacher login', () => school.asatidz.id, 400],
    ['the administrator login', () => school.admin.id, 400],
    ['an unknown login', () => '00000000-0000-4000-8000-000000000001', 404],
    ['a text that is not an id', () => 'wali-ahmad', 400],
  ])('refuses to link a child to %s and creates no student', async (_what, target, status) => {
    // The number is kept in a variable because it is the key for looking up afterwards whether a
    // student was created.
    const n = nextNis();
    const res = await wali({ nama_santri: 'Santri Salah', nis: n, kelas_id: '', parent_user_id: target() });
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe('string');
    // The service client looks for the student, so an empty list is not just the view of a limited
    // login. A failed query would give null, which does not equal the empty list either.
    expect((await b.service().from('santri').select('id').eq('nis', n)).data).toEqual([]);
  });

  it('records a new guardian’s name and phone on the guardian login', async () => {
    // Without parent_user_id the endpoint takes the other path: it makes a guardian login and
    // returns its password in akun_wali, which is null when a child is linked to an existing
    // guardian.
    const res = await wali({ nama_santri: 'Umar', nis: nextNis(), kelas_id: '', nama_wali: 'Ibu Khadijah', no_hp_wali: '0812-3456-7890' });
    expect(res.status).toBe(201);
    const akun_wali = res.body.data!.akun_wali!;
    const guardian = res.body.data!.wali!;
    expect(akun_wali.password).toEqual(expect.any(String));
    expect(guardian).toMatchObject({ nama_lengkap: 'Ibu Khadijah', no_hp: '0812-3456-7890', email: akun_wali.email });
    // The profile is read back from the database, so the test does not rely on the endpoint
    // repeating its own input.
    const { data: profile } = await b.service().from('profiles').select('role, nama_lengkap, no_hp').eq('id', guardian.id).single();
    expect(profile).toEqual({ role: 'wali', nama_lengkap: 'Ibu Khadijah', no_hp: '0812-3456-7890' });
    expect((await wali({ nama_santri: 'X', nis: nextNis(), kelas_id: '', no_hp_wali: 'nomor saya' })).status).toBe(400);
  });

  it.each(CALLERS)('lets only the administrator reset a password (caller %s)', async (caller) => {
    // Each caller gets a new account, since the administrator's case changes the password and the
    // other cases must still sign in with the known one.
    const target = await makeAccount(b, 'wali', 'Wali Sasaran');
    const res = await reset(target.id, tokenOf(school, caller));
    expect(res.status).toBe(caller === 'admin' ? 200 : STATUS_BY_CALLER[caller]);
    // A refused call leaves the password as it was.
    if (caller !== 'admin') await expect(b.signIn(target.email, target.password)).resolves.toBeDefined();
  });

  it.each(['wali', 'asatidz', 'keuangan'] as const)(
    'resets a %s login: the new password works, the old one and every old session end',
    async (role) => {
      const target = await makeAccount(b, role, `Akun ${role}`);
      const device = clientFor(b.url, b.anonKey);
      // This session has to exist before the reset, because its refresh token is what shows later
      // that old sessions have ended.
      const { data: signedIn } = await device.auth.signInWithPassword({ email: target.email, password: target.password });
      const oldRefresh = signedIn.session!.refresh_token;

      const res = await reset(target.id);
      expect(res.status).toBe(200);
      expect(res.body.data).toMatchObject({ email: target.email, role });
      const password = res.body.data!.password as string;
      // The three lookaheads ask for at least one small letter, one capital and one digit, in any
      // order, and the rest asks for 14 characters or more.
      expect(password).toMatch(/^(?=.*[a-z])(?=.*[A-Z])(?=.*\d).{14,}$/);

      const anon = clientFor(b.url, b.anonKey);
      // The exact message is compared so that a sign-in failing for some other reason does not
      // pass as a refused password.
      expect((await anon.auth.signInWithPassword({ email: target.email, password: target.password })).error?.message).toBe(
        'Invalid login credentials',
      );
      // A session can outlive a password change if its refresh token still works, so the old token
      // is tried on its own.
      expect((await anon.auth.refreshSession({ refresh_token: oldRefresh })).error).not.toBeNull();
      await expect(b.signIn(target.email, password)).resolves.toBeDefined();
    },
  );

  it.each([
    ['the own login', () => school.admin.id, 400],
    ['another administrator', async () => (await makeAccount(b, 'admin', 'Admin Kedua')).id, 403],
    ['an unknown login', () => '00000000-0000-4000-8000-000000000002', 404],
  ])('refuses to reset %s and changes nothing', async (_what, target, status) => {
    // The await serves both kinds of target: a plain id passes through unchanged, and the id of a
    // newly made administrator is waited for.
    const res = await reset(await target());
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe('string');
    // A refusal must not carry data, as that is where a successful reset puts the new password.
    expect(res.body.data).toBeUndefined();
  });

  it('keeps the administrator signed in with the own password after refusing the own reset', async () => {
    // This sign-in uses the seeded password after the refused reset of the own login above, so it
    // would fail if that call had changed the password despite its 400.
    await expect(b.signIn(school.admin.email, school.admin.password)).resolves.toBeDefined();
    expect((await call(resetPassword, '/api/admin/reset-password', school.admin.token, { user_id: 'x' })).status).toBe(400);
    expect((await call(resetPassword, '/api/admin/reset-password', school.admin.token, {})).status).toBe(400);
  });
});
