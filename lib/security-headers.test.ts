/*
 * Checks which backend addresses become allowed origins and what the finished page policy
 * contains. The policy is one long string, so the second test cuts it back into directives before
 * comparing them.
 */
import { describe, expect, it } from 'vitest';
import { backendOrigins, pageCsp } from './security-headers';

describe('security headers', () => {
  // The empty string returns early, "javascript:" parses as a URL but fails the protocol check,
  // and "not a url" makes the URL constructor throw.
  it.each([
    ['http://localhost:54321', ['http://localhost:54321', 'ws://localhost:54321']],
    ['https://abc.supabase.co/', ['https://abc.supabase.co', 'wss://abc.supabase.co']],
    ['', []],
    ['javascript:alert(1)', []],
    ['not a url', []],
  ])('backend origins of %j', (url, origins) => expect(backendOrigins(url)).toEqual(origins));

  it('allows scripts of our origin and the nonce only, connections to the backend, and no framing', () => {
    const csp = pageCsp({ nonce: 'abc123', backendUrl: 'http://127.0.0.1:54321' });
    // The space after the name stops a directive from matching a longer name with the same
    // beginning.
    const directive = (name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `));
    // Compared as a whole, so any added script source fails here.
    expect(directive('script-src')).toBe("script-src 'self' 'nonce-abc123' 'strict-dynamic'");
    expect(directive('connect-src')).toContain('http://127.0.0.1:54321');
    expect(directive('connect-src')).not.toContain('*');
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'");
    expect(directive('object-src')).toBe("object-src 'none'");
    expect(csp).not.toContain('unsafe-eval');
    expect(pageCsp({ nonce: 'n', dev: true })).toContain("'unsafe-eval'");
  });
});
