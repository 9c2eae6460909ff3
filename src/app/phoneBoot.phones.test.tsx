// Each example app boots through the composition root under the phones'
// runtimes (this file runs once as Android and once as iOS) and shows its
// first page: a phone-only path that throws at start fails here.
import { render, screen } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';
import React from 'react';
import { Platform } from 'react-native';
import { flattenBuildOrders } from '../definition/flatten';
import type { BuildOrders } from '../definition/types';
import { createMemoryKeyValueStore } from '../platform/keyValueStore';
import { createMemoryProtectedStore } from '../platform/protectedStore';
import type { AppRoot as AppRootType } from './App';
import type { createAppRuntime as CreateAppRuntime } from './composition';

// the preset's module stand-ins include Expo Go's, but the app runs as a build of its own
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
// the JS SDK's ES modules do not load in Jest; the embedded backend serves these apps
jest.mock('../backend/firebase', () => ({ createFirebaseBackend: jest.fn(), parseFirebaseConfig: jest.fn() }));

// Android-only native modules of the notifications library that the preset has no stand-in for
// (a phone build carries them): every method answers null
const expoModules = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules;
const mockAnswersNull = () =>
  new Proxy({} as Record<string | symbol, unknown>, {
    get: (methods, key) => (key === 'then' || typeof key === 'symbol' ? undefined : (methods[key] ??= jest.fn(async () => null))),
  });
for (const name of ['ExpoTopicSubscriptionModule', 'ExpoNotificationChannelManager', 'ExpoNotificationChannelGroupManager', 'NotificationsServerRegistrationModule']) {
  if (expoModules && !expoModules[name]) expoModules[name] = mockAnswersNull();
}
// the same for the Android date pickers' turbo modules
const mockAndroidTurboModules = ['RNCDatePicker', 'RNCTimePicker', 'RNCMaterialDatePicker', 'RNCMaterialTimePicker'];
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const standIns: Record<string, unknown> = {};
  return {
    ...actual,
    getEnforcing: (name: string) => {
      const found = actual.get(name);
      if (found || !mockAndroidTurboModules.includes(name)) return actual.getEnforcing(name);
      return (standIns[name] ??= mockAnswersNull());
    },
  };
});

// after the stand-ins are in place
const { AppRoot } = require('./App') as { AppRoot: typeof AppRootType };
const { createAppRuntime } = require('./composition') as { createAppRuntime: typeof CreateAppRuntime };

const examplesDir = path.join(__dirname, '../../examples');
const examples = fs.readdirSync(examplesDir).filter((name) => fs.existsSync(path.join(examplesDir, name, 'buildOrders.json')));

/** The first text of the initial page, which the page shows as soon as it is drawn. */
function firstTextOf(buildOrders: BuildOrders): string {
  const page = Object.values(buildOrders.pages ?? {}).find((p) => (p as { initialPage?: boolean }).initialPage) as Record<string, unknown>;
  const walk = (control: Record<string, unknown>): string | undefined => {
    if (control.tag === 'text' && typeof control.text === 'string' && control.text.trim() !== '') return control.text;
    for (const child of (control.controls as Record<string, unknown>[] | undefined) ?? []) {
      const found = walk(child);
      if (found) return found;
    }
    return undefined;
  };
  const text = walk(page);
  if (!text) throw new Error('the initial page has no text to look for');
  return text;
}

describe(`the example apps on ${Platform.OS}`, () => {
  it('runs under the phone runtime', () => {
    expect(['android', 'ios']).toContain(Platform.OS);
  });

  it.each(examples)('%s boots and shows its first page', async (name) => {
    const dir = path.join(examplesDir, name);
    const buildOrders = JSON.parse(fs.readFileSync(path.join(dir, 'buildOrders.json'), 'utf8')) as BuildOrders;
    const build = JSON.parse(fs.readFileSync(path.join(dir, 'build.json'), 'utf8')) as { projectId: string; appId: string; name: string };
    const bootErrors: unknown[] = [];
    const error = jest.spyOn(console, 'error').mockImplementation((...args) => {
      if (String(args[0]).startsWith('Boot failed')) bootErrors.push(args);
    });
    try {
      // the phone's own services and dialogs; only the stores are in memory
      const app = createAppRuntime({
        settings: { isRenderer: false, backend: 'local' },
        build: { ...build, buildOrders, flattedControls: flattenBuildOrders(buildOrders) },
        keyValueStore: createMemoryKeyValueStore(),
        protectedStore: createMemoryProtectedStore(),
      });
      await render(<AppRoot app={app} />);
      expect((await screen.findAllByText(firstTextOf(buildOrders), {}, { timeout: 15000 })).length).toBeGreaterThan(0);
      expect(bootErrors).toEqual([]);
    } finally {
      error.mockRestore();
    }
  }, 30000);
});
