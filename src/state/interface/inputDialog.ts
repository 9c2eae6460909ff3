// Asks the user for a text. The dialog screen belongs to the renderer: this
// only sets the store's input dialog context and answers through it.
import type { FunctionImplementation } from '../../engine/types';
import { isRecord, toJsonText } from '../../engine/value';
import type { InputDialogContext } from '../reducer/types';
import { startChainWith, startChainWithCopy } from '../../engine/process/chains';
import type { InterfaceFunctionInputs } from './types';

// the callbacks and the mask are left out, so the closed dialog holds nothing of the last one
const closed = (): InputDialogContext => ({ isOpened: false, title: '', description: '' });

function textOrRecordJson(value: unknown): unknown {
  if (value === undefined) return '';
  return isRecord(value) ? toJsonText(value) : value;
}

export const inputDialog =
  ({ alerts }: InterfaceFunctionInputs): FunctionImplementation =>
  (call) => {
    const title = textOrRecordJson(call.entryVars.title);
    const description = textOrRecordJson(call.entryVars.description);
    const mask = call.entryVars.mask === undefined ? '' : call.entryVars.mask;
    if (typeof title !== 'string') return alerts.alert('Error', 'Title must be a string');
    if (typeof description !== 'string') return alerts.alert('Error', 'Description must be a string');
    if (typeof mask !== 'string') return alerts.alert('Error', 'Mask must be a string');

    const root = call.processor.root;
    // one answer per dialog: a second tap on its buttons must not run a chain again
    let answered = false;
    const answer = (): boolean => {
      if (answered) return false;
      answered = true;
      root.openInputDialog(closed());
      return true;
    };
    const context: InputDialogContext = {
      isOpened: true,
      title,
      description,
      mask,
      onSubmit: (text: string) => {
        if (!answer()) return;
        if (text === undefined || text === null || text === '') return;
        startChainWith(call, 'onSubmit', text);
      },
      onClose: () => {
        if (answer()) startChainWithCopy(call, 'onCancel');
      },
    };
    root.openInputDialog(context);
  };
