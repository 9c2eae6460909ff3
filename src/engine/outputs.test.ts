/*
 * Checks that a map made by outputsWith behaves like a plain object for reading, listing and
 * serialising, yet cannot be changed in place. Maps are built from one another, so the tests also
 * show that earlier ones keep their content.
 */
import { outputsWith } from './outputs';
import { getOwn, mergeOwn, toJsonText, withOwn } from './value';

describe('outputsWith', () => {
  it('leaves the given map as it was and reads like a plain object', () => {
    const first = outputsWith({ a: 1 }, 'b', 2);
    const second = outputsWith(first, 'c', false);
    const replaced = outputsWith(second, 'a', 'x');

    // Spreading goes through the view's key list and property descriptors, so it fails if either
    // is wrong.
    expect({ ...first }).toEqual({ a: 1, b: 2 });
    expect(Object.keys(second)).toEqual(['a', 'b', 'c']);
    expect(getOwn(second, 'c')).toBe(false);
    expect('b' in second).toBe(true);
    expect(getOwn(second, 'toString')).toBeUndefined();
    expect(String(second)).toBe('[object Object]');
    // a key stored again keeps its place, as on a plain object
    expect(Object.entries(replaced)).toEqual([['a', 'x'], ['b', 2], ['c', false]]);
    expect(toJsonText(second)).toBe('{"a":1,"b":2,"c":false}');
    expect(withOwn(second, 'd', 4)).toEqual({ a: 1, b: 2, c: false, d: 4 });
    expect(mergeOwn(second)).toEqual({ a: 1, b: 2, c: false });
  });

  it('refuses changes in place', () => {
    // Undefined outputs count as an empty map.
    const outputs = outputsWith(undefined, 'a', 1) as Record<string, unknown>;
    expect(() => {
      outputs.a = 2;
    }).toThrow(TypeError);
    expect(() => {
      delete outputs.a;
    }).toThrow(TypeError);
    // Both refused changes left the stored value alone.
    expect(outputs.a).toBe(1);
  });

  it('keeps data keys that name object internals as data', () => {
    const outputs = outputsWith({}, '__proto__', { polluted: true });
    expect(getOwn(outputs, '__proto__')).toEqual({ polluted: true });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The key was stored as an entry, so the view's real prototype is untouched.
    expect(Object.getPrototypeOf(outputs)).toBe(Object.prototype);
  });
});
