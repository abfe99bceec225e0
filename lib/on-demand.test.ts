/*
 * Checks that onDemand shares one fetch among its callers, keeps the result, and forgets a failed
 * attempt so the next load can fetch again.
 */
import { describe, expect, it } from 'vitest';
import { onDemand } from './on-demand';

describe('onDemand', () => {
  it('fetches once for every caller and is ready from then on', async () => {
    let fetches = 0;
    const mod = { name: 'actions' };
    const part = onDemand(async () => {
      fetches += 1;
      return mod;
    });
    expect(part.ready()).toBeNull();
    // The second call comes before the first fetch settles, so both must get the same pending
    // promise.
    const [a, b] = await Promise.all([part.load(), part.load()]);
    expect(a).toBe(mod);
    expect(b).toBe(mod);
    expect(part.ready()).toBe(mod);
    await part.load();
    expect(fetches).toBe(1);
  });

  it('tries again after a failed fetch, and is not ready in between', async () => {
    const answers = [Promise.reject(new Error('chunk failed')), Promise.resolve('second')];
    // Marks the ready-made rejection as handled before load() picks it up.
    answers[0].catch(() => undefined);
    const part = onDemand(() => answers.shift()!);
    await expect(part.load()).rejects.toThrow('chunk failed');
    expect(part.ready()).toBeNull();
    await expect(part.load()).resolves.toBe('second');
    expect(part.ready()).toBe('second');
    // An empty list proves the second load really fetched again.
    expect(answers).toEqual([]);
  });
});
