/*
 * Follows the app's start from the bare sequence of boot steps up to the composed app with a local
 * backend. The early tests use fake processors and boots whose promises the test settles itself,
 * so that each screen can be checked before and after the boot ends. The later ones wrap the real
 * database and device store to log what is read, which makes the order of the stages visible. The
 * thread through them is that a failed or abandoned boot leaves no processor alive, that Retry
 * starts afresh, and that secrets stay out of the development trace.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import type { Processor, ProcessorCreationInputs } from '../engine/types';
import { bootProcessor, type BootSteps } from './boot';
import { ClientApp } from './ClientApp';
import { ClientAppSplashScreen } from './SplashScreen';
import defaultLoadingAnimation from '../renderer/assets/defaultLoadingAnimation.json';
import { makeCall } from '../engine/core/__fixtures__/call';
import { flattenBuildOrders } from '../definition/flatten';
import type { BuildOrders } from '../definition/types';
import { createPaymentServiceClient, PAYMENT_SDK_ID } from '../functions/payments';
import { nodeFetch } from '../functions/payments/__fixtures__/nodeFetch';
import { startPaymentServiceStandIn } from '../functions/payments/__fixtures__/paymentServiceStandIn';
import { createMemoryKeyValueStore } from '../platform/keyValueStore';
import { createLocalBackend } from '../backend/local';
import type { Backend } from '../backend/types';
import { createAppRuntime } from './composition';
import { buildProcessList, createProcessRunner } from '../engine/process';
import { installProcessTrace, MASK, processTraceSink } from '../engine/process/trace';

/**
 * Has just the members the boot and the teardown touch, each writing its name to `log`. The root's
 * `destroy` and the processor's own are logged apart, so that their order can be checked.
 */
function fakeProcessor(log: string[]): Processor {
  const root = {
    bootDatabaseCore: () => log.push('bootDatabaseCore'),
    bootPlayingAudio: () => log.push('bootPlayingAudio'),
    destroy: () => log.push('root.destroy'),
  };
  return { id: 'p', root, destroy: () => log.push('destroy') } as unknown as Processor;
}

/**
 * Makes boot steps that log their name; the one named by `fail` then throws. The name is logged
 * before the throw, so a failing step still appears in the log as the last one reached.
 */
function steps(log: string[], fail?: string): BootSteps {
  const step = (name: string) => async () => {
    log.push(name);
    if (name === fail) throw new Error(name + ' failed');
  };
  return {
    creationInputs: { database: {} } as ProcessorCreationInputs,
    createProcessor: () => {
      log.push('createProcessor');
      return fakeProcessor(log);
    },
    bootServiceSettings: step('serviceSettings'),
    // Returns the step instead of being it: the name is logged when the returned function is
    // called, not when it is asked for.
    loadFirebaseUserInfo: () => step('loadFirebaseUserInfo'),
    currentAccount: () => null,
    bootDbCache: step('bootDbCache'),
    bootLocalStorage: step('bootLocalStorage'),
  };
}

describe('bootProcessor', () => {
  it('runs every step in order and yields the processor', async () => {
    const log: string[] = [];
    const processor = await bootProcessor('proj_1', 'app_1', steps(log));
    expect(processor.id).toBe('p');
    // The order is a contract: the processor must exist before its root can start the database
    // core, and the settings come before the user and the caches.
    expect(log).toEqual([
      'createProcessor',
      'bootDatabaseCore',
      'bootPlayingAudio',
      'serviceSettings',
      'loadFirebaseUserInfo',
      'bootDbCache',
      'bootLocalStorage',
    ]);
  });

  it('stops at a failing step and drops the half-booted processor', async () => {
    const log: string[] = [];
    await expect(bootProcessor('proj_1', 'app_1', steps(log, 'serviceSettings'))).rejects.toThrow('serviceSettings failed');
    // None of the three later steps ran, and the processor made before the failure was torn down,
    // root first. A boot that rejects hands nothing to its caller, so it has to clean up itself.
    expect(log).toEqual(['createProcessor', 'bootDatabaseCore', 'bootPlayingAudio', 'serviceSettings', 'root.destroy', 'destroy']);
  });
});

describe('ClientApp', () => {
  const RendererRoot = ({ appId }: { appId: string }) => <Text>renderer {appId}</Text>;
  // The state never changes, so what a test sees on screen comes from the boot and not from a
  // store update.
  const storeWith = (application: Record<string, unknown>) => legacy_createStore(() => ({ application }));

  it('shows the splash until the boot completes, then the renderer root', async () => {
    // Assigned inside the promise executor, which runs when the component calls `boot`; the test
    // can then hold the splash for as long as it needs.
    let resolve!: (p: Processor) => void;
    const boot = jest.fn(() => new Promise<Processor>((r) => (resolve = r)));
    const store = storeWith({ projectId: 'proj_1', appId: 'app_1', buildOrders: {} });
    await render(
      <Provider store={store}>
        <ClientApp boot={boot} RendererRoot={RendererRoot} />
      </Provider>,
    );
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(boot).toHaveBeenCalledWith('proj_1', 'app_1');
    // Inside `act`, so that the state update following the resolved boot is drawn before the next
    // check.
    await act(async () => resolve(fakeProcessor([])));
    expect(screen.getByText('renderer app_1')).toBeTruthy();
  });

  it('draws the renderer root first when the boot for its ids is done already, and still claims that boot', async () => {
    const processor = fakeProcessor([]);
    // Keeps every draw in order; the final screen alone could not show what was drawn first.
    const drawn: string[] = [];
    const Root = ({ appId }: { appId: string }) => {
      drawn.push('renderer ' + appId);
      return <Text>renderer {appId}</Text>;
    };
    // `boot` is a function that also carries `ready`, a synchronous lookup by project and app id.
    // It answers with a processor just for the matching pair, which lets the component skip the
    // splash on its very first draw.
    const boot = Object.assign(
      jest.fn(() => Promise.resolve(processor)),
      { ready: jest.fn((projectId: string, appId: string) => (projectId === 'proj_1' && appId === 'app_1' ? processor : undefined)) },
    );
    const store = storeWith({ projectId: 'proj_1', appId: 'app_1', buildOrders: {} });
    await render(
      <Provider store={store}>
        <ClientApp boot={boot} RendererRoot={Root} />
      </Provider>,
    );
    expect(screen.queryByText('Loading')).toBeNull();
    expect(drawn[0]).toBe('renderer app_1');
    // The lookup does not replace the call: `boot` must still be called, as that is how the
    // component takes over the processor.
    expect(boot).toHaveBeenCalledWith('proj_1', 'app_1');
    expect(screen.getByText('renderer app_1')).toBeTruthy();
  });

  // Each row leaves out one of the two ids that a boot needs; the splash then stays up.
  it.each([
    ['no project id', { appId: 'app_1', buildOrders: {} }],
    ['no app id', { projectId: 'proj_1', buildOrders: {} }],
  ])('starts no boot with %s', async (_, application) => {
    const boot = jest.fn();
    await render(
      <Provider store={storeWith(application)}>
        <ClientApp boot={boot} RendererRoot={RendererRoot} />
      </Provider>,
    );
    expect(boot).not.toHaveBeenCalled();
    expect(screen.getByText('Loading')).toBeTruthy();
  });

  it('shows the failure screen in the shell colours when the boot fails, and Retry boots again behind the splash', async () => {
    const onBootError = jest.fn();
    let resolve!: (p: Processor) => void;
    // The first call rejects at once and the second stays pending until the test resolves it, so
    // the splash shown after Retry can be seen.
    const boot = jest
      .fn<Promise<Processor>, [string, string]>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementationOnce(() => new Promise<Processor>((r) => (resolve = r)));
    await render(
      <Provider store={storeWith({ projectId: 'proj_1', appId: 'app_1', buildOrders: {} })}>
        <ClientApp boot={boot} RendererRoot={RendererRoot} onBootError={onBootError} />
      </Provider>,
    );
    // Nothing to do in here: the empty `act` gives the rejected promise time to settle and the
    // failure screen time to be drawn.
    await act(async () => {});
    expect(onBootError).toHaveBeenCalledWith(new Error('offline'));
    expect(screen.getByText('Could not start. Check your connection.')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.getByTestId('boot-failed-screen')).toHaveStyle({ backgroundColor: 'rgb(0, 36, 119)' });
    expect(screen.getByText('Could not start. Check your connection.')).toHaveStyle({ color: 'white' });

    await fireEvent.press(screen.getByText('Retry'));
    expect(boot).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Loading')).toBeTruthy();
    await act(async () => resolve(fakeProcessor([])));
    expect(screen.getByText('renderer app_1')).toBeTruthy();
    // Still once after the successful second boot, so neither the retry nor the success reported
    // an error again.
    expect(onBootError).toHaveBeenCalledTimes(1);
  });

  // The rows cover the choice of text: a PERMISSION_DENIED code names the missing right, offline
  // and failed-fetch messages ask to check the connection, and anything else shows the first line
  // of its message. In the last row "at step 6" follows a line break and is therefore left out.
  it.each([
    ['a rules denial', Object.assign(new Error("permission_denied at /projects/proj_1/apps/app_1/sdkSettings: Client doesn't have permission to access the desired data."), { code: 'PERMISSION_DENIED' }), 'Could not start: this app is not allowed to read its data.'],
    ['no connection', new Error('Client is offline.'), 'Could not start. Check your connection.'],
    ['a failed fetch', new TypeError('Failed to fetch'), 'Could not start. Check your connection.'],
    ['another failure, by its first line', new Error('The device store could not be read\nat step 6'), 'Could not start: The device store could not be read'],
  ])('names the cause on the failure screen: %s', async (_name, error, text) => {
    const boot = jest.fn<Promise<Processor>, [string, string]>().mockRejectedValue(error);
    await render(
      <Provider store={storeWith({ projectId: 'proj_1', appId: 'app_1', buildOrders: {} })}>
        <ClientApp boot={boot} RendererRoot={RendererRoot} />
      </Provider>,
    );
    expect(await screen.findByTestId('boot-failed-screen')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Unmounting cannot cancel a boot that is under way. The component therefore still has to handle
  // the late processor, which nobody else would destroy.
  it('destroys the processor of a boot that completes after the app went away', async () => {
    const log: string[] = [];
    let resolve!: (p: Processor) => void;
    const boot = () => new Promise<Processor>((r) => (resolve = r));
    const view = await render(
      <Provider store={storeWith({ projectId: 'proj_1', appId: 'app_1', buildOrders: {} })}>
        <ClientApp boot={boot} RendererRoot={RendererRoot} />
      </Provider>,
    );
    // Must come before the resolve; the other way round the processor would be handed to a mounted
    // app.
    await view.unmount();
    await act(async () => resolve(fakeProcessor(log)));
    expect(log).toEqual(['root.destroy', 'destroy']);
  });
});

// the player's own view hides what it was given; a plain view shows it
jest.mock('../ui/Lottie', () => {
  // Required inside the factory, because Jest hoists the mock above the imports and a factory may
  // not use variables from the file around it.
  const { View } = jest.requireActual('react-native');
  const ReactActual = jest.requireActual('react');
  return { Lottie: (props: Record<string, unknown>) => ReactActual.createElement(View, props) };
});

describe('ClientAppSplashScreen', () => {
  it('without a splash image shows the loading screen playing the packed animation, 200 by 200, looping', async () => {
    await render(<ClientAppSplashScreen />);
    expect(screen.getByText('Loading')).toBeTruthy();
    const animation = screen.getByTestId('loading-screen-animation');
    expect(animation).toHaveProp('source', defaultLoadingAnimation);
    expect(animation).toHaveProp('loop', true);
    expect(animation).toHaveProp('visible', true);
    // The size is checked through the plain view, which receives the same props the player would.
    expect(animation).toHaveStyle({ width: 200, height: 200 });
  });
});


// the hosted backend and the device store are not part of this run
jest.mock('../backend/firebase', () => ({ createFirebaseBackend: jest.fn(), parseFirebaseConfig: jest.fn() }));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

describe('the boot of the composed app', () => {
  const KEY = 'APP_USR-boot-secret';
  const buildOrders = { pages: { page_1: { id: 'page_1', tag: 'page', initialPage: true, controls: [] } }, functions: {} } as unknown as BuildOrders;

  /** A local backend and device store that log, in order, what the boot reads. */
  async function composed(options: { failSettingsReads?: number } = {}) {
    const log: string[] = [];
    const local = createLocalBackend({ passwordHashIterations: 1 });
    // Written through the unwrapped backend, so this setup leaves no entry in the log of what the
    // boot reads.
    await local.database.ref('projects/proj_1/apps/app_1/sdkSettings').set({ [PAYMENT_SDK_ID]: { enabled: true, sdkKey: KEY } });
    // The boot needs an account, or there would be no member record to read and the "user" stage
    // would be missing.
    await local.auth.createUserWithEmailAndPassword('ann@example.com', 'secret-1');
    let failures = options.failSettingsReads ?? 0;
    const backend: Backend = {
      ...local,
      database: {
        update: (values) => local.database.update(values),
        // A stage is logged when its path is asked for, before any data arrives, so a read that
        // fails is counted as well.
        ref: (path) => {
          const ref = local.database.ref(path);
          if (path?.endsWith('/sdkSettings')) {
            log.push('settings');
            if (failures > 0) {
              failures -= 1;
              // Replaces `get` alone and keeps the rest of the reference. The counter was lowered
              // first: with `failSettingsReads: 1` the first reference fails and the next one,
              // made by Retry, works.
              return { ...ref, get: () => Promise.reject(new Error('Client is offline.')) } as typeof ref;
            }
          }
          if (path?.includes('/members/')) log.push('user');
          return ref;
        },
      },
    };
    const keyValueStore = createMemoryKeyValueStore();
    // The original is taken and bound before it is replaced below; calling `keyValueStore.getItem`
    // from the replacement would call itself without end.
    const getItem = keyValueStore.getItem.bind(keyValueStore);
    keyValueStore.getItem = (key) => {
      // The key's prefix tells the two caches apart, and the value is still read from the real
      // memory store.
      if (key.startsWith('dbCache:')) log.push('dbCache');
      if (key.startsWith('dbLocalStorage:')) log.push('localStorage');
      return getItem(key);
    };
    const service = await startPaymentServiceStandIn(KEY);
    const runtime = createAppRuntime({
      settings: { isRenderer: false, backend: 'local' },
      build: { projectId: 'proj_1', appId: 'app_1', name: 'Test', buildOrders, flattedControls: flattenBuildOrders(buildOrders) },
      keyValueStore,
      backend,
      inAppDialogs: true,
      platformOS: 'android',
      paymentClient: createPaymentServiceClient({ baseUrl: service.baseUrl, fetch: nodeFetch, allowLoopbackHttp: true }),
    });
    // each stage once, in the order it first read
    const stages = () => log.filter((stage, i) => log.indexOf(stage) === i);
    return { runtime, service, stages };
  }

  it('reads the SDK settings after the database core and before the user and the caches, and payments then carry the key', async () => {
    const { runtime, service, stages } = await composed();
    // The `finally` closes the server even when a check fails, so it does not stay open beyond the
    // test.
    try {
      const processor = await runtime.boot('proj_1', 'app_1');
      expect(stages()).toEqual(['settings', 'user', 'dbCache', 'localStorage']);
      expect(processor.root.databaseCore).toBeDefined();

      const made = makeCall({}, { callbacks: ['onSuccess', 'onError'], processor });
      // Taken from the runtime's registry, so the call uses the payment client and the settings of
      // this very boot.
      await runtime.registry.customerListBuilder(made.call);
      expect(made.names()).toEqual(['onSuccess']);
      // One request and no more, carrying the key that the boot read from the SDK settings; the
      // test never hands it to the payment function.
      expect(service.requests.map((r) => [r.url, r.headers.authorization])).toEqual([['/v1/customers/search', 'Bearer ' + KEY]]);
      // This test called `boot` directly, so no component owns the processor and it must be
      // destroyed here, root first as elsewhere.
      processor.root.destroy();
      processor.destroy();
    } finally {
      await service.close();
    }
  });

  it('a failed settings read ends the boot before the user is read and shows the failure screen; Retry reads again and boots', async () => {
    const { runtime, service, stages } = await composed({ failSettingsReads: 1 });
    const RendererRoot = ({ appId }: { appId: string }) => <Text>renderer {appId}</Text>;
    try {
      const view = await render(
        <Provider store={runtime.store}>
          <ClientApp boot={runtime.boot} RendererRoot={RendererRoot} />
        </Provider>,
      );
      expect(await screen.findByText('Could not start. Check your connection.')).toBeTruthy();
      // The list ends at the failed stage: neither the user nor a cache was read.
      expect(stages()).toEqual(['settings']);

      await fireEvent.press(screen.getByText('Retry'));
      expect(await screen.findByText('renderer app_1')).toBeTruthy();
      // Settings were read twice by now but show once, as `stages` drops repeats; the new entries
      // are the stages the first boot never reached.
      expect(stages()).toEqual(['settings', 'user', 'dbCache', 'localStorage']);
      await view.unmount();
    } finally {
      await service.close();
    }
  });
});

describe('the development trace of the composed app', () => {
  it('masks a stored token in the first run after the start, and what a password field gives', async () => {
    // `func_a` builds "Bearer S-stored-77", a text with the stored token inside a longer one, and
    // `func_b` reads the value of a field marked `secure-text-entry`. Both outputs would show a
    // secret if the trace printed them as they are.
    const buildOrders = {
      pages: { page_home: { id: 'page_home', tag: 'page', initialPage: true, controls: [{ id: 'pw', tag: 'textInput', 'secure-text-entry': true, value: 'Hunter2-Secret-PW' }] } },
      functions: {
        func_a: { id: 'func_a', function: 'concat', entryVars: { value1: { source: 'string', value: 'Bearer ' }, value2: { source: 'string', value: 'S-stored-77' } } },
        func_b: { id: 'func_b', function: 'concat', entryVars: { value1: { source: 'string', value: 'pw: ' }, value2: { source: 'elements', subPath: 'pw', property: 'value' } } },
      },
      apis: { api_1: { baseInputValues: { key: 'cfgKEY-9f8e7d6c' }, definition: {} } },
    } as unknown as BuildOrders;
    // Put straight into the store under the per-API key, as if an earlier run had renewed it. The
    // trace has to know this token although nothing in this run has written it.
    const protectedStore = createMemoryKeyValueStore({ 'customApiBaseInputs:app_1:api_1': '{"token":"S-stored-77"}' });
    const runtime = createAppRuntime({
      settings: { isRenderer: true, backend: 'local' },
      build: { projectId: 'proj_1', appId: 'app_1', name: 'Test', buildOrders, flattedControls: flattenBuildOrders(buildOrders) },
      keyValueStore: createMemoryKeyValueStore(),
      protectedStore,
      backend: createLocalBackend({ passwordHashIterations: 10, log: () => undefined }),
      inAppDialogs: true,
      platformOS: 'android',
    });
    // Catches what the trace prints and keeps it off the test's own output; installed before the
    // boot so that no line is missed.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const processor = await runtime.boot('proj_1', 'app_1');
      const run = createProcessRunner({ projectId: 'proj_1', appId: 'app_1', processor });
      await run({ processes: buildProcessList(runtime.registry)({ process: ['func_a', 'func_b'], functions: buildOrders.functions }) });
      const trace = processTraceSink() as unknown as { runs(): Array<{ nodes: Array<{ output?: unknown }> }> };
      // The last recorded run is the one started above, with one node per function; each output is
      // replaced as a whole, harmless "Bearer " and "pw: " included.
      expect(trace.runs().at(-1)!.nodes.map((n) => n.output)).toEqual([MASK, MASK]);
      const printed = log.mock.calls.flat().join('\n');
      // Proves that the trace did print this run; without it the check for missing secrets would
      // also pass on an empty log.
      expect(printed).toContain('func_b concat');
      expect(printed).not.toMatch(/S-stored-77|Hunter2/);
      processor.root.destroy();
    } finally {
      log.mockRestore();
      // The trace sink is shared by the module and not tied to this runtime, so it is removed here
      // along with the console spy.
      installProcessTrace(undefined);
    }
  });
});
