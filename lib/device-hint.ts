// A small value the device keeps between visits in localStorage, read and written without ever
// throwing: blocked storage or a text that is not what was written reads as nothing.

export function readDeviceHint<T>(key: string, parse: (value: unknown) => T | null): T | null {
  let text: string | null;
  try {
    text = globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null; // storage blocked
  }
  if (!text) return null;
  try {
    return parse(JSON.parse(text));
  } catch {
    return null;
  }
}

export function writeDeviceHint(key: string, value: unknown): void {
  try {
    globalThis.localStorage?.setItem(key, JSON.stringify(value));
  } catch {
    // storage blocked: the next visit goes without the hint
  }
}

/**
 * `read` of a guess (a device hint), started at once; the function it gives reads `actual`,
 * answering with the early read when `actual` is the guess (by `same`) and reading again otherwise.
 * An early read that is not used never surfaces as an unhandled rejection.
 */
export function readAhead<K, R>(guess: K | null, read: (key: K) => Promise<R>, same: (a: K, b: K) => boolean): (actual: K) => Promise<R> {
  const early = guess === null ? null : read(guess);
  early?.catch(() => undefined);
  return (actual) => (early !== null && guess !== null && same(guess, actual) ? early : read(actual));
}
