// What the local data functions reach through the call: the store of the root processor.
import type { Store } from 'redux';
import type { AlertService } from '../../platform/alerts';
import type { CallRecord } from '../../engine/types';
import type { Value } from '../../engine/value';
import { ActionType, type AppAction } from '../actions';
import type { LocalStorageListener, RootState } from '../reducer/types';

export interface LocalStorageFunctionInputs {
  alerts: Pick<AlertService, 'alert'>;
}

function storeOf(call: CallRecord): Store<RootState, AppAction> {
  return call.processor.root.store as Store<RootState, AppAction>;
}

export function writeLocalData(call: CallRecord, payload: Record<string, Value>): void {
  storeOf(call).dispatch({ type: ActionType.UPDATE_APPLICATION_LOCAL_STORAGE, payload });
}

export function deleteAllLocalData(call: CallRecord): void {
  storeOf(call).dispatch({ type: ActionType.UPDATE_APPLICATION_DELETE_ALL_LOCAL_STORAGE });
}

export function subscribeLocalData(call: CallRecord, path: string, listener: LocalStorageListener): void {
  storeOf(call).dispatch({ type: ActionType.UPDATE_APPLICATION_ADD_LOCAL_STORAGE_LISTENER, payload: { path, listener } });
}

export function localDataTree(call: CallRecord): Value {
  return storeOf(call).getState().application.localStorage.data;
}
