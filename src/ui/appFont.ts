import { createContext, useContext } from 'react';

export const DEFAULT_FONT_FAMILY = 'Arial';

/** The app's font family, handed down by whoever draws with the kit; parts drawn outside it use the default. */
export const AppFontContext = createContext<string>(DEFAULT_FONT_FAMILY);

export function useAppFontFamily(): string {
  return useContext(AppFontContext);
}
