import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bundleWorker, WORKER_OUTPUT } from '../../worker/build';

describe('background worker bundle', () => {
  it('public/firebase-messaging-sw.js is built from the current worker source (tsx worker/build.ts)', async () => {
    const code = await bundleWorker();
    expect(readFileSync(WORKER_OUTPUT, 'utf8') === code).toBe(true);
    // The messaging library is inside the bundle, never fetched from another host.
    expect(code).not.toMatch(/importScripts\s*\(/);
  });
});
