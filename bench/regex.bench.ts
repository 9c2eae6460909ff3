// regexTest on a pattern that backtracks exponentially, against the built-in
// engine on a shorter text as the baseline, measured in the same run.
import { regexTest } from '../src/engine/core/regexTest';
import type { CallRecord } from '../src/engine/types';
import { fmt, measure } from './timing';

const PATTERN = '(a+)+$';
const call = (text: string) =>
  ({ functionId: 'func_re', entryVars: { regex: PATTERN, stringToEvalue: text }, callbacks: {}, lastFunctionsOutputs: {} }) as unknown as CallRecord;

const test = regexTest();
const thirty = call('a'.repeat(30) + '!');
if (test(thirty) !== false) throw new Error('regexTest matched a text that ends in "!"');
const linearUs = measure(() => test(thirty));
// a pattern seen for the first time is rewritten and compiled as well
let fresh = 0;
const firstUs = measure(() => test({ ...thirty, entryVars: { regex: PATTERN + '|z' + fresh++, stringToEvalue: thirty.entryVars.stringToEvalue } }));

// the same whole-text form on the built-in engine; each a more doubles the time
const native = new RegExp('^(?:' + PATTERN + ')$');
const twenty = 'a'.repeat(20) + '!';
native.test(twenty);
const runs = 5;
const start = process.hrtime.bigint();
for (let i = 0; i < runs; i++) native.test(twenty);
const nativeUs = Number(process.hrtime.bigint() - start) / runs / 1000;

console.log(`regexTest ${PATTERN} on 30 "a" + "!": ${fmt(linearUs)} per call (target under 1 ms)`);
console.log(`the same with a pattern not seen before (rewritten and compiled): ${fmt(firstUs)} per call`);
console.log(`built-in engine, same pattern, on 20 "a" + "!": ${fmt(nativeUs)} per call`);
console.log(`built-in on 20 / regexTest on 30: ${(nativeUs / linearUs).toFixed(0)}x`);

// Patterns that need the backtracking engine: the safety check runs once per
// pattern (and at boot for the document's literal ones), its verdict is kept.
const BACKTRACKING = '(a+)+\\1$';
const refusedOnce = (n: number) => {
  try {
    test({ ...thirty, entryVars: { regex: BACKTRACKING + '|y' + n, stringToEvalue: thirty.entryVars.stringToEvalue } });
  } catch {
    // refused, as it should be
  }
};
let unseen = 0;
const refusedFirstUs = measure(() => refusedOnce(unseen++), 300);
const acceptedFirstUs = measure(() => test({ ...thirty, entryVars: { regex: '(?=.*\\d)(?=.*[A-Z]).{8,}|x' + unseen++, stringToEvalue: 'Secret123' } }), 300);
const refusedKeptUs = measure(() => refusedOnce(0));
const nativeBack = new RegExp('^(?:' + BACKTRACKING + ')$');
const startBack = process.hrtime.bigint();
nativeBack.test('a'.repeat(20) + '!');
const nativeBackUs = Number(process.hrtime.bigint() - startBack) / 1000;
console.log(`safety check of a backtracking pattern not seen before: ${fmt(refusedFirstUs)} when refused, ${fmt(acceptedFirstUs)} when it may run`);
console.log(`a refused pattern seen before: ${fmt(refusedKeptUs)} per call`);
console.log(`built-in engine on ${BACKTRACKING} and 20 "a" + "!" (no check): ${fmt(nativeBackUs)}`);
