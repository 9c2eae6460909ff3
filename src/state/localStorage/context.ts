// What the local data functions reach through the call: the store of the root processor.
import type { Store } from 'redux';
import type { AlertService } from '../../platform/alerts';
import type { CallRecord } from '../../engine/types';
import { isRecord, type Value } from '../../engine/value';
import { ActionType, type AppAction } from '../actions';
import { localDataCommitOf } from '../interceptors';
import { restorePayload } from '../localData/merge';
import type { LocalStorageListener, RootState } from '../reducer/types';

export interface LocalStorageFunctionInputs {
  alerts: Pick<AlertService, 'alert'>;
  /** Where a refusal that has no error chain is told; the console when absent. */
  warn?: (message: string, details?: unknown) => void;
}

function storeOf(call: CallRecord): Store<RootState, AppAction> {
  return call.processor.root.store as Store<RootState, AppAction>;
}

/**
 * Dispatches a change of the tree and resolves once the device store holds
 * it. When the store refuses it, the paths it wrote go back to what the device
 * store last took (in memory, on the screen through the listeners, and on the
 * device with the next commit) and the promise rejects with the store's error.
 */
async function committed(store: Store<RootState, AppAction>, action: AppAction, paths: (before: Value) => string[]): Promise<void> {
  store.dispatch(action);
  const commit = localDataCommitOf(action);
  if (!commit) return;
  try {
    await commit.stored;
  } catch (error) {
    const current = store.getState().application.localStorage.data;
    const back = commit.lastStored();
    const payload = restorePayload(back, commit.after, current, paths(back));
    if (Object.keys(payload).length > 0) store.dispatch({ type: ActionType.UPDATE_APPLICATION_LOCAL_STORAGE, payload });
    throw error;
  }
}

export function writeLocalData(call: CallRecord, payload: Record<string, Value>): Promise<void> {
  return committed(storeOf(call), { type: ActionType.UPDATE_APPLICATION_LOCAL_STORAGE, payload }, () => Object.keys(payload));
}

export function deleteAllLocalData(call: CallRecord): Promise<void> {
  const store = storeOf(call);
  // the whole tree comes back: its first level, and the paths readers listen to, so they see it again
  const paths = (before: Value) => [
    ...(isRecord(before) || Array.isArray(before) ? Object.keys(before) : []),
    ...store.getState().application.localStorage.listeners.keys(),
  ];
  return committed(store, { type: ActionType.UPDATE_APPLICATION_DELETE_ALL_LOCAL_STORAGE }, paths);
}

/** The error chain's value for a write the device refused. */
export function refusedWriteText(error: unknown): string {
  return 'Error: ' + (error instanceof Error ? error.message : String(error));
}

export function subscribeLocalData(call: CallRecord, path: string, listener: LocalStorageListener): void {
  storeOf(call).dispatch({ type: ActionType.UPDATE_APPLICATION_ADD_LOCAL_STORAGE_LISTENER, payload: { path, listener } });
}

export function localDataTree(call: CallRecord): Value {
  return storeOf(call).getState().application.localStorage.data;
}
