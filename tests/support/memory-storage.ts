// localStorage for tests outside a browser: one kept in a Map, one that refuses every call (as a
// browser with storage blocked does), and taking it away again.
type Storage = { getItem(key: string): string | null; setItem(key: string, value: string): void };
const global = globalThis as { localStorage?: Storage };

/** Installs an empty storage and gives the Map behind it. */
export function installMemoryStorage(): Map<string, string> {
  const store = new Map<string, string>();
  global.localStorage = { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) };
  return store;
}

export function installRefusingStorage(): void {
  const refuse = () => {
    throw new Error('blocked');
  };
  global.localStorage = { getItem: refuse, setItem: refuse };
}

export function removeStorage(): void {
  delete global.localStorage;
}
