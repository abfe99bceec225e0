// The app's own confirm and alert, as a queue: a screen asks and awaits the answer; the one mounted
// host shows the request at the head and answers it. Plain state, no React, so it is tested alone.

export type DialogKind = 'confirm' | 'alert';

export interface DialogRequest {
  id: number;
  kind: DialogKind;
  message: string;
}

export interface DialogQueue {
  /** Queues a request; resolves with the answer (an alert always answers true). */
  ask(kind: DialogKind, message: string): Promise<boolean>;
  /** The request to show now, or null. */
  current(): DialogRequest | null;
  /** Answers the shown request and moves on to the next; an answer to another request is ignored. */
  answer(id: number, yes: boolean): void;
  /** Calls `listener` whenever the shown request changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export function createDialogQueue(): DialogQueue {
  const waiting: { request: DialogRequest; resolve: (yes: boolean) => void }[] = [];
  const listeners = new Set<() => void>();
  let nextId = 1;
  const notify = () => listeners.forEach((l) => l());

  return {
    ask(kind, message) {
      return new Promise<boolean>((resolve) => {
        waiting.push({ request: { id: nextId++, kind, message }, resolve });
        if (waiting.length === 1) notify();
      });
    },
    current: () => waiting[0]?.request ?? null,
    answer(id, yes) {
      const head = waiting[0];
      if (!head || head.request.id !== id) return;
      waiting.shift();
      head.resolve(head.request.kind === 'alert' ? true : yes);
      notify();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
