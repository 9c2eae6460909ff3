// The network, the platform, the keyboard, SMS, the share sheet, the window
// size and the audio recorder.
import { errorText } from '../../engine/numbers';
import type { FunctionImplementation } from '../../engine/types';
import { isPresent, toJsonText, toText, type Value } from '../../engine/value';
import { entry, isIos, startAsIs, startWith, type DeviceFunctionInputs } from './context';

/**
 * Maps a connection type to the name of the chain to start, so 'cellular' starts 'data'.
 */
const CONNECTION_CHAINS: Readonly<Record<string, string>> = { none: 'offline', wifi: 'wifi', cellular: 'data' };

export function getConnectionType({ device }: DeviceFunctionInputs): FunctionImplementation {
  return async (call) => {
    let type: string;
    try {
      type = await device.network.connectionType();
    } catch (error) {
      // A failed read ends the call with a warning and no chain, which to the app looks the same
      // as a type without an entry.
      console.warn('The network state could not be read.', error);
      return;
    }
    // ethernet, bluetooth, unknown and the rest run nothing
    if (Object.prototype.hasOwnProperty.call(CONNECTION_CHAINS, type)) startAsIs(call, CONNECTION_CHAINS[type]);
  };
}

export function basedOnCurrentOs(): FunctionImplementation {
  return (call) => startAsIs(call, isIos(call) ? 'onIos' : 'onAndroid');
}

export function dismissKeyboard({ device }: DeviceFunctionInputs): FunctionImplementation {
  return () => device.keyboard.dismiss();
}

export function getScreenDimention({ device }: DeviceFunctionInputs): FunctionImplementation {
  return (call) => {
    // The size is read when the call runs, not when the function is created, so a resized window
    // gives its current size.
    const { width, height } = device.window.size();
    startWith(call, 'success', { width, height });
  };
}

export function readSMSAndroid({ device }: DeviceFunctionInputs): FunctionImplementation {
  return async (call) => {
    try {
      // Listening begins only after start has succeeded. A rejection ends the call here with no
      // listener left behind.
      await device.sms.start();
    } catch (error) {
      startWith(call, 'failedToGetMessage', 'There was an error: ' + errorText(error));
      return;
    }
    // one message only: the listener goes with the first reading
    const remove = device.sms.listen((event) => {
      // Removing before the chain starts keeps a second event from starting another one. The name
      // remove is assigned from the result of listen, so listen must return before the first event
      // is delivered.
      remove();
      // An empty message is still a string and counts as a message. The optional access sends a
      // null event to the failure branch instead of throwing.
      if (typeof event?.message === 'string') startWith(call, 'incomingMessage', event.message);
      else startWith(call, 'failedToGetMessage', 'There was an error: ' + toJsonText(event));
    });
  };
}

/**
 * Keeps an absent value undefined, so the share sheet gets no title or message rather than a
 * textual null.
 */
const optionalText = (value: Value) => (isPresent(value) ? toText(value) : undefined);

/**
 * Starts a chain only when sharing does not complete: a url that is not text, a content address
 * that cannot be resolved and a rejected sheet all end in the catch.
 */
export function share({ alerts, device }: DeviceFunctionInputs): FunctionImplementation {
  return async (call) => {
    const url = entry(call, 'url');
    try {
      if (typeof url !== 'string') {
        alerts.alert('Invalid ulr', toText(url));
        throw new Error('Invalid url: ' + toText(url));
      }
      let address = url;
      if (!isIos(call) && address.includes('content://')) address = 'file://' + (await device.files.resolveContentAddress(address));
      await device.share.share({ title: optionalText(entry(call, 'title')), message: optionalText(entry(call, 'message')), url: address });
    } catch {
      // a cancelled sheet and a failure read the same to the app
      startAsIs(call, 'shareWasCancel');
    }
  };
}

/** The recorder a root processor may hold; the app installs none. */
interface AudioRecorder {
  start(): unknown;
  stop(): Promise<unknown>;
}

/**
 * The root's member is untyped, so both methods are checked before the cast. An object with start
 * but no stop counts as no recorder, which keeps a recording from being started that could not be
 * ended.
 */
const recorderOf = (root: { audioRecorderInstance?: unknown }): AudioRecorder | undefined => {
  const recorder = root.audioRecorderInstance as Partial<AudioRecorder> | undefined;
  return recorder && typeof recorder.start === 'function' && typeof recorder.stop === 'function' ? (recorder as AudioRecorder) : undefined;
};

export function startRecordingAudio(): FunctionImplementation {
  return (call) => {
    const recorder = recorderOf(call.processor.root);
    if (!recorder) return;
    // onRecordingStarted runs once start has returned; if start throws, the chain does not run.
    recorder.start();
    startAsIs(call, 'onRecordingStarted');
  };
}

export function stopRecordingAudio(): FunctionImplementation {
  return async (call) => {
    const recorder = recorderOf(call.processor.root);
    if (!recorder) return;
    const recording = await recorder.stop();
    // A recorder that yields nothing on stop ends the call without running onFinishRecording.
    if (isPresent(recording)) startWith(call, 'onFinishRecording', recording as Value);
  };
}
