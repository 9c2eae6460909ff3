// Author patterns the linear-time engine cannot take (backreferences,
// lookaround …) run on the built-in engine, which backtracks: (a+)+\1$ on 26
// "a" and a "!" holds the thread for seconds, and there is no stopping a
// RegExp once it runs. So such a pattern runs only when a static safety check
// (redos-detector: can some text match it in more than a bounded number of
// ways?) passes; otherwise it is refused with a message that says why. The
// check is bounded by a step count, not by time, so its verdict is the same on
// every machine and can be kept: each pattern is judged once.
import { isSafePattern } from 'redos-detector';
import { compileAuthorPattern, type AuthorPattern } from './linearPattern';

type SafetyCheck = typeof isSafePattern;

/** The analysis gives up (and the pattern counts as unsafe) after this many steps. */
export const SAFETY_CHECK_STEPS = 300;

/**
 * The analyser reads named groups only with the u flag; the same pattern with
 * plain groups and numbered references backtracks the same way.
 */
export function withNumberedGroups(source: string): string {
  const names = new Map<string, number>();
  let count = 0;
  let inClass = false;
  for (let i = 0; i < source.length; i++) {
    const ch = source[i];
    if (ch === '\\') {
      i++;
      continue;
    }
    if (inClass) {
      if (ch === ']') inClass = false;
      continue;
    }
    if (ch === '[') inClass = true;
    else if (ch === '(') {
      if (source[i + 1] !== '?') count++;
      else if (source[i + 2] === '<' && source[i + 3] !== '=' && source[i + 3] !== '!') {
        count++;
        const end = source.indexOf('>', i);
        if (end > 0) names.set(source.slice(i + 3, end), count);
      }
    }
  }
  if (names.size === 0) return source;
  let out = '';
  inClass = false;
  for (let i = 0; i < source.length; i++) {
    const ch = source[i];
    if (ch === '\\') {
      const named = !inClass && source[i + 1] === 'k' && source[i + 2] === '<' ? /^\\k<([^>]*)>/.exec(source.slice(i)) : null;
      if (named && names.has(named[1])) {
        out += '\\' + names.get(named[1]);
        i += named[0].length - 1;
      } else {
        out += ch + (source[i + 1] ?? '');
        i++;
      }
      continue;
    }
    if (inClass) {
      if (ch === ']') inClass = false;
    } else if (ch === '[') {
      inClass = true;
    } else if (ch === '(' && source[i + 1] === '?' && source[i + 2] === '<' && source[i + 3] !== '=' && source[i + 3] !== '!') {
      const end = source.indexOf('>', i);
      if (end > 0) {
        out += '(';
        i = end;
        continue;
      }
    }
    out += ch;
  }
  return out;
}

/** Whether the built-in engine's backtracking on the pattern is bounded, whatever the text. */
export function isBoundedBacktracking(check: SafetyCheck, source: string, flags = ''): boolean {
  try {
    return check(withNumberedGroups(source), {
      maxSteps: SAFETY_CHECK_STEPS,
      caseInsensitive: flags.includes('i'),
      dotAll: flags.includes('s'),
      multiLine: flags.includes('m'),
      unicode: flags.includes('u'),
    }).safe;
  } catch {
    // a pattern the analyser cannot read is not known to be bounded
    return false;
  }
}

export function refusedPatternMessage(source: string): string {
  return (
    'The pattern ' + source + ' is not run: it needs the backtracking engine (backreferences or lookaround) ' +
    'and could take very long on some texts. Write it so that no text can match it in more than one way, or without backreferences and lookaround.'
  );
}

const VERDICTS_SIZE = 256;
// flags + "/" + source → the refusal, or undefined for a pattern that may run
const verdicts = new Map<string, string | undefined>();

function judge(source: string, flags: string): string | undefined {
  const key = flags + '/' + source;
  if (verdicts.has(key)) return verdicts.get(key);
  const refusal = isBoundedBacktracking(isSafePattern, source, flags) ? undefined : refusedPatternMessage(source);
  verdicts.set(key, refusal);
  if (verdicts.size > VERDICTS_SIZE) verdicts.delete(verdicts.keys().next().value as string);
  return refusal;
}

/**
 * An author pattern the app may run. Throws the built-in SyntaxError for an
 * invalid pattern, and the refusal for one that needs the backtracking engine
 * and whose backtracking is not bounded.
 */
export function compileRunnablePattern(source: string, flags = ''): AuthorPattern {
  const pattern = compileAuthorPattern(source, flags);
  if (pattern.linear) return pattern;
  const refusal = judge(source, flags);
  if (refusal !== undefined) throw new Error(refusal);
  return pattern;
}
