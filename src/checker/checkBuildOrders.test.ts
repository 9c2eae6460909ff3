/*
 * Pins which finding each kind of mistake in a document gives. A case takes a fresh base document,
 * spoils it in place and passes it to the checker with the app's own options, so pattern and style
 * checks run against the real engine and formatter. The comparison is with a whole list of
 * findings, so a mistake that brings a second finding fails as well. Further tests hold the
 * opposite side: constructs that look wrong but are allowed, the printed form of a finding, the
 * callback table against the registry, and the example files.
 */
import path from 'path';
import { appCheckOptions, isSlowPattern } from './appCheckOptions';
import { checkBuildOrders, formatFindings, hasErrors, type Finding } from './checkBuildOrders';
import { CALLBACK_NAMES } from './callbackNames';
import { registeredFunctionTypes } from '../app/registeredTypes';
import { checkFile, exampleFiles } from '../../scripts/check';

const types = registeredFunctionTypes();

/**
 * Builds a literal text entry var, the one form from which the checker can read a control id or a
 * pattern directly.
 */
const str = (value: string) => ({ source: 'string', value });

/** A small clean app: a home page with a button whose press runs one node. */
function base(): any {
  // Built anew on each call because the cases edit the object in place; a shared constant would
  // carry the damage of one case into the next. Two properties matter to the cases: home is the
  // only initial page, and the press event of btn names n1. A case that removed n1 would therefore
  // get a missingNode finding besides its own, which is why the cases replace n1 and do not delete
  // it.
  return {
    pages: {
      home: {
        id: 'home',
        tag: 'page',
        initialPage: true,
        controls: [
          { id: 'btn', tag: 'button', style: { width: { unit: 'px', value: 10 } }, events: [{ id: 'e1', type: 'onPress', process: ['n1'] }] },
          { id: 'label', tag: 'text' },
        ],
      },
      other: { id: 'other', tag: 'page', controls: [] },
    },
    functions: {
      n1: { id: 'n1', function: 'sendAlert', entryVars: { title: str('Hi') } },
    },
  };
}

/**
 * The options are rebuilt for each document because the style reader is made from the document it
 * will judge.
 */
const check = (doc: unknown) => checkBuildOrders(doc, appCheckOptions(doc, types));

/**
 * The text fills the test title, the function edits the document in place and its return value is
 * ignored, and the last part lists just the finding fields to compare.
 */
type Case = [string, (doc: any) => void, Partial<Finding>];

/**
 * Each edit must leave the rest of the document valid, since exactly one finding is expected. The
 * updatesDB case shows this: its data is a proper text entry var and its link has a collection
 * name, so the absent itemId is all there is to report.
 */
const cases: Case[] = [
  ['an unregistered function type', (d) => (d.functions.n1.function = 'noSuchType'), { severity: 'warning', code: 'unregisteredType', nodeId: 'n1' }],
  ['a callback the type does not have', (d) => (d.functions.n1 = { id: 'n1', function: 'confirmationAlert', callback: { onMaybe: [] } }), { severity: 'warning', code: 'unknownCallback', nodeId: 'n1' }],
  ['a callback id with no node', (d) => (d.functions.n1 = { id: 'n1', function: 'confirmationAlert', callback: { onAccept: ['ghost'] } }), { severity: 'error', code: 'missingNode', nodeId: 'n1' }],
  ['an event naming a missing node', (d) => d.pages.home.controls[0].events[0].process.push('ghost'), { severity: 'error', code: 'missingNode', pageId: 'home', controlId: 'btn' }],
  ['triggerEvent naming a missing control', (d) => (d.functions.n1 = { id: 'n1', function: 'triggerEvent', entryVars: { control: str('nope'), eventName: str('onPress') } }), { severity: 'error', code: 'missingControl', nodeId: 'n1' }],
  ['modifyDOM naming a missing control', (d) => (d.functions.n1 = { id: 'n1', function: 'modifyDOM', entryVars: { element: str('nope'), property: str('text'), data: str('x') } }), { severity: 'error', code: 'missingControl', nodeId: 'n1' }],
  ['list instructions naming a missing list', (d) => (d.functions.n1 = { id: 'n1', function: 'pushCollectionDOM', entryVars: { listInstructions: { source: 'listInstructions', subPath: { listControlId: 'nope', listPageId: 'home' } } } }), { severity: 'error', code: 'missingControl', nodeId: 'n1' }],
  ['a page transition to a missing page', (d) => (d.functions.n1 = { id: 'n1', function: 'pushWindow', entryVars: { pageTransition: { source: 'pageTransition', subPath: { pageId: 'gone' } } } }), { severity: 'error', code: 'missingPage', nodeId: 'n1' }],
  ['no initial page', (d) => delete d.pages.home.initialPage, { severity: 'error', code: 'noInitialPage' }],
  ['several initial pages', (d) => (d.pages.other.initialPage = true), { severity: 'warning', code: 'severalInitialPages', pageId: 'home', ids: ['home', 'other'] }],
  ['an unknown entry-var source', (d) => (d.functions.n1.entryVars.title = { source: 'magic' }), { severity: 'error', code: 'source', nodeId: 'n1' }],
  ['an unknown source deep inside a tagsString', (d) => (d.functions.n1.entryVars.title = { source: 'tagsString', subPath: [str('a'), { source: 'outvar' }] }), { severity: 'error', code: 'source', nodeId: 'n1' }],
  ['a compute function naming a missing node', (d) => (d.functions.n1.entryVars.title = { source: 'computeFunction', process: ['ghost'] }), { severity: 'error', code: 'missingNode', nodeId: 'n1' }],
  ['an invalid operator', (d) => (d.functions.n1.entryVars.title = [str('1'), { source: 'operator', value: '%' }, str('2')]), { severity: 'error', code: 'operator', nodeId: 'n1' }],
  ['an updatesDB link without itemId', (d) => (d.functions.n1 = { id: 'n1', function: 'setDataDB', entryVars: { updates: { source: 'updatesDB', updates: [{ data: str('x'), path: [{ collectionName: 'todos' }] }] } } }), { severity: 'error', code: 'updatesDB', nodeId: 'n1' }],
  ['a dbWritePath that is not a list', (d) => (d.functions.n1 = { id: 'n1', function: 'getDataDB', entryVars: { path: { source: 'dbWritePath', path: 'todos/1' } } }), { severity: 'error', code: 'dbWritePath', nodeId: 'n1' }],
  ['a callback cycle that never waits', (d) => {
    // n1 starts n2 and n2 starts n1, and both types are in IMMEDIATE_TYPES, so nothing in the
    // cycle waits. The ids come out as n1, n2 because the search begins at the first key of
    // functions.
    d.functions.n1 = { id: 'n1', function: 'arithmetic', callback: { onResult: ['n2'] } };
    d.functions.n2 = { id: 'n2', function: 'conditional', callback: { successProcess: ['n1'] } };
  }, { severity: 'warning', code: 'loop', ids: ['n1', 'n2'] }],
  ['an app process that calls itself', (d) => {
    // The process lists a1 and a1 calls ap, which gives the call graph an edge from ap to itself.
    // The finding carries the process id, not the node id. Since a1 has no callbacks, no loop
    // finding is added.
    d.appProcesses = { ap: { functions: ['a1'], callbacks: {} } };
    d.functions.a1 = { id: 'a1', function: 'appProcess', appProcessDetails: { id: 'ap' } };
  }, { severity: 'warning', code: 'recursiveAppProcess', ids: ['ap'] }],
  ['an app process callback that is not one of its outputs', (d) => {
    // The process declares onTotal and the node writes onTotl. The node list and the chain are
    // empty so that no missingNode finding joins in.
    d.appProcesses = { ap: { functions: [], callbacks: { onTotal: { type: 'string' } } } };
    d.functions.n1 = { id: 'n1', function: 'appProcess', appProcessDetails: { id: 'ap' }, callback: { onTotl: [] } };
  }, { severity: 'warning', code: 'unknownCallback', nodeId: 'n1' }],
  ['a node calling a missing app process', (d) => (d.functions.n1 = { id: 'n1', function: 'appProcess', appProcessDetails: { id: 'nope' } }), { severity: 'error', code: 'missingAppProcess', nodeId: 'n1' }],
  ['a slow author pattern', (d) => (d.functions.n1 = { id: 'n1', function: 'regexTest', entryVars: { stringToEvalue: str('aaa'), regex: str('(a+)+\\1') } }), { severity: 'error', code: 'slowPattern', nodeId: 'n1' }],
  ['a duplicate control id', (d) => d.pages.other.controls.push({ id: 'label', tag: 'text' }), { severity: 'error', code: 'duplicateControlId', pageId: 'other', controlId: 'label' }],
  ['a control id that is not text', (d) => d.pages.other.controls.push({ id: 7, tag: 'text' }), { severity: 'error', code: 'controlId', pageId: 'other' }],
  ['a style value the formatter does not read', (d) => (d.pages.home.controls[0].style.widht = 10), { severity: 'warning', code: 'unreadStyle', controlId: 'btn' }],
  ['a size the formatter cannot read', (d) => (d.pages.home.controls[0].style.width = { unit: 'em', value: 2 }), { severity: 'warning', code: 'unreadStyle', controlId: 'btn' }],
];

describe('the build-orders checker', () => {
  it('finds nothing in the clean base document', () => {
    expect(check(base())).toEqual([]);
  });

  it.each(cases)('reports %s', (_name, spoil, expected) => {
    const doc = base();
    spoil(doc);
    const findings = check(doc);
    // The one-element list fails on an extra finding as well as on an absent one, while
    // objectContaining leaves fields such as the message free.
    expect(findings).toEqual([expect.objectContaining(expected)]);
    // With a single finding in the list, hasErrors has to follow its severity: warnings alone do
    // not count.
    expect(hasErrors(findings)).toBe(expected.severity === 'error');
  });

  it('does not call a loop through a timer or a database step a loop', () => {
    const doc = base();
    doc.functions.n1 = { id: 'n1', function: 'arithmetic', callback: { onResult: ['n2'] } };
    // The same two-node cycle as in the loop case, except that setTimeOut is not in
    // IMMEDIATE_TYPES. One such node in the cycle is enough to clear it.
    doc.functions.n2 = { id: 'n2', function: 'setTimeOut', callback: { onDone: ['n1'] } };
    expect(check(doc)).toEqual([]);
  });

  it('takes a switch case and an app process output as callback names, and output nodes as types', () => {
    const doc = base();
    doc.appProcesses = { ap: { functions: ['out'], callbacks: { onTotal: { type: 'string' } } } };
    // The type onTotal is accepted because the process ap declares an output of that name. On n2
    // the same word is accepted as a callback name, for the same reason.
    doc.functions.out = { id: 'out', function: 'onTotal' };
    doc.functions.n1 = { id: 'n1', function: 'switch', callback: { caseA: [] } };
    doc.functions.n2 = { id: 'n2', function: 'appProcess', appProcessDetails: { id: 'ap' }, callback: { onTotal: [] } };
    expect(check(doc)).toEqual([]);
  });

  it('leaves patterns the linear engine runs alone', () => {
    // Nested repeats like these are costly only with backtracking, so false here shows that the
    // engine is asked before the pattern is judged. True for the last one means it was not taken
    // as linear and its backtracking was not found bounded.
    expect(isSlowPattern('(a+)+$')).toBe(false);
    expect(isSlowPattern('[a-z]+@[a-z]+\\.com')).toBe(false);
    expect(isSlowPattern('(a|a)*\\1')).toBe(true);
  });

  it('refuses what is not a document and prints findings with where they are', () => {
    // A list is refused at the very start, so there is no noInitialPage finding after it. The
    // options are built first, which means that making the style formatter must also cope with a
    // list.
    expect(check([])).toEqual([expect.objectContaining({ severity: 'error', code: 'document' })]);
    const doc = base();
    doc.pages.home.controls[0].events[0].process.push('ghost');
    expect(formatFindings(check(doc))).toBe('error [missingNode] (page home, control btn): The event onPress names the node ghost, which does not exist');
  });

  it('knows the callbacks of every registered type', () => {
    // A newly registered type fails here until it has an entry, even when it starts no callbacks.
    // Filtering makes the failure print the type names.
    expect(types.filter((type) => !(type in CALLBACK_NAMES))).toEqual([]);
  });

  // The rows are built while tests are collected, because it.each needs them before a test runs.
  // Each row pairs the name of the file's folder, used in the title, with its path.
  it.each(exampleFiles(path.join(__dirname, '../..')).map((file) => [path.basename(path.dirname(file)), file]))('finds the %s example clean', (_name, file) => {
    // An empty list is asked for, so a mere warning in an example fails too.
    expect(checkFile(file, types)).toEqual([]);
  });
});
