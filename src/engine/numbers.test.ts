/*
 * Pins down which values the number conversions read and the exact errors for the rest. The
 * integer conversion builds on the plain one, so its refusals come in two kinds: not a number at
 * all, or a number that is not digits only.
 */
import { errorText, toInteger, toNumber } from './numbers';

describe('toNumber', () => {
  it.each([
    [12, 12],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['007', 7],
    [NaN, NaN],
  ])('reads %p as %p', (value, expected) => {
    // toBe compares with Object.is, so the NaN row can match.
    expect(toNumber(value)).toBe(expected);
  });

  it.each([['1,5'], ['1e3'], ['12.'], ['.5'], ['+1'], [''], ['abc'], [true], [null], [undefined], [[1]], [{ a: 1 }]])('refuses %p', (value) => {
    expect(() => toNumber(value)).toThrow(new Error('Cannot convert [' + (value === undefined ? 'undefined' : Array.isArray(value) ? '1' : typeof value === 'object' && value ? '[object Object]' : String(value)) + '] to number'));
  });
});

describe('toInteger', () => {
  it.each([['20', 20], [0, 0], [-0, 0], ['  7 ', 7]])('accepts %p', (value, expected) => {
    // Object.is tells -0 from 0, which shows that the sign of zero is dropped.
    expect(Object.is(toInteger(value), expected)).toBe(true);
  });

  // 1e21 is whole, but its text is "1e+21", so the digits test refuses it.
  it.each([['-1'], ['2.5'], [2.5], [1e21], [NaN], [Infinity]])('refuses %p', (value) => {
    expect(() => toInteger(value)).toThrow(new Error('Entry var value is not a valid integer'));
  });

  it('passes conversion failures through', () => {
    expect(() => toInteger('x')).toThrow('Cannot convert [x] to number');
  });
});

it('writes the error text as "Error: " and the message', () => {
  expect(errorText(new Error('Cannot convert [x] to number'))).toBe('Error: Cannot convert [x] to number');
});
