// What `npm start` and `npm run dev` share: the stand-in (when no hosted project is configured),
// the settings the app needs from it, and the first administrator.
import { join } from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { deriveKeys } from '../../localbase/src/jwt.ts';
import { loadLocalEnv, dataDir, localSecret, usesLocalBackend, backendPort } from './env.ts';
import { startChild, stopChild, onShutdown } from './processes.ts';
import { ensureFirstAdmin } from '../first-admin.ts';

export class Stack {
  readonly children: ChildProcess[] = [];
  readonly env: NodeJS.ProcessEnv;

  constructor() {
    loadLocalEnv();
    process.env.NEXT_TELEMETRY_DISABLED = '1';
    this.env = { ...process.env };
    onShutdown(() => this.stop());
  }

  async stop(): Promise<void> {
    for (const child of [...this.children].reverse()) await stopChild(child);
  }

  async startBackend(watch: boolean): Promise<void> {
    if (!usesLocalBackend()) {
      if (!this.env.SUPABASE_ANON_KEY || !this.env.SUPABASE_SERVICE_ROLE_KEY) {
        throw new Error('SUPABASE_URL is set, so SUPABASE_ANON_KEY and SUPABASE_SERVICE_ROLE_KEY must be set too');
      }
      return;
    }
    const backend = watch
      ? startChild('tsx', ['watch', '--clear-screen=false', 'localbase/src/main.ts'], this.env, /localbase ready at/)
      : startChild('node', ['localbase/src/main.ts'], this.env, /localbase ready at/);
    this.children.push(backend.child);
    await backend.ready;
    const secret = localSecret();
    if (!secret) throw new Error('the stand-in started without a secret');
    const keys = await deriveKeys(secret);
    // The browser reaches the stand-in directly, so the address must be one it can resolve; behind
    // a reverse proxy that is the proxy's public address.
    this.env.SUPABASE_URL =
      process.env.PUBLIC_BACKEND_URL?.trim().replace(/\/+$/, '') ||
      `http://${process.env.PUBLIC_BACKEND_HOST || 'localhost'}:${backendPort()}`;
    // The app's health check asks the backend itself, not the proxy in front of it.
    this.env.BACKEND_URL = `http://127.0.0.1:${backendPort()}`;
    this.env.SUPABASE_ANON_KEY = keys.anonKey;
    this.env.SUPABASE_SERVICE_ROLE_KEY = keys.serviceKey;
    this.env.PUSH_OUTBOX_FILE ||= join(dataDir(), 'push-outbox.jsonl');
  }

  async ensureAdmin(): Promise<void> {
    const admin = await ensureFirstAdmin({
      // The built-in backend directly, not through the public address a proxy may serve it at.
      url: usesLocalBackend() ? `http://127.0.0.1:${backendPort()}` : this.env.SUPABASE_URL!,
      serviceKey: this.env.SUPABASE_SERVICE_ROLE_KEY!,
      email: process.env.ADMIN_EMAIL,
      password: process.env.ADMIN_PASSWORD,
      log: (line: string) => console.log(line),
    });
    if (!admin) return;
    console.log('\nAdministrator pertama dibuat. Simpan data masuk ini; sandi tidak ditampilkan lagi.');
    console.log(`  Email:    ${admin.email}`);
    if (admin.generatedPassword) console.log(`  Password: ${admin.generatedPassword}`);
    else console.log('  Password: (dari ADMIN_PASSWORD)');
    console.log('');
  }

  async fail(what: string, err: unknown): Promise<never> {
    console.error(`${what} gagal: ${(err as Error).message}`);
    await this.stop();
    process.exit(1);
  }
}
