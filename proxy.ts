// Every page gets its Content-Security-Policy here, per request: the nonce is new each time and
// the backend's address is the running server's (a built app can be pointed at another backend).
// Next.js reads the nonce from the request's policy and puts it on its own scripts.
import { NextResponse, type NextRequest } from 'next/server';
import { pageCsp } from '@/lib/security-headers';

export function proxy(request: NextRequest) {
  const nonce = Buffer.from(crypto.randomUUID()).toString('base64');
  const csp = pageCsp({ nonce, backendUrl: process.env.SUPABASE_URL, dev: process.env.NODE_ENV === 'development' });
  const headers = new Headers(request.headers);
  headers.set('content-security-policy', csp);
  headers.set('x-nonce', nonce);
  const response = NextResponse.next({ request: { headers } });
  response.headers.set('Content-Security-Policy', csp);
  return response;
}

export const config = {
  // Pages only: endpoints, static files and the push worker get their headers from next.config.ts.
  matcher: [{ source: '/((?!api/|_next/|favicon\\.ico|firebase-messaging-sw\\.js|.*\\.(?:png|jpg|svg|ico|webmanifest|apk|js|css)$).*)' }],
};
