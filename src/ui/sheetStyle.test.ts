/*
 * Checks that styles of equal content become one object, the first one given, and that a value
 * worked out from a style is made once per shared object. toBe compares identity here, so an equal
 * copy would fail. Styles given earlier are remembered across the tests, so a new case needs
 * content that no other case has used.
 */
import { perStyle, sharedByContent, sheetStyle } from './sheetStyle';

describe('sheetStyle', () => {
  it('gives equal styles as one object, and keeps the first one given', () => {
    const first = { height: 36, backgroundColor: '#2196f3', transform: [{ rotate: '3deg' }] };
    const second = { height: 36, backgroundColor: '#2196f3', transform: [{ rotate: '3deg' }] };
    expect(sheetStyle(first)).toBe(first);
    expect(sheetStyle(second)).toBe(first);
    expect(sheetStyle(first)).toBe(first);
  });

  // Pairs that a careless comparison by text would mix up. The second row starts from height 37
  // because height 36 with the width '40%' is already taken by the first.
  it.each([
    ['a value that differs', { height: 36, width: '40%' }, { height: 36, width: '41%' }],
    ['a name that is missing', { height: 37, width: '40%' }, { width: '40%' }],
    ['a number and its text', { zIndex: 2 }, { zIndex: '2' }],
    ['null and its text', { borderColor: null }, { borderColor: 'null' }],
    ['a string that holds what would follow it', { fontFamily: 'A', color: 'red' }, { fontFamily: 'A5color3:sred' }],
    ['nested values', { transform: [{ rotate: '3deg' }] }, { transform: [{ rotate: '4deg' }] }],
  ])('keeps styles apart that differ in %s', (_case, a, b) => {
    // Getting the very object back shows that no earlier style was taken for its equal.
    expect(sheetStyle(a)).toBe(a);
    expect(sheetStyle(b)).toBe(b);
  });

  it('takes a value left undefined as one not given', () => {
    const given = { height: 12, width: '1%' };
    expect(sheetStyle(given)).toBe(given);
    // The undefined margin is ignored, so the earlier object without one comes back.
    expect(sheetStyle({ height: 12, width: '1%', margin: undefined })).toBe(given);
  });

  it('never shares a style holding something other than plain data', () => {
    class Value {
      constructor(public current: number) {}
    }
    // Both hold equal numbers, but inside a class instance, whose content may change later; each
    // style must therefore come back as itself.
    const one = { opacity: new Value(1) };
    const other = { opacity: new Value(1) };
    expect(sheetStyle(one)).toBe(one);
    expect(sheetStyle(other)).toBe(other);
  });
});

describe('styles shared by content', () => {
  it('gives the first object with the same content, keeps others as they are, and works a value out once per shared style', () => {
    const first = sharedByContent({ color: 'red', width: '40%', shadowOffset: { width: 1, height: 2 } });
    const again = sharedByContent({ color: 'red', width: '40%', shadowOffset: { width: 1, height: 2 } });
    // Only the width differs, the number 40 against the text '40%', and that is enough to keep it
    // apart.
    const other = sharedByContent({ color: 'red', width: 40, shadowOffset: { width: 1, height: 2 } });
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    const animated = { opacity: new (class Value {})() };
    expect(sharedByContent(animated)).toBe(animated);
    // Keyed by the style object itself, so a lookup hits only because both equal styles became one
    // object.
    const cache = new WeakMap<object, string>();
    const make = jest.fn((style: { color?: string }) => `box ${style.color}`);
    expect(perStyle(cache, first, make)).toBe('box red');
    expect(perStyle(cache, again, make)).toBe('box red');
    // The second call found "box red" under the shared object, so make ran just for the first.
    expect(make).toHaveBeenCalledTimes(1);
  });
});
