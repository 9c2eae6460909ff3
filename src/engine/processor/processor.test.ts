/*
 * Exercises a processor and its root processor from creation to clean-up: store access, one-time
 * booting, the registries of running things, and copies that share app values. Each case builds
 * its own instances through makeTestProcessor, so the constant buildOrders is the only data they
 * have in common. The clean-up cases mostly start from populated, which puts something in every
 * registry and lets each clean-up step write its name to one log. Order and completeness are then
 * read off that log. Blocks that need fake timers switch them on before each case and off again
 * afterwards.
 */
import { BASE58_ALPHABET } from '../../definition/ids';
import type { BuildOrders } from '../../definition/types';
import { page } from '../evaluator/__fixtures__/entryVars';
import type { Cancellable, ControlRunContext, TimerHandle } from '../types';
import { withOwn } from '../value';
import { makeTestProcessor } from './__fixtures__/testProcessor';

const buildOrders: BuildOrders = {
  pages: { p1: { id: 'p1', tag: 'page', name: 'One', controls: [{ id: 'btn', tag: 'button', name: 'btn' }] } },
  apis: { api1: { name: 'Weather' } },
};

describe('creating a processor', () => {
  it('starts with a short id, empty registries and nothing loaded', () => {
    const { processor, root } = makeTestProcessor({ buildOrders, platformOS: 'ios' });
    // The length is a range, not a fixed number: 20 to 22 characters, all from the id alphabet.
    expect(processor.id).toMatch(new RegExp(`^[${BASE58_ALPHABET}]{20,22}$`));
    expect(makeTestProcessor().processor.id).not.toBe(processor.id);
    expect(processor.pageParams).toBeUndefined();
    expect(processor.appParams).toBeUndefined();
    expect(root.platformOS).toBe('ios');
    for (const field of ['userInfo', 'databaseCore', 'audioRecorderInstance', 'playingAudioCore', 'userUid'] as const) {
      expect(root[field]).toBeUndefined();
    }
    expect(root.routerHandler.stack).toEqual([]);
    expect(root.controlListUpdatersById.size).toBe(0);
    expect(root.controlsRunContext.size).toBe(0);
    expect([root.geoFireListeners, root.geoQuerySubscriptions, root.arrayTimers, root.arrayIntervals]).toEqual([[], [], [], []]);
  });
});

describe('store access', () => {
  it('reads the current store through the selectors', () => {
    const { root, store } = makeTestProcessor({ buildOrders });
    expect(root.getProjectId()).toBe('proj_1');
    expect(root.getAppId()).toBe('app_1');
    // Identity, not equality: the root hands out the object held in the store and makes no copy.
    expect(root.getBuildOrders()).toBe(buildOrders);
    expect(root.getControlInfoById('btn')!.control).toEqual({ id: 'btn', tag: 'button', name: 'btn' });
    expect(root.getControlById('btn')).toEqual({ id: 'btn', tag: 'button', name: 'btn' });
    expect(root.getAPIInformationById('api1')).toEqual({ name: 'Weather' });
    // The selectors run on store.getState() at each call, so the new project id shows at once. The
    // payload carries no control index, which is why the flattened controls are gone afterwards.
    store.dispatch({ type: 'TEST_SET_APPLICATION', payload: { projectId: 'proj_2' } });
    expect(root.getProjectId()).toBe('proj_2');
    expect(root.getFlattedControls()).toBeUndefined();
  });

  // '__proto__' and 'constructor' can be reached on any plain object through its prototype. The
  // lookups must find own entries only, or such an id would return a built-in instead of nothing.
  it.each([['missing'], ['__proto__'], ['constructor']])('a %s id reads as absent, and as null for getControlById', (id) => {
    const { root } = makeTestProcessor({ buildOrders });
    expect(root.getControlInfoById(id)).toBeUndefined();
    expect(root.getControlById(id)).toBeNull();
    expect(root.getAPIInformationById(id)).toBeUndefined();
  });

  it('reads nothing when the store has no build orders or index', () => {
    const { root } = makeTestProcessor({ application: {} });
    expect(root.getBuildOrders()).toBeUndefined();
    expect(root.getAPIInformationById('api1')).toBeUndefined();
    expect(root.getControlInfoById('btn')).toBeUndefined();
    expect(root.getControlById('btn')).toBeNull();
  });

  // Each row gives the method, a call to it, and the action type and payload expected in the
  // store. updateRendererDbCache and updateRenderDBCache go through the same builder, hence the
  // same type.
  it.each<[string, (r: ReturnType<typeof makeTestProcessor>['root']) => void, string, unknown]>([
    ['updateControlById', (r) => r.updateControlById({ control: { id: 'btn' }, dataToUpdate: { text: 'x' } }), 'UPDATE_CONTROL', { control: { id: 'btn' }, dataToUpdate: { text: 'x' } }],
    ['updateControlPropByPathIfExist', (r) => r.updateControlPropByPathIfExist({ controlId: 'btn', propPath: ['a'], value: 1 }), 'UPDATE_CONTROL_PATH', { controlId: 'btn', propPath: ['a'], value: 1 }],
    ['updateRendererDbCache', (r) => r.updateRendererDbCache({ k: 1 }), 'UPDATE_DB_CACHE', { k: 1 }],
    ['updateRenderDBCache', (r) => r.updateRenderDBCache({ k: 2 }), 'UPDATE_DB_CACHE', { k: 2 }],
    ['setIsSideMenuOpened', (r) => r.setIsSideMenuOpened(true), 'SIDE_MENU', true],
    ['setIsBottomMenuOpened', (r) => r.setIsBottomMenuOpened(false), 'BOTTOM_MENU', false],
    ['setIsLoadingPageOpened', (r) => r.setIsLoadingPageOpened(true), 'LOADING_PAGE', true],
    ['openCamera', (r) => r.openCamera({ mode: 'qr' }), 'OPEN_CAMERA', { mode: 'qr' }],
    ['openInputDialog', (r) => r.openInputDialog({ title: 't' }), 'OPEN_INPUT_DIALOG', { title: 't' }],
  ])('%s dispatches its builder\'s action', (_name, call, type, payload) => {
    const { root, seen } = makeTestProcessor({ buildOrders });
    call(root);
    // Comparing the whole list also proves that exactly one action was dispatched.
    expect(seen).toEqual([{ type, payload }]);
  });
});

describe('booting services', () => {
  it('bootDatabaseCore builds one core and clears the user info only the first time', () => {
    const core = { cleanListeners: jest.fn() };
    const databaseCoreBuilder = jest.fn(() => core);
    const { root, inputs } = makeTestProcessor({ inputs: { databaseCoreBuilder } });
    // Set before the first boot, so that the clearing can be observed.
    root.setUserInfo({ name: 'a', email: null, phone: null, photoURL: null });
    root.bootDatabaseCore();
    expect(root.userInfo).toBeUndefined();
    expect(root.databaseCore).toBe(core);
    expect(databaseCoreBuilder).toHaveBeenCalledWith({ database: inputs.database, rootProcessor: root });
    const info = { name: 'b', email: null, phone: null, photoURL: null };
    root.setUserInfo(info);
    // The core exists by now, so this call returns before it reaches the line that clears the user
    // info. Without that early return, a repeated boot would wipe a profile already loaded.
    root.bootDatabaseCore();
    expect(databaseCoreBuilder).toHaveBeenCalledTimes(1);
    expect(root.userInfo).toBe(info);
  });

  it('bootDatabaseCore without a builder clears the user info and leaves the core absent', () => {
    const { root } = makeTestProcessor();
    root.setUserInfo({ name: 'a', email: null, phone: null, photoURL: null });
    // The core stays undefined without a builder, so the early return does not apply and a further
    // call would clear the user info again.
    root.bootDatabaseCore();
    expect(root.userInfo).toBeUndefined();
    expect(root.databaseCore).toBeUndefined();
  });

  it('bootPlayingAudio uses the builder once, and does nothing without one', () => {
    const player = { play: jest.fn() };
    const playingAudioCoreBuilder = jest.fn(() => player);
    const { root } = makeTestProcessor({ inputs: { playingAudioCoreBuilder } });
    root.bootPlayingAudio();
    // The second call finds the player in place and must not build another one.
    root.bootPlayingAudio();
    expect(root.playingAudioCore).toBe(player);
    expect(playingAudioCoreBuilder).toHaveBeenCalledTimes(1);
    const bare = makeTestProcessor().root;
    bare.bootPlayingAudio();
    expect(bare.playingAudioCore).toBeUndefined();
  });

  it('setUserUid and setUserInfo replace their fields', () => {
    const { root } = makeTestProcessor();
    root.setUserUid('u1');
    root.setUserInfo({ name: 'n', email: 'e', phone: null, photoURL: null });
    expect(root.userUid).toBe('u1');
    expect(root.userInfo!.email).toBe('e');
  });
});

describe('clean-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Builds a root with something in every registry. `prepare` runs before the registrations, since
  // a page change inside it triggers a clean-up that would otherwise empty them. `failing` names
  // the one step that throws.
  function populated(prepare?: (root: ReturnType<typeof makeTestProcessor>['root']) => void, failing?: string) {
    const log: string[] = [];
    // each step records itself; the one named `failing` then throws
    const step = (name: string) => {
      // The name is logged before the throw, so a failing step still appears in the log.
      log.push(name);
      if (name === failing) throw new Error(name + ' broke');
    };
    const onClearListeners = jest.fn(() => step('onClearListeners'));
    const core = { cleanListeners: jest.fn(() => step('databaseCore')) };
    const t = makeTestProcessor({ buildOrders, inputs: { onClearListeners, databaseCoreBuilder: () => core } });
    const { root } = t;
    prepare?.(root);
    // A push inside `prepare` already runs onClearListeners, and that entry must not count towards
    // the clean-up under test.
    log.length = 0;
    root.bootDatabaseCore();
    const updater = (name: string): Cancellable => ({ cancel: jest.fn(() => step(name)) });
    const timer = (name: string): TimerHandle => ({ stop: jest.fn(() => step(name)) });
    root.registerListUpdater('list1', updater('updater1'));
    root.registerListUpdater('list2', updater('updater2'));
    root.registerGeoQuery([updater('geoQuery1'), updater('geoQuery2')]);
    root.registerTimer({ timer: timer('timer') });
    const listener = jest.fn();
    const geoPath = 'projects/p/geoFire/k';
    // The listener is attached to the test database as well as registered, because registering
    // only records the path and callback needed to detach it later.
    t.backend.database.ref(geoPath).onValue(listener);
    root.registerGeoFireListener({ path: geoPath, listener });
    const database = t.backend.database;
    const ref = database.ref.bind(database);
    // The clean-up fetches a new reference by path, so ref itself is wrapped to reach the offValue
    // call made on it.
    database.ref = (path?: string) => {
      const reference = ref(path);
      const offValue = reference.offValue.bind(reference);
      reference.offValue = (callback) => {
        // The real detach comes first, so the listener is gone even when this step is the one that
        // throws.
        offValue(callback);
        step('geoFire ' + path);
      };
      return reference;
    };
    const interval = root.registerInterval(() => undefined, 1000);
    const stop = interval.stop;
    // The handle is changed in place: arrayIntervals holds this same object, so clearIntervals
    // will call the wrapped stop. The original stop runs first and really ends the interval.
    (interval as { stop: () => void }).stop = () => {
      stop();
      step('interval');
    };
    const runContext = { processor: t.processor } as ControlRunContext;
    root.setControlRunContext('item1', runContext);
    return { ...t, log, listener, runContext, onClearListeners };
  }

  it('stops everything in order and keeps run contexts, user info, stack and values', async () => {
    const t = populated();
    const { root, processor } = t;
    root.setUserInfo({ name: 'n', email: null, phone: null, photoURL: null });
    processor.setPageParams({ a: 1 });
    processor.setAppParams({ b: 2 });
    root.routerHandler.boot('p1');
    // The waits below use setTimeout, which would not fire under a fake clock that nobody
    // advances.
    jest.useRealTimers();
    await t.backend.database.ref('projects/p/geoFire/k').set({ g: 'before' });
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Proves that the listener was live before the clean-up; otherwise the later check for silence
    // would show nothing.
    expect(t.listener).toHaveBeenCalled();
    root.cleanListeners();
    // The order is fixed: list updaters, database core, geo queries, timers, geo listeners,
    // intervals, and the callback last. Within a registry, entries go in the order they were
    // registered.
    expect(t.log).toEqual(['updater1', 'updater2', 'databaseCore', 'geoQuery1', 'geoQuery2', 'timer', 'geoFire projects/p/geoFire/k', 'interval', 'onClearListeners']);
    expect(root.controlListUpdatersById.size).toBe(0);
    expect([root.geoFireListeners, root.geoQuerySubscriptions, root.arrayTimers, root.arrayIntervals]).toEqual([[], [], [], []]);
    // Run contexts, user info, page stack and page and app values are not among the things a
    // clean-up stops, so they must come through unchanged.
    expect(root.getControlRunContext('item1')).toBe(t.runContext);
    expect(root.userInfo!.name).toBe('n');
    expect(root.routerHandler.stack).toEqual([{ pageId: 'p1' }]);
    expect([processor.pageParams, processor.appParams]).toEqual([{ a: 1 }, { b: 2 }]);
    // the geo listener is really detached from the database
    t.listener.mockClear();
    await t.backend.database.ref('projects/p/geoFire/k').set({ g: 'u4pruyd' });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(t.listener).not.toHaveBeenCalled();
    t.log.length = 0;
    root.cleanListeners();
    // The registries were emptied by the first run. The core and the callback are not registry
    // entries, so they are called on every clean-up.
    expect(t.log).toEqual(['databaseCore', 'onClearListeners']);
  });

  it.each<[string, (r: ReturnType<typeof makeTestProcessor>['root']) => void]>([
    ['push', (r) => r.routerHandler.push('p2')],
    ['replace', (r) => r.routerHandler.replace('p2')],
    ['a successful goBack', (r) => r.routerHandler.goBack()],
  ])('%s runs the clean-up before any other listener', (_name, change) => {
    // The second page gives goBack somewhere to return to; with a single page it would change
    // nothing.
    const t = populated((root) => {
      root.routerHandler.boot('p1');
      root.routerHandler.push('p1b');
    });
    // The root subscribes its clean-up while it is being created, so a listener added here comes
    // after it. Page code can thus start new timers without having them stopped by the same page
    // change.
    t.root.routerHandler.subscribe(() => t.log.push('page listener'));
    change(t.root);
    expect(t.log[0]).toBe('updater1');
    expect(t.log.slice(-2)).toEqual(['onClearListeners', 'page listener']);
  });

  // These strings must match the names passed to step in populated, because each also serves as
  // the `failing` argument.
  const ALL_STEPS = ['updater1', 'updater2', 'databaseCore', 'geoQuery1', 'geoQuery2', 'timer', 'geoFire projects/p/geoFire/k', 'interval', 'onClearListeners'];

  it.each(ALL_STEPS)('a failing %s is logged and every other step and the later page listeners still run', (failing) => {
    // Keeps the expected message out of the test output and counts the calls.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const t = populated((root) => root.routerHandler.boot('p1'), failing);
      t.root.routerHandler.subscribe(() => t.log.push('page listener'));
      t.root.routerHandler.push('p2');
      expect(t.log).toEqual([...ALL_STEPS, 'page listener']);
      expect(t.root.routerHandler.current()).toEqual({ pageId: 'p2' });
      // Each registry is emptied before its entries are stopped, so a throwing entry is not left
      // behind to fail again on the next page change.
      expect(t.root.controlListUpdatersById.size).toBe(0);
      expect([t.root.geoFireListeners, t.root.geoQuerySubscriptions, t.root.arrayTimers, t.root.arrayIntervals]).toEqual([[], [], [], []]);
      expect(errors).toHaveBeenCalledTimes(1);
      // The error is the second console argument, so the arguments are joined as text. For 'timer'
      // the result ends in 'Error: timer broke'.
      expect(errors.mock.calls[0].map(String).join(' ')).toContain(failing + ' broke');
    } finally {
      errors.mockRestore();
    }
  });

  it('a goBack on one page cleans nothing', () => {
    const t = populated();
    t.root.routerHandler.boot('p1');
    t.root.routerHandler.goBack();
    // The single page stays current, so the root's listener is not called and everything
    // registered keeps running.
    expect(t.log).toEqual([]);
  });

  it('destroy on the processor or the root cleans up and leaves both usable', async () => {
    const t = populated();
    t.processor.destroy();
    expect(t.onClearListeners).toHaveBeenCalledTimes(1);
    t.root.destroy();
    // The count goes up again because destroy is just a clean-up. It sets no closed state, so it
    // may be repeated and the processor still evaluates afterwards.
    expect(t.onClearListeners).toHaveBeenCalledTimes(2);
    t.processor.setPageParams({ x: 1 });
    await expect(t.processor.evaluateVarFactory({}).evaluate(page('x'))).resolves.toBe(1);
  });

  it('registerListUpdater replaces an earlier updater without cancelling it', () => {
    const { root } = makeTestProcessor();
    const first = { cancel: jest.fn() };
    const second = { cancel: jest.fn() };
    root.registerListUpdater('l', first);
    // The map keeps one updater per id. After this line the root no longer knows the first one, so
    // whoever created it has to cancel it.
    root.registerListUpdater('l', second);
    root.cleanAllListUpdaters();
    expect(first.cancel).not.toHaveBeenCalled();
    expect(second.cancel).toHaveBeenCalledTimes(1);
  });

  it('setControlRunContext replaces and, with nothing, removes', () => {
    const { root, processor } = makeTestProcessor();
    const a = { processor } as ControlRunContext;
    const b = { processor, itemContext: { id: 1 } } as ControlRunContext;
    root.setControlRunContext('c', a);
    root.setControlRunContext('c', b);
    expect(root.getControlRunContext('c')).toBe(b);
    // Passing undefined deletes the entry, so no key without a context stays in the map.
    root.setControlRunContext('c', undefined);
    expect(root.getControlRunContext('c')).toBeUndefined();
  });
});

describe('intervals', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('registerInterval calls back periodically until stopped', () => {
    const { root } = makeTestProcessor();
    const tick = jest.fn();
    const handle = root.registerInterval(tick, 100);
    expect(root.arrayIntervals).toEqual([handle]);
    // 350 ms at a period of 100 ms gives ticks at 100, 200 and 300, so three calls.
    jest.advanceTimersByTime(350);
    expect(tick).toHaveBeenCalledTimes(3);
    root.stopInterval(handle);
    expect(root.arrayIntervals).toEqual([]);
    jest.advanceTimersByTime(500);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('stopping a foreign handle only stops that handle', () => {
    const { root } = makeTestProcessor();
    const other = makeTestProcessor().root;
    const mine = jest.fn();
    const theirs = jest.fn();
    const kept = root.registerInterval(mine, 100);
    const foreign = other.registerInterval(theirs, 100);
    root.stopInterval(foreign);
    // Neither call finds the handle in this root's list. indexOf gives -1, and splicing at -1
    // would remove the last entry, `kept`, so the index has to be checked first.
    root.stopInterval(foreign);
    expect(root.arrayIntervals).toEqual([kept]);
    jest.advanceTimersByTime(200);
    expect(mine).toHaveBeenCalledTimes(2);
    expect(theirs).not.toHaveBeenCalled();
  });

  it('a page change ends every interval', () => {
    const { root } = makeTestProcessor();
    const tick = jest.fn();
    root.registerInterval(tick, 100);
    root.registerInterval(tick, 50);
    root.routerHandler.push('p2');
    jest.advanceTimersByTime(1000);
    expect(tick).not.toHaveBeenCalled();
    // The count shows that both intervals were really cleared, not merely that their callbacks
    // stayed quiet.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('processor copies', () => {
  it('have their own page values and share the app values', async () => {
    const { processor } = makeTestProcessor();
    processor.setPageParams({ a: 0, b: 'origin' });
    const copy = processor.copyProcessorWithContext({ a: 1 });
    // The copy is a new record around the same root, id and functions. Destroying a copy therefore
    // cleans up the root that the original uses as well.
    expect([copy.id, copy.root, copy.destroy, copy.copyProcessorWithContext]).toEqual([
      processor.id,
      processor.root,
      processor.destroy,
      processor.copyProcessorWithContext,
    ]);
    await expect(copy.evaluateVarFactory({}).evaluate(page('a'))).resolves.toBe(1);
    // A copy's page values replace the original's and are not merged with them, so 'b' is absent
    // here although the original has it.
    await expect(copy.evaluateVarFactory({}).evaluate(page('b'))).resolves.toBeUndefined();
    await expect(processor.evaluateVarFactory({}).evaluate(page('a'))).resolves.toBe(0);
    // Setting page values on the copy touches only the copy's own variable.
    copy.setPageParams({ a: 2 });
    expect(processor.pageParams).toEqual({ a: 0, b: 'origin' });

    // what setting an app value does: read the current map, write a copy with one more key
    const setAppValue = (p: typeof processor, key: string, value: number) => p.setAppParams(withOwn(p.appParams, key, value));
    // With one shared box the steps add up: {x: 1}, then {x: 1, y: 2}, then z from the original
    // makes three keys. Were the box separate for each copy, the original would start from nothing
    // and lose x and y.
    setAppValue(copy, 'x', 1);
    setAppValue(copy, 'y', 2);
    expect(processor.appParams).toEqual({ x: 1, y: 2 });
    setAppValue(processor, 'z', 3);
    expect(copy.appParams).toEqual({ x: 1, y: 2, z: 3 });
    const evaluateApp = (p: typeof processor) => p.evaluateVarFactory({}).evaluate({ source: 'appRuntimeData', subPath: 'z' });
    await expect(evaluateApp(copy)).resolves.toBe(3);
    // A copy made from a copy, even one without page values, still reads the same app values.
    await expect(evaluateApp(copy.copyProcessorWithContext(undefined))).resolves.toBe(3);
  });
});
