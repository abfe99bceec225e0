// GET /api/health (public, for a monitor): the app, the backend and its database, each with its
// version, and the age of the newest backup. 503 when the backend or the database is down.
import { healthReport } from '@/lib/server/health';
import pkg from '@/package.json';

export const runtime = 'nodejs';
export const dynamic = 'force-dynamic';

export async function GET(): Promise<Response> {
  const report = await healthReport({ env: process.env, appVersion: pkg.version });
  return Response.json(report, { status: report.status === 'down' ? 503 : 200, headers: { 'Cache-Control': 'no-store' } });
}
