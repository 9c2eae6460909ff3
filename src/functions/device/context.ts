// What device functions are given, and how they continue the logic.
import type { StorageService } from '../../backend/types';
import type { CallRecord } from '../../engine/types';
import { getOwn, type Value } from '../../engine/value';
import type { AlertService } from '../../platform/alerts';
import type { DeviceServices } from '../../platform/device/types';

export interface DeviceFunctionInputs {
  alerts: AlertService;
  device: DeviceServices;
  /** The backend's file storage; uploads fail without one. */
  storage?: StorageService;
  /** A new id for each uploaded file. */
  newId?: () => string;
}

/** Content addresses the pickers handed out this session: the only ones an upload may read. */
export type HandedOutAddresses = Set<string>;

// the family's short names for the engine's chain starters
export { startChainWith as startWith, startChainAsIs as startAsIs, startChainBare as startBare } from '../../engine/process/chains';

export const entry = (call: CallRecord, name: string): Value => getOwn<Value>(call.entryVars, name);

export const isIos = (call: CallRecord): boolean => call.processor.root.platformOS === 'ios';
