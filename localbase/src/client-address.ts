// The caller's IP address for per-client limits. X-Forwarded-For is believed only when the
// connection comes from a configured trusted proxy (anyone can send the header); then the
// client is the right-most address in it that is not itself a trusted proxy.
import { isIP } from 'node:net';

/** `::ffff:1.2.3.4` (an IPv4 peer on a dual-stack socket) as `1.2.3.4`. */
export function plainAddress(ip: string): string {
  return ip.startsWith('::ffff:') && isIP(ip.slice(7)) === 4 ? ip.slice(7) : ip;
}

export function clientAddress(peer: string | undefined, forwardedFor: string | undefined, trusted: readonly string[]): string {
  const direct = plainAddress(peer ?? '');
  if (!forwardedFor || !trusted.includes(direct)) return direct;
  const hops = forwardedFor
    .split(',')
    .map((s) => plainAddress(s.trim()))
    .reverse();
  for (const hop of hops) {
    if (isIP(hop) === 0) return direct;
    if (!trusted.includes(hop)) return hop;
  }
  return hops[hops.length - 1] ?? direct;
}
