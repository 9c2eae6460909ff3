/*
 * Tables of typed text and the text a field should show, first for the mask engine alone and then
 * for each kind through `formatMasked`. Both functions are pure, so each row stands by itself.
 */
import { applyMask, formatMasked } from './TextInputMask';

describe('custom masks', () => {
  // Characters that do not fit a slot are skipped, and input beyond the mask is dropped, as the
  // final 4 of `5551234` is. A typed hyphen that matches the mask's own is used up, so `ab-12`
  // does not get two.
  it.each([
    ['5551234', '(999) 999', '(555) 123'],
    ['ab12', 'AA-99', 'ab-12'],
    ['ab-12', 'AA-99', 'ab-12'],
    ['1a2b', '99', '12'],
    ['', '999', ''],
    ['x9', 'S*', 'x9'],
  ])('%s under %s reads %s', (typed, mask, shown) => {
    expect(applyMask(typed, mask)).toBe(shown);
  });
});

describe('the other kinds', () => {
  // Money fills from the right: `5` is padded to `005` and reads 0,05, while `R$ 0,056` gives the
  // digits `0056`, loses its leading zeros and reads 0,56. Masks stop where the input ends, so
  // `2503` gets no trailing slash.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['credit-card', '4111111111111111', {}, '4111 1111 1111 1111'],
    ['credit-card', '4111 11', {}, '4111 11'],
    ['cpf', '12345678901', {}, '123.456.789-01'],
    ['cnpj', '12345678000195', {}, '12.345.678/0001-95'],
    ['zip-code', '01310100', {}, '01310-100'],
    ['only-numbers', 'a1b2-3', {}, '123'],
    ['money', '123456', {}, 'R$ 1.234,56'],
    ['money', '5', {}, 'R$ 0,05'],
    ['money', 'R$ 0,056', {}, 'R$ 0,56'],
    ['money', '123456', { unit: '$', separator: '.', delimiter: ',', precision: 2 }, '$1,234.56'],
    ['money', '1234', { unit: '', suffixUnit: ' €', precision: 0 }, '1.234 €'],
    ['money', '', {}, ''],
    ['cel-phone', '1133334444', {}, '(11) 3333-4444'],
    ['cel-phone', '11933334444', {}, '(11) 93333-4444'],
    ['cel-phone', '933334444', { withDDD: false }, '93333-4444'],
    ['cel-phone', '15551234567', { maskType: 'INTERNATIONAL' }, '+155 512 345 67'],
    ['datetime', '250320261430', { format: 'DD/MM/YYYY HH:mm' }, '25/03/2026 14:30'],
    ['datetime', '2503', {}, '25/03'],
    ['custom', '5551234', { mask: '(999) 999' }, '(555) 123'],
    ['custom', 'as typed', {}, 'as typed'],
    ['unknown-kind', 'as typed', {}, 'as typed'],
  ])('%s reads %p as %p (%j)', (type, typed, options, shown) => {
    expect(formatMasked(type, typed, options)).toBe(shown);
  });
});
