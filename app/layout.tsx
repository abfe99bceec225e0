/*
 * Wraps each page in the root HTML document and sets its metadata and viewport. For each request
 * it writes the runtime settings into the body as JSON and passes the script nonce to the
 * providers around the page.
 */
import type { Metadata, Viewport } from 'next';
import type { ReactNode } from 'react';
import { connection } from 'next/server';
import { headers } from 'next/headers';
import { Providers } from '@/components/Providers';
import { RUNTIME_CONFIG_ELEMENT_ID, runtimeConfigFromEnv, serializeRuntimeConfig } from '@/lib/runtime-config';
import './globals.css';

export const metadata: Metadata = {
  title: 'Qalamora',
  description: 'Portal Sistem Informasi Pesantren Terpadu',
  icons: { icon: '/icon.png', apple: '/icon.png' },
  manifest: '/manifest.webmanifest',
};

export const viewport: Viewport = {
  width: 'device-width',
  initialScale: 1,
  themeColor: '#059669',
};

export default async function RootLayout({ children }: { children: ReactNode }) {
  // Rendered per request, so the backend settings come from the running server's environment.
  await connection();
  // Must follow connection(), which keeps this read out of the build's prerendering.
  const config = serializeRuntimeConfig(runtimeConfigFromEnv());
  // The page's script nonce (proxy.ts), for the theme's inline script.
  const nonce = (await headers()).get('x-nonce') ?? undefined;
  // The suppressed hydration warning covers the html element's own attributes and not the tree
  // below it.
  return (
    <html lang="id" suppressHydrationWarning>
      <body>
        <script id={RUNTIME_CONFIG_ELEMENT_ID} type="application/json" dangerouslySetInnerHTML={{ __html: config }} />
        <Providers nonce={nonce}>{children}</Providers>
      </body>
    </html>
  );
}
