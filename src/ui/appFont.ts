import { useContext, useSyncExternalStore } from 'react';
import { ReactReduxContext } from 'react-redux';
import type { RootState } from '../state/reducer/types';
import { selectApplicationFontFamily } from '../state/selectors';

export const DEFAULT_FONT_FAMILY = 'Arial';

function selectFontFamily(state: unknown): string {
  return state === undefined ? DEFAULT_FONT_FAMILY : selectApplicationFontFamily(state as RootState);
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
