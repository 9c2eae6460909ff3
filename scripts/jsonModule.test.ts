/*
 * Runs the generated module text and compares the export with the input, then pins the exact text
 * for one escaped quote.
 */
import { jsonModuleSource } from './jsonModule';

/**
 * The source runs as a function body whose `module` parameter is this fresh object, so its
 * assignment to module.exports can be read back.
 */
const load = (source: string) => {
  const module = { exports: undefined as unknown };
  new Function('module', source)(module);
  return module.exports;
};

describe('jsonModuleSource', () => {
  it.each([
    ['quotes and backslashes', { text: `it's "quoted" \\ and \\n kept`, path: 'C:\\dir' }],
    ['line and paragraph separators', { text: 'one\u2028two\u2029three', list: ['\u2028'] }],
    ['control characters and other scripts', { text: 'tab\there\nnew line \u0000 ü 日本 🎉' }],
    ['plain values', [1, 2.5, null, true, 'x', { nested: { deep: [] } }]],
  ])('gives back the same value: %s', (_case, value) => {
    expect(load(jsonModuleSource(value))).toEqual(value);
  });

  it('is one JSON.parse of a single-quoted string', () => {
    expect(jsonModuleSource({ a: "'" })).toBe(`module.exports = JSON.parse('{"a":"\\'"}');\n`);
  });
});
