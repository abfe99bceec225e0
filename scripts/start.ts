// `npm start`: the stand-in on embedded Postgres (unless a hosted project is configured), the
// first administrator, and the built app. Ctrl-C stops both.
import { Stack } from './lib/stack.ts';
import { startChild } from './lib/processes.ts';
import { buildApp, buildIsStale } from './lib/build.ts';

const stack = new Stack();
const port = String(stack.env.PORT || 3000);
try {
  await stack.startBackend(false);
  await stack.ensureAdmin();
  if (buildIsStale()) {
    console.log('Membangun aplikasi (next build)...');
    await buildApp(stack.env);
  }
  const app = startChild('next', ['start', '-p', port], stack.env, /Ready|Local:/i);
  stack.children.push(app.child);
  await app.ready;
  console.log(`\nQalamora berjalan di http://localhost:${port} (Ctrl-C untuk berhenti)`);
} catch (err) {
  await stack.fail('npm start', err);
}
