// File storage of the embedded backend: bytes kept by path; the download address
// is a data URL, which images, links and fetch can all load without a server.
// On a store that keeps bytes (the browser's IndexedDB) each file's bytes are an
// entry of their own and the list names them; on text-only stores the list
// carries the bytes as base64, as earlier builds stored them everywhere.
import type { KeyValueStore } from '../../platform/keyValueStore';
import type { StorageReference, StorageService } from '../types';
import { base64ToBytes, bytesToBase64, randomId, type RandomBytes } from './encoding';
import { serviceError } from './errors';
import type { PersistedSlot } from './persist';

interface StoredFile {
  contentType: string;
  /** The bytes as base64 (text-only stores, and files of earlier builds). */
  data?: string;
  /** The key of the bytes' own entry, on stores that keep bytes. */
  blob?: string;
}

export type StoredFiles = Record<string, StoredFile>;

/** A file as this run knows it; `bytes` only while it waits to be written to its own entry. */
interface KeptFile extends StoredFile {
  bytes?: Uint8Array;
}

export interface LocalStorage {
  service: StorageService;
  reset(): Promise<void>;
}

export interface LocalStorageOptions {
  store?: KeyValueStore;
  /** The files list's key; byte entries are named after it. */
  key: string;
  random: RandomBytes;
}

const DATA_URL = /^data:([^;,]*)((?:;[^;,]*)*?)(;base64)?,(.*)$/s;

export function decodeDataUrl(url: string): { contentType: string; bytes: Uint8Array } | undefined {
  const match = DATA_URL.exec(url);
  if (!match) return undefined;
  const [, type, , base64, payload] = match;
  const bytes = base64 ? base64ToBytes(payload) : new TextEncoder().encode(decodeURIComponent(payload));
  return { contentType: type || 'text/plain', bytes };
}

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
  if (file && typeof file === 'object' && typeof (file as Blob).size === 'number') {
    return { bytes: await blobBytes(file as Blob), contentType: (file as Blob).type || undefined };
  }
  throw serviceError('storage/invalid-argument', 'Firebase Storage: The file to upload is not a file, a blob or bytes. (storage/invalid-argument)');
}

export function createLocalStorage(slot: PersistedSlot<StoredFiles>, options: LocalStorageOptions): LocalStorage {
  const store = options.store;
  const byteStore = store?.getBytes && store.setBytes ? store : undefined;
  let files = new Map<string, KeptFile>();
  // Changes of the list run one at a time: each starts from what the last one stored.
  let queue: Promise<void> = Promise.resolve();
  const run = (fn: () => Promise<void>): Promise<void> => {
    const next = queue.then(fn);
    queue = next.catch(() => undefined);
    return next;
  };

  /** Stores `next` as the list (bytes first, then the list that names them); this run sees it only once it is stored. */
  async function commit(next: Map<string, KeptFile>): Promise<void> {
    const written: string[] = [];
    const out: StoredFiles = Object.create(null);
    try {
      for (const [path, file] of next) {
        if (byteStore && file.blob === undefined) {
          const blob = `${options.key}:${randomId(options.random, 24)}`;
          await byteStore.setBytes!(blob, file.bytes ?? base64ToBytes(file.data ?? ''));
          written.push(blob);
          next.set(path, { contentType: file.contentType, blob });
        } else if (!byteStore && file.data === undefined) {
          next.set(path, { contentType: file.contentType, data: bytesToBase64(file.bytes ?? new Uint8Array()) });
        }
        const kept = next.get(path)!;
        out[path] = byteStore ? { contentType: kept.contentType, blob: kept.blob } : { contentType: kept.contentType, data: kept.data };
      }
      await slot.save(out);
    } catch (error) {
      for (const blob of written) void byteStore!.removeItem(blob).catch(() => undefined);
      throw error;
    }
    const named = new Set(Array.from(next.values(), (file) => file.blob));
    for (const file of files.values()) {
      // bytes no list names any more; a failure leaves only unused bytes behind
      if (file.blob !== undefined && !named.has(file.blob)) void byteStore?.removeItem(file.blob).catch(() => undefined);
    }
    files = next;
  }

  const loaded = slot.load().then(
    (stored) => {
      for (const path of Object.keys(stored ?? {})) {
        const file = stored![path];
        files.set(path, { contentType: file.contentType, data: typeof file.data === 'string' ? file.data : undefined, blob: typeof file.blob === 'string' ? file.blob : undefined });
      }
      // Files of earlier builds, kept as base64, move into entries of their own.
      if (byteStore && Array.from(files.values()).some((file) => file.blob === undefined)) {
        void run(() => commit(new Map(files))).catch((error) => console.warn('The stored files could not be moved to byte entries yet.', error));
      }
    },
    (error) => console.warn('The stored files could not be read; starting without them.', error),
  );

  async function bytesOf(path: string, file: KeptFile): Promise<Uint8Array> {
    if (file.data !== undefined) return base64ToBytes(file.data);
    const bytes = file.blob !== undefined ? await byteStore?.getBytes!(file.blob) : undefined;
    if (!bytes) {
      throw serviceError('storage/unknown', `Firebase Storage: The stored bytes of '${path}' are missing from this device. (storage/unknown)`);
    }
    return bytes;
  }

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
        const read = await readLocalFile(file);
        await loaded;
        const type = contentType ?? read.contentType ?? 'application/octet-stream';
        await run(async () => {
          const next = new Map(files);
          next.set(fullPath, { contentType: type, bytes: read.bytes });
          await commit(next);
        });
      },
      async getDownloadURL() {
        await loaded;
        await queue;
        const stored = files.get(fullPath);
        if (!stored) {
          throw serviceError('storage/object-not-found', `Firebase Storage: Object '${fullPath}' does not exist. (storage/object-not-found)`);
        }
        if (stored.data !== undefined) return `data:${stored.contentType};base64,${stored.data}`;
        return `data:${stored.contentType};base64,${bytesToBase64(await bytesOf(fullPath, stored))}`;
      },
    };
  }

  return {
    service: { ref },
    async reset() {
      await loaded;
      await run(() => commit(new Map()));
    },
  };
}
