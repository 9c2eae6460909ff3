// Which addresses an upload may read. The uri comes from the app's data, so it
// could name any file the app can reach (another app's data, system files);
// only files the app itself keeps or was handed are read.
import type { FileService } from '../../platform/device/types';
import type { HandedOutAddresses } from './context';

function decodedPath(path: string): string | undefined {
  try {
    return decodeURIComponent(path);
  } catch {
    return undefined;
  }
}

/** The path of a file address (file://…, or a bare absolute path), with "." and ".." refused. */
function filePath(address: string): string | undefined {
  const raw = address.startsWith('file://') ? address.slice('file://'.length) : address;
  if (!raw.startsWith('/')) return undefined;
  const path = decodedPath(raw);
  if (path === undefined || path.includes('\0')) return undefined;
  if (path.split('/').some((segment) => segment === '.' || segment === '..')) return undefined;
  return path;
}

export function isReadableFileAddress(address: unknown, files: FileService, handedOut: HandedOutAddresses): address is string {
  if (typeof address !== 'string') return false;
  if (files.browserAddresses && (address.startsWith('blob:') || address.startsWith('data:'))) return true;
  if (address.startsWith('content:')) return handedOut.has(address);
  const path = filePath(address);
  if (path === undefined) return false;
  return files.appFolders().some((folder) => {
    const root = filePath(folder.endsWith('/') ? folder : folder + '/');
    return root !== undefined && path.startsWith(root.endsWith('/') ? root : root + '/');
  });
}
