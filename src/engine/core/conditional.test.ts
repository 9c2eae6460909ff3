/*
 * Checks the two branching functions, conditional and switch, by their returned value and by the
 * chain they start. The started list holds the chain's name with the outputs it received, so a row
 * covers both the choice of branch and what the next functions can read. The node under test has
 * the id func_me, and before: 1 is the output that was already there.
 */
import { conditional } from './conditional';
import { switchCase } from './switchCase';
import { run } from './__fixtures__/call';

describe('conditional', () => {
  // Ordering operators compare as numbers even when both sides are texts: '3' > '2.5', and ' 10 '
  // <= '10' holds because both convert to 10. The unknown operator 'like' counts as false.
  it.each([
    [1, '1', '==', true],
    [1, '1', '===', false],
    [null, undefined, '==', true],
    [1, '1', '!=', false],
    [1, '1', '!==', true],
    ['2', 10, '<', true],
    [' 10 ', '10', '<=', true],
    ['3', '2.5', '>', true],
    [2, 3, '>=', false],
    [1, 1, 'like', false],
  ])('%p %p %p is %p', (a, b, operator, expected) => {
    const { result, started } = run(conditional(), { a, b, operator });
    expect(result).toBe(expected);
    // Only the true branch adds an entry for the node; a false comparison passes the incoming
    // outputs on untouched.
    expect(started).toEqual([expected ? { name: 'successProcess', outputs: { before: 1, func_me: true } } : { name: 'errorProcess', outputs: { before: 1 } }]);
  });

  it('starts errorProcess with the error text when an ordering operand is not numeric', () => {
    const { result, started } = run(conditional(), { a: 'abc', b: 1, operator: '<' });
    expect(result).toBeUndefined();
    expect(started).toEqual([{ name: 'errorProcess', outputs: { before: 1, func_me: 'Error: Cannot convert [abc] to number' } }]);
  });
});

describe('switch', () => {
  // Both first and second equal 2, so the stored order decides; third is the text '2' and fails
  // strict equality.
  it('takes the first case in stored order that strictly equals the value', () => {
    const { result, started } = run(switchCase(), { case: { first: 2, second: 2, third: '2' }, value: 2 });
    expect(result).toBe(2);
    expect(started).toEqual([{ name: 'first', outputs: { before: 1, func_me: 2 } }]);
  });

  it('starts onDefault with an absent entry for the node when nothing matches', () => {
    const { result, started } = run(switchCase(), { case: { first: 1 }, value: '1' });
    expect(result).toBeUndefined();
    expect(started).toEqual([{ name: 'onDefault', outputs: { before: 1, func_me: undefined } }]);
    // toEqual treats an undefined property like an absent one, so the key itself is checked
    // separately.
    expect(Object.keys(started[0].outputs)).toContain('func_me');
  });

  // Null still reaches onDefault, while a text starts nothing at all, not even onDefault.
  it.each([
    ['a list as a map of its indexes', ['a', 'b'], 'b', ['1']],
    ['null as an empty map', null, 'b', ['onDefault']],
    ['a text as no cases at all', 'abc', 'b', []],
  ])('reads %s', (_, cases, value, names) => {
    const { started } = run(switchCase(), { case: cases, value }, { callbacks: ['1', 'onDefault'] });
    expect(started.map((s) => s.name)).toEqual(names);
  });

  it('returns the matched value even when no chain has its name', () => {
    const { result, started } = run(switchCase(), { case: { other: 'x' }, value: 'x' }, { callbacks: [] });
    expect(result).toBe('x');
    expect(started).toEqual([]);
  });
});
