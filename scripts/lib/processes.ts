// Child processes of `npm start` / `npm run dev`, stopped together on Ctrl-C.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

// 'node' runs this Node.js itself (with the tsx loader for TypeScript), so signals reach the
// program and not a wrapper process; any other name is a binary of node_modules/.bin.
function resolveCommand(name: string, args: string[]): [string, string[]] {
  if (name === 'node') return [process.execPath, ['--import', 'tsx', ...args]];
  return [join(process.cwd(), 'node_modules', '.bin', name), args];
}

export function run(name: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<void> {
  return new Promise((resolve, reject) => {
    const [cmd, argv] = resolveCommand(name, args);
    const child = spawn(cmd, argv, { stdio: 'inherit', env });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${name} ${args.join(' ')} exited with ${code}`))));
  });
}

export function startChild(name: string, args: string[], env: NodeJS.ProcessEnv, readyLine?: RegExp) {
  const [cmd, argv] = resolveCommand(name, args);
  const child = spawn(cmd, argv, { stdio: ['ignore', 'pipe', 'inherit'], env });
  const ready = new Promise<void>((resolve, reject) => {
    let seen = !readyLine;
    if (seen) resolve();
    child.stdout!.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      if (!seen && readyLine!.test(chunk.toString())) {
        seen = true;
        resolve();
      }
    });
    child.once('exit', (code) => {
      if (!seen) reject(new Error(`${name} stopped before it was ready (exit code ${code})`));
    });
  });
  return { child, ready };
}

export function stopChild(child: ChildProcess, timeoutMs = 10_000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export function onShutdown(stop: () => Promise<void>): void {
  let stopping = false;
  const handler = () => {
    if (stopping) return;
    stopping = true;
    stop().finally(() => process.exit(0));
  };
  process.on('SIGINT', handler);
  process.on('SIGTERM', handler);
}
