// The security headers of every page and endpoint. Pages get a Content-Security-Policy with a
// fresh nonce per request (proxy.ts): scripts only from our origin and those Next.js marks with
// the nonce, connections only to our origin, the backend and the push service.
export const PUSH_SERVICE_ORIGINS = ['https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com'];

/** Headers for every response, pages, endpoints and static files alike. */
export const STATIC_SECURITY_HEADERS: { key: string; value: string }[] = [
  { key: 'X-Frame-Options', value: 'DENY' },
  { key: 'X-Content-Type-Options', value: 'nosniff' },
  { key: 'Referrer-Policy', value: 'strict-origin-when-cross-origin' },
  // The scanner needs the camera, on our own pages only; nothing else is granted to anyone.
  { key: 'Permissions-Policy', value: 'camera=(self), microphone=(), geolocation=(), payment=(), usb=(), display-capture=()' },
];

/** For endpoints and static files: they render nothing, so nothing may frame or run them. */
export const NON_PAGE_CSP = "frame-ancestors 'none'";

/** The backend's origin, and its WebSocket twin, from its URL; none for an empty or bad URL. */
export function backendOrigins(url: string | undefined): string[] {
  if (!url) return [];
  try {
    const u = new URL(url);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return [];
    return [u.origin, `${u.protocol === 'https:' ? 'wss' : 'ws'}://${u.host}`];
  } catch {
    return [];
  }
}

export function pageCsp(opts: { nonce: string; backendUrl?: string; dev?: boolean }): string {
  const script = ["'self'", `'nonce-${opts.nonce}'`, "'strict-dynamic'"];
  // The development server's refresh runtime evaluates code.
  if (opts.dev) script.push("'unsafe-eval'");
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', script],
    // Style attributes (animations, chart sizes) are inline.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Previews of chosen files and fetched proof images are data: and blob: addresses.
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...backendOrigins(opts.backendUrl), ...PUSH_SERVICE_ORIGINS]],
    ['media-src', ["'self'", 'blob:']],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}
