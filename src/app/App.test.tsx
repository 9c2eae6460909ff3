/*
 * Drives the whole app root, from a build document to the text on screen, with only the Firebase
 * backend module and the device's async storage mocked. Each test hands a document and its
 * flattened controls to createAppRuntime, then either renders AppRoot and presses buttons by their
 * label, or inspects the backend the runtime ended up with. Pages are drawn only after the boot
 * resolves, so waiting for a page's text also waits for the boot. Each runtime gets its own
 * in-memory key-value store, so stored values don't carry over between tests.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { flattenBuildOrders } from '../definition/flatten';
import type { BuildOrders } from '../definition/types';
import { createMemoryKeyValueStore } from '../platform/keyValueStore';
import { AppRoot } from './App';
import { createLocalBackend } from '../backend/local';
import { createFirebaseBackend } from '../backend/firebase';
import { createAppRuntime } from './composition';

// the device store and the hosted backend are not part of this run
jest.mock('../backend/firebase', () => ({ createFirebaseBackend: jest.fn(), parseFirebaseConfig: jest.fn() }));
// The require sits inside the factory because jest hoists jest.mock above the imports, so a name
// imported at the top would not be ready yet when the factory runs.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

/**
 * Wraps plain text in the shape the documents use for a literal: str('Pressed') gives { source:
 * 'string', value: 'Pressed' }.
 */
const str = (value: string) => ({ source: 'string', value });
/**
 * Functions made here differ only in id: they all raise onPress of ctrl_b, so two of them in one
 * process trigger the same control back to back.
 */
const trigger = (id: string) => ({ id, function: 'triggerEvent', entryVars: { control: str('ctrl_b'), eventName: str('onPress') } });

/**
 * One press on "Twice" runs func_t1 and func_t2; each triggers ctrl_b, whose own process sends the
 * alert, so two alerts titled "Pressed" are due. The name shadows the browser's global document
 * within this module.
 */
function document(): BuildOrders {
  return {
    pages: {
      page_1: {
        id: 'page_1',
        tag: 'page',
        initialPage: true,
        controls: [
          { id: 'ctrl_a', tag: 'button', label: 'Twice', events: [{ id: 'evn_a', type: 'onPress', process: ['func_t1', 'func_t2'] }] },
          { id: 'ctrl_b', tag: 'button', label: 'Target', events: [{ id: 'evn_b', type: 'onPress', process: ['func_alert'] }] },
        ],
      },
    },
    functions: {
      func_t1: trigger('func_t1'),
      func_t2: trigger('func_t2'),
      func_alert: { id: 'func_alert', function: 'sendAlert', entryVars: { title: str('Pressed'), subtitle: str('') } },
    },
  } as unknown as BuildOrders;
}

// writes "name: " and the page value name into a text of the shown page
const show = (id: string, element: string) => ({
  id,
  function: 'modifyDOM',
  entryVars: {
    element: str(element),
    property: str('text'),
    data: { source: 'tagsString', subPath: [str('name: '), { source: 'pageInputData', subPath: 'name' }] },
  },
});

/**
 * Passes no backend, so the one in use follows from settings.backend. The failed-boot test builds
 * its runtime itself because it has to alter the backend's reads first.
 */
function runtimeFor(buildOrders: BuildOrders) {
  return createAppRuntime({
    settings: { isRenderer: false, backend: 'local' },
    build: { projectId: 'proj_1', appId: 'app_1', name: 'Test', buildOrders, flattedControls: flattenBuildOrders(buildOrders) },
    keyValueStore: createMemoryKeyValueStore(),
    inAppDialogs: true,
    platformOS: 'ios',
  });
}

describe('the app root with the real engine', () => {
  it('runs the press process of a control triggered twice in a row twice', async () => {
    const buildOrders = document();
    const app = createAppRuntime({
      settings: { isRenderer: false, backend: 'local' },
      build: { projectId: 'proj_1', appId: 'app_1', name: 'Test', buildOrders, flattedControls: flattenBuildOrders(buildOrders) },
      keyValueStore: createMemoryKeyValueStore(),
      inAppDialogs: true,
      platformOS: 'ios',
    });
    await render(<AppRoot app={app} />);
    // The splash may be up while the boot is pending, so this waits for the button; after it, the
    // synchronous getByText is enough.
    await screen.findByText('Twice');
    await fireEvent.press(screen.getByText('Twice'));
    // The triggered processes may still be running when the press returns, hence the polling.
    // Nothing dismisses an alert here, so both stay pending; if the second trigger were dropped,
    // the list would stay at one title and the wait would time out.
    await waitFor(() => expect(app.alertHost!.pending().map((d) => d.title)).toEqual(['Pressed', 'Pressed']));
  });

  // The path is Go, then page_2 with name "Ann", then Back to page_1. Each page's onLoad writes
  // "name: " plus its own name value into its text control, so the drawn text shows which params
  // the page had when it loaded.
  it('gives a pushed page its params before it loads, and a back gives the first page empty ones', async () => {
    const buildOrders = {
      pages: {
        page_1: {
          id: 'page_1',
          tag: 'page',
          initialPage: true,
          events: [{ id: 'evn_l1', type: 'onLoad', process: ['func_show1'] }],
          controls: [
            { id: 'ctrl_go', tag: 'button', label: 'Go', events: [{ id: 'evn_go', type: 'onPress', process: ['func_push'] }] },
            { id: 'ctrl_seen1', tag: 'text', text: '' },
          ],
        },
        page_2: {
          id: 'page_2',
          tag: 'page',
          events: [{ id: 'evn_l2', type: 'onLoad', process: ['func_show2'] }],
          controls: [
            { id: 'ctrl_seen2', tag: 'text', text: '' },
            { id: 'ctrl_back', tag: 'button', label: 'Back', events: [{ id: 'evn_back', type: 'onPress', process: ['func_mark', 'func_back'] }] },
          ],
        },
      },
      functions: {
        func_push: {
          id: 'func_push',
          function: 'pushWindow',
          entryVars: { pageTransition: { source: 'pageTransition', subPath: { pageId: 'page_2', dataToSend: { name: str('Ann') } } } },
        },
        func_mark: { id: 'func_mark', function: 'modifyDOM', entryVars: { element: str('ctrl_seen1'), property: str('text'), data: str('left') } },
        func_back: { id: 'func_back', function: 'backSreen', entryVars: {} },
        func_show2: show('func_show2', 'ctrl_seen2'),
        func_show1: show('func_show1', 'ctrl_seen1'),
      },
    } as unknown as BuildOrders;
    const app = runtimeFor(buildOrders);
    await render(<AppRoot app={app} />);
    await fireEvent.press(await screen.findByText('Go'));
    // func_show2 runs once, on load. Had the params arrived after it, the text would have stayed
    // at "name: " without "Ann".
    expect(await screen.findByText('name: Ann')).toBeTruthy();
    await fireEvent.press(screen.getByText('Back'));
    // the first page loads again, now without the pushed page's values
    expect(await screen.findByText('name: ')).toBeTruthy();
    // Back runs func_mark before func_back, which overwrites the "name: " of page_1's first load
    // with "left". Finding "name: " again therefore proves a second onLoad, not a leftover of the
    // first.
    expect(screen.queryByText('left')).toBeNull();
  });
});


describe('the app root when a boot step fails', () => {
  it('offers a retry after a failed read and shows the first page once the next boot succeeds', async () => {
    const buildOrders = {
      pages: { page_1: { id: 'page_1', tag: 'page', initialPage: true, controls: [{ id: 'ctrl_t', tag: 'text', text: 'First page' }] } },
      functions: {},
    } as unknown as BuildOrders;
    // Few hash iterations keep the sign-up below quick; the test needs a signed-in user, not a
    // costly hash.
    const backend = createLocalBackend({ passwordHashIterations: 10 });
    // a signed-in user: the boot reads the profile from the database
    await backend.auth.createUserWithEmailAndPassword('ann@example.com', 'secret-1');
    // Keeps the original method, bound to its database, before it is replaced. Looking it up
    // inside the replacement would make the replacement call itself.
    const ref = backend.database.ref.bind(backend.database);
    // Counted across all references, not per path: only the first get on this backend fails, and
    // every later one, including those of the retry, goes through.
    let reads = 0;
    backend.database.ref = (path?: string) => {
      const reference = ref(path);
      const get = reference.get.bind(reference);
      // The new object inherits everything else from the real reference and only get is laid over
      // it, so other calls behave as before and the original is left unchanged.
      return Object.assign(Object.create(reference), {
        get: () => (++reads === 1 ? Promise.reject(new Error('Client is offline.')) : get()),
      });
    };
    // Keeps the expected failure out of the test output and records it for the assertion on the
    // log below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = createAppRuntime({
      settings: { isRenderer: false, backend: 'local' },
      build: { projectId: 'proj_1', appId: 'app_1', name: 'Test', buildOrders, flattedControls: flattenBuildOrders(buildOrders) },
      keyValueStore: createMemoryKeyValueStore(),
      backend,
      inAppDialogs: true,
      platformOS: 'ios',
    });
    await render(<AppRoot app={app} />);
    // The rejected error has no code, but its message contains "offline", so bootFailureText picks
    // the connection text. The raw message goes to the log only.
    expect(await screen.findByText('Could not start. Check your connection.')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('Boot failed:', 'Client is offline.');
    expect(screen.queryByText('First page')).toBeNull();

    // Retry raises the attempt count in ClientApp, which runs its boot effect again; this time the
    // first read is already spent and the boot can finish.
    await fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('First page')).toBeTruthy();
    expect(screen.queryByText('Could not start. Check your connection.')).toBeNull();
    // Gives the tests that follow the real console.error back.
    errors.mockRestore();
  });
});

describe('the composition root', () => {
  it('points the Firebase backend at the emulators the build names', () => {
    const stand = createLocalBackend();
    // The mocked factory is a bare jest.fn() that returns undefined, so a usable backend must be
    // set before createAppRuntime asks for one. The cast to never gets past the declared return
    // type.
    jest.mocked(createFirebaseBackend).mockReturnValue(stand as never);
    const buildOrders = document();
    const emulators = { auth: { host: '127.0.0.1', port: 9099 }, database: { host: '127.0.0.1', port: 9000 } };
    const app = createAppRuntime({
      settings: { isRenderer: false, backend: 'firebase', firebaseConfig: { apiKey: 'demo-api-key', projectId: 'demo-p' }, firebaseEmulators: emulators },
      build: { projectId: 'proj_1', appId: 'app_1', name: 'Test', buildOrders, flattedControls: flattenBuildOrders(buildOrders) },
      keyValueStore: createMemoryKeyValueStore(),
      inAppDialogs: true,
      platformOS: 'ios',
    });
    // The same database object, not an equal one, shows that the runtime uses what the factory
    // returned.
    expect(app.backend.database).toBe(stand.database);
    // objectContaining leaves room for other options in the call, while the emulator hosts and
    // ports must match in full.
    expect(createFirebaseBackend).toHaveBeenCalledWith(expect.objectContaining({ emulators }));
  });

  it("keeps messaging off Google's servers on emulators: a stand-in token, and permission not supported", async () => {
    // Only the database emulator is named in this test's settings, so a single emulator is enough
    // to switch messaging over.
    jest.mocked(createFirebaseBackend).mockReturnValue(createLocalBackend() as never);
    const buildOrders = document();
    const app = createAppRuntime({
      settings: {
        isRenderer: false,
        backend: 'firebase',
        firebaseConfig: { apiKey: 'demo-api-key', projectId: 'demo-p' },
        firebaseEmulators: { database: { host: '127.0.0.1', port: 9000 } },
      },
      build: { projectId: 'proj_1', appId: 'app_1', name: 'Test', buildOrders, flattedControls: flattenBuildOrders(buildOrders) },
      keyValueStore: createMemoryKeyValueStore(),
      inAppDialogs: true,
      platformOS: 'ios',
    });
    // Only the prefix is fixed; the rest of the token may differ from run to run.
    await expect(app.backend.messaging.getToken()).resolves.toMatch(/^emulator-device-/);
    // Matches on the code alone, so the wording of the error can change without breaking the test.
    await expect(app.backend.messaging.requestPermission()).rejects.toMatchObject({ code: 'messaging/unsupported-browser' });
  });
});
