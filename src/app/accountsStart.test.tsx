// The app's start with a user kept from an earlier run: the after-sign-in step
// runs behind the splash screen, and the first page shows the user's name.
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { flattenBuildOrders } from '../definition/flatten';
import type { BuildOrders } from '../definition/types';
import { SIGN_IN_TOKENS_KEY } from '../functions/accounts';
import { createMemoryKeyValueStore } from '../platform/keyValueStore';
import { createMemoryProtectedStore } from '../platform/protectedStore';
import { AppRoot } from './App';
import { createLocalBackend } from '../backend/local';
import { createAppRuntime } from './composition';

// The factories stand in before the imports above run, since Jest hoists these mock calls, so
// loading the app pulls in neither the hosted backend nor the native device store.
jest.mock('../backend/firebase', () => ({ createFirebaseBackend: jest.fn(), parseFirebaseConfig: jest.fn() }));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

/**
 * Wraps a literal as the text source that entry variables and `subPath` parts take.
 */
const str = (value: string) => ({ source: 'string', value });
/**
 * On load, `page_1` runs `func_check`; its `isLoggedIn` branch runs `func_show`, which joins
 * "Hello" and the member's name with a space and puts "Hello Ann" over "Nobody yet". With nobody
 * signed in, that branch would not run and the first text would stay.
 */
const buildOrders = {
  pages: {
    page_1: {
      id: 'page_1',
      tag: 'page',
      initialPage: true,
      events: [{ id: 'evn_load', type: 'onLoad', process: ['func_check'] }],
      controls: [{ id: 'ctrl_t', tag: 'text', text: 'Nobody yet' }],
    },
  },
  functions: {
    func_check: { id: 'func_check', function: 'isLoggedIn', entryVars: {}, callback: { isLoggedIn: ['func_show'] } },
    func_show: {
      id: 'func_show',
      function: 'modifyDOM',
      entryVars: { element: str('ctrl_t'), property: str('text'), data: { source: 'tagsString', joiner: ' ', subPath: [str('Hello'), { source: 'name' }] } },
    },
  },
} as unknown as BuildOrders;

it('a user kept from an earlier run is signed in again before the first page, which shows their name', async () => {
  const store = createMemoryKeyValueStore();
  // Both backends share `store` and nothing else, so whatever the second one knows about the user
  // came through persistence. The low iteration count keeps the password hashing quick.
  const earlier = createLocalBackend({ passwordHashIterations: 10, persistence: store, log: () => undefined });
  const user = await earlier.auth.createUserWithEmailAndPassword('ann@example.com', 'secret-1');
  await earlier.database.ref(`projects/proj_1/apps/app_1/members/${user.uid}`).set({ email: 'ann@example.com', name: 'Ann' });
  // Saves are queued behind the calls that cause them; without this wait the second backend could
  // load the store before the user and the member record are in it.
  await earlier.flushed();

  const backend = createLocalBackend({ passwordHashIterations: 10, persistence: store, log: () => undefined });
  // Kept in a variable because the test reads the stored sign-in tokens from it at the end.
  const protectedStore = createMemoryProtectedStore();
  const app = createAppRuntime({
    settings: { isRenderer: false, backend: 'local' },
    build: { projectId: 'proj_1', appId: 'app_1', name: 'Test', buildOrders, flattedControls: flattenBuildOrders(buildOrders) },
    keyValueStore: createMemoryKeyValueStore(),
    protectedStore,
    backend,
    inAppDialogs: true,
    platformOS: 'android',
  });
  await render(<AppRoot app={app} />);
  // The name can only come from the member record, so this text proves that the sign-in was
  // restored before the page's onLoad ran.
  expect(await screen.findByText('Hello Ann')).toBeTruthy();
  // the member record was saved again (name kept), the device token sent and a custom token kept for the app
  const member = (await backend.database.ref(`projects/proj_1/apps/app_1/members/${user.uid}`).get()).val();
  expect(member).toEqual({ email: 'ann@example.com', name: 'Ann' });
  const tokens = (await backend.database.ref(`projects/proj_1/apps/app_1/memberTokens/${user.uid}`).get()).val();
  // The list holds this device's token exactly once; a second entry would fail the comparison.
  expect(tokens).toEqual([await backend.messaging.getToken()]);
  // The entry is a JSON map keyed by app id. Its keys are compared, not the token itself.
  expect(Object.keys(JSON.parse((await protectedStore.getItem(SIGN_IN_TOKENS_KEY))!))).toEqual(['app_1']);
});
