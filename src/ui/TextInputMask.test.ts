import { applyMask } from './TextInputMask';

describe('custom masks', () => {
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
