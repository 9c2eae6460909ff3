/*
 * Checks the pure cache steps against small literal caches, with no store or database involved.
 * The cases hand a step a cache, a path and, for writes, a value and a stamp number, then compare
 * the returned tree, the stamps or both. Stamps are small made-up integers, so a restamped entry
 * stands out, as 99 does beside 1, 2 and 3. Some fixtures serve several cases, which works because
 * no step may change the cache it is given.
 */
import { cachedValueAt, withCachedValue, withMergedChildren, withoutCachedPath } from './cache';

describe('cached values', () => {
  const cache = { data: { users: { abc: { name: 'Ann' }, list: ['a', 'b'] } }, paths: { users: 1 } };

  it('reads below a cached ancestor; a missing node is an empty map, a stored null stays null', () => {
    expect(cachedValueAt(cache, 'users/abc/name')).toBe('Ann');
    expect(cachedValueAt(cache, 'users/list/1')).toBe('b');
    expect(cachedValueAt(cache, 'users/zzz')).toEqual({});
    expect(cachedValueAt({}, 'users')).toEqual({});
    expect(cachedValueAt({ data: { a: null } }, 'a')).toBeNull();
  });

  // 'users/ab' shares its leading letters with 'users/abc' but not a whole segment, so it keeps 2.
  // 'users/abc/name' lies below the written node and keeps 3; the path itself and its ancestor
  // 'users' move to 99.
  it('replaces the node (no merge), stamps it and its cached ancestors, keeps other stamps', () => {
    const next = withCachedValue(
      { data: { users: { abc: { name: 'Ann', age: 3 } } }, paths: { users: 1, 'users/ab': 2, 'users/abc/name': 3 } },
      'users/abc',
      { name: 'Bo' },
      99,
    );
    expect(next.data).toEqual({ users: { abc: { name: 'Bo' } } });
    expect(next.paths).toEqual({ users: 99, 'users/ab': 2, 'users/abc/name': 3, 'users/abc': 99 });
  });

  it('creates maps along the way and replaces a plain value standing on the way', () => {
    expect(withCachedValue({}, 'a/b', 1, 5)).toEqual({ paths: { 'a/b': 5 }, data: { a: { b: 1 } } });
    expect(withCachedValue({ data: { a: 'text' } }, 'a/b', 1, 5).data).toEqual({ a: { b: 1 } });
  });

  it('leaves the old cache untouched', () => {
    const before = JSON.stringify(cache);
    withCachedValue(cache, 'users/abc/name', 'Cy', 2);
    withoutCachedPath(cache, 'users/abc');
    expect(JSON.stringify(cache)).toBe(before);
  });

  it('removes the node and only its own stamp', () => {
    const next = withoutCachedPath(
      { data: { users: { abc: { name: 'Ann' }, other: 1 } }, paths: { users: 1, 'users/abc': 2, 'users/abc/name': 3 } },
      'users/abc',
    );
    expect(next.data).toEqual({ users: { other: 1 } });
    expect(next.paths).toEqual({ users: 1, 'users/abc/name': 3 });
  });

  // The list becomes a map of its positions before key 1 is deleted, so 'c' stays under 2 instead
  // of sliding to 1.
  it('removes a position of a list without moving the others', () => {
    expect(withoutCachedPath({ data: { l: ['a', 'b', 'c'] } }, 'l/1').data).toEqual({ l: { 0: 'a', 2: 'c' } });
  });

  it('removing from an absent cache or a path that leads nowhere gives an empty or unchanged tree', () => {
    expect(withoutCachedPath({}, 'a/b')).toEqual({ paths: {}, data: {} });
    expect(withoutCachedPath({ data: { a: 1 } }, 'a/b/c').data).toEqual({ a: 1 });
  });

  describe('merging the children of a map or list write', () => {
    const before = { data: { users: { abc: { name: 'Ann', age: 3 }, zed: 1 } }, paths: { users: 1, 'users/ab': 2, 'users/abc/name': 3, other: 4 } };

    it('replaces only the named children and stamps them with their cached ancestors', () => {
      // The outer slashes of 'users/' and '/new/' fall away, giving the stamp 'users/new'. A
      // removal is a write too: zed leaves the tree yet is stamped 99.
      const next = withMergedChildren(before, 'users/', { abc: { name: 'Bo' }, '/new/': 7, zed: null }, 99);
      expect(next.data).toEqual({ users: { abc: { name: 'Bo' }, new: 7 } });
      expect(next.paths).toEqual({ users: 99, 'users/ab': 2, 'users/abc/name': 3, other: 4, 'users/abc': 99, 'users/new': 99, 'users/zed': 99 });
      expect(before.data.users.zed).toBe(1);
    });

    it('stores a child as the database keeps it: nested nulls dropped, an emptied map removed', () => {
      // Here a is replaced, not merged, so x goes and y becomes 3; b is empty and counts as null;
      // c empties from the inside, w first, then z, then c itself.
      const next = withMergedChildren({ data: { n: { a: { x: 1, y: 2 }, b: 1, c: 1 } } }, 'n', { a: { x: null, y: 3 }, b: {}, c: { z: { w: null } } }, 5);
      expect(next.data).toEqual({ n: { a: { y: 3 } } });
    });

    it('changes nothing for an empty map', () => {
      // toBe asks for the very same object: with no keys to write, the input comes back without a
      // copy.
      expect(withMergedChildren(before, 'users', {}, 5)).toBe(before);
    });

    it('writes list positions into the node as the database does, keeping the others', () => {
      expect(withMergedChildren({ data: { l: ['a', 'b', 'c'] } }, 'l', ['x', 'y'], 5).data).toEqual({ l: { 0: 'x', 1: 'y', 2: 'c' } });
    });

    it('writes deep keys and keeps "__proto__" as data', () => {
      // The computed key makes an own property; written plainly in a literal, __proto__ would set
      // the object's prototype instead and Object.keys would not list it.
      const next = withMergedChildren({}, 'a', { 'b/c': 1, ['__proto__']: { polluted: true } } as never, 5);
      expect(cachedValueAt(next, 'a/b/c')).toBe(1);
      expect(cachedValueAt(next, 'a/__proto__/polluted')).toBe(true);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    });
  });

  it('keeps "__proto__" segments as data', () => {
    const next = withCachedValue({}, '__proto__/polluted', true, 1);
    // A fresh object would inherit polluted had the write reached Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(cachedValueAt(next, '__proto__/polluted')).toBe(true);
    expect(Object.getPrototypeOf(next.data)).toBe(Object.prototype);
  });
});
