/*
 * Tests font loading by itself, then its place in the app's start. The first group passes its own
 * loader, log and timer to `loadAppFonts`, so failure and timeout need no real files or waiting.
 * The second renders the whole app with a font promise that the test settles by hand, to show what
 * waits for it and what does not.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { flattenBuildOrders } from '../definition/flatten';
import type { BuildOrders } from '../definition/types';
import { createMemoryKeyValueStore } from '../platform/keyValueStore';
import { AppRoot } from './App';
import { createAppRuntime } from './composition';
import { loadAppFonts } from './fonts';

jest.mock('../backend/firebase', () => ({ createFirebaseBackend: jest.fn(), parseFirebaseConfig: jest.fn() }));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

describe('loading the app fonts', () => {
  it('registers the default family under the four names the font rule asks for', async () => {
    // No `files` are passed, so the loader receives the default bundled table, whose keys are the
    // registered names.
    const load = jest.fn(async (_files: Record<string, number>) => undefined);
    await loadAppFonts({ load });
    expect(Object.keys(load.mock.calls[0][0]).sort()).toEqual(['Arial-Bold', 'Arial-BoldItalic', 'Arial-Italic', 'Arial-Regular']);
  });

  it('goes on after a failure, and after a load that never answers once its time is up, logging each once', async () => {
    const log = jest.fn();
    await loadAppFonts({ load: () => Promise.reject(new Error('bad file')), log });
    expect(log.mock.calls).toEqual([[expect.stringContaining('could not be loaded (bad file)')]]);

    // The timer callback is captured instead of scheduled. `loadAppFonts` sets its timer before it
    // returns, so `fire` is already assigned when called below.
    let fire: (() => void) | undefined;
    const hanging = loadAppFonts({ load: () => new Promise(() => undefined), log, setTimer: (run) => (fire = run), clearTimer: () => undefined });
    fire!();
    await hanging;
    expect(log).toHaveBeenLastCalledWith(expect.stringContaining('took too long'));
    // The same log mock served both loads, so two calls mean one message from each.
    expect(log).toHaveBeenCalledTimes(2);
  });
});

describe('the first page and the fonts', () => {
  const buildOrders = {
    pages: { page_1: { id: 'page_1', tag: 'page', initialPage: true, controls: [{ id: 'ctrl_t', tag: 'text', text: 'First page' }] } },
    functions: {},
  } as unknown as BuildOrders;

  function runtime(loadFonts: () => Promise<void>) {
    const keyValueStore = createMemoryKeyValueStore();
    // The spy goes on before the runtime is made, so no early read is missed.
    const read = jest.spyOn(keyValueStore, 'getItem');
    const app = createAppRuntime({
      settings: { isRenderer: false, backend: 'local' },
      build: { projectId: 'proj_1', appId: 'app_1', name: 'Test', buildOrders, flattedControls: flattenBuildOrders(buildOrders) },
      keyValueStore,
      inAppDialogs: true,
      platformOS: 'android',
      loadFonts,
    });
    return { app, read };
  }

  it('waits for the fonts before the first page, while the boot itself runs meanwhile', async () => {
    let fontsLoaded!: () => void;
    const { app, read } = runtime(() => new Promise<void>((resolve) => (fontsLoaded = resolve)));
    await render(<AppRoot app={app} />);
    // the device caches are read while the fonts still load
    await waitFor(() => expect(read.mock.calls.map(([key]) => key)).toEqual(expect.arrayContaining(['dbCache:app_1', 'dbLocalStorage:app_1'])));
    // Storage has been read by now, so the boot is under way and the page is still held back.
    expect(screen.queryByText('First page')).toBeNull();
    fontsLoaded();
    expect(await screen.findByText('First page')).toBeTruthy();
  });
});
