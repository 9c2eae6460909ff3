// File storage of the embedded backend: bytes kept by path; the download address
// is a data URL, which images, links and fetch can all load without a server.
import type { StorageReference, StorageService } from '../types';
import { base64ToBytes, bytesToBase64 } from './encoding';
import { serviceError } from './errors';
import type { PersistedSlot } from './persist';

interface StoredFile {
  contentType: string;
  /**
   * The bytes as base64, which lets the file be saved as JSON and placed in a data URL unchanged.
   */
  data: string;
}

/**
 * Keyed by normalised path; this is the shape written to the persisted slot.
 */
export type StoredFiles = Record<string, StoredFile>;

export interface LocalStorage {
  service: StorageService;
  reset(): Promise<void>;
}

/**
 * Captures the type, the parameters, the base64 marker and the payload. The parameters match
 * lazily so that a closing ";base64" lands in its own group, and the `s` flag lets the payload
 * span lines.
 */
const DATA_URL = /^data:([^;,]*)((?:;[^;,]*)*?)(;base64)?,(.*)$/s;

/**
 * Gives undefined for anything but a data URL, which callers use to try other kinds of address.
 * For example "data:,A%20B" has no type and no base64 marker, so it yields text/plain and the
 * bytes of "A B".
 */
export function decodeDataUrl(url: string): { contentType: string; bytes: Uint8Array } | undefined {
  const match = DATA_URL.exec(url);
  if (!match) return undefined;
  const [, type, , base64, payload] = match;
  const bytes = base64 ? base64ToBytes(payload) : new TextEncoder().encode(decodeURIComponent(payload));
  return { contentType: type || 'text/plain', bytes };
}

/**
 * Drops empty parts, so "/a//b/" and "a/b" name the same file, and "/" becomes "", the root.
 */
function normalise(path: string): string {
  return String(path).split('/').filter((part) => part !== '').join('/');
}

/** A blob's bytes; React Native's blobs lack arrayBuffer() but can be read as a data URL. */
async function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  const url = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(blob);
  });
  return decodeDataUrl(url)?.bytes ?? new Uint8Array();
}

/** Reads a local file: a data or blob URL, a file address, a Blob or the bytes themselves. */
async function readLocalFile(file: string | Blob | Uint8Array): Promise<{ bytes: Uint8Array; contentType?: string }> {
  if (file instanceof Uint8Array) return { bytes: file };
  if (typeof file === 'string') {
    const data = decodeDataUrl(file);
    if (data) return data;
    // A bare absolute path gets a scheme, since the check below and `fetch` both need one.
    const address = file.startsWith('/') ? `file://${file}` : file;
    // Only addresses on this device: an upload must never fetch from the network.
    if (!/^(file|blob|content|ph|assets-library):/i.test(address)) {
      throw serviceError('storage/invalid-argument', `Firebase Storage: ${file} is not a local file. (storage/invalid-argument)`);
    }
    const response = await fetch(address);
    // An error page is not the file: upload nothing rather than the wrong bytes.
    if (!response.ok) {
      throw serviceError('storage/unknown', `Firebase Storage: The file ${file} could not be read (status ${response.status}). (storage/unknown)`);
    }
    const blob = await response.blob();
    return { bytes: await blobBytes(blob), contentType: blob.type || undefined };
  }
  // Recognised by its numeric `size` rather than by class, so a blob made by another
  // implementation is accepted too.
  if (file && typeof file === 'object' && typeof (file as Blob).size === 'number') {
    return { bytes: await blobBytes(file as Blob), contentType: (file as Blob).type || undefined };
  }
  throw serviceError('storage/invalid-argument', 'Firebase Storage: The file to upload is not a file, a blob or bytes. (storage/invalid-argument)');
}

export function createLocalStorage(slot: PersistedSlot<StoredFiles>): LocalStorage {
  const files = new Map<string, StoredFile>();
  // A failed load is logged and swallowed, so `loaded` still resolves and later calls work on an
  // empty map.
  const loaded = slot.load().then(
    (stored) => {
      for (const path of Object.keys(stored ?? {})) files.set(path, stored![path]);
    },
    (error) => console.warn('The stored files could not be read; starting without them.', error),
  );
  const save = () => {
    // Without a prototype, a file at the path "__proto__" becomes an ordinary key. The object is
    // built anew for each save, so a queued write is not altered by later uploads.
    const out: StoredFiles = Object.create(null);
    for (const [path, file] of files) out[path] = file;
    slot.save(out);
  };

  function ref(path: string): StorageReference {
    const fullPath = normalise(path);
    return {
      fullPath,
      async putFile(file, contentType) {
        if (fullPath === '') {
          throw serviceError(
            'storage/invalid-root-operation',
            "Firebase Storage: The operation 'putFile' cannot be performed on a root reference, create a non-root reference using child, such as .child('file.png'). (storage/invalid-root-operation)",
          );
        }
        // Reading comes first, so a file that cannot be read leaves the map untouched. Waiting for
        // `loaded` before the `set` keeps an older stored file at the same path from replacing the
        // new one.
        const read = await readLocalFile(file);
        await loaded;
        // The caller's type wins, then the one found with the file, then the generic binary type.
        files.set(fullPath, { contentType: contentType ?? read.contentType ?? 'application/octet-stream', data: bytesToBase64(read.bytes) });
        save();
      },
      async getDownloadURL() {
        await loaded;
        const stored = files.get(fullPath);
        if (!stored) {
          throw serviceError('storage/object-not-found', `Firebase Storage: Object '${fullPath}' does not exist. (storage/object-not-found)`);
        }
        return `data:${stored.contentType};base64,${stored.data}`;
      },
    };
  }

  return {
    service: { ref },
    async reset() {
      // Clearing before the load is done would let the stored files fill the map again.
      await loaded;
      files.clear();
      save();
    },
  };
}
