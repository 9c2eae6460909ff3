/*
 * Runs the two nodes against a fixture call and checks which callback started, with which outputs,
 * and what the node returned. regexTest keeps its loaded engine in module state, so the first load
 * is tested in an isolated copy of the module, while the other regexTest cases wait for the engine
 * and then run synchronously.
 */
import { randomNumber } from './randomNumber';
import { loadPatternEngine, regexTest } from './regexTest';
import { makeCall, run } from './__fixtures__/call';

describe('randomNumber', () => {
  // The generator is fixed at r, so each result can be worked out: 0.999 * (10 - 0) + 0 = 9.99
  // rounds to 10, which shows that max itself can be drawn.
  it.each([
    [0, '1', '10', 1],
    [0.5, 0, 3, 2], // 1.5 rounds upward
    [0.999, '0', '10', 10],
    [0.25, 10, 0, 8], // min above max is allowed: 0.25 * -10 + 10 = 7.5
  ])('with r=%p between %p and %p gives %p', (r, min, max, expected) => {
    const { started } = run(randomNumber({ random: () => r }), { min, max });
    expect(started).toEqual([{ name: 'success', outputs: { before: 1, func_me: expected } }]);
  });

  // The message repeats the bounds as given, and a missing one appears as undefined.
  it.each([
    ['-1', 5, 'Invalid min or max: [-1,5]'],
    [1, 2.5, 'Invalid min or max: [1,2.5]'],
    [undefined, 2, 'Invalid min or max: [undefined,2]'],
  ])('starts onError for bounds %p and %p', (min, max, message) => {
    const { started, result } = run(randomNumber(), { min, max });
    expect(result).toBeUndefined();
    expect(started).toEqual([{ name: 'onError', outputs: { before: 1, func_me: message } }]);
  });

  // Math.random stays below 1, so the value before rounding lies from 3 up to but not including 5.
  it('stays within the bounds with the real generator', () => {
    for (let i = 0; i < 200; i++) {
      const { started } = run(randomNumber(), { min: 3, max: 5 });
      expect([3, 4, 5]).toContain(started[0].outputs.func_me);
    }
  });
});

describe('regexTest', () => {
  it('before the pattern engine has arrived, answers once it has, with the same callbacks', async () => {
    // The isolated registry gives a copy of regexTest whose engine is not loaded yet, whatever
    // other tests have loaded before.
    await jest.isolateModulesAsync(async () => {
      const cold = (await import('./regexTest')) as typeof import('./regexTest');
      const { call, started } = makeCall({ regex: '[0-9]+', stringToEvalue: '123' });
      const pending = cold.regexTest()(call);
      expect(pending).toBeInstanceOf(Promise);
      // Nothing may start before the engine arrives, as the text is evaluated only in the
      // promise's then.
      expect(started).toEqual([]);
      expect(await pending).toBe(true);
      expect(started).toEqual([{ name: 'isTrue', outputs: { before: 1, func_me: true } }]);
      // and from then on at once
      expect(cold.regexTest()(makeCall({ regex: 'a', stringToEvalue: 'b' }).call)).toBe(false);
    });
  });

  describe('once the pattern engine is there', () => {
  // Returning the promise makes Jest wait. Without the loaded engine the node would return a
  // promise, and the synchronous checks below would fail.
  beforeAll(() => loadPatternEngine());

  // A truthy `basicRegex` wins over `regex`: 42 passes by [0-9]+ although [a-z]+ would refuse it.
  it.each([
    [{ regex: '[0-9]+', stringToEvalue: '123' }, true],
    [{ regex: '[0-9]+', stringToEvalue: '123a' }, false],
    [{ regex: 'cat|dog', stringToEvalue: 'catfish' }, false],
    [{ regex: 'cat|dog', stringToEvalue: 'dog' }, true],
    [{ regex: '[a-z]+', basicRegex: '[0-9]+', stringToEvalue: '42' }, true],
    [{ regex: '[0-9]+', basicRegex: '', stringToEvalue: '42' }, true],
    [{ regex: 'ABC', stringToEvalue: 'abc' }, false],
  ])('%p is %p', (entryVars, expected) => {
    const { result, started } = run(regexTest(), entryVars);
    expect(result).toBe(expected);
    expect(started).toEqual([{ name: expected ? 'isTrue' : 'isFalse', outputs: { before: 1, func_me: expected } }]);
  });

  // The number is not converted, although .* would match its text; the node returns false without
  // starting `isFalse`.
  it('starts onError when the text to test is not a text', () => {
    const { result, started } = run(regexTest(), { regex: '.*', stringToEvalue: 5 });
    expect(result).toBe(false);
    expect(started).toEqual([{ name: 'onError', outputs: { before: 1, func_me: 'String to evaluate is not a string' } }]);
  });

  it('answers a pattern that backtracks exponentially at once', () => {
    // the built-in engine needs longer than the age of the universe for this one
    const { result, started } = run(regexTest(), { regex: '(a+)+$', stringToEvalue: 'a'.repeat(10_000) + '!' });
    expect(result).toBe(false);
    expect(started).toEqual([{ name: 'isFalse', outputs: { before: 1, func_me: false } }]);
  });

  // The wrapper adds a non-capturing group, so \1 still means the author's own first group. The
  // emoji is two code units and a single dot takes one.
  it.each([
    ['\\d{3}-\\d{4}', '555-1234', true],
    ['(a)\\1', 'aa', true],
    ['(?=a)ab', 'ab', true],
    ['.', '\u{1F600}', false],
  ])('keeps the whole-text anchoring for %p on %p (%p)', (regex, text, expected) => {
    expect(run(regexTest(), { regex, stringToEvalue: text }).result).toBe(expected);
  });

  // Wrapped at once, a)|(b would become ^(?:a)|(b)$, which is valid and matches this very text.
  // Compiling the bare pattern first is what makes it throw, and no callback starts, not even
  // `onError`.
  it.each([['('], ['a)|(b']])('fails the node for the pattern %p', (regex) => {
    const { call, started } = makeCall({ regex, stringToEvalue: 'b' });
    expect(() => regexTest()(call)).toThrow(SyntaxError);
    expect(started).toEqual([]);
  });
  });
});
