// The hardware back button through the whole app: it never closes the app,
// does nothing on the splash or the first page, and goes one page back later.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';
import { flattenBuildOrders } from '../definition/flatten';
import type { BuildOrders } from '../definition/types';
import { createMemoryKeyValueStore } from '../platform/keyValueStore';
import { AppRoot } from './App';
import { createAppRuntime } from './composition';

jest.mock('../backend/firebase', () => ({ createFirebaseBackend: jest.fn(), parseFirebaseConfig: jest.fn() }));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

type Handler = () => boolean | null | undefined;

/** The system's side: handlers run newest first until one reports the press handled; otherwise the app would close. */
function systemBackButton() {
  const handlers: Handler[] = [];
  let closed = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler as Handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler as Handler), 1) };
  });
  return {
    press() {
      for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return;
      closed++;
    },
    closed: () => closed,
  };
}

const buildOrders = {
  pages: {
    page_1: {
      id: 'page_1',
      tag: 'page',
      initialPage: true,
      controls: [{ id: 'ctrl_go', tag: 'button', label: 'Next', events: [{ id: 'evn_go', type: 'onPress', process: ['func_push'] }] }],
    },
    page_2: { id: 'page_2', tag: 'page', controls: [{ id: 'ctrl_t2', tag: 'text', text: 'Second page' }] },
  },
  functions: {
    func_push: { id: 'func_push', function: 'pushWindow', entryVars: { pageTransition: { source: 'pageTransition', subPath: { pageId: 'page_2' } } } },
  },
} as unknown as BuildOrders;

afterEach(() => jest.restoreAllMocks());

it('does nothing on the splash and on the first page, and goes one page back from a later page', async () => {
  const back = systemBackButton();
  // the boot waits on the device store until the test lets it go
  const store = createMemoryKeyValueStore();
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const getItem = store.getItem.bind(store);
  let reading = false;
  store.getItem = async (key) => {
    reading = true;
    await held;
    return getItem(key);
  };
  const app = createAppRuntime({
    settings: { isRenderer: false, backend: 'local' },
    build: { projectId: 'proj_1', appId: 'app_1', name: 'Test', buildOrders, flattedControls: flattenBuildOrders(buildOrders) },
    keyValueStore: store,
    inAppDialogs: true,
    platformOS: 'android',
  });
  await render(<AppRoot app={app} />);
  await act(async () => {
    while (!reading) await new Promise((resolve) => setImmediate(resolve));
  });

  // on the splash
  expect(screen.getByTestId('loading-screen')).toBeTruthy();
  await act(async () => back.press());
  expect(back.closed()).toBe(0);
  expect(screen.getByTestId('loading-screen')).toBeTruthy();

  // on the first page
  release();
  expect(await screen.findByText('Next')).toBeTruthy();
  await act(async () => back.press());
  expect(back.closed()).toBe(0);
  expect(screen.getByText('Next')).toBeTruthy();

  // a later page: one back returns to the first, a second does nothing
  await fireEvent.press(screen.getByText('Next'));
  expect(await screen.findByText('Second page')).toBeTruthy();
  await act(async () => back.press());
  expect(await screen.findByText('Next')).toBeTruthy();
  expect(screen.queryByText('Second page')).toBeNull();
  await act(async () => back.press());
  expect(screen.getByText('Next')).toBeTruthy();
  expect(back.closed()).toBe(0);
});
