import type { NextConfig } from 'next';
import { NON_PAGE_CSP, STATIC_SECURITY_HEADERS } from './lib/security-headers';

const nextConfig: NextConfig = {
  reactStrictMode: true,
  poweredByHeader: false,
  // The images are plain files in public/; no optimisation server is needed for them.
  images: { unoptimized: true },
  turbopack: {
    resolveAlias: {
      buffer: { browser: './lib/browser/no-buffer.ts' },
      'next/dist/compiled/buffer': { browser: './lib/browser/no-buffer.ts' },
    },
  },
  async headers() {
    return [
      { source: '/:path*', headers: STATIC_SECURITY_HEADERS },
      // Pages get their full policy with a nonce from proxy.ts; the rest may not be framed either.
      { source: '/api/:path*', headers: [{ key: 'Content-Security-Policy', value: NON_PAGE_CSP }] },
    ];
  },
};

export default nextConfig;
