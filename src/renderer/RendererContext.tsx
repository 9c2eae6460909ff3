/*
 * Holds the two contexts the renderer shares: the kit and functions for every control, and the
 * state of the frame around the current page.
 */
import { createContext, useContext } from 'react';
import type { Control } from '../definition/types';
import type { RendererContextValue } from './types';

export const RendererContext = createContext<RendererContextValue | null>(null);

/**
 * Throws at once rather than handing null to a control that would fail later.
 */
export function useRendererContext(): RendererContextValue {
  const context = useContext(RendererContext);
  if (!context) throw new Error('The renderer context is missing');
  return context;
}

export interface PageFrameContextValue {
  sideMenu?: Control;
  isSideMenuOpen: boolean;
  isBottomMenuSheetOpen: boolean;
  insidePageElement: React.ReactNode;
}

/**
 * These defaults apply outside a page: nothing is open.
 */
export const PageFrameContext = createContext<PageFrameContextValue>({
  isSideMenuOpen: false,
  isBottomMenuSheetOpen: false,
  insidePageElement: null,
});
