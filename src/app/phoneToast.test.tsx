/*
 * Boots a one-page app with the platform set to iOS, presses its button and follows the toast from
 * showing to vanishing. The stores and backend are local, and Alert is spied on to prove that the
 * native dialog stays out of it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';
import { flattenBuildOrders } from '../definition/flatten';
import type { BuildOrders } from '../definition/types';
import { createMemoryKeyValueStore } from '../platform/keyValueStore';
import { TOAST_DURATION_MS } from '../ui/AlertHosts';
import { AppRoot } from './App';
import { createAppRuntime } from './composition';

jest.mock('../backend/firebase', () => ({ createFirebaseBackend: jest.fn(), parseFirebaseConfig: jest.fn() }));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

const str = (value: string) => ({ source: 'string', value });

const buildOrders = {
  pages: {
    page_1: {
      id: 'page_1',
      tag: 'page',
      initialPage: true,
      controls: [{ id: 'ctrl_a', tag: 'button', label: 'Save', events: [{ id: 'evn_a', type: 'onPress', process: ['func_toast'] }] }],
    },
  },
  functions: { func_toast: { id: 'func_toast', function: 'toastNotification', entryVars: { message: str('Saved') } } },
} as unknown as BuildOrders;

describe('toasts on a phone', () => {
  afterEach(() => jest.restoreAllMocks());

  it('are drawn by the app and go by themselves, with no alert to tap away', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const app = createAppRuntime({
      settings: { isRenderer: false, backend: 'local' },
      build: { projectId: 'proj_1', appId: 'app_1', name: 'Test', buildOrders, flattedControls: flattenBuildOrders(buildOrders) },
      keyValueStore: createMemoryKeyValueStore(),
      inAppDialogs: false,
      platformOS: 'ios',
    });
    await render(<AppRoot app={app} />);
    await screen.findByText('Save');
    // Switched on only after the page is up: the boot runs on real time, while the timer the press
    // starts is moved by hand.
    jest.useFakeTimers();
    try {
      await fireEvent.press(screen.getByText('Save'));
      await act(async () => jest.advanceTimersByTime(50));
      expect(screen.getByText('Saved')).toBeTruthy();
      expect(screen.getByTestId('toast-layer')).toBeTruthy();
      // Together with the 50 ms above this passes the toast's full duration.
      await act(async () => jest.advanceTimersByTime(TOAST_DURATION_MS));
      expect(screen.queryByText('Saved')).toBeNull();
      expect(alert).not.toHaveBeenCalled();
    } finally {
      // In finally, so that a failed expectation does not leave fake timers behind.
      jest.useRealTimers();
    }
  });
});
