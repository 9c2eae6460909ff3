// The shape of the one store's state.
import type { AuthUser } from '../../backend/types';
import type { FlattedControls } from '../../definition/flatten';
import type { BuildOrders } from '../../definition/types';
import type { Value } from '../../engine/value';

/** Cached database values and the time each path was last refreshed (ms since the epoch). */
export interface DbCache {
  data?: Value;
  paths?: Record<string, number>;
}

/** Receives the value now found at its path (absent when the path leads nowhere). */
export type LocalStorageListener = (value: Value) => unknown;

export interface LocalStorageState {
  data: Value;
  /** Path text to its callbacks, in the order the paths were first subscribed. */
  listeners: ReadonlyMap<string, ReadonlyArray<LocalStorageListener>>;
}

export interface CameraContext {
  isOpened?: boolean;
  isRecord?: boolean;
  onTakePicture?: (...args: any[]) => unknown;
  onStartRecord?: (...args: any[]) => unknown;
  onStopRecord?: (...args: any[]) => unknown;
  onBarCodeRead?: (...args: any[]) => unknown;
  onQRCodeRead?: (...args: any[]) => unknown;
  onClose?: (...args: any[]) => unknown;
  [key: string]: unknown;
}

export interface InputDialogContext {
  isOpened?: boolean;
  title?: string;
  description?: string;
  mask?: unknown;
  onSubmit?: (text: string) => unknown;
  onClose?: () => unknown;
  [key: string]: unknown;
}

export interface AuthState {
  rendererCurrentUser: AuthUser | null;
}

export interface ApplicationState {
  projectId: string;
  appId: string;
  lastApplicationOpenedId: string;
  /** App id to splash screen image address. */
  preloadedSplashScreens: Record<string, string | undefined>;
  buildOrders: BuildOrders | undefined;
  flattedControls: FlattedControls | undefined;
  dbCache: DbCache | undefined;
  localStorage: LocalStorageState;
  openCameraParams: CameraContext | undefined;
  openInputDialog: InputDialogContext | undefined;
  isBottomMenuOpened: boolean;
  isLoadingPageOpened: boolean;
  isSideMenuOpened: boolean;
}

export interface RootState {
  auth: AuthState;
  application: ApplicationState;
}

/** What the store starts with: the build's document, its index and ids. */
export interface ApplicationInitial {
  projectId: string;
  appId: string;
  buildOrders: BuildOrders;
  flattedControls: FlattedControls;
}

export interface StoreLog {
  warn(message: string, detail?: unknown): void;
}

export const consoleLog: StoreLog = {
  warn: (message, detail) => (detail === undefined ? console.warn(message) : console.warn(message, detail)),
};
