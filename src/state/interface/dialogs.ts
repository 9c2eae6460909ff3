// Alerts, the confirmation and the toast, through the platform's alert service.
import type { FunctionImplementation } from '../../engine/types';
import { toJsonText, toText } from '../../engine/value';
import { startChainWithCopy } from '../../engine/process/chains';
import type { InterfaceFunctionInputs } from './types';

/** Records, lists and null as JSON text, other values as text; absent is the empty text. */
function alertText(value: unknown): string {
  if (value === undefined) return '';
  return typeof value === 'object' ? (toJsonText(value) ?? '') : toText(value);
}

/** A text unchanged, anything else as JSON text (absent has none and is the empty text). */
function jsonUnlessText(value: unknown): string {
  return typeof value === 'string' ? value : (toJsonText(value) ?? '');
}

export const sendAlert =
  ({ alerts }: InterfaceFunctionInputs): FunctionImplementation =>
  ({ entryVars }) => {
    alerts.alert(alertText(entryVars.title), alertText(entryVars.subtitle), [{ text: 'Ok' }]);
  };

export const confirmationAlert =
  ({ alerts }: InterfaceFunctionInputs): FunctionImplementation =>
  (call) => {
    const { title, subtitle, acceptText, cancelText } = call.entryVars;
    alerts.alert(
      jsonUnlessText(title),
      jsonUnlessText(subtitle),
      [
        { text: typeof cancelText === 'string' ? cancelText : 'Cancel', style: 'cancel', onPress: () => startChainWithCopy(call, 'onCancel') },
        { text: typeof acceptText === 'string' ? acceptText : 'Accept', onPress: () => startChainWithCopy(call, 'onAccept') },
      ],
      // dismissing it (back key, tap outside) answers nothing
      { cancelable: true },
    );
  };

export const toastNotification =
  ({ alerts }: InterfaceFunctionInputs): FunctionImplementation =>
  ({ entryVars }) => {
    alerts.toast(jsonUnlessText(entryVars.message));
  };
