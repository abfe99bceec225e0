// GET /api/push-config (public): the messaging service's web configuration for push registration,
// read from the running server's settings. Every field is public by design (it is what any page
// using the web client carries); `config` is null when web push is not configured.
import { webPushConfigFromEnv } from '@/lib/push/web-config';

export const runtime = 'nodejs';
export const dynamic = 'force-dynamic';

export function GET(): Response {
  return Response.json({ config: webPushConfigFromEnv() }, { headers: { 'Cache-Control': 'no-store' } });
}
