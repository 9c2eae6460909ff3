// Photo, video and code reading through the camera modal: each function opens
// it with its own handlers and closes it itself; the modal never closes alone.
import type { CallRecord, FunctionImplementation } from '../../engine/types';
import { getOwn, type Value } from '../../engine/value';
import { startAsIs, startWith } from './context';

const openCamera = (call: CallRecord, context: Record<string, unknown>) => call.processor.root.openCamera(context);
// the handlers are cleared with it
const closeCamera = (call: CallRecord) => openCamera(call, { isOpened: false });

export function takePhoto(): FunctionImplementation {
  return (call) => {
    openCamera(call, {
      isOpened: true,
      onTakePicture: (uri: unknown) => {
        closeCamera(call);
        if (uri) startWith(call, 'onTake', uri as Value);
      },
      onClose: () => {
        startAsIs(call, 'onCancel');
        closeCamera(call);
      },
    });
  };
}

export function takeVideo(): FunctionImplementation {
  return (call) => {
    openCamera(call, {
      isOpened: true,
      isRecord: true,
      onStopRecord: () => {
        closeCamera(call);
        startAsIs(call, 'onStopRecord');
      },
      // the file comes after the stop, once the recording is written
      onStartRecord: (uri: unknown) => startWith(call, 'onStartRecord', uri as Value),
      onClose: () => closeCamera(call),
    });
  };
}

/** A read handler that acts on the first code only: the camera keeps reading until the modal is gone. */
function firstCode(call: CallRecord, onCode: (code: unknown) => void) {
  let read = false;
  return (code: unknown) => {
    if (read) return;
    read = true;
    closeCamera(call);
    onCode(code);
  };
}

export function readQRCode(): FunctionImplementation {
  return (call) => {
    openCamera(call, {
      isOpened: true,
      onQRCodeRead: firstCode(call, (code) => {
        if (getOwn(code, 'type') === 'QR_CODE') startWith(call, 'onQRCodeRead', getOwn<Value>(code, 'data'));
      }),
      onClose: () => closeCamera(call),
    });
  };
}

export function readBarCode(): FunctionImplementation {
  return (call) => {
    openCamera(call, {
      isOpened: true,
      onBarCodeRead: firstCode(call, (code) => startWith(call, 'onBarCodeRead', code as Value)),
      onClose: () => closeCamera(call),
    });
  };
}
