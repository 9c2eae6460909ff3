// The device family: calls, links, pickers, the camera, uploads and the
// phone's own state, by their registered names.
import type { FunctionRegistry } from '../../engine/types';
import { readBarCode, readQRCode, takePhoto, takeVideo } from './camera';
import type { DeviceFunctionInputs, HandedOutAddresses } from './context';
import { showFileBrowser } from './fileBrowser';
import { makeCall, openCalendar, openURL, openWhatsApp, vibration } from './links';
import {
  basedOnCurrentOs,
  dismissKeyboard,
  getConnectionType,
  getScreenDimention,
  readSMSAndroid,
  share,
  startRecordingAudio,
  stopRecordingAudio,
} from './system';
import { uploadFile } from './uploadFile';

export type { DeviceFunctionInputs } from './context';

/**
 * Each factory runs once here and returns the function that is later called per node, so whatever
 * a factory receives is shared by all calls made through this registry. The keys are the names
 * under which logic finds the functions.
 */
export function deviceFunctions(inputs: DeviceFunctionInputs): FunctionRegistry {
  // content addresses from this session's pickers, which uploads may read
  const handedOut: HandedOutAddresses = new Set();
  // showFileBrowser and uploadFile must get the same set, since one fills it and the other relies
  // on it. Every deviceFunctions call starts with an empty set, so a content address picked
  // through one registry is unknown to another. The camera functions need no inputs because they
  // work through the call's processor root.
  return {
    makeCall: makeCall(inputs),
    vibration: vibration(inputs),
    openURL: openURL(inputs),
    showFileBrowser: showFileBrowser(inputs, handedOut),
    takePhoto: takePhoto(),
    takeVideo: takeVideo(),
    readQRCode: readQRCode(),
    readBarCode: readBarCode(),
    openCalendar: openCalendar(inputs),
    openWhatsApp: openWhatsApp(inputs),
    uploadFile: uploadFile(inputs, handedOut),
    startRecordingAudio: startRecordingAudio(),
    stopRecordingAudio: stopRecordingAudio(),
    getConnectionType: getConnectionType(inputs),
    basedOnCurrentOs: basedOnCurrentOs(),
    dismissKeyboard: dismissKeyboard(inputs),
    readSMSAndroid: readSMSAndroid(inputs),
    share: share(inputs),
    getScreenDimention: getScreenDimention(inputs),
  };
}
