/*
 * Pins down the value helpers with tables of inputs and expected results: presence, truthiness,
 * text form, both equalities, JSON text and path lookup. Much of it follows JavaScript's own
 * conversions, and the rows that matter most are those where it does not. Each table row runs as a
 * test of its own.
 */
import { isPresent, isTruthy, looseEquals, objectGet, strictEquals, toJsonText, toText } from './value';

describe('present and truthy', () => {
  // Only undefined and null count as absent. False, 0, NaN and the empty text are present yet not
  // truthy, so the two checks cannot stand in for each other.
  it.each([
    [undefined, false, false],
    [null, false, false],
    [false, true, false],
    [0, true, false],
    [NaN, true, false],
    ['', true, false],
    ['0', true, true],
    [[], true, true],
    [{}, true, true],
    [-1, true, true],
  ])('%p: present %p, truthy %p', (value, present, truthy) => {
    expect(isPresent(value)).toBe(present);
    expect(isTruthy(value)).toBe(truthy);
  });
});

describe('text form', () => {
  // Numbers switch to exponent form at 1e21 and below 0.000001, and -0 loses its sign. Lists are
  // joined with commas, nested ones included, and null or undefined elements leave an empty place.
  it.each([
    ['abc', 'abc'],
    [true, 'true'],
    [null, 'null'],
    [undefined, 'undefined'],
    [3, '3'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [-0, '0'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
    [[1, null, undefined, 'a', [2, 3]], '1,,,a,2,3'],
  ])('%p -> %p', (value, text) => {
    expect(toText(value)).toBe(text);
  });
});

describe('strict equality', () => {
  // Shared by both sides of one row to show that lists are equal by identity; two separate [1]
  // lists are not.
  const list = [1];
  it.each([
    [1, 1, true],
    [0, -0, true],
    [NaN, NaN, false],
    ['a', 'a', true],
    [null, undefined, false],
    [undefined, undefined, true],
    [list, list, true],
    [[1], [1], false],
    [{}, {}, false],
    [1, '1', false],
  ])('%p === %p is %p', (a, b, expected) => {
    expect(strictEquals(a, b)).toBe(expected);
  });
});

describe('loose equality', () => {
  const map = { a: 1 };
  // Text compared with a number is trimmed and converted, and blank text counts as 0. The rows for
  // '0b10' and '0o10' expect false where JavaScript's own == gives true, so the helper cannot be
  // replaced by that operator.
  it.each([
    [1, ' 1 ', true],
    [0, '', true],
    [0, '   ', true],
    [-12.5, '-12.5', true],
    [1500, '1.5e3', true],
    [0.5, '.5', true],
    [Infinity, 'Infinity', true],
    [-Infinity, '-Infinity', true],
    [255, '0xff', true],
    [2, '0b10', false],
    [8, '0o10', false],
    [1, '1px', false],
    [NaN, 'NaN', false],
    [true, 1, true],
    [true, '1', true],
    [false, '', true],
    [false, 0, true],
    [true, 2, false],
    [[1, 2], '1,2', true],
    [[5], 5, true],
    [[], '', true],
    [[], 0, true],
    [map, '[object Object]', true],
    [undefined, null, true],
    [null, 0, false],
    [undefined, false, false],
    [null, '', false],
    [[1], [1], false],
    [map, map, true],
    ['a', 'a', true],
  ])('%p == %p is %p', (a, b, expected) => {
    expect(looseEquals(a, b)).toBe(expected);
    // The table lists each pair in one order only; this checks that swapping the sides changes
    // nothing.
    expect(looseEquals(b, a)).toBe(expected);
  });
});

describe('JSON text', () => {
  it('keeps stored key order, drops absent entries and writes absent elements and non-finite numbers as null', () => {
    // Compared as text because parsing it back would hide the key order: b must stay ahead of c.
    expect(toJsonText({ b: 1, a: undefined, c: [undefined, NaN, Infinity, 'x'], d: { z: null } })).toBe(
      '{"b":1,"c":[null,null,null,"x"],"d":{"z":null}}',
    );
  });
});

describe('objectGet', () => {
  const data = { a: { b: [{ c: 'deep' }, 'second'] }, n: null, zero: 0, list: ['first'] };
  // A path is dotted text or a list of keys: 'a.b.0.c' steps through a, b and element 0 to reach
  // 'deep'. A stored null or 0 at the end is returned as it is, but a step past null, an index out
  // of range, `length` or an inherited name gives the fallback.
  it.each<[unknown, string | string[], unknown]>([
    [data, 'a.b.0.c', 'deep'],
    [data, ['a', 'b', '1'], 'second'],
    [data, 'list.0', 'first'],
    [data, 'zero', 0],
    [data, 'n', null],
    [data, 'n.x', 'fb'],
    [data, 'missing.x', 'fb'],
    [data, 'a.b.5', 'fb'],
    [data, 'a.b.-1', 'fb'],
    [data, 'a.b.length', 'fb'],
    [data, 'list.0.length', 'fb'],
    [undefined, 'a', 'fb'],
    [data, 'toString', 'fb'],
    [data, '__proto__', 'fb'],
    [data, 'constructor.name', 'fb'],
  ])('objectGet(%p, %p) -> %p', (value, keys, expected) => {
    // The fallback equals no value stored in `data`, so a hit cannot be mistaken for a miss.
    expect(objectGet(value, keys, 'fb')).toEqual(expected);
  });

  it('reads "__proto__" as an ordinary own key', () => {
    // Parsed from text because JSON.parse makes this an own key, while the same key in an object
    // literal would set the prototype.
    const withProto = JSON.parse('{"__proto__": {"x": 1}}');
    expect(objectGet(withProto, '__proto__.x')).toBe(1);
  });
});
