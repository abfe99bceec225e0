// A repeatable stream of numbers for test data: the same seed gives the same rows, so a failure
// can be run again exactly. TEST_SEED picks another stream.
export function seededRandom(seed: number = Number(process.env.TEST_SEED ?? 20260601)): () => number {
  let state = seed >>> 0;
  // mulberry32
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
