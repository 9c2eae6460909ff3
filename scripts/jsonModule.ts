/**
 * A CommonJS module whose export is this value, written as JSON text in a
 * string: a browser reads a large document far faster through JSON.parse
 * than as a script's object literal. Single quotes, as JSON text is full of
 * double ones.
 */
export function jsonModuleSource(value: unknown): string {
  const json = JSON.stringify(value);
  const escaped = json.replace(/[\\'\u2028\u2029]/g, (c) => (c === '\\' ? '\\\\' : c === "'" ? "\\'" : c === '\u2028' ? '\\u2028' : '\\u2029'));
  return `module.exports = JSON.parse('${escaped}');\n`;
}
