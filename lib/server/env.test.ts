/*
 * Runs the settings reader and the start check on small environments, each made from one complete
 * base with a single setting changed. A bad setting shows up in two places: the error thrown at
 * start is general, while the console line names the setting, so the refusal test looks at both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkServerSettingsAtStart, serverSettings } from './env';

/**
 * The value "service" also serves the leak check below: it is lower case, so it can't be confused
 * with the upper-case setting name in the log.
 */
const base: NodeJS.ProcessEnv = {
  NODE_ENV: 'test',
  SUPABASE_URL: 'http://127.0.0.1:54321',
  SUPABASE_ANON_KEY: 'anon',
  SUPABASE_SERVICE_ROLE_KEY: 'service',
};

describe('server settings', () => {
  // Puts the real console.error back, so a silenced console doesn't carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('takes a backend address with a trailing slash and the default e-mail domain', () => {
    const settings = serverSettings({ ...base, SUPABASE_URL: 'https://project.example.co/' });
    expect(settings.supabaseUrl).toBe('https://project.example.co');
    expect(settings.accountEmailDomain).toBe('qalamora.local');
  });

  // "localhost:54321" does parse as a URL, with "localhost:" as its protocol, so the protocol
  // check turns it down. A key of one space counts as missing because values are trimmed first.
  it.each([
    ['no backend address', { SUPABASE_URL: '' }, 'SUPABASE_URL is missing'],
    ['a backend address that is not a URL', { SUPABASE_URL: 'localhost:54321' }, 'SUPABASE_URL is not an http(s) address'],
    ['a backend address of another scheme', { SUPABASE_URL: 'ftp://127.0.0.1' }, 'SUPABASE_URL is not an http(s) address'],
    ['a backend address with a query', { SUPABASE_URL: 'http://127.0.0.1:54321?x=1' }, 'SUPABASE_URL is not an http(s) address'],
    ['no service key', { SUPABASE_SERVICE_ROLE_KEY: ' ' }, 'SUPABASE_SERVICE_ROLE_KEY is missing'],
    ['an e-mail domain that is not a domain', { ACCOUNT_EMAIL_DOMAIN: 'not a domain' }, 'ACCOUNT_EMAIL_DOMAIN is not a valid domain'],
  ])('refuses to start with %s, naming the setting but never a value', (_name, change, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => checkServerSettingsAtStart({ ...base, ...change })).toThrow(/app does not start/);
    expect(log.mock.calls.flat().join(' ')).toContain(logged);
    expect(log.mock.calls.flat().join(' ')).not.toContain('service');
  });

  it('starts with complete settings', () => {
    expect(() => checkServerSettingsAtStart(base)).not.toThrow();
  });
});
