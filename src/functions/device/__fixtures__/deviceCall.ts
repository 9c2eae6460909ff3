// Device functions called directly over in-memory device services, with a
// processor whose root records the camera contexts it is given.
import { alertsForTest, makeCall } from '../../../engine/core/__fixtures__/call';
import { createStandInProcessor } from '../../../engine/process/__fixtures__/standInProcessor';
import type { FunctionRegistry } from '../../../engine/types';
import type { Value } from '../../../engine/value';
import type { StorageService } from '../../../backend/types';
import { createMemoryDeviceServices } from '../../../platform/device/memoryDeviceServices';
import { deviceFunctions } from '..';

export const DEVICE_CALLBACKS = [
  'successProcess', 'errorProcess', 'onTake', 'onCancel', 'onStartRecord', 'onStopRecord', 'onQRCodeRead', 'onBarCodeRead',
  'onError', 'onRecordingStarted', 'onFinishRecording', 'offline', 'wifi', 'data', 'onIos', 'onAndroid', 'incomingMessage',
  'failedToGetMessage', 'shareWasCancel', 'success',
];

export function deviceSetup(options: { platformOS?: string; storage?: StorageService; audioRecorder?: unknown } = {}) {
  const device = createMemoryDeviceServices();
  const alerts = alertsForTest();
  let ids = 0;
  const registry: FunctionRegistry = deviceFunctions({ alerts: alerts.host, device, storage: options.storage, newId: () => `file${++ids}` });
  const processor = createStandInProcessor();
  const cameraContexts: Array<Record<string, any>> = [];
  Object.assign(processor.root, {
    platformOS: options.platformOS ?? 'android',
    audioRecorderInstance: options.audioRecorder,
    openCamera: (context: Record<string, any>) => cameraContexts.push(context),
    getProjectId: () => 'proj_1',
    getAppId: () => 'app_1',
  });
  /** Calls one type; `settle` waits for its promise and the chains it started. */
  const call = (type: string, entryVars: Record<string, Value> = {}) => {
    const made = makeCall(entryVars, { processor, callbacks: DEVICE_CALLBACKS });
    const result = registry[type](made.call);
    return { ...made, result, settle: async () => { await result; await new Promise((r) => setTimeout(r, 0)); } };
  };
  const camera = () => cameraContexts[cameraContexts.length - 1];
  return { device, alerts, registry, processor, call, cameraContexts, camera };
}

/** The value a chain was started with: the node's own output. */
export const valueOf = (started: { outputs: Record<string, Value> }) => started.outputs.func_me;
