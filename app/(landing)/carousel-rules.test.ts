/*
 * Checks the carousel's moves as plain functions for a count of three, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { dragMove, forwardStep } from './carousel-rules';

describe('carousel rules', () => {
  it.each([
    [0, { kind: 'slide', index: 1 }],
    [1, { kind: 'slide', index: 2 }],
    [2, { kind: 'login' }],
  ])('forward from slide %i', (index, move) => {
    expect(forwardStep(index, 3)).toEqual(move);
  });

  // Offsets of 50 and 51 on both sides pin the comparison as strict: exactly 50 stays put. The
  // first and last slides cover the ends, where right does nothing and left leads to login.
  it.each([
    ['left past the threshold', -51, 0, { kind: 'slide', index: 1 }],
    ['left on the last slide', -120, 2, { kind: 'login' }],
    ['exactly 50 to the left', -50, 1, { kind: 'none' }],
    ['right past the threshold', 51, 2, { kind: 'slide', index: 1 }],
    ['right on the first slide', 200, 0, { kind: 'none' }],
    ['exactly 50 to the right', 50, 1, { kind: 'none' }],
    ['a small drag', 10, 1, { kind: 'none' }],
  ])('%s', (_name, offset, index, move) => {
    expect(dragMove(offset, index, 3)).toEqual(move);
  });
});
