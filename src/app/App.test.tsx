import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { flattenBuildOrders } from '../definition/flatten';
import type { BuildOrders } from '../definition/types';
import { createMemoryKeyValueStore } from '../platform/keyValueStore';
import { AppRoot } from './App';
import { createAppRuntime } from './composition';

// the device store and the hosted backend are not part of this run
jest.mock('./backend/firebase', () => ({ createFirebaseBackend: jest.fn(), parseFirebaseConfig: jest.fn() }));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

const str = (value: string) => ({ source: 'string', value });
const trigger = (id: string) => ({ id, function: 'triggerEvent', entryVars: { control: str('ctrl_b'), eventName: str('onPress') } });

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
    await screen.findByText('Twice');
    await fireEvent.press(screen.getByText('Twice'));
    await waitFor(() => expect(app.alertHost!.pending().map((d) => d.title)).toEqual(['Pressed', 'Pressed']));
  });
});
