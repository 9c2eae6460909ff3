// Path texts of app data: split into segments the same way for the database
// cache and the local data tree.

import { getOwn } from '../../engine/value';

// the local data tree splits its paths the same way
export { getFormatedPath, selfKeysOf } from '../../state/localData/merge';

/** A path that names no node below the data root: empty, or slashes only. */
export function isRootPath(path: string): boolean {
  return /^\/*$/.test(path);
}

function normalised(path: string): string {
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

/**
 * Whether the cached path names the requested node or one of its ancestors,
 * comparing whole segments. Prefix segments of the split forms are exactly a
 * text prefix ending at a "/" of the normalised forms, which avoids splitting
 * every cached path on each lookup.
 */
export function pathMatches(cachedPath: string, requestedPath: string): boolean {
  return matchesNormalised(normalised(cachedPath), normalised(requestedPath));
}

function matchesNormalised(cached: string, requested: string): boolean {
  if (requested.length === cached.length) return requested === cached;
  return requested.length > cached.length && requested.charCodeAt(cached.length) === 47 /* "/" */ && requested.startsWith(cached);
}

export type PathStamps = Record<string, number>;

/** The entries of `paths` whose path names `path` or one of its ancestors. */
export function getMatchedLocalDataPathsEntries(path: string, paths: PathStamps | undefined): Array<[string, number]> {
  const out: Array<[string, number]> = [];
  if (!paths) return out;
  const requested = normalised(path);
  for (const key of Object.keys(paths)) {
    if (matchesNormalised(normalised(key), requested)) out.push([key, getOwn<number>(paths, key) as number]);
  }
  return out;
}

/** The oldest refresh time among the matching cached paths; absent when none matches. */
export function getLastRefreshTimeStamp(path: string, paths: PathStamps | undefined): number | undefined {
  let oldest: number | undefined;
  for (const [, stamp] of getMatchedLocalDataPathsEntries(path, paths)) {
    if (oldest === undefined || stamp < oldest) oldest = stamp;
  }
  return oldest;
}

/** The project's data root; development runs keep their data apart. */
export function dataRoot(projectId: string, isDevelopment: boolean): string {
  return 'projects/' + projectId + (isDevelopment ? '/dataDevelopment' : '/data');
}

/** The data root, one "/", and the path exactly as named. */
export function fullLocation(projectId: string, isDevelopment: boolean, path: string): string {
  return dataRoot(projectId, isDevelopment) + '/' + path;
}
