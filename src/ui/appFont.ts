import { useContext, useSyncExternalStore } from 'react';
import { ReactReduxContext } from 'react-redux';

export const DEFAULT_FONT_FAMILY = 'Arial';

interface FontState {
  application?: { buildOrders?: { fontFamily?: unknown } };
}

export function selectFontFamily(state: unknown): string {
  const family = (state as FontState | undefined)?.application?.buildOrders?.fontFamily;
  return typeof family === 'string' && family !== '' ? family : DEFAULT_FONT_FAMILY;
}

const noStore = { subscribe: () => () => {}, getState: () => undefined };

/** The app's font family from the store; kit parts drawn outside a store use the default. */
export function useAppFontFamily(): string {
  const context = useContext(ReactReduxContext);
  const store = context?.store ?? noStore;
  return useSyncExternalStore(
    store.subscribe,
    () => selectFontFamily(store.getState()),
    () => selectFontFamily(store.getState()),
  );
}
