// The loading overlay, the side menu and the bottom menu sheet. Their flags
// live in the store; the renderer draws them.
import type { FunctionImplementation } from '../../engine/types';
import { isTruthy } from '../../engine/value';
import { selectApplicationIsSideMenuOpened } from '../selectors';
import type { RootState } from '../reducer/types';
import { startChainBare } from '../../engine/process/chains';

export const togglePageLoader = (): FunctionImplementation => ({ entryVars, processor }) => {
  // `onlyEnable` is accepted but showing is already the default
  processor.root.setIsLoadingPageOpened(!isTruthy(entryVars.onlyDisable));
};

export const openSideMenu = (): FunctionImplementation => (call) => {
  try {
    const root = call.processor.root;
    if (!root.store) throw new Error('AN STORE IS REQUIRED TO TOGGLE SIDE MENU');
    const isOpened = selectApplicationIsSideMenuOpened(root.store.getState() as RootState);
    root.setIsSideMenuOpened(!isOpened);
  } catch {
    return startChainBare(call, 'errorProcess');
  }
  startChainBare(call, 'successProcess');
};

export const toggleBottomMenu = (): FunctionImplementation => (call) => {
  try {
    // only the boolean closes: the text "true" opens the sheet like anything else
    call.processor.root.setIsBottomMenuOpened(call.entryVars.close !== true);
  } catch {
    return startChainBare(call, 'errorProcess');
  }
  startChainBare(call, 'successProcess');
};
