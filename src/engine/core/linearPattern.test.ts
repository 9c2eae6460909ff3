/*
 * Holds compileAuthorPattern to the answers of the built-in RegExp, which serves as the reference,
 * so expected matches are seldom written out by hand. A table of patterns covers the syntax case
 * by case, a sweep runs single-unit patterns over every UTF-16 code unit, and seeded random
 * patterns look for combinations the table misses. Since a declined pattern falls back to the
 * built-in engine and then agrees trivially, these tests also check the `linear` flag. The rest
 * covers speed, invalid patterns and the state of a global pattern.
 */
import { compileAuthorPattern } from './linearPattern';

/**
 * One code point but two code units, D83D and DE00. Without the u flag `^.$` must refuse it and
 * `^..$` must take it, which exposes an engine that reads by code points.
 */
const EMOJI = '\u{1F600}';

// [pattern, flags, answered by the linear engine, texts]; every answer must be the built-in engine's
const CASES: Array<[string, string, boolean, string[]]> = [
  // e-mail, including one that backtracks badly on the built-in engine
  ['^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\\.[a-zA-Z]{2,}$', '', true, ['ana@example.com', 'ana@example', 'a b@c.de', '@x.io', 'ANA.B+1@sub.example.org']],
  [
    '^([a-zA-Z0-9])(([\\-.]|[_]+)?([a-zA-Z0-9]+))*(@){1}[a-z0-9]+[.]{1}(([a-z]{2,3})|([a-z]{2,3}[.]{1}[a-z]{2,3}))$',
    '',
    true,
    ['john.doe@mail.com', 'john_doe@mail.co.uk', 'john..doe@mail.com', 'aaaaaaaaaaaaaaaa!'],
  ],
  // phone numbers
  ['^\\+?\\d{1,3}[\\s-]?\\(?\\d{3}\\)?[\\s-]?\\d{3}[\\s-]?\\d{4}$', '', true, ['+1 (555) 123-4567', '44 555 123 4567', '555-1234', '+1\u00a0555\u00a0123\u00a04567', '+1\u2003555 123 4567']],
  // digits: \d is ASCII only in both
  ['^\\d+$', '', true, ['0123', '12a', '', '\u0661\u0662', '\uff11']],
  ['^[0-9]{4}$', '', true, ['2024', '202', '20245']],
  ['^\\D*$', '', true, ['abc', 'a1', '\u0661']],
  // letters beyond ASCII, as ranges and escapes
  ['^[A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u00FF]+$', '', true, ['Jos\u00e9', 'M\u00fcller', 'Zo\u00eb', 'na\u00efve1', '\u0141\u00f3d\u017a']],
  ['^[\\u0400-\\u04FF ]+$', '', true, ['\u041f\u0440\u0438\u0432\u0435\u0442 \u043c\u0438\u0440', 'Privet']],
  ['^caf\\u00e9$', '', true, ['caf\u00e9', 'cafe', 'cafe\u0301']],
  // \w and \b are ASCII in both
  ['^\\w+$', '', true, ['abc_123', 'caf\u00e9', 'a-b']],
  ['^\\W$', '', true, ['\u00e9', 'a', '-', '\u017f']],
  ['.*\\bfoo\\b.*', '', true, ['a foo b', 'afoo', 'foo_', 'caf\u00e9foo']],
  // \s: every Unicode space and line terminator, the byte-order mark; not U+180E or U+200B
  ['^\\s+$', '', true, [' \t\n\r\u000b\f', '\u00a0\u1680\u2000\u200a\u2028\u2029\u202f\u205f\u3000\ufeff', '\u180e', '\u200b', '\u0085']],
  ['^\\S+$', '', true, ['abc', 'a b', '\ufeff', '\u0085']],
  // . leaves out the four line terminators only
  ['^a.c$', '', true, ['abc', 'a\nc', 'a\rc', 'a\u2028c', 'a\u2029c', 'a\u0085c', 'a\u000bc']],
  // anchors and alternation
  ['^(?:cat|dog)$', '', true, ['cat', 'dog', 'catdog', 'catfish']],
  ['cat|dog$', '', true, ['catfish', 'hotdog', 'dogs']],
  ['a^b', '', true, ['ab', 'a^b']],
  ['^$', '', true, ['', 'a']],
  // classes
  ['^[^abc]+$', '', true, ['xyz', 'xaz', '\n\u2028']],
  ['^[\\w-]+$', '', true, ['my-id_2', 'my id']],
  ['^[\\d-z]+$', '', true, ['1-z', 'y', '-']],
  ['^[]$', '', true, ['', 'a', ']']],
  ['^[^]$', '', true, ['\n', 'a', '']],
  ['^[\\b]$', '', true, ['\b', 'b']],
  ['^[.]$', '', true, ['.', 'a']],
  ['^[a-]$', '', true, ['a', '-', 'b']],
  // escapes as JavaScript reads them without u
  ['^\\x41\\u0042$', '', true, ['AB', 'ab']],
  ['^\\x4$', '', true, ['x4', '\u0004']],
  ['^\\u{3}$', '', true, ['uuu', '\u0003', 'u{3}']],
  ['^\\u{1F600}$', '', true, [EMOJI, 'u'.repeat(3)]],
  ['^\\cJ\\0$', '', true, ['\n\u0000', 'cJ0']],
  ['^\\/\\-\\a\\p$', '', true, ['/-ap', '/-\\ap']],
  ['^a{$', '', true, ['a{', 'a']],
  ['^a{1,$', '', true, ['a{1,', 'a']],
  ['^a{,2}$', '', true, ['a{,2}', 'aa']],
  ['^a{2,3}?$', '', true, ['aa', 'aaa', 'aaaa']],
  ['^]}$', '', true, [']}']],
  ['^(?<year>\\d{4})-(?<month>\\d\\d)$', '', true, ['2024-05', '2024-5']],
  // code units, as JavaScript counts them without u
  ['^.$', '', true, [EMOJI, '\ud83d', 'a']],
  ['^..$', '', true, [EMOJI, 'ab', '\ude00\ud83d']],
  ['^[^a]{2}$', '', true, [EMOJI]],
  ['^\\uD83D\\uDE00$', '', true, [EMOJI, '\ud83d']],
  ['^\\uD83D$', '', true, ['\ud83d', EMOJI]],
  ['^[\\uD800-\\uDBFF][\\uDC00-\\uDFFF]$', '', true, [EMOJI, 'ab']],
  ['^' + EMOJI + '+$', '', true, [EMOJI + EMOJI, EMOJI + '\ude00']],
  // i: ASCII letters in both cases, and only those (not U+017F or the Kelvin sign)
  ['^hello$', 'i', true, ['HeLLo', 'hello', 'h\u00e9llo']],
  ['^[a-z]+$', 'i', true, ['ABC', 'abc', '\u017f', '\u212a', '\u0131']],
  ['^[^a-z]$', 'i', true, ['A', '1', '\u212a', '\u00e9']],
  ['^s k$', 'i', true, ['S K', '\u017f \u212a']],
  ['^\\W\\s.$', 'i', true, ['- x', 'a x', '\u00e9\u00a0\u00c9']],
  ['^caf\u00e9$', 'i', false, ['CAF\u00c9', 'caf\u00e9']],
  // s: . takes line terminators too
  ['^a.c$', 's', true, ['a\nc', 'a\u2028c', 'abc']],
  // m: without ^ or $ in the pattern it changes nothing
  ['b', 'm', true, ['a\nb']],
  ['^b', 'm', false, ['a\nb', 'a\u2028b', 'ab']],
  // what needs the built-in engine
  ['^(a)\\1$', '', false, ['aa', 'ab']],
  ['^(?=a)\\w+$', '', false, ['ab', 'ba']],
  ['^(?<!b)a$', '', false, ['a']],
  ['^\\k<x>(?<x>a)$', '', false, ['a']],
  ['^\\8$', '', false, ['8']],
  ['^a{1001}$', '', false, ['a'.repeat(1001), 'a']],
  ['^\\p{L}+$', 'u', false, ['Jos\u00e9', '12']],
];

describe('author patterns on the linear engine', () => {
  describe.each(CASES)('%p with flags %p', (pattern, flags, linear, texts) => {
    // Compiled while the tests are being collected, so a row with an invalid pattern throws there
    // and not inside a test. One compiled pattern serves all texts of its row; this holds because
    // no row uses g or y, whose lastIndex would carry over from one text to the next.
    const compiled = compileAuthorPattern(pattern, flags);

    // Pins the engine as well as the answers. If a rewrite were wrongly declined, the comparisons
    // below would still pass, as both sides would then be the built-in engine.
    it(linear ? 'runs on the linear engine' : 'runs on the built-in engine', () => {
      expect(compiled.linear).toBe(linear);
    });

    // The table lists only texts; the expected answer is computed here. A new row therefore needs
    // texts that match and texts that do not, or it proves little.
    it.each(texts)('answers %p as the built-in engine does', (text) => {
      expect(compiled.test(text)).toBe(new RegExp(pattern, flags).test(text));
    });
  });

  // The final ! makes every match attempt fail, and n letters a can be split among the groups in
  // 2^(n-1) ways, all of which a backtracking engine may try. The answers are therefore written
  // out here, and the built-in engine is not asked.
  it('answers (a+)+$ on 10,000 a and ! at once', () => {
    const compiled = compileAuthorPattern('^(?:(a+)+$)$');
    expect(compiled.linear).toBe(true);
    expect(compiled.test('a'.repeat(10_000) + '!')).toBe(false);
    expect(compiled.test('a'.repeat(10_000))).toBe(true);
  });

  // Each pattern takes exactly one unit, so testing one-unit texts reads out the whole set it
  // accepts. The rows with i check case folding: in `[^a-z]` the set is folded before it is
  // negated, so A is refused too, and K (0x4b) must bring in k (0x6b) but not the Kelvin sign.
  it.each([
    ['^\\s$', ''],
    ['^\\S$', ''],
    ['^\\w$', ''],
    ['^\\W$', 'i'],
    ['^\\d$', ''],
    ['^.$', ''],
    ['^.$', 'si'],
    ['^[^a-z]$', 'i'],
    ['^[\\s\\dK-]$', 'i'],
  ])('%p with flags %p takes the same code units as the built-in engine', (pattern, flags) => {
    const compiled = compileAuthorPattern(pattern, flags);
    const native = new RegExp(pattern, flags);
    // Without this the sweep could compare the built-in engine with itself.
    expect(compiled.linear).toBe(true);
    // Differing units are collected and checked once, so a failure lists them all and the loop
    // does not make 65,536 separate assertions.
    const differ: number[] = [];
    // The range includes the surrogates D800 to DFFF, here always unpaired, which the linear
    // engine sees as remapped code points.
    for (let unit = 0; unit <= 0xffff; unit++) {
      const text = String.fromCharCode(unit);
      if (compiled.test(text) !== native.test(text)) differ.push(unit);
    }
    expect(differ).toEqual([]);
  });

  it('agrees with the built-in engine on random patterns and texts', () => {
    // a fixed seed, so that a disagreement found once is found again
    let seed = 12345;
    // A linear congruential step: 12345 becomes 1406932606 on the first call. The mask clears the
    // sign bit, so the index is never negative. All picks share one seed, so adding a piece, a
    // unit or an extra call changes every later pattern and text.
    const pick = <T>(list: T[]) => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return list[seed % list.length];
    };
    // Fragments, not whole patterns: groups open and close in separate pieces, and a quantifier or
    // a lone brace can land after anything. That reaches the Annex B readings, where a brace is
    // sometimes a plain character.
    const pieces = [
      'a', 'b', 'A', 'K', 's', '.', '\\d', '\\w', '\\s', '\\W', '\\S', '\\D', '[a-c]', '[^b]', '[A-Z]', '(', '(?:', '(?<n>', ')',
      '|', '*', '+', '?', '{1,2}', '{2}', '{0,}', '^', '$', '\\b', '\\B', '\\u0041', '\\x61', '{', '}', ']', '\\n', '[\\s\\S]',
      '\u00e9', EMOJI, '\\uD83D', '[\u00e9-\u00fc]', '[\\w-]', '[-a]', '\\-', '\\.', '[\\b]', '\\0', '\\cA', '[^]', '[]', '\\u{2}',
      '\\t', '[\\d-\\s]', '\u017f', '\u212a',
    ];
    // Surrogate halves appear alone and as a pair, and two halves picked in a row can also form a
    // pair.
    const units = [
      'a', 'b', 'A', 'B', ' ', '\n', '\r', '\u2028', '\u00e9', '\u00c9', EMOJI, '\ud83d', '\ude00', '1', '_', '-', '{', '}', 'k', 'K',
      's', 'S', '\u017f', '\u212a', '\u0001', '\t', '\u00a0', '\ufeff', 'u', '.', ']',
    ];
    // The empty choice stands twice, so about a third of the patterns run without flags. Adding g
    // here would make the answers depend on the previous text.
    const flagChoices = ['', '', 'i', 's', 'm', 'is'];
    const disagreements: string[] = [];
    let linear = 0;
    for (let n = 0; n < 4000; n++) {
      let pattern = '';
      // Lengths cycle from 1 piece (n = 0) to 7 pieces (n = 6).
      for (let k = 0, length = 1 + (n % 7); k < length; k++) pattern += pick(pieces);
      const flags = pick(flagChoices);
      let native: RegExp;
      try {
        native = new RegExp(pattern, flags);
      } catch {
        // Many random joins are not valid patterns. They have no reference answer, so they are
        // skipped and do not count towards `linear`.
        continue;
      }
      const compiled = compileAuthorPattern(pattern, flags);
      if (compiled.linear) linear++;
      for (let t = 0; t < 8; t++) {
        let text = '';
        // For t from 0 to 7 the lengths are 0, 1, 2, 3, 4, 5, 0, 1, so each pattern also meets the
        // empty text.
        for (let k = 0, length = t % 6; k < length; k++) text += pick(units);
        if (compiled.test(text) !== native.test(text)) disagreements.push(JSON.stringify([pattern, flags, text]));
      }
    }
    expect(disagreements).toEqual([]);
    // most of them must really have run on the linear engine
    expect(linear).toBeGreaterThan(2000);
  });

  // The error comes from the RegExp that compile builds before it tries any rewrite, so the type
  // and message do not depend on which engine would have run the pattern.
  it.each([['('], ['a)|(b'], ['[z-a]'], ['a**'], ['{2}']])('refuses %p with the built-in SyntaxError', (pattern) => {
    expect(() => compileAuthorPattern(pattern)).toThrow(SyntaxError);
  });

  // The first test moves lastIndex to 1. Were the same object handed out again from the cache, the
  // second test would start behind the only a and answer false.
  it('keeps a global pattern to itself, since its test depends on lastIndex', () => {
    const first = compileAuthorPattern('a', 'g');
    expect(first.linear).toBe(false);
    expect(first.test('a')).toBe(true);
    expect(compileAuthorPattern('a', 'g').test('a')).toBe(true);
  });
});
