/*
 * Checks the search end to end through its one visible effect, the outputs handed to onMatch. The
 * helper runs the function, asserts that it returns undefined and starts onMatch exactly once, and
 * gives back the result found under func_me. The cases then compare whole entries or just their
 * ids, because the order of the result matters as much as its content.
 */
import { searchInObject } from './searchInObject';
import { run } from './__fixtures__/call';

const search = (object: unknown, path: unknown, valueToMatch: unknown) => {
  const { started, result } = run(searchInObject(), { object: object as never, path: path as never, valueToMatch: valueToMatch as never });
  expect(result).toBeUndefined();
  expect(started.map((s) => s.name)).toEqual(['onMatch']);
  expect(started[0].outputs.before).toBe(1);
  return started[0].outputs.func_me;
};

describe('searchInObject', () => {
  it('ranks map entries over alternative fields and drops the ones that do not match', () => {
    // p3 is wrapped as { data: 'Anita' }, so it has neither name nor city and drops out despite
    // its matching text.
    const people = { p1: { name: 'Ana', city: 'Lima' }, p2: { name: 'Bob', city: 'Anaheim' }, p3: 'Anita', p4: { name: 'Zed' } };
    expect(search(people, 'name.city', 'ana')).toEqual([
      { name: 'Ana', city: 'Lima', id: 'p1' },
      { name: 'Bob', city: 'Anaheim', id: 'p2' },
    ]);
    // The id is added to a copy, so the source entry must stay as it was.
    expect(people.p1).toEqual({ name: 'Ana', city: 'Lima' });
  });

  it('breaks ties by the search key position, then by the matched text', () => {
    // With all three ranked alike, title (index 0) beats tag (index 1), and 'apparel' sorts before
    // 'applied'.
    const items = { c1: { tag: 'apple' }, c2: { title: 'applied' }, c3: { title: 'apparel' } };
    expect((search(items, 'title.tag', 'app') as Array<{ id: string }>).map((i) => i.id)).toEqual(['c3', 'c2', 'c1']);
  });

  it('finds with one character only what starts with, contains or equals it', () => {
    const items = { a: { n: 'xbx' }, b: { n: 'b' }, c: { n: 'ab' }, d: { n: 'Bay' }, e: { n: 'zzz' } };
    expect((search(items, 'n', 'b') as Array<{ id: string }>).map((i) => i.id)).toEqual(['b', 'd', 'c', 'a']);
  });

  it('ranks each element of a list field and skips absent and null fields', () => {
    // The best element counts for the list: 'hello' starts with the search, 'shell' only contains
    // it.
    const items = { a: { tags: ['x', 'hello'] }, b: { tags: null }, c: { tags: [null, 'shell'] } };
    expect((search(items, 'tags', 'hel') as Array<{ id: string }>).map((i) => i.id)).toEqual(['a', 'c']);
  });

  it('wraps list entries and values that are not maps', () => {
    // The null entry becomes a map with only an id, which none of the three keys reads.
    expect(search([{ name: 'Ann' }, 'Anna', ['Anne'], null], 'name.data.0', 'ann')).toEqual([
      { name: 'Ann', id: '0' },
      { data: 'Anna', id: '1' },
      { 0: 'Anne', id: '2' },
    ]);
  });

  it.each([
    ['an empty path', { a: { n: 'x' } }, '', 'x'],
    ['a path that is not text', { a: { n: 'x' } }, 5, 'x'],
    ['an empty search', { a: { n: 'x' } }, 'n', ''],
    ['an object that is text', 'x', 'n', 'x'],
  ])('hands onMatch an absent result for %s', (_, object, path, value) => {
    expect(search(object, path, value)).toBeUndefined();
  });
});
