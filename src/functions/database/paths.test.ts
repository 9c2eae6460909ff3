/*
 * Checks the path helpers that decide which cached nodes cover a request and where a project's
 * data lives. The text comparison of pathMatches is held against a plain comparison of split
 * segments, and the stamp lookups built on the same matching are then tried on one small table of
 * cached paths. The helpers are pure, so no harness or backend is needed.
 */
import { getFormatedPath } from '../../state/localData/merge';
import { dataRoot, fullLocation, getLastRefreshTimeStamp, getMatchedLocalDataPathsEntries, isRootPath, pathMatches } from './paths';

/**
 * The slow but obvious form of the rule: split both paths, then compare segment by segment. It
 * serves as the reference for the text test.
 */
function segmentPrefix(cached: string, requested: string): boolean {
  const a = getFormatedPath(cached);
  const b = getFormatedPath(requested);
  return a.length <= b.length && a.every((segment, i) => segment === b[i]);
}

describe('matching paths', () => {
  it.each([
    ['users', 'users/abc', true],
    ['users/abc', 'users/abc', true],
    ['users/abc/', 'users/abc', true],
    ['users/abc', 'users/abc/', true],
    ['users/ab', 'users/abc', false],
    ['users/abc', 'users', false],
    ['', 'users', false],
    ['', '/users', true],
    ['a/', 'a//b', true],
    ['a//', 'a//b', true],
    ['a//', 'a/b', false],
    ['a/b/', 'a/b//', true],
    ['x', 'xy/z', false],
  ])('cached %j against requested %j: %s', (cached, requested, expected) => {
    // One trailing slash is dropped before comparing: 'a//' becomes 'a/', which 'a//b' continues
    // with a "/" at index 2, while 'a/b' has "b" there and fails.
    expect(pathMatches(cached, requested)).toBe(expected);
    // the text test is exactly the comparison of whole segments
    expect(segmentPrefix(cached, requested)).toBe(expected);
  });

  // The nearest ancestor is not always the oldest: 'users/abc' has 300 but its parent 100, so a
  // lookup that stopped at the closest match would give the wrong age.
  const paths = { users: 100, 'users/abc': 300, 'users/ab': 50, 'users/abc/name': 10, other: 1 };

  it('gives the node and its cached ancestors, not siblings with a common prefix nor descendants', () => {
    expect(getMatchedLocalDataPathsEntries('users/abc', paths)).toEqual([
      ['users', 100],
      ['users/abc', 300],
    ]);
  });

  it('takes the oldest matching stamp, nothing when none matches', () => {
    expect(getLastRefreshTimeStamp('users/abc', paths)).toBe(100);
    expect(getLastRefreshTimeStamp('users/abc/name', paths)).toBe(10);
    expect(getLastRefreshTimeStamp('nowhere', paths)).toBeUndefined();
    expect(getLastRefreshTimeStamp('users', undefined)).toBeUndefined();
  });

  // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype
  // instead and leave nothing to match.
  it('reads a "__proto__" path as data', () => {
    const stamps = JSON.parse('{"__proto__": 5, "__proto__/x": 7}');
    expect(getMatchedLocalDataPathsEntries('__proto__/x', stamps)).toEqual([
      ['__proto__', 5],
      ['__proto__/x', 7],
    ]);
  });
});

describe('locations', () => {
  it('puts development data apart and keeps the path exactly as named', () => {
    expect(dataRoot('proj_1', false)).toBe('projects/proj_1/data');
    expect(dataRoot('proj_1', true)).toBe('projects/proj_1/dataDevelopment');
    expect(fullLocation('proj_1', false, 'users//a/')).toBe('projects/proj_1/data/users//a/');
  });

  it.each([
    ['', true],
    ['/', true],
    ['///', true],
    ['a', false],
    ['/a/', false],
  ])('%j names the data root: %s', (path, expected) => {
    expect(isRootPath(path)).toBe(expected);
  });
});
