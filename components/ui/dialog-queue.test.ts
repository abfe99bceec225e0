/*
 * Checks the queue's contract without React: requests are shown in the order asked, only the one
 * at the head can be answered, and listeners hear only of a change of head. Each test creates its
 * own queue, so ids and listeners do not carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDialogQueue } from './dialog-queue';

describe('dialog queue', () => {
  it('shows one request at a time, in order, and resolves each with its own answer', async () => {
    const q = createDialogQueue();
    const first = q.ask('confirm', 'Hapus A?');
    const second = q.ask('confirm', 'Hapus B?');
    const third = q.ask('alert', 'Gagal menghapus: x');
    expect(q.current()).toMatchObject({ kind: 'confirm', message: 'Hapus A?' });
    q.answer(q.current()!.id, false);
    expect(q.current()).toMatchObject({ message: 'Hapus B?' });
    q.answer(q.current()!.id, true);
    expect(q.current()).toMatchObject({ kind: 'alert', message: 'Gagal menghapus: x' });
    // An alert has nothing to refuse: closing it any way answers true.
    q.answer(q.current()!.id, false);
    expect(q.current()).toBeNull();
    // The third is true although it was answered with false, because it is an alert.
    await expect(Promise.all([first, second, third])).resolves.toEqual([false, true, true]);
  });

  it('ignores an answer to a request that is not shown (a double click, a late Esc)', async () => {
    const q = createDialogQueue();
    const first = q.ask('confirm', 'Satu?');
    const id = q.current()!.id;
    q.answer(id, true);
    const second = q.ask('confirm', 'Dua?');
    // The id was used up by the first answer and "Dua?" has a new one, so a repeated click cannot
    // confirm a question that has just come up.
    q.answer(id, true);
    expect(q.current()).toMatchObject({ message: 'Dua?' });
    q.answer(id + 999, true);
    expect(q.current()).toMatchObject({ message: 'Dua?' });
    q.answer(q.current()!.id, false);
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(false);
  });

  it('tells listeners only when the shown request changes, and stops after unsubscribe', () => {
    const q = createDialogQueue();
    const listener = vi.fn();
    const stop = q.subscribe(listener);
    void q.ask('alert', 'a');
    void q.ask('alert', 'b'); // queued behind: the shown one is still "a"
    expect(listener).toHaveBeenCalledTimes(1);
    q.answer(q.current()!.id, true);
    // One call for "a" appearing, one for "b" taking its place.
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    // The queue still moves on without listeners; only the count stays at 2.
    q.answer(q.current()!.id, true);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(q.current()).toBeNull();
  });
});
