/*
 * Checks arithmetic by calling the implementation directly with raw entry vars. A good calculation
 * must return its result and start onResult with it, leaving no alert; a bad one must return
 * undefined, start nothing and leave exactly one alert.
 */
import { arithmetic } from './arithmetic';
import { alertsForTest, run } from './__fixtures__/call';

describe('arithmetic', () => {
  // The division rows pin the third operand's rule: 12 / 2 with c as 0 or '' stays 6, because a
  // falsy c is left out and not divided by.
  it.each([
    [{ a: '2', operator: '+' }, 2],
    [{ a: 7, b: '2', operator: '-' }, 5],
    [{ a: '1.5', b: 4, c: '2', operator: '*' }, 12],
    [{ a: 12, b: 2, c: 3, operator: '/' }, 2],
    [{ a: 12, b: 2, c: 0, operator: '/' }, 6],
    [{ a: 12, b: 2, c: '', operator: '/' }, 6],
    [{ a: 0.1, b: 0.2, operator: '+' }, 0.1 + 0.2],
    [{ a: 5, b: 1, c: 1, operator: '-' }, 3],
  ])('%p gives %p, returned and passed to onResult', (entryVars, expected) => {
    const { host } = alertsForTest();
    const { result, started } = run(arithmetic({ alerts: host }), entryVars);
    expect(result).toBe(expected);
    expect(started).toEqual([{ name: 'onResult', outputs: { before: 1, func_me: expected } }]);
    expect(host.pending()).toEqual([]);
  });

  // A missing b counts as 0, hence the [B] error in the first row. In the second, c is the number
  // 0 and is ignored, so b is at fault; in the third, the text "0" is truthy and reaches the [C]
  // check.
  it.each([
    [{ a: '2', operator: '/' }, 'Cannot divie by 0 [B]'],
    [{ a: 2, b: 0, c: 0, operator: '/' }, 'Cannot divie by 0 [B]'],
    [{ a: 2, b: 1, c: '0', operator: '/' }, 'Cannot divide by 0 [C]'],
    [{ a: 'two', b: 1, operator: '+' }, 'Cannot convert [two] to number'],
    [{ a: 2, b: 1, operator: '%' }, 'Invalid operator [%]'],
    [{ a: 2, b: 1 }, 'Invalid operator [undefined]'],
  ])('%p alerts %p and starts nothing', (entryVars, message) => {
    const { host, shown } = alertsForTest();
    const { result, started } = run(arithmetic({ alerts: host }), entryVars);
    expect(result).toBeUndefined();
    expect(started).toEqual([]);
    expect(shown()).toEqual([['Aritmetic error:', message]]);
  });
});
