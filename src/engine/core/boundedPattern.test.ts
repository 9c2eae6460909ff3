/*
 * Checks which author patterns may run on the backtracking engine. Patterns go mostly through
 * regexTest, which either starts a branch or throws the refusal, and some go straight to
 * compileRunnablePattern or the group rewriting. The safety check is the real one wrapped in a
 * counter, so the last test can show that verdicts are reused. Verdicts outlive a single test, so
 * that count depends on its patterns not having been judged earlier.
 */
import { isSafePattern } from 'redos-detector';

// the real check, counted
jest.mock('redos-detector', () => {
  // The actual module still gives the verdicts; only isSafePattern is wrapped, so that calls can
  // be counted. Jest hoists this mock above the imports, so boundedPattern gets the wrapped
  // function too.
  const actual = jest.requireActual('redos-detector');
  return { ...actual, isSafePattern: jest.fn(actual.isSafePattern) };
});
import { compileRunnablePattern, isBoundedBacktracking, withNumberedGroups } from './boundedPattern';
import { literalRegexTestPatterns, loadPatternEngine, primeRegexTestPatterns, regexTest } from './regexTest';
import { makeCall, run } from './__fixtures__/call';

// regexTest answers at once once its engines have arrived (their own chunk in a web build)
beforeAll(() => loadPatternEngine());

describe('patterns that need the backtracking engine', () => {
  it('refuses one whose backtracking is unbounded before it runs, failing the node with the reason', async () => {
    // the built-in engine holds the thread for seconds on this text
    const { call, started } = makeCall({ regex: '(a+)+\\1$', stringToEvalue: 'a'.repeat(26) + '!' });
    // The call throws synchronously, before any chain starts. toThrow with a string matches part
    // of a message, so the advice that follows this sentence need not be repeated.
    expect(() => regexTest()(call)).toThrow(
      'The pattern ^(?:(a+)+\\1$)$ is not run: it needs the backtracking engine (backreferences or lookaround) and could take very long on some texts.',
    );
    expect(started).toEqual([]);
  });

  it.each([
    ['(a|a)*\\1', 'aa'],
    ['(\\w+\\s?)+\\1', 'ab ab'],
    ['(?=(a+))(a*)*b', 'aab'],
  ])('refuses %p', (regex, text) => {
    expect(() => run(regexTest(), { regex, stringToEvalue: text })).toThrow('is not run');
  });

  // These need backreferences or lookaround but are bounded. The pattern must match the whole
  // text: (\d+)-\1 takes 12-12 and turns down 12-13, because \1 must repeat the first number.
  it.each<[string, string, boolean]>([
    ['(a)\\1', 'aa', true],
    ['(\\d+)-\\1', '12-12', true],
    ['(\\d+)-\\1', '12-13', false],
    ['(?=.*\\d)(?=.*[A-Z]).{8,}', 'Secret123', true],
    ['(?=.*\\d)(?=.*[A-Z]).{8,}', 'secret123', false],
    ['(?!.*(.)\\1)[a-z]{3,20}', 'abc', true],
    ['(?!.*(.)\\1)[a-z]{3,20}', 'abbc', false],
    ['(?<y>\\d{4})-\\k<y>', '2024-2024', true],
    ['(?<=a)b|b', 'b', true],
  ])('runs the bounded %p on %p (%p) and starts its branch', (regex, text, expected) => {
    const { result, started } = run(regexTest(), { regex, stringToEvalue: text });
    expect(result).toBe(expected);
    expect(started).toEqual([{ name: expected ? 'isTrue' : 'isFalse', outputs: { before: 1, func_me: expected } }]);
  });

  // Both outcomes are asked for twice: the accepted pattern comes back as the very same object,
  // and the refused one throws again.
  it('judges a pattern once and keeps the verdict', () => {
    const first = compileRunnablePattern('^(?:(b)\\1)$');
    expect(compileRunnablePattern('^(?:(b)\\1)$')).toBe(first);
    expect(() => compileRunnablePattern('^(?:(a+)+\\1$)$')).toThrow('is not run');
    expect(() => compileRunnablePattern('^(?:(a+)+\\1$)$')).toThrow('is not run');
  });

  // (a+)+$ would be refused if it were judged, but a linear pattern is returned before the safety
  // check. The 10,000 letters would be hopeless for a backtracking engine.
  it('leaves the patterns the linear engine answers to it, however they would backtrack', () => {
    expect(compileRunnablePattern('^(?:(a+)+$)$').linear).toBe(true);
    expect(run(regexTest(), { regex: '(a+)+$', stringToEvalue: 'a'.repeat(10_000) + '!' }).result).toBe(false);
  });

  it('judges named groups as the numbered ones they are', () => {
    // The group y becomes 1 and m becomes 2, so \k<m>\k<y> turns into \2\1. (?:x) takes no number,
    // the (?<n> inside the brackets is plain characters, and the lookbehinds are not mistaken for
    // named groups.
    expect(withNumberedGroups('(?<y>\\d)(?:x)(?<m>[(?<n>])\\k<m>\\k<y>(?<=a)(?<!b)')).toBe('(\\d)(?:x)([(?<n>])\\2\\1(?<=a)(?<!b)');
    expect(isBoundedBacktracking(isSafePattern, '^(?<a>x+)+\\k<a>$')).toBe(false);
    expect(isBoundedBacktracking(isSafePattern, '^(?<a>x)\\k<a>$')).toBe(true);
  });
});

describe('the patterns a document names', () => {
  // Node a has a literal pattern; b has two, of which the basic one wins; c's is known only at run
  // time; d is another function. The key toString shows that a node named like a built-in object
  // member is still found.
  const doc = {
    functions: {
      a: { function: 'regexTest', entryVars: { regex: { source: 'string', value: '(e)\\1' }, stringToEvalue: { source: 'string', value: 'ee' } } },
      b: { function: 'regexTest', entryVars: { basicRegex: [{ source: 'string', value: '(f)\\1' }], regex: { source: 'string', value: 'ignored' } } },
      c: { function: 'regexTest', entryVars: { regex: { source: 'outVar', subPath: 'x' } } },
      d: { function: 'sendAlert', entryVars: { regex: { source: 'string', value: 'not a pattern node' } } },
      toString: { function: 'regexTest', entryVars: { regex: { source: 'string', value: '(g+)+\\1$' } } },
    },
  };

  it('are the literal ones of regexTest nodes, the basic pattern first', () => {
    expect(literalRegexTestPatterns(doc)).toEqual(['(e)\\1', '(f)\\1', '(g+)+\\1$']);
    // JSON.parse makes __proto__ an ordinary own key, which an object literal would not. That node
    // has no entry vars, so it yields no pattern.
    expect(literalRegexTestPatterns(JSON.parse('{"functions":{"__proto__":{"function":"regexTest"}}}'))).toEqual([]);
    expect(literalRegexTestPatterns(null)).toEqual([]);
  });

  // Three literal patterns mean three checks. Priming also takes in the refused (g+)+\1$ without
  // throwing; the refusal surfaces only when that pattern is tested, and then from the kept
  // verdict.
  it('are judged ahead, so their first test runs no safety check', () => {
    const check = isSafePattern as jest.Mock;
    check.mockClear();
    primeRegexTestPatterns(doc);
    expect(check).toHaveBeenCalledTimes(3);
    check.mockClear();
    expect(run(regexTest(), { regex: '(e)\\1', stringToEvalue: 'ee' }).result).toBe(true);
    expect(() => run(regexTest(), { regex: '(g+)+\\1$', stringToEvalue: 'ggg!' })).toThrow('is not run');
    expect(check).not.toHaveBeenCalled();
  });
});
