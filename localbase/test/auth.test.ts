// The auth service through the real supabase-js client: sign-in, sessions, the signed-in user's
// own calls and the admin calls, on every configured engine.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeJwt } from 'jose';
import type { SupabaseClient } from '@supabase/supabase-js';
import { clientFor, engines, startTestBackend, type TestBackend } from './harness.ts';

const PASSWORD = 'kunci-rahasia-1';

// The tests of one engine share a backend and its accounts, which stay after a test ends. Each
// test therefore uses addresses of its own, as a second account with the same address is refused.
describe.each(engines)('auth on %s', (engine) => {
  let lb: TestBackend;
  let admin: SupabaseClient;

  // Accounts are confirmed by default so they can sign in at once. `extra` is spread last, so a
  // test can override that, as the unconfirmed case does. supabase-js returns errors rather than
  // throwing them, hence the rethrow: a failed setup should stop the test there.
  async function createUser(email: string, extra: Record<string, unknown> = {}) {
    const { data, error } = await admin.auth.admin.createUser({ email, password: PASSWORD, email_confirm: true, ...extra });
    if (error) throw error;
    return data.user!;
  }

  /** A fresh client signed in as `email`, with its session. */
  async function session(email: string, password = PASSWORD) {
    // A supabase-js client holds one session at a time, so each sign-in gets its own client and
    // two sessions of one user can exist side by side.
    const c = lb.anon();
    const { data, error } = await c.auth.signInWithPassword({ email, password });
    if (error) throw error;
    return { client: c, session: data.session! };
  }

  beforeAll(async () => {
    lb = await startTestBackend(engine, { migrationsDir: 'localbase/test/fixtures/auth' });
    admin = lb.service();
  });
  // The optional call matters when beforeAll failed: lb is then undefined, and teardown should not
  // add a second error that hides the first.
  afterAll(async () => lb?.stop());

  describe('password sign-in', () => {
    it('answers a session whose access token carries the user', async () => {
      const created = await createUser('ustadz.ahmad@example.sch.id', { user_metadata: { nama: 'Ahmad' } });
      // The account was created in lower case and is typed with capitals here, so sign-in has to
      // normalise the address before looking it up.
      const { data, error } = await lb.anon().auth.signInWithPassword({
        email: 'Ustadz.Ahmad@Example.sch.id',
        password: PASSWORD,
      });
      expect(error).toBeNull();
      const s = data.session!;
      expect(s.token_type).toBe('bearer');
      expect(s.expires_in).toBe(lb.config.jwtExpiry);
      // expires_at is in seconds while Date.now() is in milliseconds.
      expect(s.expires_at).toBeGreaterThan(Date.now() / 1000);
      // At least 40 URL-safe characters and no dots: the refresh token is an opaque value, not a
      // JWT like the access token.
      expect(s.refresh_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
      expect(data.user).toMatchObject({
        id: created.id,
        aud: 'authenticated',
        role: 'authenticated',
        email: 'ustadz.ahmad@example.sch.id',
        user_metadata: { nama: 'Ahmad' },
        app_metadata: { provider: 'email' },
      });
      expect(data.user!.last_sign_in_at).toBeTruthy();
      // toMatchObject ignores extra fields, so a leaked password column would pass the check
      // above. Searching the serialised answer finds the name at any depth.
      expect(JSON.stringify(data)).not.toContain('encrypted_password');
      // decodeJwt reads the claims without verifying the signature; the tampering test below
      // covers verification.
      const claims = decodeJwt(s.access_token);
      expect(claims).toMatchObject({
        sub: created.id,
        role: 'authenticated',
        aud: 'authenticated',
        email: 'ustadz.ahmad@example.sch.id',
        user_metadata: { nama: 'Ahmad' },
      });
      // The lifetime inside the token has to agree with the expires_in told to the client, which
      // is checked against the same setting.
      expect(claims.exp! - claims.iat!).toBe(lb.config.jwtExpiry);
      expect(typeof claims.session_id).toBe('string');
    });

    it.each([
      ['a wrong password', 'wrong.pw@example.sch.id', 'not-the-password'],
      ['an unknown address', 'nobody@example.sch.id', PASSWORD],
    ])('refuses %s with the hosted message', async (_case, email, password) => {
      // This runs once per case, and the second run finds the account already there, so its
      // duplicate error is dropped on purpose.
      await createUser('wrong.pw@example.sch.id').catch(() => undefined);
      const { data, error } = await lb.anon().auth.signInWithPassword({ email, password });
      expect(data.session).toBeNull();
      // Both cases must give an identical answer, otherwise a caller could learn which addresses
      // have an account.
      expect(error).toMatchObject({ status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' });
    });

    it('refuses an address that was never confirmed', async () => {
      await createUser('unconfirmed@example.sch.id', { email_confirm: false });
      const { error } = await lb.anon().auth.signInWithPassword({ email: 'unconfirmed@example.sch.id', password: PASSWORD });
      // The password is right here, so the refusal comes from the missing confirmation alone.
      expect(error).toMatchObject({ status: 400, code: 'email_not_confirmed' });
    });

    it('refuses an address for a while after repeated failures, even with the right password', async () => {
      await createUser('target@example.sch.id');
      await createUser('bystander@example.sch.id');
      const attempt = (email: string, password: string) => lb.anon().auth.signInWithPassword({ email, password });
      // The guesses run one after another, and each must still be answered as a checked password.
      // That fixes the limit at five: the sixth attempt is refused although its password is right.
      for (let i = 0; i < 5; i++) {
        expect((await attempt('target@example.sch.id', `guess-${i}`)).error?.code).toBe('invalid_credentials');
      }
      const limited = await attempt('target@example.sch.id', PASSWORD);
      expect(limited.data.session).toBeNull();
      expect(limited.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
      // The limit is per address: another account signs in as usual.
      expect((await attempt('bystander@example.sch.id', PASSWORD)).error).toBeNull();
    });
  });

  describe('refresh tokens', () => {
    it('rotate, and a used one ends the session', async () => {
      await createUser('rotate@example.sch.id');
      const { client, session: first } = await session('rotate@example.sch.id');
      const { data, error } = await client.auth.refreshSession({ refresh_token: first.refresh_token });
      expect(error).toBeNull();
      const second = data.session!;
      expect(second.refresh_token).not.toBe(first.refresh_token);
      // Rotation replaces the token but continues the same session, so session_id stays equal.
      expect(decodeJwt(second.access_token).session_id).toBe(decodeJwt(first.access_token).session_id);
      expect(second.user.email).toBe('rotate@example.sch.id');

      // Presenting the first token again looks like theft: refused, and the newer token dies too.
      const reuse = await lb.anon().auth.refreshSession({ refresh_token: first.refresh_token });
      expect(reuse.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
      const after = await lb.anon().auth.refreshSession({ refresh_token: second.refresh_token });
      // The second token was never used itself, so its refusal shows that reuse of the first one
      // ended the whole session. The code is therefore not_found, not already_used.
      expect(after.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
    });

    it('refuses a token that was never issued', async () => {
      const { error } = await lb.anon().auth.refreshSession({ refresh_token: 'made-up-token-value' });
      // A made-up token gets the same code as one whose session has ended.
      expect(error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
    });

    it('are not stored in the clear', async () => {
      await createUser('stored@example.sch.id');
      const { session: s } = await session('stored@example.sch.id');
      // Looks the issued token up directly in the table, past the API. If the plain value were
      // stored, the count would be 1. The cast to int matters because PostgreSQL's count is a
      // bigint, which drivers may not return as a plain number.
      const rows = await lb.db.asOwner((q) =>
        q.query<{ n: number }>('select count(*)::int as n from auth.refresh_tokens where token = $1', [s.refresh_token]),
      );
      expect(rows.rows[0].n).toBe(0);
    });
  });

  describe('the signed-in user', () => {
    it('reads itself; the anon key alone is not a user', async () => {
      const u = await createUser('reader@example.sch.id');
      const { client } = await session('reader@example.sch.id');
      const { data, error } = await client.auth.getUser();
      expect(error).toBeNull();
      expect(data.user).toMatchObject({ id: u.id, email: 'reader@example.sch.id' });

      // Passing the key explicitly makes getUser send it as the token. It is a valid key but
      // stands for no user, hence 403 and not a user record.
      const anon = await lb.anon().auth.getUser(lb.anonKey);
      expect(anon.data.user).toBeNull();
      expect(anon.error?.status).toBe(403);
    });

    it('refuses a tampered access token', async () => {
      await createUser('tamper@example.sch.id');
      const { session: s } = await session('tamper@example.sch.id');
      const [h, p, sig] = s.access_token.split('.');
      // Swaps the user id in the payload and keeps the original header and signature. The
      // signature no longer matches the content, so the server must refuse before it looks at the
      // id.
      const forged = Buffer.from(JSON.stringify({ ...decodeJwt(s.access_token), sub: '00000000-0000-4000-8000-000000000000' })).toString(
        'base64url',
      );
      const { data, error } = await lb.anon().auth.getUser([h, forged, sig].join('.'));
      // Makes sure the forged payload really differs, since an unchanged token would prove
      // nothing.
      expect(p).not.toBe(forged);
      expect(data.user).toBeNull();
      expect(error).toMatchObject({ status: 403, code: 'bad_jwt' });
    });

    it('updates its metadata (merged) and its password', async () => {
      await createUser('updater@example.sch.id', { user_metadata: { nama: 'Budi', kelas: '7A' } });
      const { client } = await session('updater@example.sch.id');
      // Covers the merge cases in one call: kelas goes from 7A to 8A, hp is added, nama is
      // untouched, and null for the unknown key telepon stores nothing.
      const meta = await client.auth.updateUser({ data: { kelas: '8A', telepon: null, hp: '0812' } });
      expect(meta.error).toBeNull();
      expect(meta.data.user!.user_metadata).toEqual({ nama: 'Budi', kelas: '8A', hp: '0812' });

      // The two refused changes come first and must leave the password as it was. The accepted
      // change follows, after which the old password fails and the new one works.
      const same = await client.auth.updateUser({ password: PASSWORD });
      expect(same.error).toMatchObject({ status: 422, code: 'same_password' });
      const weak = await client.auth.updateUser({ password: '123' });
      expect(weak.error).toMatchObject({ status: 422, code: 'weak_password' });

      expect((await client.auth.updateUser({ password: 'sandi-baru-2' })).error).toBeNull();
      expect((await lb.anon().auth.signInWithPassword({ email: 'updater@example.sch.id', password: PASSWORD })).error?.code).toBe(
        'invalid_credentials',
      );
      const again = await session('updater@example.sch.id', 'sandi-baru-2');
      // The metadata set earlier must survive the password change.
      expect(again.session.user.user_metadata).toMatchObject({ kelas: '8A' });
    });

    it('cannot change its own address, taken or free: the answer tells nothing of other accounts', async () => {
      await createUser('taken@example.sch.id');
      await createUser('mover@example.sch.id', { user_metadata: { nama: 'Mover' } });
      const { client } = await session('mover@example.sch.id');
      // The three addresses are one in use, one free and the user's own. All get the same 403, so
      // the reply cannot be used to probe for accounts. Each call also carries metadata, to check
      // below that a refused update changes nothing at all.
      for (const email of ['taken@example.sch.id', 'staff.free@example.sch.id', 'mover@example.sch.id']) {
        const { error } = await client.auth.updateUser({ email, data: { nama: 'Lain' } });
        expect(error).toMatchObject({ status: 403, code: 'email_change_not_allowed' });
      }
      const { data } = await admin.auth.admin.listUsers();
      expect(data.users.filter((u) => u.email === 'taken@example.sch.id')).toHaveLength(1);
      const me = data.users.find((u) => u.email === 'mover@example.sch.id');
      // Still 'Mover' and not 'Lain': the metadata sent with the refused address was not applied
      // in part.
      expect(me?.user_metadata).toEqual({ nama: 'Mover' });
      // The administrator still creates the free address for its real owner.
      expect((await admin.auth.admin.createUser({ email: 'staff.free@example.sch.id', password: PASSWORD })).error).toBeNull();
      // The service role changes addresses as before.
      const moved = await admin.auth.admin.updateUserById(me!.id, { email: 'mover.baru@example.sch.id' });
      expect(moved.data.user?.email).toBe('mover.baru@example.sch.id');
    });

    it('logs out: the refresh token stops working and the session is gone', async () => {
      await createUser('leaver@example.sch.id');
      // Two separate sessions of one user are opened, so the local logout can be told apart from
      // the global one.
      const { client, session: s } = await session('leaver@example.sch.id');
      const other = await session('leaver@example.sch.id');
      expect((await client.auth.signOut({ scope: 'local' })).error).toBeNull();

      const refreshed = await lb.anon().auth.refreshSession({ refresh_token: s.refresh_token });
      // Either code is accepted, because what matters is that the token is refused, not whether
      // its row was removed or marked as used.
      expect(refreshed.error?.code).toMatch(/^refresh_token_(not_found|already_used)$/);
      // The access token is still correctly signed and unexpired at this point. It is refused
      // because its session is gone, so the server has to check the session and not just the
      // signature.
      const user = await lb.anon().auth.getUser(s.access_token);
      expect(user.data.user).toBeNull();
      // supabase-js reports an ended session under this error name rather than as an ordinary API
      // error.
      expect(user.error?.name).toBe('AuthSessionMissingError');
      // A local logout leaves the other device signed in; a global one ends it.
      expect((await other.client.auth.getUser()).error).toBeNull();
      await other.client.auth.signOut({ scope: 'global' });
      expect((await lb.anon().auth.refreshSession({ refresh_token: other.session.refresh_token })).error).not.toBeNull();
    });
  });

  describe('admin calls', () => {
    it('create, refuse a duplicate, read and page', async () => {
      const u = await createUser('wali.siti@example.sch.id', { user_metadata: { nama: 'Siti' }, app_metadata: { role: 'wali' } });
      expect(u).toMatchObject({ email: 'wali.siti@example.sch.id', user_metadata: { nama: 'Siti' } });
      // The given app_metadata is kept beside the provider entry and does not replace it.
      expect(u.app_metadata).toMatchObject({ role: 'wali', provider: 'email' });
      expect(u.email_confirmed_at).toBeTruthy();

      // Different capitals count as the same address, so the duplicate check works on the
      // normalised form.
      const dup = await admin.auth.admin.createUser({ email: 'WALI.SITI@example.sch.id', password: PASSWORD });
      expect(dup.error).toMatchObject({ status: 422, code: 'email_exists' });
      const bad = await admin.auth.admin.createUser({ email: 'not an address', password: PASSWORD });
      expect(bad.error).toMatchObject({ status: 400, code: 'validation_failed' });
      const weak = await admin.auth.admin.createUser({ email: 'weak@example.sch.id', password: '12345' });
      expect(weak.error).toMatchObject({ status: 422, code: 'weak_password' });

      const byId = await admin.auth.admin.getUserById(u.id);
      expect(byId.data.user?.email).toBe('wali.siti@example.sch.id');
      // A well-formed id that belongs to nobody, so this tests the lookup and not the id's syntax.
      const missing = await admin.auth.admin.getUserById('00000000-0000-4000-8000-000000000000');
      expect(missing.error).toMatchObject({ status: 404, code: 'user_not_found' });

      // The expected number is read from the table, because accounts left by earlier tests make a
      // fixed figure wrong.
      const { count } = await lb.db.asOwner(async (q) => ({
        count: Number((await q.query<{ n: number }>('select count(*)::int as n from auth.users')).rows[0].n),
      }));
      // A set exposes paging faults: if one user came twice and another was skipped, its size
      // would fall short of count.
      const seen = new Set<string>();
      // The loop has no bound of its own and ends on an empty page or a null nextPage. With 5
      // users it would read pages of 2, 2 and 1.
      for (let page = 1; ; page++) {
        const { data, error } = await admin.auth.admin.listUsers({ page, perPage: 2 });
        expect(error).toBeNull();
        expect(data.users.length).toBeLessThanOrEqual(2);
        data.users.forEach((x) => seen.add(x.id));
        // The total covers all users and is the same on every page, not the size of the page.
        expect((data as { total?: number }).total).toBe(count);
        if (!data.users.length || (data as { nextPage: number | null }).nextPage === null) break;
      }
      expect(seen.size).toBe(count);
      expect(seen.has(u.id)).toBe(true);
    });

    it('update metadata and password, and ban', async () => {
      const u = await createUser('asatidz.umar@example.sch.id', { user_metadata: { nama: 'Umar', mapel: 'Fiqih' } });
      // The admin update merges metadata as the user's own does: mapel is replaced and nama stays.
      // It also sets a new password without being given the old one.
      const upd = await admin.auth.admin.updateUserById(u.id, { user_metadata: { mapel: 'Nahwu' }, password: 'sandi-admin-3' });
      expect(upd.error).toBeNull();
      expect(upd.data.user!.user_metadata).toEqual({ nama: 'Umar', mapel: 'Nahwu' });
      // The session is opened before the ban, so the checks below can show that existing tokens
      // stop working too.
      const { client, session: s } = await session('asatidz.umar@example.sch.id', 'sandi-admin-3');

      const banned = await admin.auth.admin.updateUserById(u.id, { ban_duration: '24h' });
      expect(banned.error).toBeNull();
      const signIn = await lb.anon().auth.signInWithPassword({ email: 'asatidz.umar@example.sch.id', password: 'sandi-admin-3' });
      // The password is right, so the answer names the ban rather than bad credentials.
      expect(signIn.error).toMatchObject({ status: 400, code: 'user_banned' });
      expect((await lb.anon().auth.refreshSession({ refresh_token: s.refresh_token })).error).not.toBeNull();
      // This access token was issued before the ban and has not expired, yet it no longer yields a
      // user.
      expect((await client.auth.getUser()).data.user).toBeNull();

      // 'none' lifts the ban at once, long before the 24 hours are over.
      await admin.auth.admin.updateUserById(u.id, { ban_duration: 'none' });
      expect((await session('asatidz.umar@example.sch.id', 'sandi-admin-3')).session).toBeTruthy();
    });

    it('delete: the user can no longer sign in, refresh or read itself', async () => {
      const u = await createUser('leaving@example.sch.id');
      // The tokens are taken before the deletion, since afterwards there is no way to get any.
      const { session: s } = await session('leaving@example.sch.id');
      const del = await admin.auth.admin.deleteUser(u.id);
      expect(del.error).toBeNull();

      const signIn = await lb.anon().auth.signInWithPassword({ email: 'leaving@example.sch.id', password: PASSWORD });
      // A deleted account answers like an address that never existed.
      expect(signIn.error?.code).toBe('invalid_credentials');
      const refreshed = await lb.anon().auth.refreshSession({ refresh_token: s.refresh_token });
      expect(refreshed.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
      const me = await lb.anon().auth.getUser(s.access_token);
      // The token itself still verifies, so the code is user_not_found and not bad_jwt as for a
      // forged one.
      expect(me.error).toMatchObject({ status: 403, code: 'user_not_found' });
      expect((await admin.auth.admin.deleteUser(u.id)).error).toMatchObject({ status: 404 });
    });

    it('are refused to anyone without the service-role key', async () => {
      await createUser('plain@example.sch.id');
      const { client } = await session('plain@example.sch.id');
      // The signed-in client's admin calls still carry the anon key; a user's own token must not pass either.
      const asUser = clientFor(lb.url, (await client.auth.getSession()).data.session!.access_token);
      // Three callers are tried: no user at all, a signed-in client, and a client made with the
      // user's own access token in place of a key. Writing and reading are both tested, and both
      // must give 403.
      for (const c of [lb.anon(), client, asUser]) {
        const created = await c.auth.admin.createUser({ email: 'intruder@example.sch.id', password: PASSWORD });
        expect(created.error).toMatchObject({ status: 403, code: 'not_admin' });
        const listed = await c.auth.admin.listUsers();
        expect(listed.error?.status).toBe(403);
      }
      // Checked with the real admin client: a 403 alone would not show that no account was created
      // before the refusal.
      expect((await admin.auth.admin.listUsers()).data.users.some((x) => x.email === 'intruder@example.sch.id')).toBe(false);
    });
  });
});
