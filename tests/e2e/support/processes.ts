// Child processes of the browser-test run: started with their output kept, stopped by pid.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

/**
 * Gives a test run a local port and the child processes that use it. A long-running process goes
 * through `startUntil`, which hands back the child and a live view of its output, while a one-off
 * command goes through `runToEnd`, which settles on its exit code. Both put the collected output
 * in their error messages. Whoever receives a `Started` owns the child and ends it with `stop`,
 * which `startUntil` also calls on its own timeout.
 */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

export interface Started {
  child: ChildProcess;
  output: () => string;
}

/** Spawns `command` and resolves once a line of its output matches `ready`. */
export function startUntil(
  name: string,
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  ready: RegExp,
  timeoutMs: number,
): Promise<Started> {
  const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let log = '';
  const output = () => log;
  return new Promise((resolve, reject) => {
    // On timeout the promise rejects at once, without waiting for the child to end. The exit that
    // `stop` causes later calls `reject` again, which does nothing because a promise settles only
    // once.
    const timer = setTimeout(() => {
      stop(child);
      reject(new Error(`${name} did not become ready within ${timeoutMs} ms:\n${log}`));
    }, timeoutMs);
    const onData = (chunk: Buffer) => {
      log += chunk.toString();
      // The pattern is tested against the whole log, not the new chunk, so a line that arrives in
      // two pieces still matches. The listeners stay attached after that, so `output()` keeps
      // growing.
      if (ready.test(log)) {
        clearTimeout(timer);
        resolve({ child, output });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${name} exited with code ${code} before it was ready:\n${log}`));
    });
  });
}

export function runToEnd(name: string, command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let log = '';
  child.stdout!.on('data', (c: Buffer) => (log += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (log += c.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${name} failed with code ${code}:\n${log}`))));
  });
}

/** SIGTERM, then SIGKILL if the process is still there after `graceMs`. */
export async function stop(child: ChildProcess, graceMs = 10_000): Promise<void> {
  // A child that has already ended emits no second `exit`, so waiting for one would hang forever.
  if (child.exitCode !== null || child.signalCode !== null) return;
  // Listening starts before the signal is sent, so the exit cannot be missed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
  await exited;
  clearTimeout(timer);
}
