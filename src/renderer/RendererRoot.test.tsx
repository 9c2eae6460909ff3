/*
 * Drives the renderer root as a whole: a harness app is rendered, then changed through its store,
 * router, processor or alert host, and the tests check what is drawn and which events were
 * recorded. They cover the page stack, menus, overlays, dialogs, render failures and the wait for
 * a restored sign-in. Most tests first wait for the home page, since changes made earlier would
 * meet an unfinished screen. The last test builds a kit on its own, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { ActionType } from '../state/actions';
import { makeApp, sampleApp } from './__fixtures__/harness';
import { createAlertHost } from '../platform/alerts';
import { ui as defaultKit } from '../ui/kit';
import { kitWithAlertHost } from './RendererRoot';

async function show(app: ReturnType<typeof makeApp>) {
  await render(app.element);
}

describe('renderer root and page screen', () => {
  it('draws the initial page with its top bar, containers and texts, and fires the page onLoad once', async () => {
    const app = makeApp(sampleApp());
    await show(app);
    expect(await screen.findByTestId('page-page_home')).toBeTruthy();
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.getByText('Hello')).toBeTruthy();
    // records show their JSON text
    expect(screen.getByText('{"a":1}')).toBeTruthy();
    // hidden nodes and unknown tags draw nothing, and a hidden node fires no onLoad
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.queryByTestId('control-ctrl_unknown')).toBeNull();
    // The whole list is compared, so a second onLoad of the page or one from a hidden control
    // would fail here.
    expect(app.events.calls.filter((c) => c.type === 'onLoad').map((c) => c.controlId)).toEqual(['page_home']);
  });

  it.each([
    ['Roboto', 'Roboto'],
    [undefined, 'Arial'],
  ])("hands the document's font family %s to the kit as %s", async (fontFamily, drawn) => {
    // An undefined family overwrites whatever the sample app has, which brings out the fallback.
    await show(makeApp({ ...sampleApp(), fontFamily }));
    expect(await screen.findByText('Hello')).toHaveStyle({ fontFamily: drawn });
  });

  it('redraws a text changed through the store, and a press reaches its handler with the press event', async () => {
    // The handler refers to app before its assignment has finished; that works because it runs
    // only on a press, after makeApp has returned.
    const app = makeApp(sampleApp(), { press: () => app.setControl('ctrl_greeting', { text: 'Changed' }) });
    await show(app);
    await fireEvent.press(await screen.findByTestId('control-ctrl_button'), { nativeEvent: { pageX: 1 } });
    expect(app.events.calls.find((c) => c.type === 'onPress')?.eventOutputs).toMatchObject({ nativeEvent: { pageX: 1 } });
    expect(await screen.findByText('Changed')).toBeTruthy();
  });

  it('runs a triggered event once per request and clears the request', async () => {
    const app = makeApp(sampleApp());
    await show(app);
    await screen.findByTestId('page-page_home');
    // Counts afresh at each call, since the harness keeps adding to the same list of events.
    const presses = () => app.events.calls.filter((c) => c.type === 'onPress').length;
    await act(async () => app.setControl('ctrl_button', { triggeredEvent: 'onPress' }));
    // The same value is set a second time on purpose: the count reaches two only if the first
    // request was cleared, because otherwise the store would see no new request.
    await act(async () => app.setControl('ctrl_button', { triggeredEvent: 'onPress' }));
    expect(presses()).toBe(2);
    expect(app.store.getState().application.flattedControls?.get('ctrl_button')?.control.triggeredEvent).toBeUndefined();
    // An unrelated change to the same control must not run the old request again, so the count
    // stays at two.
    await act(async () => app.setControl('ctrl_button', { label: 'Other' }));
    expect(presses()).toBe(2);
    // a type without a handler does nothing but is still cleared
    await act(async () => app.setControl('ctrl_button', { triggeredEvent: 'onNothing' }));
    expect(presses()).toBe(2);
    expect(app.store.getState().application.flattedControls?.get('ctrl_button')?.control.triggeredEvent).toBeUndefined();
  });

  it('follows the page stack: push draws the next page and sets its params, back returns and fires onLoad again', async () => {
    const app = makeApp(sampleApp());
    await show(app);
    await screen.findByTestId('page-page_home');
    // Wrapped in act so that the subscription's state change is drawn before the next line looks
    // at the screen.
    await act(async () => app.routerHandler.push('page_next', { from: 'home' }));
    expect(screen.getByText('Next page')).toBeTruthy();
    expect(screen.queryByTestId('page-page_home')).toBeNull();
    await act(async () => app.routerHandler.goBack());
    expect(screen.getByTestId('page-page_home')).toBeTruthy();
    // The booted page adds no entry of its own. The push records its params, and going back to a
    // page without params records an empty object, which replaces those of the page just left.
    expect(app.pageParams).toEqual([{ from: 'home' }, {}]);
    // Home was unmounted by the push, so coming back mounts it anew: one onLoad at the start and
    // one on return.
    expect(app.events.calls.filter((c) => c.type === 'onLoad')).toHaveLength(2);
  });

  it('keeps the page when the same page is pushed with equal params, and starts it afresh with other params', async () => {
    const app = makeApp(sampleApp());
    await show(app);
    await screen.findByTestId('page-page_home');
    const loads = () => app.events.calls.filter((c) => c.type === 'onLoad').length;
    // Neither the booted page nor this push has params, so the id and the params' text match and
    // the mounted page stays.
    await act(async () => app.routerHandler.push('page_home'));
    expect(loads()).toBe(1);
    // The params now differ, so the key becomes 'page_home|{"n":1}' and the page mounts again,
    // which gives the second onLoad.
    await act(async () => app.routerHandler.push('page_home', { n: 1 }));
    expect(loads()).toBe(2);
  });

  // The only page lacks the initialPage flag, so nothing is booted and the stack stays empty.
  it.each([
    ['no initial page', { pages: { p: { id: 'p', tag: 'page' } } }, 'Application has not initial page'],
  ])('shows a message for %s', async (_name, orders, message) => {
    await show(makeApp(orders as never));
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('shows the invalid page message for a page id the document lacks, and recovers on a valid move', async () => {
    const app = makeApp(sampleApp());
    await show(app);
    await screen.findByTestId('page-page_home');
    // The router accepts the unknown id; it is the screen that finds no such page and shows the
    // message in its place.
    await act(async () => app.routerHandler.push('page_gone'));
    expect(screen.getByText('Invalid application page id page_gone')).toBeTruthy();
    // The message is not a dead end: the unknown page is simply taken off the stack and home is
    // looked up again.
    await act(async () => app.routerHandler.goBack());
    expect(screen.getByTestId('page-page_home')).toBeTruthy();
  });

  it('opens the side menu and the bottom sheet from the store flags and closes them by their backdrops', async () => {
    const app = makeApp(sampleApp());
    await show(app);
    await screen.findByTestId('page-page_home');
    expect(screen.queryByTestId('side-menu')).toBeNull();
    // Only the store flag is changed here; the page offers the menu and its content comes from the
    // build orders.
    await act(async () => app.processor.root.setIsSideMenuOpened(true));
    expect(screen.getByText('Menu item')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('side-menu-backdrop'));
    expect(screen.queryByTestId('side-menu')).toBeNull();
    // The backdrop has to write the flag back to the store. Hiding the panel locally would leave
    // the flag set, and the next page would open with its menu showing.
    expect(app.store.getState().application.isSideMenuOpened).toBe(false);

    await act(async () => app.processor.root.setIsBottomMenuOpened(true));
    expect(screen.getByTestId('bottom-menu-sheet')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('bottom-menu-backdrop'));
    expect(screen.queryByTestId('bottom-menu-sheet')).toBeNull();
  });

  it('shows no side menu on a page without it, nor a sheet that is not active', async () => {
    const orders = sampleApp();
    // The document still has a side menu; only this page declines it.
    orders.pages!.page_home.sideMenu = false;
    (orders.pages!.page_home.bottomMenuSheet as Record<string, unknown>).active = false;
    const app = makeApp(orders);
    await show(app);
    await screen.findByTestId('page-page_home');
    // Both flags are set although the page can show neither, so the queries below test the page's
    // own conditions and not closed menus.
    await act(async () => {
      app.processor.root.setIsSideMenuOpened(true);
      app.processor.root.setIsBottomMenuOpened(true);
    });
    expect(screen.queryByTestId('side-menu')).toBeNull();
    expect(screen.queryByTestId('bottom-menu-sheet')).toBeNull();
  });

  // In the second case the chosen entry exists but its source cannot be parsed and it has no
  // base64 form, so the packed default is used and the overlay must still appear.
  it.each([
    ['the default animation', undefined],
    ['a lottie whose source is not JSON', { currentLottieId: 'lot_1', lotties: { lot_1: { source: 'not json' } } }],
  ])('shows the loading overlay with %s while the flag is set', async (_name, extra) => {
    const orders = sampleApp();
    // Without extra settings the sample app stays as it is and no lottie is chosen here.
    if (extra) {
      orders.configurations = { currentLottieId: extra.currentLottieId };
      orders.lotties = extra.lotties;
    }
    const app = makeApp(orders);
    await show(app);
    await screen.findByTestId('page-page_home');
    // The payload is exactly true because the page compares the flag strictly.
    await act(async () => app.store.dispatch({ type: ActionType.SET_APPLICATION_IS_LOADING_PAGE_OPENED, payload: true } as never));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () => app.store.dispatch({ type: ActionType.SET_APPLICATION_IS_LOADING_PAGE_OPENED, payload: false } as never));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('draws alerts from the host as dialogs whose buttons answer them', async () => {
    const app = makeApp(sampleApp());
    await show(app);
    await screen.findByTestId('page-page_home');
    // Collects the answers, so that the check below also shows that the other button's handler did
    // not run.
    const pressed: string[] = [];
    await act(async () => app.alertHost.alert('Title', 'Message', [{ text: 'No', onPress: () => pressed.push('no') }, { text: 'Yes', onPress: () => pressed.push('yes') }]));
    expect(screen.getByTestId('alert-dialog-title')).toHaveTextContent('Title');
    // Buttons are numbered from zero in the order given, so button 1 is the second one, 'Yes'.
    await fireEvent.press(screen.getByTestId('alert-dialog-button-1'));
    expect(pressed).toEqual(['yes']);
    // Answering also takes the dialog off the host's pending list, so no separate dismissal is
    // needed.
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('shows a message instead of the page when drawing it fails', async () => {
    const orders = sampleApp();
    const app = makeApp(orders);
    // a handler builder that throws for one control stands for any render failure
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The original builder is kept and called for every other control, so only ctrl_greeting
    // fails. The replacement is made before the first render, because the root asks for the
    // builder while it renders.
    const original = app.events.make;
    app.events.make = (inputs) => {
      const build = original(inputs);
      return (control) => {
        if (control.id === 'ctrl_greeting') throw new Error('boom');
        return build(control);
      };
    };
    await show(app);
    // One failing control takes the whole page with it, since the boundary surrounds the page and
    // not each control.
    expect(await screen.findByTestId('page-error')).toBeTruthy();
    expect(screen.getByText('boom')).toBeTruthy();
    // React reports caught render errors through console.error, so the silence is lifted only
    // after the failure has been drawn.
    error.mockRestore();
  });
});

describe('sign-in restore', () => {
  // A failed restore must not keep the user on the splash, so both outcomes have to lead to the
  // same page.
  it.each([
    ['succeeds', () => Promise.resolve('user')],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('shows the splash until loadClientAppAuth ends, then the page, when it %s', async (_name, outcome) => {
    // Replaced by the promise's own resolver once loadClientAppAuth is called; the empty function
    // only gives it a value until then.
    let finish: () => void = () => undefined;
    // The promise hangs until finish is called and only then takes the outcome of the case, which
    // leaves time to look at the splash.
    const loadClientAppAuth = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)).then(outcome));
    const Splash = () => <Text testID="splash">splash</Text>;
    const app = makeApp(sampleApp(), {}, { loadClientAppAuth, Splash });
    await render(app.element);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('page-page_home')).toBeNull();
    // Checks only the plain values; the processor passed along with them is left out of the
    // comparison.
    expect(loadClientAppAuth).toHaveBeenCalledWith(expect.objectContaining({ projectId: 'proj_1', appId: 'app_1', shouldSaveAuthToken: true }));
    // Lets the restore settle inside act, so that the state change which swaps the splash for the
    // page is applied.
    await act(async () => finish());
    expect(await screen.findByTestId('page-page_home')).toBeTruthy();
  });

  it('draws the page at once when the run started with the boot has ended, without a second run', async () => {
    // Would reject if it were called, but the root must not call it when the earlier run has
    // already ended.
    const loadClientAppAuth = jest.fn(() => Promise.reject(new Error('nobody is signed in')));
    const Splash = jest.fn(() => <Text testID="splash">splash</Text>);
    // The root asks clientAppAuthEnded while making its first state, so the page is part of the
    // first draw and no splash flashes up before it.
    const app = makeApp(sampleApp(), {}, { loadClientAppAuth, clientAppAuthEnded: () => true, Splash });
    await render(app.element);
    expect(screen.getByTestId('page-page_home')).toBeTruthy();
    // Being a mock, Splash shows that it was never rendered at all, not merely that it is gone by
    // now.
    expect(Splash).not.toHaveBeenCalled();
    expect(loadClientAppAuth).not.toHaveBeenCalled();
  });

  it("routes the kit's alert to the host without asking for any other entry", () => {
    const asked: string[] = [];
    // Copies the property descriptors, not the values, so the default kit's getters are not run
    // while the test sets up.
    const base = Object.defineProperties({}, Object.getOwnPropertyDescriptors(defaultKit)) as typeof defaultKit;
    // These three entries are replaced with getters that note their key before giving the original
    // value, whether that was behind a getter or stored directly.
    for (const key of ['Modal', 'Slider', 'Alert'] as const) {
      const was = Object.getOwnPropertyDescriptor(defaultKit, key)!;
      Object.defineProperty(base, key, { enumerable: true, get: () => (asked.push(key), was.get ? was.get.call(defaultKit) : was.value) });
    }
    const host = createAlertHost();
    const kit = kitWithAlertHost(base, host);
    // Building the new kit must read no entry: each read could load the module of a component that
    // is seldom drawn.
    expect(asked).toEqual([]);
    // The first use of Alert reads the base entry once to copy its other members, then sends the
    // call to the host.
    kit.Alert.alert('Title', 'Message');
    expect(host.pending().map((dialog) => dialog.title)).toEqual(['Title']);
    // Both reads must give the same object, so that code comparing or remembering the alert sees
    // no change.
    expect(kit.Alert).toBe(kit.Alert);
    // Still a single entry after three reads of the new kit's Alert, which shows that the merged
    // object is kept.
    expect(asked).toEqual(['Alert']);
    // Comes after the check of the list because this read goes through the noting getter and would
    // add 'Modal' to it.
    expect(kit.Modal).toBe(defaultKit.Modal);
  });
});
