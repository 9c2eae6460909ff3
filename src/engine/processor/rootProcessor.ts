// The root processor: what outlives a single process. Store access through the
// given selectors and action builders, the user's profile, the database core,
// the page stack, and the registries of everything a page change must stop.
import type {
  Cancellable,
  ControlRunContext,
  DatabaseCoreLike,
  ProcessorCreationInputs,
  RootProcessor,
  TimerHandle,
  UserInfo,
} from '../types';
import { getOwn } from '../value';
import { createRouterHandler } from './routerHandler';

export type RootProcessorInputs = Omit<ProcessorCreationInputs, 'auth' | 'functionDefinitions'>;

/** A periodic timer whose handle stops it; stopping twice is harmless. */
function startInterval(callback: () => void, milliseconds: number): TimerHandle {
  const id = setInterval(callback, milliseconds);
  return { stop: () => clearInterval(id) };
}

/**
 * Runs one clean-up step. A step that throws is logged and the clean-up goes
 * on: one broken listener must not leave the old page's timers and listeners
 * running under the new page.
 */
function isolated(what: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    console.error('Clean-up failed: ' + what, error);
  }
}

export function createRootProcessor(inputs: RootProcessorInputs): RootProcessor {
  const { store, selectors, storeActionBuilders: builders, database, playingAudioCoreBuilder, onClearListeners } = inputs;
  const state = () => store.getState();

  const root: RootProcessor = {
    store,
    userInfo: undefined,
    databaseCore: undefined,
    audioRecorderInstance: undefined,
    playingAudioCore: undefined,
    userUid: undefined,
    platformOS: inputs.platformOS,
    routerHandler: createRouterHandler(),
    controlListUpdatersById: new Map<string, Cancellable>(),
    geoFireListeners: [],
    geoQuerySubscriptions: [],
    arrayTimers: [],
    arrayIntervals: [],
    controlsRunContext: new Map<string, ControlRunContext>(),

    getProjectId: () => selectors.projectIdSelector(state()),
    getAppId: () => selectors.appIdSelector(state()),
    getBuildOrders: () => selectors.buildOrdersSelector(state()),
    getFlattedControls: () => selectors.flattedControlsSelector(state()),
    getAPIInformationById: (apiId) =>
      getOwn<Record<string, unknown>>(getOwn(selectors.buildOrdersSelector(state()), 'apis'), apiId),
    getControlInfoById: (controlId) => selectors.flattedControlsSelector(state())?.get(controlId),
    getControlById: (controlId) => {
      const entry = root.getControlInfoById(controlId);
      return entry ? entry.control : null;
    },

    updateControlById: (payload) => {
      store.dispatch(builders.updateControlByIdBuilder(payload));
    },
    updateControlPropByPathIfExist: (payload) => {
      store.dispatch(builders.updateControlByPathIfExistBuilder(payload));
    },
    updateRendererDbCache: (payload) => {
      store.dispatch(builders.updateRendererDbCacheBuilder(payload));
    },
    updateRenderDBCache: (payload) => {
      store.dispatch(builders.updateRendererDbCacheBuilder(payload));
    },
    setIsSideMenuOpened: (value) => {
      store.dispatch(builders.setIsSideMenuOpenedBuilder(value));
    },
    setIsBottomMenuOpened: (value) => {
      store.dispatch(builders.setIsBottomMenuOpenedBuilder(value));
    },
    setIsLoadingPageOpened: (value) => {
      store.dispatch(builders.setIsLoadingPageOpenedBuilder(value));
    },
    openCamera: (params) => {
      store.dispatch(builders.openCameraBuilder(params));
    },
    openInputDialog: (params) => {
      store.dispatch(builders.openInputDialogBuilder(params));
    },

    setUserInfo: (info: UserInfo | undefined) => {
      root.userInfo = info;
    },
    setUserUid: (uid) => {
      root.userUid = uid;
    },

    bootDatabaseCore: () => {
      if (root.databaseCore) return;
      root.userInfo = undefined;
      const core: DatabaseCoreLike | undefined = inputs.databaseCoreBuilder?.({ database, rootProcessor: root });
      root.databaseCore = core;
    },
    bootPlayingAudio: () => {
      if (root.playingAudioCore !== undefined || !playingAudioCoreBuilder) return;
      root.playingAudioCore = playingAudioCoreBuilder();
    },

    registerListUpdater: (controlId, updater) => {
      // a replaced updater is not cancelled: its list may still be finishing
      root.controlListUpdatersById.set(controlId, updater);
    },
    cleanAllListUpdaters: () => {
      const updaters = Array.from(root.controlListUpdatersById.entries());
      root.controlListUpdatersById.clear();
      for (const [controlId, updater] of updaters) isolated('the list updater of [' + controlId + '] (cancel)', () => updater.cancel());
    },

    registerGeoFireListener: (record) => {
      root.geoFireListeners.push(record);
    },
    cleanGeoFireListeners: () => {
      const records = root.geoFireListeners.splice(0);
      for (const { path, listener } of records) isolated('the geo listener at [' + path + ']', () => database.ref(path).offValue(listener));
    },
    registerGeoQuery: (subscriptions) => {
      root.geoQuerySubscriptions.push(...subscriptions);
    },
    cancelGeoQuery: () => {
      for (const subscription of root.geoQuerySubscriptions.splice(0)) isolated('a geo query (cancel)', () => subscription.cancel());
    },

    registerTimer: ({ timer }) => {
      root.arrayTimers.push(timer);
    },
    clearTimers: () => {
      for (const timer of root.arrayTimers.splice(0)) isolated('a timer (stop)', () => timer.stop());
    },
    registerInterval: (callback, milliseconds) => {
      const handle = startInterval(callback, milliseconds);
      root.arrayIntervals.push(handle);
      return handle;
    },
    stopInterval: (handle) => {
      // a foreign or already stopped handle is only stopped, never a reason to touch the list
      handle.stop();
      const at = root.arrayIntervals.indexOf(handle);
      if (at >= 0) root.arrayIntervals.splice(at, 1);
    },
    clearIntervals: () => {
      for (const handle of root.arrayIntervals.splice(0)) isolated('an interval (stop)', () => handle.stop());
    },

    getControlRunContext: (controlId) => root.controlsRunContext.get(controlId),
    setControlRunContext: (controlId, context) => {
      if (context === undefined) root.controlsRunContext.delete(controlId);
      else root.controlsRunContext.set(controlId, context);
    },

    cleanListeners: () => {
      // the registries isolate each of their entries
      root.cleanAllListUpdaters();
      const core = root.databaseCore;
      if (core && typeof core.cleanListeners === 'function') isolated('database listeners', () => core.cleanListeners!());
      root.cancelGeoQuery();
      root.clearTimers();
      root.cleanGeoFireListeners();
      root.clearIntervals();
      if (onClearListeners) isolated('onClearListeners', onClearListeners);
    },
    destroy: () => root.cleanListeners(),
  };

  // Subscribed at creation, so it is the first listener of every page change.
  root.routerHandler.subscribe(() => root.cleanListeners());
  return root;
}
