/*
 * Checks the page value and app value setters with one shared set of cases, since they differ only
 * in their alert title and in the processor field they write. Values are set through app.call and
 * read back from the processor, and alerts are read through app.shown(). A last test sets one
 * value of each kind and expects neither map to hold the other's key.
 */
import { makeApp } from './__fixtures__/app';

describe.each([
  ['setPageValue', 'Invalid key to setPageValue', 'pageParams'],
  ['setAppValue', 'Invalid key to set app param', 'appParams'],
] as const)('%s', (type, message, field) => {
  it('keeps the last value of a key and the other keys', () => {
    const app = makeApp();
    app.call(type, { key: 'other', value: 'x' });
    app.call(type, { key: 'total', value: 1 });
    // Held across the next call, so that a map changed in place would show a total of 2 here.
    const before = app.processor[field];
    app.call(type, { key: 'total', value: 2 });
    expect(app.processor[field]).toEqual({ other: 'x', total: 2 });
    // a new map each time: whoever held the old one does not see the change
    expect(before).toEqual({ other: 'x', total: 1 });
    expect(app.shown()).toEqual([]);
  });

  it.each([
    ['an empty key', '', ''],
    ['an absent key', undefined, 'undefined'],
    ['a number key', 5, '5'],
    ['a null key', null, 'null'],
  ])('shows the alert for %s and changes nothing', (_, key, shownKey) => {
    const app = makeApp();
    app.call(type, { key: 'kept', value: true });
    app.call(type, { key, value: 'lost' });
    expect(app.shown()).toEqual([[message, shownKey]]);
    expect(app.processor[field]).toEqual({ kept: true });
  });

  it('stores a "__proto__" key as an ordinary value', () => {
    const app = makeApp();
    // Plain assignment to this key would replace the prototype instead of adding an own key, hence
    // the checks on both the prototype and the keys.
    app.call(type, { key: '__proto__', value: { polluted: true } });
    const values = app.processor[field]!;
    expect(Object.getPrototypeOf(values)).toBe(Object.prototype);
    expect(Object.keys(values)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

it('keeps app values apart from page values', () => {
  const app = makeApp();
  app.call('setAppValue', { key: 'a', value: 1 });
  app.call('setPageValue', { key: 'p', value: 2 });
  expect(app.processor.appParams).toEqual({ a: 1 });
  expect(app.processor.pageParams).toEqual({ p: 2 });
});
