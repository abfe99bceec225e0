/*
 * Exercises the read that starts from a guess, and the stored hint the guess comes from. Each test
 * gets a fresh storage whose map is kept at hand, so a test can empty it or plant raw text. The
 * fixture holds the children list back until told and notes for each read whether it began before
 * the list answered; that flag tells a guessed read from one that waited.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryStorage, installRefusingStorage, removeStorage } from '@/tests/support/memory-storage';
import { rememberChild } from './choice';
import { lastShownChild, readChosenChild, rememberShownChild, type ChildKey } from './shown';

let store = new Map<string, string>();
beforeEach(() => void (store = installMemoryStorage()));
afterEach(removeStorage);

const ahmad = { id: 'a', kelas_id: 'k1', nama_lengkap: 'Ahmad' };

/** A children list that answers when told to, and a reader that records whom it read and when. */
function fixture(chosenChild: typeof ahmad | null) {
  // The assertion holds because a Promise runs its executor synchronously: answer is set before
  // fixture returns.
  let answer!: () => void;
  const listed = new Promise<void>((resolve) => (answer = resolve));
  const reads: { key: ChildKey; beforeList: boolean }[] = [];
  let listAnswered = false;
  const chosen = async () => {
    await listed;
    listAnswered = true;
    return chosenChild;
  };
  const readFor = async (key: ChildKey) => {
    // Copies only the two key fields, so the comparisons are the same whether the stored key or
    // the whole child row was passed in.
    reads.push({ key: { id: key.id, kelas_id: key.kelas_id }, beforeList: !listAnswered });
    return `rows of ${key.id} in ${key.kelas_id}`;
  };
  return { chosen, readFor, reads, answerList: () => answer() };
}

describe('reading the chosen child', () => {
  it('reads the child shown last beside the children list, and uses those rows when it is still the one', async () => {
    rememberShownChild('wali-1', ahmad);
    const f = fixture(ahmad);
    const result = readChosenChild('wali-1', f.chosen, f.readFor);
    // Lets pending microtasks run while the list is still held back, so the read checked next
    // cannot have been set off by its answer.
    await Promise.resolve();
    expect(f.reads).toEqual([{ key: { id: 'a', kelas_id: 'k1' }, beforeList: true }]);
    f.answerList();
    expect(await result).toEqual({ child: ahmad, rows: 'rows of a in k1' });
    // Still one read after the list answered: the guessed rows were used, not fetched twice.
    expect(f.reads).toHaveLength(1);
  });

  it.each([
    ['another child was shown last', { id: 'b', kelas_id: 'k1' }],
    ['the child has moved class since', { id: 'a', kelas_id: 'k0' }],
    ['the child had no class then', { id: 'a', kelas_id: null }],
  ])('reads again for the chosen child when %s', async (_why, shown) => {
    rememberShownChild('wali-1', shown);
    const f = fixture(ahmad);
    const result = readChosenChild('wali-1', f.chosen, f.readFor);
    f.answerList();
    expect(await result).toEqual({ child: ahmad, rows: 'rows of a in k1' });
    // The first read is the guess, the second follows the list. In the class case the id 'a'
    // matches, but 'k0' differs from 'k1', and that alone discards the guessed rows.
    expect(f.reads.map((r) => r.beforeList)).toEqual([true, false]);
    // The child shown now is the guess of the next visit.
    expect(lastShownChild('wali-1')).toEqual({ id: 'a', kelas_id: 'k1' });
  });

  it('waits for the list on a first visit, and when another child was chosen since', async () => {
    // The first setup leaves no hint at all. The second stores 'b' as shown and 'a' as chosen; as
    // the two differ, no guess is made.
    for (const setup of [() => {}, () => (rememberShownChild('wali-1', { id: 'b', kelas_id: 'k2' }), rememberChild('wali-1', 'a'))]) {
      // beforeEach does not run between the two rounds, so the loop empties the storage itself.
      store.clear();
      setup();
      const f = fixture(ahmad);
      const result = readChosenChild('wali-1', f.chosen, f.readFor);
      f.answerList();
      expect(await result).toEqual({ child: ahmad, rows: 'rows of a in k1' });
      expect(f.reads).toEqual([{ key: { id: 'a', kelas_id: 'k1' }, beforeList: false }]);
    }
  });

  it('gives none without a child, remembering nothing', async () => {
    rememberShownChild('wali-1', ahmad);
    const f = fixture(null);
    const result = readChosenChild('wali-1', f.chosen, f.readFor);
    f.answerList();
    expect(await result).toBeNull();
    // Without a child the function returns before it writes the hint, so the earlier one stays.
    expect(lastShownChild('wali-1')).toEqual({ id: 'a', kelas_id: 'k1' });
  });

  it('drops a failed guess quietly, and passes on a failure of the rows it uses', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    // Node raises this event for a rejected promise that nobody handles, which is how a carelessly
    // dropped guess would show.
    process.on('unhandledRejection', onUnhandled);
    try {
      // The guess 'b' rejects, but the chosen child is 'a', so its rows are read afresh and the
      // failure must not surface.
      rememberShownChild('wali-1', { id: 'b', kelas_id: 'k1' });
      const failing = (key: ChildKey) => (key.id === 'b' ? Promise.reject(new Error('offline')) : Promise.resolve('rows of a'));
      expect(await readChosenChild('wali-1', async () => ahmad, failing)).toEqual({ child: ahmad, rows: 'rows of a' });
      // Now the guess is the chosen child, so its rejection belongs to the caller.
      rememberShownChild('wali-1', ahmad);
      await expect(
        readChosenChild(
          'wali-1',
          async () => ahmad,
          () => Promise.reject(new Error('offline')),
        ),
      ).rejects.toThrow('offline');
      // Node reports unhandled rejections only after the microtasks have drained, so the check
      // waits for a timer turn.
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('the child shown last', () => {
  it.each([
    ['nothing stored', undefined],
    ['no JSON', '{oops'],
    ['no object', '"a"'],
    ['no id', '{"kelas_id":"k1"}'],
    ['an empty id', '{"id":"","kelas_id":"k1"}'],
    ['a class that is no text', '{"id":"a","kelas_id":7}'],
  ])('is none for %s', (_what, text) => {
    // The key is spelled out here and must change together with keyOf in shown.ts.
    if (text !== undefined) store.set('qalamora.anak-tampil.wali-1', text);
    expect(lastShownChild('wali-1')).toBeNull();
  });

  it('is kept per login, with its class or without one', () => {
    // A null class is a valid hint, unlike the number 7 above.
    rememberShownChild('wali-1', { id: 'a', kelas_id: null });
    expect(lastShownChild('wali-1')).toEqual({ id: 'a', kelas_id: null });
    expect(lastShownChild('wali-2')).toBeNull();
  });

  it('is simply absent when the storage refuses', () => {
    installRefusingStorage();
    expect(() => rememberShownChild('wali-1', ahmad)).not.toThrow();
    expect(lastShownChild('wali-1')).toBeNull();
  });
});
