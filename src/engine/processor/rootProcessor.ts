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
      const updaters = Array.from(root.controlListUpdatersById.values());
      root.controlListUpdatersById.clear();
      for (const updater of updaters) updater.cancel();
    },

    registerGeoFireListener: (record) => {
      root.geoFireListeners.push(record);
    },
    cleanGeoFireListeners: () => {
      const records = root.geoFireListeners.splice(0);
      for (const { path, listener } of records) database.ref(path).offValue(listener);
    },
    registerGeoQuery: (subscriptions) => {
      root.geoQuerySubscriptions.push(...subscriptions);
    },
    cancelGeoQuery: () => {
      for (const subscription of root.geoQuerySubscriptions.splice(0)) subscription.cancel();
    },

    registerTimer: ({ timer }) => {
      root.arrayTimers.push(timer);
    },
    clearTimers: () => {
      for (const timer of root.arrayTimers.splice(0)) timer.stop();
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
      for (const handle of root.arrayIntervals.splice(0)) handle.stop();
    },

    getControlRunContext: (controlId) => root.controlsRunContext.get(controlId),
    setControlRunContext: (controlId, context) => {
      if (context === undefined) root.controlsRunContext.delete(controlId);
      else root.controlsRunContext.set(controlId, context);
    },

    cleanListeners: () => {
      root.cleanAllListUpdaters();
      if (root.databaseCore && typeof root.databaseCore.cleanListeners === 'function') root.databaseCore.cleanListeners();
      root.cancelGeoQuery();
      root.clearTimers();
      root.cleanGeoFireListeners();
      root.clearIntervals();
      if (onClearListeners) onClearListeners();
    },
    destroy: () => root.cleanListeners(),
  };

  // Subscribed at creation, so it is the first listener of every page change.
  root.routerHandler.subscribe(() => root.cleanListeners());
  return root;
}
