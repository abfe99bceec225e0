// The app checks its server settings when it starts: a wrong backend address ends the start with
// the setting's name instead of a server that fails every request.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { freePort } from './support/processes';

function startApp(env: NodeJS.ProcessEnv, port: number): Promise<{ code: number | null; output: string }> {
  const child = spawn(join(process.cwd(), 'node_modules', '.bin', 'next'), ['start', '-p', String(port), '-H', '127.0.0.1'], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are gathered into one text, so the assertions need not know which of them carries
  // the message.
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  // A server that does start is killed after 30 seconds; its exit code is then null, which fails
  // the check for 1.
  const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
  return new Promise((resolve) =>
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    }),
  );
}

test.describe('start-up settings', () => {
  // The URL parser reads localhost:54321 as scheme "localhost:" with a path, so parsing alone
  // would not reject it.
  for (const [name, url] of [
    ['an address without a scheme', 'localhost:54321'],
    ['an address of another scheme', 'ftp://127.0.0.1:54321'],
  ] as const) {
    test(`the app refuses to start with ${name} for the backend`, async () => {
      const result = await startApp(
        { ...process.env, SUPABASE_URL: url, SUPABASE_ANON_KEY: 'anon', SUPABASE_SERVICE_ROLE_KEY: 'secret-service-key' },
        await freePort(),
      );
      expect(result.code).toBe(1);
      expect(result.output).toContain('setting SUPABASE_URL is not an http(s) address');
      // The refusal may name the setting but must not print the service key.
      expect(result.output).not.toContain('secret-service-key');
    });
  }
});
