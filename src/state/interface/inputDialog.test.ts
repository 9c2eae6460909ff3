/*
 * Checks the input dialog from opening to its single answer. The function only writes a context
 * into the store, so the tests play the dialog screen: they read that context, call its onSubmit
 * or onClose, and look at the closed context and the recorded chains. Bad entry values take
 * another path, ending in an alert with the store's dialog left unset.
 */
import type { InputDialogContext } from '../reducer/types';
import { makeApp } from './__fixtures__/app';

const flush = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Reads the current context each time. Once answered, this is the closed one, which has no
 * callbacks.
 */
const dialogOf = (app: ReturnType<typeof makeApp>) => app.app().openInputDialog as InputDialogContext;

describe('inputDialog', () => {
  it('opens the dialog through the store', () => {
    const app = makeApp();
    app.call('inputDialog', { title: 'Name', description: 'Your name', mask: '999' });
    expect(dialogOf(app)).toMatchObject({ isOpened: true, title: 'Name', description: 'Your name', mask: '999' });
    expect(typeof dialogOf(app).onSubmit).toBe('function');
    expect(typeof dialogOf(app).onClose).toBe('function');
  });

  it('defaults absent texts to the empty text and writes record texts as JSON', () => {
    const app = makeApp();
    // Only records become JSON; the absent description and mask become empty texts, which pass the
    // type checks.
    app.call('inputDialog', { title: { a: 1 } });
    expect(dialogOf(app)).toMatchObject({ title: '{"a":1}', description: '', mask: '' });
  });

  // A list or null is not a record, so it reaches the type check unchanged and fails it. A mask
  // gets no JSON conversion at all, so even a record is refused. The checks run in the order
  // title, description, mask and stop at the first failure, which is why the last row shows one
  // message.
  it.each([
    ['a number title', { title: 3 }, 'Title must be a string'],
    ['a list title', { title: ['a'] }, 'Title must be a string'],
    ['a null title', { title: null }, 'Title must be a string'],
    ['a list description', { description: [] }, 'Description must be a string'],
    ['a record mask', { mask: { m: 1 } }, 'Mask must be a string'],
    ['a bad title and a bad mask', { title: 1, mask: 2 }, 'Title must be a string'],
  ])('refuses %s', (_, entryVars, message) => {
    const app = makeApp();
    app.call('inputDialog', entryVars as never);
    expect(app.shown()).toEqual([['Error', message]]);
    expect(app.app().openInputDialog).toBeUndefined();
  });

  it('closes before running onSubmit with the text under its id', async () => {
    const app = makeApp();
    const { started } = app.call('inputDialog', { title: 'Name' });
    let contextWhenRun: unknown;
    // Store subscribers are called during the dispatch, so this captures the context at the moment
    // the dialog closes.
    app.processor.root.store.subscribe(() => (contextWhenRun = app.app().openInputDialog));
    dialogOf(app).onSubmit!('Ada');
    // Checked before the flush: closing happens synchronously inside onSubmit. The exact match
    // also shows that mask and callbacks are gone.
    expect(contextWhenRun).toEqual({ isOpened: false, title: '', description: '' });
    await flush();
    // func_me is the id of the calling node, so the text joins the earlier outputs as that node's
    // own output.
    expect(started).toEqual([{ name: 'onSubmit', outputs: { before: 1, func_me: 'Ada' } }]);
  });

  // An empty text still counts as the answer and closes the dialog; only the chain is skipped.
  it('closes and runs nothing for an empty text', async () => {
    const app = makeApp();
    const { started } = app.call('inputDialog', { title: 'Name' });
    dialogOf(app).onSubmit!('');
    await flush();
    expect(dialogOf(app)).toEqual({ isOpened: false, title: '', description: '' });
    expect(started).toEqual([]);
  });

  it('closes and runs onCancel with a copy of the earlier outputs', async () => {
    const app = makeApp();
    const { started } = app.call('inputDialog', {});
    dialogOf(app).onClose!();
    await flush();
    expect(dialogOf(app).isOpened).toBe(false);
    // Closing runs the chain named onCancel, and no func_me entry is added because there is no
    // text to pass on.
    expect(started).toEqual([{ name: 'onCancel', outputs: { before: 1 } }]);
  });

  it('answers once per dialog', async () => {
    const app = makeApp();
    const { started } = app.call('inputDialog', {});
    // Both callbacks are taken while the dialog is open, since the first answer replaces the
    // context that holds them.
    const { onSubmit, onClose } = dialogOf(app);
    onSubmit!('one');
    onSubmit!('two');
    onClose!();
    await flush();
    // The first call sets the `answered` flag that both callbacks share, so "two" and the close
    // that follows find it set and start nothing.
    expect(started.map((s) => s.outputs.func_me)).toEqual(['one']);
  });

  // The store has one slot for the dialog, so a second call replaces the first context instead of
  // queueing behind it.
  it('keeps only the newest dialog open', () => {
    const app = makeApp();
    app.call('inputDialog', { title: 'First' });
    app.call('inputDialog', { title: 'Second' });
    expect(dialogOf(app)).toMatchObject({ isOpened: true, title: 'Second' });
  });
});
