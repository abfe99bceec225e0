// Code fetched on first use instead of with the page (a screen's actions, a lazily shown part). `ready()` is the module
// once it is there, so an action can run at once when its code was fetched ahead (a dialog that
// opened); `load()` fetches it (once), and a failed fetch may be tried again.
export interface OnDemand<M> {
  ready: () => M | null;
  load: () => Promise<M>;
}

export function onDemand<M>(fetchModule: () => Promise<M>): OnDemand<M> {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  return {
    ready: () => loaded,
    load: () =>
      (pending ??= fetchModule().then(
        (m) => (loaded = m),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      )),
  };
}
