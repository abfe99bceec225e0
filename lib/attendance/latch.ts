// One code per scanner run: the camera decodes a held card up to ten times a second, and only
// the first decoding of a run may be handled.
export interface ScanLatch {
  /** Called at each start. */
  clear(): void;
  /** True for the first call after a clear, false for every later one. */
  claim(): boolean;
}

export function createScanLatch(): ScanLatch {
  let handled = false;
  return {
    clear() {
      handled = false;
    },
    claim() {
      if (handled) return false;
      handled = true;
      return true;
    },
  };
}
