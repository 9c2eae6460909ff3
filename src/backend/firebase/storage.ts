// File storage over the official SDK.
import { getDownloadURL, ref, uploadBytes, uploadString, type FirebaseStorage } from 'firebase/storage';
import type { StorageService } from '../types';

/** The bytes behind a local address: a file, a blob address or anything fetch can read. */
async function readLocal(address: string): Promise<Blob> {
  const response = await fetch(address);
  // fetch resolves for statuses such as 404 too. Without this check the body of the error answer
  // would be uploaded as if it were the file.
  if (!response.ok) throw new Error(`Could not read the file ${address} (status ${response.status}).`);
  return response.blob();
}

export function createFirebaseStorage(storage: () => FirebaseStorage, read: (address: string) => Promise<Blob> = readLocal): StorageService {
  return {
    ref: (path) => {
      const target = ref(storage(), path);
      return {
        fullPath: target.fullPath,
        putFile: async (file, contentType) => {
          const metadata = contentType ? { contentType } : undefined;
          // A data: address already carries its content, so the SDK decodes it from the string.
          // Any other string is an address to read into a blob first, and a value that is not a
          // string is uploaded as given.
          if (typeof file === 'string' && file.startsWith('data:')) {
            await uploadString(target, file, 'data_url', metadata);
          } else {
            await uploadBytes(target, typeof file === 'string' ? await read(file) : file, metadata);
          }
        },
        getDownloadURL: () => getDownloadURL(target),
      };
    },
  };
}
