import React, { use } from 'react';

/**
 * A kit component whose code comes as a chunk of its own (`import()`), so the
 * first page downloads only what it draws. Until the chunk is there the
 * component suspends: the nearest boundary (the renderer's chunk boundary)
 * shows the loading placeholder. A failed download is tried once more; a
 * second failure reaches the boundary as an error.
 */
export type LazyKit<C> = C & {
  /** Starts the download (once) and resolves when the component can draw. */
  preload(): Promise<void>;
  /** Whether the chunk is there, so the next draw does not suspend. */
  isLoaded(): boolean;
};

interface Slot {
  status: 'idle' | 'pending' | 'loaded' | 'failed';
  component?: React.ComponentType<never>;
  promise?: Promise<void>;
  error?: unknown;
}

const registered = new Set<LazyKit<unknown>>();

/**
 * `lazyKit(() => import('./Calendar'), 'Calendar')`: the export `key` of the
 * module, loaded on first draw or preload.
 */
export function lazyKit<M, K extends keyof M>(load: () => Promise<M>, key: K, name = String(key)): LazyKit<M[K]> {
  const slot: Slot = { status: 'idle' };
  const pick = (module: M) => {
    const component = module[key] as unknown as React.ComponentType<never> | undefined;
    if (!component) throw new Error(`The chunk of ${name} has no ${String(key)}`);
    return component;
  };
  const preload = () => {
    if (!slot.promise) {
      slot.status = 'pending';
      // one more try: a dropped connection or a deploy in between is common, a second failure less so
      slot.promise = load()
        .catch(() => load())
        .then(
          (module) => {
            slot.component = pick(module);
            slot.status = 'loaded';
          },
          (error: unknown) => {
            slot.error = error;
            slot.status = 'failed';
            throw error;
          },
        );
      // a preload nobody draws yet must not report an unhandled rejection
      slot.promise.catch(() => undefined);
    }
    return slot.promise;
  };
  function LazyKitComponent(props: Record<string, unknown>) {
    if (slot.status !== 'loaded') use(preload());
    return React.createElement(slot.component as React.ComponentType<Record<string, unknown>>, props);
  }
  LazyKitComponent.displayName = `Lazy(${name})`;
  const kit = Object.assign(LazyKitComponent, { preload, isLoaded: () => slot.status === 'loaded' });
  registered.add(kit as never);
  return kit as unknown as LazyKit<M[K]>;
}

export function isLazyKit(value: unknown): value is LazyKit<unknown> {
  return typeof value === 'function' && registered.has(value as never);
}

/** Loads every lazy kit made so far (tests draw synchronously, as if the chunks were there). */
export function preloadAllKits(): Promise<void> {
  return Promise.all([...registered].map((kit) => kit.preload())).then(() => undefined);
}
