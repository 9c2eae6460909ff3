/*
 * Runs five list and map functions through the run fixture and checks the returned value. Where a
 * function can alert or start a chain, that side effect is checked too: alerts through a test
 * host, chains through the recorded started list. The fixture's incoming outputs hold before: 1,
 * so an unchanged copy of them shows that a function added nothing of its own.
 */
import { arrayFromObject, concat, isUndefined, jsonStringify, objectKeys } from './collections';
import { alertsForTest, run } from './__fixtures__/call';

describe('arrayFromObject', () => {
  // A result keeps one slot per element, so an element without the property gives undefined and is
  // not dropped. In the first row 'x' has no n, hence [1, 2, undefined].
  it.each([
    ['map values', { a: { n: 1 }, b: { n: 2 }, c: 'x' }, 'n', [1, 2, undefined]],
    ['list elements by index', [[10, 11], [20], null], 1, [11, undefined, undefined]],
    ['a dotted name as one key', [{ 'a.b': 1, a: { b: 2 } }], 'a.b', [1]],
  ])('lists %s', (_, object, propName, expected) => {
    const { host } = alertsForTest();
    expect(run(arrayFromObject({ alerts: host }), { object, propName }).result).toEqual(expected);
    // An empty queue shows that missing properties alone raise no alert.
    expect(host.pending()).toEqual([]);
  });

  // An empty object inherits constructor, so a plain property read would give a function here
  // instead of undefined.
  it('does not read through the prototype', () => {
    const { host } = alertsForTest();
    expect(run(arrayFromObject({ alerts: host }), { object: [{}], propName: 'constructor' }).result).toEqual([undefined]);
  });

  it.each([
    [{ object: 'text', propName: 'a' }, 'Invalid object', 'To create an array from an object, the input should be an object [text]'],
    [{ object: undefined, propName: 'a' }, 'Invalid object', 'To create an array from an object, the input should be an object [undefined]'],
    [{ object: { a: 1 }, propName: true }, 'Invalid propName', 'The prop name should be a string or a number'],
  ])('%p alerts and returns an empty list', (entryVars, title, message) => {
    const { host, shown } = alertsForTest();
    expect(run(arrayFromObject({ alerts: host }), entryVars).result).toEqual([]);
    expect(shown()).toEqual([[title, message]]);
  });
});

describe('objectKeys', () => {
  // Map keys keep insertion order and are not sorted; a list gives its indexes as texts.
  it.each([
    [{ b: 1, a: 2 }, ['b', 'a']],
    [['x', 'y'], ['0', '1']],
    ['text', []],
    [null, []],
  ])('%p gives %p', (object, expected) => {
    expect(run(objectKeys(), { object }).result).toEqual(expected);
  });
});

describe('concat', () => {
  // Only undefined turns into empty text: null is written as 'null', while a null inside a list
  // joins as nothing, so [1, null, 2] becomes '1,,2'.
  it.each([
    [{ value1: null, value2: 'a', value3: undefined }, 'nulla'],
    [{ value1: 1, value2: [1, null, 2], value3: true }, '11,,2true'],
    [{}, ''],
  ])('%p gives %p', (entryVars, expected) => {
    expect(run(concat(), entryVars).result).toBe(expected);
  });
});

describe('jsonStringify', () => {
  it.each([
    [{ a: [1, undefined], b: undefined, c: 'x' }, '{"a":[1,null],"c":"x"}'],
    [undefined, undefined],
    ['t', '"t"'],
  ])('%p gives %p', (objectTo, expected) => {
    expect(run(jsonStringify(), { objectTo }).result).toBe(expected);
  });
});

describe('isUndefined', () => {
  it.each([
    [undefined, true],
    [null, true],
    [NaN, true],
    [0, false],
    ['', false],
    [false, false],
  ])('%p gives %p with the incoming outputs', (valueToTest, missing) => {
    // The chain that starts and the returned boolean must agree, and the outputs stay as they came
    // in.
    const { result, started } = run(isUndefined(), { valueToTest });
    expect(result).toBe(missing);
    expect(started).toEqual([{ name: missing ? 'successProcess' : 'errorProcess', outputs: { before: 1 } }]);
  });
});
