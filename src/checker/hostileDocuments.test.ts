// Whatever JSON document it is handed, the checker answers with findings and
// flattening with an index; neither throws.
import { appCheckOptions } from './appCheckOptions';
import { checkBuildOrders, type Finding } from './checkBuildOrders';
import { flattenBuildOrders } from '../definition/flatten';
import { registeredFunctionTypes } from '../app/registeredTypes';

/**
 * Repeated here as a literal rather than imported, so a change to the depth limit of the checker
 * or of flattening must be made here too.
 */
const MAX_CONTROL_DEPTH = 1000;
const types = registeredFunctionTypes();
/**
 * The options are derived from the same document, so these tests also require `appCheckOptions` to
 * survive it.
 */
const check = (doc: unknown) => checkBuildOrders(doc, appCheckOptions(doc, types));
/**
 * Going through JSON text matters for odd keys: `JSON.parse` makes "__proto__" an ordinary own
 * property, while an object literal would set the prototype instead.
 */
const parsed = (text: string) => JSON.parse(text) as unknown;

/**
 * `extra` is spread last, so it can replace the defaults as well as add to them.
 */
function page(controls: unknown[], extra: Record<string, unknown> = {}) {
  return { id: 'home', tag: 'page', initialPage: true, controls, ...extra };
}

/** A chain of `depth` controls, each the only child of the one before, built without recursion. */
function nested(depth: number): Record<string, unknown> {
  const root: Record<string, unknown> = { id: 'c0', tag: 'container', controls: [] };
  // `at` is the deepest control so far. Each turn hangs a child on it and moves down, so nested(3)
  // gives c0 > c1 > c2 and the last id is 'c' + (depth - 1).
  let at = root;
  for (let i = 1; i < depth; i++) {
    const child = { id: 'c' + i, tag: 'container', controls: [] };
    (at.controls as unknown[]).push(child);
    at = child;
  }
  return root;
}

describe('the checker on hostile documents', () => {
  // These names exist on every plain object through its prototype, so a lookup that didn't test
  // for own keys would take them for registered types. The empty `onX` list names no node, which
  // leaves the one expected warning.
  it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf'])('reports a node of the type %j as unregistered', (type) => {
    const doc = parsed(JSON.stringify({ pages: { home: page([]) }, functions: { n1: { id: 'n1', function: type, callback: { onX: [] } } } }));
    expect(check(doc)).toEqual([expect.objectContaining({ severity: 'warning', code: 'unregisteredType', nodeId: 'n1' })]);
  });

  // An own `toString` that is not a function hides the inherited one. Turning {"toString":1} into
  // a string then throws a TypeError, because `valueOf` gives back the object itself. Each row
  // puts such a map where the checker expects an id and may want to print it.
  it.each<[string, string, Partial<Finding>]>([
    ['a control id', '{"pages":{"home":{"id":"home","tag":"page","initialPage":true,"controls":[{"id":{"toString":1},"tag":"text"}]}}}', { code: 'controlId' }],
    ['an event id and node id', '{"pages":{"home":{"id":"home","tag":"page","initialPage":true,"controls":[{"id":"b","tag":"button","events":[{"id":{"toString":1},"type":{"valueOf":2},"process":[{"toString":1}]}]}]}},"functions":{}}', { code: 'missingNode', controlId: 'b' }],
    ['a callback node id', '{"pages":{"home":{"id":"home","tag":"page","initialPage":true}},"functions":{"n1":{"function":"sendAlert","callback":{"onX":[{"toString":1}]}}}}', { code: 'missingNode', nodeId: 'n1' }],
    ['an app process node id', '{"pages":{"home":{"id":"home","tag":"page","initialPage":true}},"functions":{},"appProcesses":{"ap":{"functions":[{"toString":1}]}}}', { code: 'missingNode' }],
    ['a compute function node id', '{"pages":{"home":{"id":"home","tag":"page","initialPage":true}},"functions":{"n1":{"function":"sendAlert","entryVars":{"t":{"source":"computeFunction","process":[{"toString":1}]}}}}}', { code: 'missingNode', nodeId: 'n1' }],
  ])('reports %s that is a map with a toString key', (_name, text, expected) => {
    const findings = check(parsed(text));
    // Other findings may come along; the test asks for at least one error with the given code and
    // place.
    expect(findings).toEqual(expect.arrayContaining([expect.objectContaining({ severity: 'error', ...expected })]));
  });

  it('reports controls nested deeper than the app indexes, once', () => {
    // 20,000 levels are far past the limit, and deep enough to threaten the call stack of a plain
    // recursive walk. The exact match also demands that the levels below the cut add no findings
    // of their own.
    const findings = check({ pages: { home: page([nested(20_000)]) }, functions: {} });
    expect(findings).toEqual([expect.objectContaining({ severity: 'error', code: 'tooDeep', pageId: 'home' })]);
  });

  it('takes controls nested up to the limit without a finding', () => {
    // The page and 999 controls below it make 1000 levels, which must still pass.
    expect(check({ pages: { home: page([nested(MAX_CONTROL_DEPTH - 1)]) }, functions: {} })).toEqual([]);
  });

  it('reports an entry var nested very deep, and values too deep to print', () => {
    let deep: unknown = { source: 'string', value: 'x' };
    // Each turn wraps the value in one more array, so a valid entry var ends up under 20,000 of
    // them. `deepId` is built the same way, for a value that a message might try to print.
    for (let i = 0; i < 20_000; i++) deep = [deep];
    let deepId: unknown = 1;
    for (let i = 0; i < 20_000; i++) deepId = [deepId];
    const doc = { pages: { home: page([{ id: deepId, tag: 'text' }]) }, functions: { n1: { id: 'n1', function: 'sendAlert', entryVars: { title: deep } } } };
    const findings = check(doc);
    // Sorted so that the order of the checks doesn't matter; a repeated finding would still fail
    // the test.
    expect(findings.map((f) => f.code).sort()).toEqual(['controlId', 'tooDeep']);
  });

  it('reports a style the formatter fails on instead of failing', () => {
    // Parsed from text so that "__proto__" really is a key of the style. The tag can't be turned
    // into a string either. Only the absence of a throw is asserted; which findings come back is
    // left open.
    const doc = parsed('{"pages":{"home":{"id":"home","tag":"page","initialPage":true,"controls":[{"id":"t","tag":{"toString":1},"style":{"__proto__":{"unit":"px"},"toString":{"valueOf":1}}}]}}}');
    expect(() => check(doc)).not.toThrow();
  });
});

describe('flattening hostile documents', () => {
  it('indexes 20,000 nested controls down to the limit without failing', () => {
    const index = flattenBuildOrders({ pages: { home: page([nested(20_000)]) } } as never);
    // Ids count from zero, so c999 is the thousandth nested control and its path has 1000 entries.
    // The next one, c1000, is in the document but must be missing from the index.
    expect(index.get('c' + (MAX_CONTROL_DEPTH - 1))?.path).toHaveLength(MAX_CONTROL_DEPTH);
    expect(index.get('c' + MAX_CONTROL_DEPTH)).toBeUndefined();
  });

  it('keys a control whose id is a map with a toString key', () => {
    const doc = parsed('{"pages":{"home":{"id":"home","tag":"page","controls":[{"id":{"toString":1},"tag":"text","controls":[{"id":"kid"}]}]}}}');
    const index = flattenBuildOrders(doc as never);
    // `String()` would throw on this id, so the key must come from a conversion that doesn't call
    // the id's own `toString`. The child is still reached and points to its parent by that same
    // key.
    expect(index.get('kid')?.parentControlId).toBe('[object Object]');
  });
});
