/*
 * Exercises the input dialog inside a whole app from the harness: the dialog's context is put into
 * the store by an action, and the tests then act on what the page draws over itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActionType } from '../state/actions';
import { makeApp, sampleApp } from './__fixtures__/harness';

async function openDialog(context: Record<string, unknown>, platformOS = 'ios') {
  const app = makeApp(sampleApp());
  // Set before the render, because the dialog reads the platform while drawing to pick its layout
  // and its button labels.
  (app.processor.root as { platformOS: string }).platformOS = platformOS;
  await render(app.element);
  await screen.findByTestId('page-page_home');
  await act(async () => app.store.dispatch({ type: ActionType.UPDATE_APPLICATION_INPUT_DIALOG_CONTEXT, payload: context } as never));
  return app;
}

describe('input dialog', () => {
  it('submits the empty text when OK is pressed with nothing typed', async () => {
    const onSubmit = jest.fn();
    await openDialog({ isOpened: true, title: 'Name', description: 'Your name', onSubmit });
    expect(screen.getByText('Name')).toBeTruthy();
    expect(screen.getByPlaceholderText('Write a value')).toBeTruthy();
    // The label is 'Ok' here and 'OK' on android, so a text query also tells which variant was
    // drawn.
    await fireEvent.press(screen.getByText('Ok'));
    expect(onSubmit).toHaveBeenCalledWith('');
  });

  it('submits what was typed through its mask, then empties the field; cancel calls onClose', async () => {
    const onSubmit = jest.fn();
    const onClose = jest.fn();
    await openDialog({ isOpened: true, mask: '999-999', onSubmit, onClose }, 'android');
    await fireEvent.changeText(screen.getByTestId('input-dialog-field'), '123456');
    await fireEvent.press(screen.getByText('OK'));
    // The mask 999-999 puts its dash after the third digit, so 123456 is submitted as 123-456.
    expect(onSubmit).toHaveBeenCalledWith('123-456');
    // The mocked onSubmit leaves the context open, so the field is still there and can be seen
    // emptied.
    expect(screen.getByTestId('input-dialog-field')).toHaveProp('value', '');
    await fireEvent.press(screen.getByText('CANCEL'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('is not shown while the context is closed', async () => {
    await openDialog({ isOpened: false });
    expect(screen.queryByTestId('input-dialog')).toBeNull();
  });
});
