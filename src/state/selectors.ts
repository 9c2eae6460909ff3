// Reads of the state. Each returns a stored object itself, so that callers can
// compare by identity.
import { getOwn, isPresent } from '../engine/value';
import type { ProcessorSelectors } from '../engine/types';
import type { RootState } from './reducer/types';

/**
 * The state arrives as unknown and the cast checks nothing at run time: a state without an
 * application slice makes the field read that follows throw.
 */
const app = (state: unknown) => (state as RootState).application;

/** Handed to the processor at boot. */
export const processorSelectors = {
  // The satisfies clause below checks this object against the processor's interface while each
  // selector keeps its own inferred return type.
  buildOrdersSelector: (state: unknown) => app(state).buildOrders,
  flattedControlsSelector: (state: unknown) => app(state).flattedControls,
  dbCacheSelector: (state: unknown) => app(state).dbCache,
  projectIdSelector: (state: unknown) => app(state).projectId,
  appIdSelector: (state: unknown) => app(state).appId,
} satisfies ProcessorSelectors;

/**
 * Null means that no user is held; the type has no undefined case.
 */
export const selectCurrentRendererUser = (state: RootState) => state.auth.rendererCurrentUser;

/** The splash screen address of the app opened last; null when no app was opened. */
export const selectPreloadedSplashScreenById = (state: RootState): string | null | undefined => {
  const id = state.application.lastApplicationOpenedId;
  // There are two kinds of nothing here: no id gives null, while an id without a stored address
  // can give undefined. Callers should test for both.
  if (!id) return null;
  return getOwn<string>(state.application.preloadedSplashScreens, id);
};

/**
 * This reads appId, whereas the splash screen lookup goes by lastApplicationOpenedId; the two are
 * separate fields.
 */
export const selectApplicationId = (state: RootState) => state.application.appId;
export const selectProjectId = (state: RootState) => state.application.projectId;
export const selectApplicationBuildOrders = (state: RootState) => state.application.buildOrders;

export const selectApplicationFontFamily = (state: RootState): string => {
  // The build orders may be undefined, and the optional chaining sends that case to Arial as well.
  const fontFamily = state.application.buildOrders?.fontFamily;
  return isPresent(fontFamily) && fontFamily !== '' ? fontFamily! : 'Arial';
};

export const selectApplicationIsLoadingPageOpened = (state: RootState) => state.application.isLoadingPageOpened;
export const selectApplicationIsSideMenuOpened = (state: RootState) => state.application.isSideMenuOpened;
export const selectApplicationIsBottomMenuOpened = (state: RootState) => state.application.isBottomMenuOpened;
export const selectApplicationCameraContext = (state: RootState) => state.application.openCameraParams;
/**
 * Hands out only the data half; the listeners kept beside it stay inside the state.
 */
export const selectApplicationLocalStorageData = (state: RootState) => state.application.localStorage.data;
export const selectApplicationInputDialogContext = (state: RootState) => state.application.openInputDialog;
