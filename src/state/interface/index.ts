// The page and interface family: page and app values, control changes,
// triggered events, the menus and the loader, alerts, the toast and the input dialog.
import type { FunctionImplementation } from '../../engine/types';
import { confirmationAlert, sendAlert, toastNotification } from './dialogs';
import { inputDialog } from './inputDialog';
import { modifyDOM } from './modifyDOM';
import { openSideMenu, toggleBottomMenu, togglePageLoader } from './overlays';
import { setAppValue, setPageValue } from './pageValues';
import { triggerEvent } from './triggerEvent';
import type { InterfaceFunctionInputs } from './types';

export type { InterfaceFunctionInputs, UserAppErrorReport } from './types';

export function interfaceFunctions(inputs: InterfaceFunctionInputs): Record<string, FunctionImplementation> {
  return {
    setPageValue: setPageValue(inputs),
    setAppValue: setAppValue(inputs),
    modifyDOM: modifyDOM(inputs),
    triggerEvent: triggerEvent(),
    togglePageLoader: togglePageLoader(),
    openSideMenu: openSideMenu(),
    toggleBottomMenu: toggleBottomMenu(),
    sendAlert: sendAlert(inputs),
    confirmationAlert: confirmationAlert(inputs),
    toastNotification: toastNotification(inputs),
    inputDialog: inputDialog(inputs),
  };
}
