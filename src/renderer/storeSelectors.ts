// What the renderer reads from the store. Each selector returns a stored
// object as it is, so components compare by identity.
import type { FlattedControls } from '../definition/flatten';
import type { BuildOrders, Control } from '../definition/types';

export interface RendererState {
  application: {
    buildOrders?: BuildOrders;
    flattedControls?: FlattedControls;
    isSideMenuOpened?: boolean;
    isBottomMenuOpened?: boolean;
    isLoadingPageOpened?: boolean;
    openInputDialog?: unknown;
    openCameraParams?: unknown;
  };
}

export const selectApplicationIsSideMenuOpened = (state: RendererState) => state.application.isSideMenuOpened === true;
export const selectApplicationIsBottomMenuOpened = (state: RendererState) => state.application.isBottomMenuOpened === true;
export const selectApplicationIsLoadingPageOpened = (state: RendererState) => state.application.isLoadingPageOpened === true;

/** One control from the index: a change of another control leaves it identical. */
export function selectControlById(state: RendererState, controlId: string): Control | undefined {
  return state.application.flattedControls?.get(controlId)?.control;
}
