// A module that comes as a chunk of its own (`import()`): downloaded on first
// need, at most one download at a time. A failed download is tried once more
// (a dropped connection or a deploy in between is common); a second failure
// reaches the caller, and the next need starts over.
export interface LazyModule<M> {
  (): Promise<M>;
  /** The module, once it has arrived. */
  loaded(): M | undefined;
}

export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let module: M | undefined;
  let arrived = false;
  let pending: Promise<M> | undefined;
  const get = () => {
    if (arrived) return Promise.resolve(module as M);
    if (!pending) {
      pending = load()
        .catch(() => load())
        .then(
          (value) => {
            module = value;
            arrived = true;
            return value;
          },
          (error: unknown) => {
            pending = undefined;
            throw error;
          },
        );
      // a download nobody waits for (a preload) must not report an unhandled rejection
      pending.catch(() => undefined);
    }
    return pending;
  };
  return Object.assign(get, { loaded: () => module });
}
