// `npm run dev`: the stand-in (restarted on change) plus the Next.js development server.
import { Stack } from './lib/stack.ts';
import { startChild } from './lib/processes.ts';

const stack = new Stack();
try {
  await stack.startBackend(true);
  await stack.ensureAdmin();
  stack.children.push(startChild('next', ['dev', '-p', String(stack.env.PORT || 3000)], stack.env).child);
} catch (err) {
  await stack.fail('npm run dev', err);
}
