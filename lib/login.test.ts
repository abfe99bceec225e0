/*
 * Checks the pure helpers behind the login screen, with no network or rendering: error wording,
 * the WhatsApp link, and the runtime settings from environment values to embedded text. Each case
 * passes literals in and compares the returned value, so no order or shared state links them.
 */
import { describe, expect, it } from 'vitest';
import { forgotPasswordLink, loginErrorText } from './login';
import { serializeRuntimeConfig, runtimeConfigFromEnv } from './runtime-config';

describe('login error text', () => {
  // Matching is by substring, so the wrapped second message is translated too; other non-empty
  // text passes through unchanged.
  it.each([
    ['Invalid login credentials', 'Email atau password salah.'],
    ['AuthApiError: Invalid login credentials (400)', 'Email atau password salah.'],
    ['Failed to fetch', 'Failed to fetch'],
    ['', 'Terjadi kesalahan saat login.'],
    [undefined, 'Terjadi kesalahan saat login.'],
  ])('%s → %s', (message, expected) => expect(loginErrorText(message)).toBe(expected));
});

describe('forgot-password link', () => {
  it('opens WhatsApp with the encoded message', () => {
    const url = new URL(forgotPasswordLink('6281234567890'));
    expect(url.origin + url.pathname).toBe('https://wa.me/6281234567890');
    expect(url.searchParams.get('text')).toBe(
      'Halo Admin Qalamora, saya lupa password akun aplikasi saya. Mohon bantuannya untuk mereset password.',
    );
    // Checked on the raw string because searchParams decodes both "+" and "%20" to a space and
    // would hide a changed encoding.
    expect(forgotPasswordLink('62')).toContain('text=Halo%20Admin%20Qalamora%2C%20saya');
  });
});

describe('runtime settings', () => {
  it('takes only the public settings and normalises them', () => {
    const cfg = runtimeConfigFromEnv({
      SUPABASE_URL: ' http://127.0.0.1:54321/ ',
      SUPABASE_ANON_KEY: 'anon',
      SUPABASE_SERVICE_ROLE_KEY: 'secret-service',
      ADMIN_WHATSAPP: '+62 812-3456',
    });
    expect(cfg).toEqual({ supabaseUrl: 'http://127.0.0.1:54321', supabaseAnonKey: 'anon', adminWhatsapp: '628123456' });
    expect(JSON.stringify(cfg)).not.toContain('secret-service');
  });
  it('cannot close the script element it is embedded in', () => {
    const text = serializeRuntimeConfig({ supabaseUrl: '</script><script>alert(1)</script>', supabaseAnonKey: '', adminWhatsapp: '' });
    expect(text).not.toContain('<');
    // Parsing must give back the exact input, so "<" has to be escaped in a way JSON undoes, not
    // removed.
    expect(JSON.parse(text).supabaseUrl).toBe('</script><script>alert(1)</script>');
  });
});
