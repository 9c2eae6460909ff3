// uploadFile: local files to the upload folder of the app's file storage.
import { shortId } from '../../definition/ids';
import { toNumber } from '../../engine/numbers';
import type { CallRecord, FunctionImplementation } from '../../engine/types';
import { isPresent, type Value } from '../../engine/value';
import { entry, startWith, type DeviceFunctionInputs, type HandedOutAddresses } from './context';
import { isReadableFileAddress } from './fileAddress';

/**
 * These two texts are thrown as error messages and reach the app unchanged as the value of
 * errorProcess.
 */
export const OVER_MAX_SIZE = 'The file size is over the max file size allowed.';
export const INVALID_FILE_URI = 'Invalid file uri';

// the stored texts keep their indentation
export const DEFAULT_PERMISSION_TITLE = 'Access to your files';
export const DEFAULT_PERMISSION_MESSAGE =
  '\n' +
  ' '.repeat(24) + 'To save your file in our servers the application\n' +
  ' '.repeat(24) + 'needs to access your files\n' +
  ' '.repeat(20);

/** The largest size in bytes, or undefined for no limit ("none", absent, empty). */
export function maxBytes(maxFileSize: string | undefined): number | undefined {
  if (maxFileSize === undefined || maxFileSize === '' || maxFileSize === 'none') return undefined;
  // Megabytes are decimal: '2mb' gives 2,000,000, and a plain '2' gives the same. Text that is not
  // a number makes the conversion throw.
  return toNumber(maxFileSize.replace('mb', '')) * 1_000_000;
}

/**
 * Empty text counts as missing, as does a value that is not text.
 */
const textOr = (value: Value, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback);

export function uploadFile(inputs: DeviceFunctionInputs, handedOut: HandedOutAddresses): FunctionImplementation {
  const { alerts, device, storage } = inputs;
  const newId = inputs.newId ?? shortId;

  // Works in stages over the whole list: check the addresses, look up the files, compare the
  // sizes, then upload. A failure in one of the first three stages therefore leaves nothing
  // stored.
  async function upload(call: CallRecord, addresses: string[], limit: number | undefined): Promise<string[]> {
    if (!storage) throw new Error('File storage is not available');
    // every address is checked before any file is read
    if (!addresses.every((address) => isReadableFileAddress(address, device.files, handedOut))) throw new Error(INVALID_FILE_URI);
    const found = await Promise.all(addresses.map((address) => device.files.lookup(address)));
    // A file of exactly the limit passes; a single larger one refuses the whole list.
    if (limit !== undefined && found.some((file) => file.size > limit)) throw new Error(OVER_MAX_SIZE);
    const root = call.processor.root;
    // Ids carried by the call win over those of the root processor.
    const folder = `media/${call.projectId ?? root.getProjectId()}/${call.appId ?? root.getAppId()}/dataApplications`;
    // The ids are drawn in list order before an upload starts. The parallel uploads can then end
    // in any order, and result i still belongs to address i.
    const references = found.map(() => storage.ref(`${folder}/${newId()}`));
    await Promise.all(found.map((file, i) => references[i].putFile(file.address)));
    return Promise.all(references.map((reference) => reference.getDownloadURL()));
  }

  return async (call) => {
    const maxFileSize = entry(call, 'maxFileSize');
    // An absent limit passes. Any other type ends the call with the alert alone, before the
    // permission request and without a chain.
    if (isPresent(maxFileSize) && typeof maxFileSize !== 'string') {
      alerts.alert('Error', 'Max file size must to be a string');
      return;
    }
    if (call.processor.root.platformOS === 'android') {
      // the answer is not examined: a refusal shows up as a file that cannot be read
      await device.permissions
        .requestReadFiles({
          title: textOr(entry(call, 'permissionRequestTile'), DEFAULT_PERMISSION_TITLE),
          message: textOr(entry(call, 'permissionRequestMessage'), DEFAULT_PERMISSION_MESSAGE),
          buttonNegative: 'Cancel',
          buttonPositive: 'OK',
        })
        .catch(() => undefined);
    }
    const uri = entry(call, 'uri');
    let output: Value;
    try {
      // Read inside the try so that an unreadable limit runs errorProcess. It is read before the
      // uri is looked at, so it also fails a call with an http address.
      const limit = maxBytes(maxFileSize as string | undefined);
      if (Array.isArray(uri)) output = await upload(call, uri as string[], limit);
      else if (typeof uri === 'string' && uri.startsWith('http')) output = uri;
      else if (typeof uri === 'string') output = (await upload(call, [uri], limit))[0];
      else output = [];
    } catch (error) {
      startWith(call, 'errorProcess', error instanceof Error ? error.message : String(error));
      return;
    }
    // Stands outside the try, so an error thrown while starting this chain does not run
    // errorProcess as well.
    startWith(call, 'successProcess', output);
  };
}
