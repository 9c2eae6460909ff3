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
