/*
 * Checks the boolean the back button gets from closeDialogOnBack against a real alert host: false
 * lets the page move, true means the dialog took the press.
 */
import { createAlertHost } from '../platform/alerts';
import { closeDialogOnBack } from './RendererRoot';

describe('back with a dialog open', () => {
  it('answers nothing when no dialog is open, so back moves the page', () => {
    expect(closeDialogOnBack(createAlertHost())).toBe(false);
  });

  it.each([
    ['a plain message with its one button', undefined, {}],
    ['a cancelable question', [{ text: 'No' }, { text: 'Yes', onPress: () => undefined }], { cancelable: true }],
  ])('closes %s', (_what, buttons, options) => {
    const host = createAlertHost();
    const dismissed: string[] = [];
    host.alert('Title', 'Message', buttons, { ...options, onDismiss: () => dismissed.push('dismissed') });
    expect(closeDialogOnBack(host)).toBe(true);
    // True alone would not prove the closing, so the queue and the single onDismiss call are
    // checked too.
    expect(host.pending()).toHaveLength(0);
    expect(dismissed).toEqual(['dismissed']);
  });

  it('keeps a question that waits for an answer, and keeps the page too', () => {
    const host = createAlertHost();
    const pressed: string[] = [];
    host.alert('Delete?', undefined, [{ text: 'No' }, { text: 'Yes', onPress: () => pressed.push('yes') }]);
    // True here only means the press is used up; the question stays pending and no button runs.
    expect(closeDialogOnBack(host)).toBe(true);
    expect(host.pending()).toHaveLength(1);
    expect(pressed).toEqual([]);
  });
});
