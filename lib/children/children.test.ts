/*
 * Checks which child is picked from a list and how the choice is kept on the device. Each storage
 * test runs on its own in-memory storage, removed afterwards, so no choice carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryStorage, installRefusingStorage, removeStorage } from '@/tests/support/memory-storage';
import { pickChild, rememberChild, rememberedChild } from './choice';

const kids = [
  { id: 'a', nama_lengkap: 'Ahmad' },
  { id: 'b', nama_lengkap: 'Aisyah' },
];

describe('pickChild', () => {
  // Both null and 'gone' match no id in kids, so the lookup falls through to the first element,
  // 'a'.
  it.each([
    ['the remembered child', 'b', 'b'],
    ['the first child when nothing is remembered', null, 'a'],
    ['the first child when the remembered one is no longer linked', 'gone', 'a'],
  ])('gives %s', (_what, remembered, expected) => {
    expect(pickChild(kids, remembered)?.id).toBe(expected);
  });
  it('gives none without children', () => {
    expect(pickChild([], 'a')).toBeNull();
  });
});

describe('the remembered choice', () => {
  beforeEach(() => void installMemoryStorage());
  afterEach(removeStorage);

  it('is kept per login, so two guardians on one device do not share it', () => {
    rememberChild('wali-1', 'b');
    expect(rememberedChild('wali-1')).toBe('b');
    expect(rememberedChild('wali-2')).toBeNull();
  });

  it('is simply absent when the storage refuses', () => {
    // Takes the place of the working storage from beforeEach. The lost write must look like no
    // choice.
    installRefusingStorage();
    expect(() => rememberChild('wali-1', 'b')).not.toThrow();
    expect(rememberedChild('wali-1')).toBeNull();
  });
});
