// showFileBrowser: the document picker, or the photo library.
import { errorValueOf } from '../../engine/errors';
import type { FunctionImplementation } from '../../engine/types';
import { getOwn, hasOwn, toText } from '../../engine/value';
import type { PickResult } from '../../platform/device/types';
import { entry, isIos, startWith, type DeviceFunctionInputs, type HandedOutAddresses } from './context';

/** The picker's file types by their names in the build orders. */
export const FILE_TYPES: Readonly<Record<string, string[]>> = {
  allFiles: ['*/*'],
  audio: ['audio/*'],
  csv: ['text/csv', 'text/comma-separated-values'],
  images: ['image/*'],
  plainText: ['text/plain'],
  pdf: ['application/pdf'],
  video: ['video/*'],
  zip: ['application/zip', 'application/x-zip-compressed'],
};

/**
 * Picks files and continues with successProcess or errorProcess; a cancelled pick starts neither.
 * The handedOut set belongs to the caller and is only added to here.
 */
export function showFileBrowser({ device }: DeviceFunctionInputs, handedOut: HandedOutAddresses): FunctionImplementation {
  return async (call) => {
    const typeFile = entry(call, 'typeFile');
    const multiple = !!entry(call, 'multipleFiles');
    let result: PickResult;
    try {
      // Thrown inside the try so that an unknown type ends in errorProcess just as a failing
      // picker does.
      if (typeof typeFile !== 'string' || !hasOwn(FILE_TYPES, typeFile)) throw new Error('Invalid typeFile: ' + toText(typeFile));
      result = entry(call, 'isMediaGalery')
        ? await device.pickers.pickPhotos({ multiple })
        : await device.pickers.pickDocuments({ mimeTypes: [...getOwn<string[]>(FILE_TYPES, typeFile)!], multiple });
    } catch (error) {
      startWith(call, 'errorProcess', errorValueOf(error));
      return;
    }
    if (result.canceled) return;
    const addresses = result.addresses.map((address) =>
      // the photo library's paths are plain on iOS; addresses are what the rest of the app reads
      entry(call, 'isMediaGalery') && isIos(call) && address.startsWith('/') ? 'file://' + address : address,
    );
    // Must happen before the chain starts: isReadableFileAddress accepts a content: address only
    // if this set holds exactly the same text, and the chain may go on to upload the file.
    for (const address of addresses) if (address.startsWith('content:')) handedOut.add(address);
    // The shape follows the number picked, not the multiple flag: one address is a bare string,
    // two or more are an array, none is undefined. Chains reading the value have to cope with all
    // three.
    startWith(call, 'successProcess', addresses.length === 1 ? addresses[0] : addresses.length === 0 ? undefined : addresses);
  };
}
