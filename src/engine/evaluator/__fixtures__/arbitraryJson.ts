// JSON documents for property tests: any shape, with keys drawn mostly from
// the names the app reads (so the generator reaches deep into pages, nodes and
// entry vars) and from the names of Object.prototype's members. Maps are made
// with own properties only, as JSON.parse makes them, "__proto__" included.
import fc from 'fast-check';
import { sourceTable } from '../sources';

const ENTRY_VAR_SOURCES = [...sourceTable.keys()];

const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty', 'toJSON', 'length', 'then'];
const DOCUMENT_KEYS = [
  'pages', 'functions', 'appProcesses', 'menus', 'sideMenu', 'id', 'tag', 'controls', 'events', 'type', 'process', 'style',
  'initialPage', 'topNavigationBar', 'bottomMenuSheet', 'function', 'entryVars', 'callback', 'callbacks', 'appProcessDetails',
  'source', 'subPath', 'value', 'subAtribute', 'pageId', 'dataToSend', 'operator', 'value1', 'value2', 'condition',
  'trueResult', 'falseResult', 'listControlId', 'listPageId', 'listOptions', 'orderByField', 'updates', 'data', 'path',
  'itemId', 'collectionName', 'basicRegex', 'regex', 'element', 'control', 'width', 'unit', 'text', '', 'home', 'n1',
];

const key = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...DOCUMENT_KEYS) },
  { weight: 2, arbitrary: fc.constantFrom(...PROTOTYPE_KEYS) },
  { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
);

const scalar = fc.oneof(
  fc.constantFrom(...ENTRY_VAR_SOURCES, ...PROTOTYPE_KEYS, 'regexTest', 'appProcess', 'triggerEvent', 'modifyDOM', '(a+)+\\1', '+', 'home', 'n1'),
  fc.string({ maxLength: 8 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
);

function ownMap(entries: Array<[string, unknown]>): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  for (const [name, value] of entries) Object.defineProperty(map, name, { value, enumerable: true, writable: true, configurable: true });
  return map;
}

export const jsonDocument: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { maxDepth: 4, depthIdentifier: 'json', withCrossShrink: true },
    scalar,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.array(fc.tuple(key, tie('value')), { maxLength: 5 }).map(ownMap),
  ),
})).value;

/** A document with the top-level keys of build orders, each holding anything. */
const mapOf = (maxLength: number, value: fc.Arbitrary<unknown> = jsonDocument) => fc.array(fc.tuple(key, value), { maxLength }).map(ownMap);

/** A field that mostly holds what it should, and sometimes anything at all. */
const mostly = (arbitrary: fc.Arbitrary<unknown>) => fc.oneof({ weight: 4, arbitrary }, { weight: 1, arbitrary: jsonDocument });
const name = fc.constantFrom('home', 'n1', 'n2', 'c1', ...PROTOTYPE_KEYS);
const id = fc.oneof(name, jsonDocument);

/** Records with some of the fields given. */
function shaped(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(fields, { requiredKeys: [] }) as fc.Arbitrary<Record<string, unknown>>;
}

export const entryVar: fc.Arbitrary<unknown> = fc.letrec<{ entryVar: unknown }>((tie) => ({
  entryVar: fc.oneof(
    { maxDepth: 4, depthIdentifier: 'entryVar' },
    scalar,
    shaped({
      source: mostly(fc.constantFrom(...ENTRY_VAR_SOURCES, ...PROTOTYPE_KEYS)),
      value: mostly(fc.oneof(scalar, tie('entryVar'))),
      subPath: mostly(fc.oneof(scalar, tie('entryVar'), fc.array(tie('entryVar'), { maxLength: 3 }), shaped({ subAtribute: tie('entryVar'), pageId: name, dataToSend: mapOf(2, tie('entryVar')), listControlId: name }))),
      operator: tie('entryVar'),
      value1: tie('entryVar'),
      value2: tie('entryVar'),
      process: mostly(fc.array(id, { maxLength: 3 })),
      updates: mostly(fc.array(shaped({ data: tie('entryVar'), path: fc.array(shaped({ collectionName: scalar, itemId: tie('entryVar') }), { maxLength: 2 }) }), { maxLength: 2 })),
      path: mostly(fc.array(shaped({ collectionName: scalar, itemId: tie('entryVar') }), { maxLength: 2 })),
    }),
    fc.array(tie('entryVar'), { maxLength: 4 }),
  ),
})).entryVar;

const event = shaped({ id, type: mostly(fc.constantFrom('onPress', ...PROTOTYPE_KEYS)), process: mostly(fc.array(id, { maxLength: 3 })) });

export const control: fc.Arbitrary<unknown> = fc.letrec<{ control: unknown }>((tie) => ({
  control: fc.oneof(
    { maxDepth: 5, depthIdentifier: 'control' },
    jsonDocument,
    shaped({
      id,
      tag: mostly(fc.constantFrom('page', 'text', 'button', 'container', ...PROTOTYPE_KEYS)),
      initialPage: fc.boolean(),
      controls: mostly(fc.array(tie('control'), { maxLength: 3 })),
      events: mostly(fc.array(event, { maxLength: 2 })),
      style: mapOf(3),
      topNavigationBar: tie('control'),
      bottomMenuSheet: tie('control'),
    }),
  ),
})).control;

export const functionNode = shaped({
  id,
  function: mostly(fc.constantFrom('sendAlert', 'regexTest', 'appProcess', 'triggerEvent', 'modifyDOM', 'switch', 'conditional', ...PROTOTYPE_KEYS)),
  entryVars: mostly(mapOf(3, entryVar)),
  callback: mostly(mapOf(3, mostly(fc.array(id, { maxLength: 3 })))),
  appProcessDetails: shaped({ id }),
});

/** A document with the shape of build orders, every part of it sometimes anything at all. */
export const buildOrdersLike: fc.Arbitrary<unknown> = shaped({
  pages: mostly(mapOf(3, control)),
  functions: mostly(mapOf(4, mostly(functionNode))),
  appProcesses: mostly(mapOf(2, shaped({ functions: fc.array(id, { maxLength: 3 }), callbacks: mapOf(2) }))),
  menus: shaped({ sideMenu: control }),
});

/** The own property names of the built-in prototypes, to see that nothing was added to them. */
export function prototypeShape(): string {
  return [Object.prototype, Array.prototype, Function.prototype, String.prototype].map((proto) => Object.getOwnPropertyNames(proto).sort().join(',')).join('|');
}
