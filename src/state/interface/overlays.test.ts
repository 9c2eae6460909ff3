/*
 * Runs the loading overlay, side menu and bottom menu functions through a fixture app and reads
 * the resulting flags back from its state. The two menu functions are also checked for the chain
 * they start, whose outputs must be empty. Flags are read straight after the call, because the
 * state changes synchronously, while chains are read after a flush.
 */
import type { Store } from 'redux';
import { storeActionBuilders } from '../actions';
import { makeApp } from './__fixtures__/app';

/**
 * Promise callbacks that are already queued run before setImmediate fires, so chains started by a
 * call have been recorded once this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('togglePageLoader', () => {
  it.each([
    ['no entry vars', {}, true],
    ['onlyEnable true and onlyDisable false', { onlyEnable: true, onlyDisable: false }, true],
    ['onlyDisable true', { onlyDisable: true }, false],
    ['onlyDisable a non-empty text', { onlyDisable: 'yes' }, false],
    ['onlyDisable 0', { onlyDisable: 0 }, true],
  ])('with %s sets the overlay to %p', (_, entryVars, opened) => {
    const app = makeApp();
    // Starting from the opposite flag makes a call that does nothing fail the test.
    app.store.dispatch(storeActionBuilders.setIsLoadingPageOpenedBuilder(!opened));
    app.call('togglePageLoader', entryVars);
    expect(app.app().isLoadingPageOpened).toBe(opened);
  });
});

describe('openSideMenu', () => {
  it('toggles the side menu and runs successProcess without the earlier outputs', async () => {
    const app = makeApp();
    const first = app.call('openSideMenu', {});
    expect(app.app().isSideMenuOpened).toBe(true);
    app.call('openSideMenu', {});
    expect(app.app().isSideMenuOpened).toBe(false);
    await flush();
    // Two calls were made, but `started` belongs to the first one, so a single entry is expected.
    expect(first.started).toEqual([{ name: 'successProcess', outputs: {} }]);
  });

  it('runs errorProcess when the root holds no store', async () => {
    const app = makeApp();
    const root = app.processor.root as { store: Store | undefined };
    root.store = undefined;
    const { started } = app.call('openSideMenu', {});
    await flush();
    expect(started).toEqual([{ name: 'errorProcess', outputs: {} }]);
  });
});

describe('toggleBottomMenu', () => {
  it.each([
    ['the boolean true', true, false],
    ['the text "true"', 'true', true],
    ['false', false, true],
    ['absent', undefined, true],
    ['1', 1, true],
  ])('with close %s sets the sheet to %p and runs successProcess bare', async (_, close, opened) => {
    const app = makeApp();
    app.store.dispatch(storeActionBuilders.setIsBottomMenuOpenedBuilder(!opened));
    const { started } = app.call('toggleBottomMenu', { close: close as never });
    expect(app.app().isBottomMenuOpened).toBe(opened);
    await flush();
    expect(started).toEqual([{ name: 'successProcess', outputs: {} }]);
  });

  it('runs errorProcess bare when the change fails', async () => {
    const app = makeApp();
    // The throwing setter makes the try block fail, which must lead to errorProcess and not to
    // successProcess as well.
    app.processor.root.setIsBottomMenuOpened = () => {
      throw new Error('no store');
    };
    const { started } = app.call('toggleBottomMenu', { close: true });
    await flush();
    expect(started).toEqual([{ name: 'errorProcess', outputs: {} }]);
  });
});
