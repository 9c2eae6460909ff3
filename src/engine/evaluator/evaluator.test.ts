/*
 * Runs entry-var definitions through an evaluator built on a test processor and checks the value
 * or the error that each one gives. Most cases are table rows of a name, a definition and an
 * expected result, and they share one short test body. The simple tables use an evaluate helper
 * that builds a new processor for each call, so no state passes between rows. Tests that need page
 * values, a signed-in account or another control index call setup, change the processor or store
 * it returns, and then evaluate. Failures are expected as rejected promises, not as thrown errors.
 */
import type { BuildOrders, Control } from '../../definition/types';
import { makeTestProcessor, signIn } from '../processor/__fixtures__/testProcessor';
import type { EvaluationContext } from '../types';
import { bad, op, outVar, page, self, str } from './__fixtures__/entryVars';
import { evaluateObjectOfEntryVars, unknownSourceMessage } from './evaluator';

/**
 * The extra properties are spread last, so they can also replace the id, tag or name set before
 * them.
 */
const control = (id: string, tag: string, extra: Record<string, unknown> = {}): Control => ({ id, tag, name: id, ...extra });

/**
 * One control for each reading rule tested below: a switch and a checkbox without a value, a text
 * with a nested style, and a text that holds a list.
 */
const buildOrders: BuildOrders = {
  pages: {
    p1: {
      id: 'p1',
      tag: 'page',
      name: 'One',
      controls: [
        control('sw', 'switch'),
        control('cb', 'checkbox'),
        control('txt', 'text', { value: 'hello', style: { color: 'red' } }),
        control('items', 'text', { list: [{ label: 'first' }] }),
      ],
    },
  },
};

/**
 * The options are spread after buildOrders, so a case can replace the default page or pass its own
 * application state. The context is fixed when the evaluator is created, whereas processor and
 * store can still be changed afterwards.
 */
function setup(context: EvaluationContext = {}, options: Parameters<typeof makeTestProcessor>[0] = {}) {
  const t = makeTestProcessor({ buildOrders, ...options });
  const evaluator = t.processor.evaluateVarFactory(context);
  return { ...t, evaluator, evaluate: (definition: unknown) => evaluator.evaluate(definition) };
}

/**
 * Hides the evaluate returned by setup behind a one-step call. Tests that need both the processor
 * and its evaluator must call setup themselves, since this helper drops everything except the
 * result.
 */
const evaluate = (definition: unknown, context: EvaluationContext = {}) => setup(context).evaluate(definition);

describe('literal sources', () => {
  // The rows separate sources that convert from those that do not: string turns 5 into '5' and a
  // missing value into an empty text, while self and fancyText hand back lists and maps as they
  // are.
  it.each<[string, unknown, unknown]>([
    ['platformOS', { source: 'platformOS' }, 'android'],
    ['null', { source: 'null' }, null],
    ['undefined', { source: 'undefined' }, undefined],
    ['string', str('abc'), 'abc'],
    ['string holding a number', str(5), '5'],
    ['string without a value', { source: 'string' }, ''],
    ['self keeps its kind', self({ a: [1] }), { a: [1] }],
    ['operator', op('<='), '<='],
    ['colorValue', { source: 'colorValue', value: { type: 'palette', value: 'primary' } }, { type: 'palette', value: 'primary' }],
    ['text', { source: 'text', subPath: 'plain' }, 'plain'],
    ['fancyText keeps its kind', { source: 'fancyText', subPath: [1, 'x'] }, [1, 'x']],
  ])('%s', async (_name, definition, expected) => {
    await expect(evaluate(definition)).resolves.toEqual(expected);
  });

  it('uuidv1 yields a new version-4 UUID each time', async () => {
    const { evaluate: ev } = setup();
    // Both ids come from the same evaluator, so an id kept and reused between evaluations would
    // make them equal.
    const [a, b] = await Promise.all([ev({ source: 'uuidv1' }), ev({ source: 'uuidv1' })]);
    // The third group must start with 4, the version, and the fourth with 8, 9, a or b, the
    // variant bits of a random UUID.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });

  it('currentTimestamp is the current time in whole milliseconds', async () => {
    // A frozen clock allows an exact comparison. The 123 milliseconds at the end would be lost if
    // the time were cut to whole seconds.
    jest.useFakeTimers({ now: new Date('2026-05-01T12:00:00.123Z') });
    try {
      await expect(evaluate({ source: 'currentTimestamp' })).resolves.toBe(Date.parse('2026-05-01T12:00:00.123Z'));
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake clock on for later
      // tests.
      jest.useRealTimers();
    }
  });
});

describe('dispatch', () => {
  // List length decides the meaning. Three elements form an operation, but one, two or four give
  // just the first element, so the trailing operators of the four-element row are ignored. In the
  // nested row the outer list has one element, which is itself an operation: 2 * 3 = 6.
  it.each<[string, unknown, unknown]>([
    ['a one-element list is its element', [str('a')], 'a'],
    ['a two-element list is its first element', [str('a'), str('b')], 'a'],
    ['a four-element list is its first element', [str('a'), op('+'), str('1'), op('+')], 'a'],
    ['a three-element list is an operation', [str('1'), op('+'), str('2')], 3],
    ['a list nested in a list', [[str('2'), op('*'), str('3')]], 6],
  ])('%s', async (_name, definition, expected) => {
    await expect(evaluate(definition)).resolves.toEqual(expected);
  });

  // A missing definition and an empty list have different messages, so the caller can tell nothing
  // stored from nothing inside.
  it.each<[string, unknown, string]>([
    ['an empty list', [], 'The entry var is an empty list'],
    ['absent', undefined, 'The entry var is missing'],
    ['null', null, 'The entry var is missing'],
  ])('%s fails', async (_name, definition, message) => {
    await expect(evaluate(definition)).rejects.toThrow(message);
  });

  it('an unknown source fails with the exact multi-line message', async () => {
    const definition = { source: 'noSuchSource', value: 1 };
    // Line breaks and indentation are part of the expected text, as is the definition in its JSON
    // form.
    const message =
      '\n                The source instruction [noSuchSource] is not a valid instruction' +
      '\n                entry var: {"source":"noSuchSource","value":1}\n            ';
    expect(unknownSourceMessage('noSuchSource', definition)).toBe(message);
    // Comparing with an Error checks the whole message. toThrow with a text would accept any
    // message that merely contains it.
    await expect(evaluate(definition)).rejects.toEqual(new Error(message));
  });

  // These names exist on every plain object through its prototype. A lookup that did not check for
  // own keys would find something there and miss the unknown source.
  it.each([['__proto__'], ['constructor'], ['toString'], ['hasOwnProperty']])(
    'the inherited name %s is an unknown source too',
    async (source) => {
      await expect(evaluate({ source })).rejects.toThrow(`The source instruction [${source}] is not a valid instruction`);
    },
  );

  it('a definition without a source names "undefined"', async () => {
    await expect(evaluate({ value: 1 })).rejects.toThrow('The source instruction [undefined] is not a valid instruction');
  });

  // Neither call is awaited at first: a synchronous throw from the failing one would end the test
  // before the instance checks.
  it('the public operation stays asynchronous and never throws synchronously', () => {
    const { evaluator } = setup();
    const ok = evaluator.evaluate(str('a'));
    const failing = evaluator.evaluate(bad());
    expect(ok).toBeInstanceOf(Promise);
    expect(failing).toBeInstanceOf(Promise);
    // Returning the promise makes the runner wait for it and also handles the rejection of
    // failing.
    return expect(failing).rejects.toThrow('is not a valid instruction');
  });
});

describe('operation lists', () => {
  // Operands are converted before operators apply, so the text '2' is strictly equal to the number
  // 2, and ' 2 ' + '-1.5e2' is 2 - 150 = -148. Operators of equal rank group from the left: 10 - 4
  // - 3 is 3, not 9, and 8 / 4 / 2 is 1, not 4. In the equality row 1 < 2 gives true, which then
  // equals the text 'true' read as a boolean.
  it.each<[string, unknown[], unknown]>([
    ['thousands separators are dropped', [str('1,000'), op('*'), self(2)], 2000],
    ['white space at both ends is dropped', [str(' 2 '), op('+'), str('-1.5e2')], -148],
    ['multiplication before addition', [self(1), op('+'), self(2), op('*'), self(3)], 7],
    ['subtraction left to right', [self(10), op('-'), self(4), op('-'), self(3)], 3],
    ['division left to right', [self(8), op('/'), self(4), op('/'), self(2)], 1],
    ['comparison after arithmetic', [self(1), op('+'), self(2), op('<'), self(4)], true],
    ['equality after comparison', [self(1), op('<'), self(2), op('=='), str('true')], true],
    ['booleans count as 1 and 0', [self(true), op('+'), self(true), op('-'), self(false)], 2],
    ['loose equality of a boolean and a number', [self(true), op('=='), self(1)], true],
    ['strict equality of a boolean and a number', [self(true), op('==='), self(1)], false],
    ['a number text is a number', [str('2'), op('==='), self(2)], true],
    ['not equal', [self(2), op('!='), self(3)], true],
    ['not strictly equal', [self(2), op('!=='), str('2.0')], false],
    ['greater or equal', [self(2), op('>='), self(2)], true],
    ['greater', [self(3), op('>'), self(2)], true],
    ['less or equal', [self(3), op('<='), self(2)], false],
    ['plain digits with leading zeros', [str('007'), op('+'), self(1)], 8],
    ['a boolean text among numbers', [str('false'), op('+'), str('12')], 12],
    ['division by zero', [self(1), op('/'), self(0)], Infinity],
    ['zero by zero', [self(0), op('/'), self(0)], NaN],
    ['five operands', [page('a'), op('+'), str('1,000'), op('*'), self(2), op('-'), outVar('f', 'n'), op('/'), self(4)], 2000],
  ])('%s', async (_name, definition, expected) => {
    // Just the row with five operands needs these values: the page value a is 3 and the output n
    // is 12, so 3 + 1000 * 2 - 12 / 4 = 3 + 2000 - 3 = 2000.
    const { processor, evaluator } = setup({ lastFunctionsOutputs: { f: { n: 12 } } });
    processor.setPageParams({ a: 3 });
    await expect(evaluator.evaluate(definition)).resolves.toEqual(expected);
  });

  // JavaScript itself would accept several of these, for example null + 1 is 1 and [1] + 1 is
  // '11'. Here an operand that is not a number, a boolean or a text form of one must fail. So must
  // a list whose beginning is valid: 2 * 3 is not returned when an unknown operator follows.
  it.each<[string, unknown[]]>([
    ['a word', [str('abc'), op('+'), self(1)]],
    ['an absent operand', [{ source: 'undefined' }, op('+'), self(1)]],
    ['a null operand', [{ source: 'null' }, op('+'), self(1)]],
    ['an empty text', [str(''), op('+'), self(1)]],
    ['an expression in a text', [str('2*3'), op('+'), self(1)]],
    ['a list operand', [self([1]), op('+'), self(1)]],
    ['a map operand', [self({}), op('+'), self(1)]],
    ['an unknown operator', [self(1), op('%'), self(1)]],
    ['a number at an operator position', [self(1), self(2), self(1)]],
    ['an operator at an operand position', [op('+'), op('+'), self(1)]],
    ['code in a text', [str('process.exit()'), op('+'), self(1)]],
    ['digits of another script', [str('\u0661\u0662'), op('+'), self(1)]],
    ['an unknown two-character operator', [self(1), op('=<'), self(1)]],
    ['an unknown three-character operator', [self(1), op('=!='), self(1)]],
    ['an operator with white space', [self(1), op(' +'), self(1)]],
    ['an unknown operator after a valid part', [self(2), op('*'), self(3), op('%'), self(1)]],
    ['an invalid last operand after a valid part', [self(1), op('+'), self(2), op('+'), str('x')]],
  ])('%s fails', async (_name, definition) => {
    // Operand and operator errors share this one message, so it does not tell which position was
    // wrong.
    await expect(evaluate(definition)).rejects.toThrow('This operation does not have valid operators');
  });
});

describe('sub-attribute selection', () => {
  const outputs = { f: { a: { list: [{ b: 'x' }] }, 'a.b': 'dotted' } };

  // An empty text stored directly means no narrowing and gives the whole output, but an entry var
  // that evaluates to an empty text is used as a key and finds nothing. An entry var that gives
  // something other than a text, such as 3, again leaves the output whole. The path a.list.0.b
  // goes through the map a, its list, element 0 and then b, which gives 'x'.
  it.each<[string, unknown, unknown]>([
    ['an empty subAtribute gives the whole output', outVar('f', ''), outputs.f],
    ['a missing subAtribute gives the whole output', outVar('f'), outputs.f],
    ['a text walks the dotted path into a list', outVar('f', 'a.list.0.b'), 'x'],
    ['a missing step gives absent', outVar('f', 'a.nothing.b'), undefined],
    ['an output never produced is absent', outVar('g', 'a'), undefined],
    ['an entry var giving a text walks it', outVar('f', str('a.list.0')), { b: 'x' }],
    ['an entry var giving a non-text gives the whole output', outVar('f', self(3)), outputs.f],
    ['an entry var giving empty text looks up the key ""', outVar('f', str('')), undefined],
  ])('%s', async (_name, definition, expected) => {
    await expect(evaluate(definition, { lastFunctionsOutputs: outputs })).resolves.toEqual(expected);
  });

  // Holds an item and event outputs together, so every row can use the same context. The path
  // tags.1 picks the second tag, 'b'.
  const context: EvaluationContext = {
    itemContext: { id: 'k1', data: { title: 'T', tags: ['a', 'b'] } },
    eventOutputs: { latitude: 1.5, longitude: 2 },
  };
  it.each<[string, unknown, unknown]>([
    ['listItemData without subPath is the whole data', { source: 'listItemData' }, context.itemContext!.data],
    ['listItemData narrowed', { source: 'listItemData', subPath: { subAtribute: 'tags.1' } }, 'b'],
    ['listItemId', { source: 'listItemId' }, 'k1'],
    ['eventOutputs narrowed', { source: 'eventOutputs', subPath: { subAtribute: 'latitude' } }, 1.5],
    ['eventOutputs whole', { source: 'eventOutputs' }, context.eventOutputs],
  ])('%s', async (_name, definition, expected) => {
    await expect(evaluate(definition, context)).resolves.toEqual(expected);
  });

  // Unlike selfElement without a caller, which fails, reading an item outside a list simply gives
  // absent, even when a path is asked for.
  it('listItemData without an item context is absent', async () => {
    await expect(evaluate({ source: 'listItemData', subPath: { subAtribute: 'title' } })).resolves.toBeUndefined();
  });
});

describe('page and app values', () => {
  // The key 'a.b' and the nested path a, b both exist with different values, so the result shows
  // whether the dot was taken as part of a key or as a step.
  const params = { 'a.b': 'dotted key', a: { b: 'nested' }, m: { k: [10, 20] } };

  // As a plain text, subPath is a single key and its dots are not split. As a map, value picks the
  // entry and subAtribute is then walked with dots: m, then k, then index 1 gives 20. Without
  // value there is no entry to walk into, so the result is absent.
  it.each<[string, unknown, unknown]>([
    ['a text subPath is one key, dot included', 'a.b', 'dotted key'],
    ['value names the entry, subAtribute walks into it', { value: 'm', subAtribute: 'k.1' }, 20],
    ['value without subAtribute is the entry', { value: 'a' }, { b: 'nested' }],
    ['no value gives absent', { subAtribute: 'k' }, undefined],
    ['a missing key gives absent', 'nothing', undefined],
  ])('%s', async (_name, subPath, expected) => {
    const { processor, evaluate: ev } = setup();
    // The same values go into page and app storage, so one expected result serves both sources.
    processor.setPageParams(params);
    processor.setAppParams(params);
    await expect(ev(page(subPath))).resolves.toEqual(expected);
    await expect(ev({ source: 'appRuntimeData', subPath })).resolves.toEqual(expected);
    // Wrapping the definition in a one-element list must not change the result.
    await expect(ev([{ source: 'appRuntimeData', subPath }])).resolves.toEqual(expected);
  });

  // One evaluator is used throughout. It was created before any value was set, so a copy of the
  // page values taken at creation would fail the second and third reads.
  it('reads nothing before values are set, and the current values at each evaluation', async () => {
    const { processor, evaluate: ev } = setup();
    await expect(ev(page('x'))).resolves.toBeUndefined();
    processor.setPageParams({ x: 1 });
    await expect(ev(page('x'))).resolves.toBe(1);
    processor.setPageParams({ x: 2 });
    await expect(ev(page('x'))).resolves.toBe(2);
  });

  // An empty map still inherits constructor and __proto__. Both must read as absent, also when a
  // further step such as toString follows.
  it('never reads through the prototype', async () => {
    const { processor, evaluate: ev } = setup();
    processor.setPageParams({});
    await expect(ev(page('constructor'))).resolves.toBeUndefined();
    await expect(ev(page({ value: '__proto__', subAtribute: 'toString' }))).resolves.toBeUndefined();
  });
});

describe('controls', () => {
  // A switch or checkbox without a value reads false, but other unset properties are absent, as
  // with placeholder. An unknown id is also absent, not an error. An empty property returns the
  // control node itself.
  it.each<[string, unknown, unknown]>([
    ['an id missing from the index is absent', { source: 'elements', subPath: 'nope', property: 'value' }, undefined],
    ['an unset switch value reads false', { source: 'elements', subPath: 'sw', property: 'value' }, false],
    ['an unset checkbox value reads false', { source: 'elements', subPath: 'cb', property: 'value' }, false],
    ['an unset text property is absent', { source: 'elements', subPath: 'txt', property: 'placeholder' }, undefined],
    ['a property', { source: 'elements', subPath: 'txt', property: 'value' }, 'hello'],
    ['a dotted property', { source: 'elements', subPath: 'txt', property: 'style.color' }, 'red'],
    ['a property path into a list', { source: 'elements', subPath: 'items', property: 'list.0.label' }, 'first'],
    ['no property gives the whole control', { source: 'elements', subPath: 'sw', property: '' }, control('sw', 'switch')],
    ['selfElement reads the calling control', { source: 'selfElement', property: 'value' }, 'hello'],
  ])('%s', async (_name, definition, expected) => {
    // The caller id matters to the selfElement row alone; the other rows name their control in
    // subPath.
    await expect(evaluate(definition, { controlCallerId: 'txt' })).resolves.toEqual(expected);
  });

  it('reads the index current at the evaluation', async () => {
    const { evaluate: ev, store } = setup();
    // The second processor serves only to build a valid application state that contains the new
    // control.
    const next = makeTestProcessor({
      buildOrders: { pages: { p: { id: 'p', tag: 'page', name: 'p', controls: [control('txt', 'text', { value: 'new' })] } } },
    });
    // The evaluator already exists at this point, so reading 'new' afterwards shows that the index
    // is looked up in the store at each evaluation.
    store.dispatch({ type: 'TEST_SET_APPLICATION', payload: next.store.getState().application });
    await expect(ev({ source: 'elements', subPath: 'txt', property: 'value' })).resolves.toBe('new');
  });

  // These are setup problems and not absent data, so they reject instead of giving undefined. The
  // empty application state leaves the processor without an index of controls.
  it.each<[string, unknown, EvaluationContext, Parameters<typeof makeTestProcessor>[0], string]>([
    ['no index', { source: 'elements', subPath: 'txt' }, {}, { application: {} }, 'No flatted controls on processor'],
    ['selfElement without caller', { source: 'selfElement', property: 'value' }, {}, {}, 'No control caller id'],
  ])('%s fails', async (_name, definition, context, options, message) => {
    await expect(setup(context, options).evaluate(definition)).rejects.toThrow(message);
  });

  it('an entry without its control node fails', async () => {
    const t = setup();
    // The result of set is what gets dispatched, so it must be the index that holds the added
    // entry. The cast lets an entry without its control node past the type check.
    const index = t.root.getFlattedControls()!.set('ghost', { context: { type: 'pageControl' } } as never);
    t.store.dispatch({ type: 'TEST_SET_APPLICATION', payload: { flattedControls: index } });
    // An id missing from the index reads as absent, but an id that is present without a control is
    // a broken index and must fail.
    await expect(t.evaluate({ source: 'elements', subPath: 'ghost' })).rejects.toThrow('The control with id ghost was not found');
  });
});

describe('composite sources', () => {
  // tagsString keeps the kind of a single entry var, so 5 stays a number, but a list is joined to
  // text with absent and null as empty parts: 'a', '' and '' with '/' give 'a//'. relational does
  // not convert its values, so '1' and 1 differ, unlike in an operation list. The invalid
  // definitions in the ifStatement rows would reject if the branch not chosen were evaluated.
  it.each<[string, unknown, unknown]>([
    ['tagsString of one entry var keeps its value', { source: 'tagsString', subPath: self(5) }, 5],
    ['tagsString joins text forms', { source: 'tagsString', subPath: [str('a'), self(2), self(true)], joiner: '.' }, 'a.2.true'],
    ['tagsString joins absent and null as empty', { source: 'tagsString', subPath: [str('a'), { source: 'undefined' }, { source: 'null' }], joiner: '/' }, 'a//'],
    ['tagsString without joiner', { source: 'tagsString', subPath: [str('a'), str('b')] }, 'ab'],
    ['objectOfEntryVars', { source: 'objectOfEntryVars', subPath: { x: str('1'), y: self(2) } }, { x: '1', y: 2 }],
    ['pageTransition', { source: 'pageTransition', subPath: { pageId: 'p2', dataToSend: { a: str('x'), b: null } } }, { pageId: 'p2', params: { a: 'x', b: undefined } }],
    ['pageTransition without data', { source: 'pageTransition', subPath: { pageId: 'p2' } }, { pageId: 'p2', params: {} }],
    ['relational === equal', { source: 'relational', operator: op('==='), value1: str('1'), value2: str('1') }, true],
    ['relational === of different kinds', { source: 'relational', operator: op('==='), value1: str('1'), value2: self(1) }, false],
    ['ifStatement true', { source: 'ifStatement', value: { condition: self(1), trueResult: str('t'), falseResult: bad() } }, 't'],
    ['ifStatement false never evaluates trueResult', { source: 'ifStatement', value: { condition: str(''), trueResult: bad(), falseResult: str('f') } }, 'f'],
  ])('%s', async (_name, definition, expected) => {
    await expect(evaluate(definition)).resolves.toEqual(expected);
  });

  // The operator == works in operation lists but is refused here, even though both values are
  // equal.
  it('relational with any other operator fails naming it', async () => {
    await expect(evaluate({ source: 'relational', operator: op('=='), value1: self(1), value2: self(1) })).rejects.toEqual(
      new Error('No valid relational operator [==]'),
    );
  });

  // Evaluation goes no deeper than orderByField: the entry var inside modifications is still a
  // definition in the result.
  it('listInstructions evaluates an entry-var orderByField into a copy', async () => {
    const subPath = { listControlId: 'l', listOptions: { orderByField: str('age'), limit: 3 }, modifications: [{ value: str('x') }] };
    const result = await evaluate({ source: 'listInstructions', subPath });
    expect(result).toEqual({ listControlId: 'l', listOptions: { orderByField: 'age', limit: 3 }, modifications: [{ value: str('x') }] });
    // The stored definition must keep its entry var. If the result were written into it, a later
    // evaluation would find the fixed text 'age' instead.
    expect(subPath.listOptions.orderByField).toEqual(str('age'));
  });

  // With nothing to evaluate no copy is made. toBe checks for the same object, so whoever changes
  // the result changes the stored map.
  it.each([['a text', 'age'], ['null', null], ['absent', undefined]])('listInstructions with %s orderByField is the stored map', async (_n, orderByField) => {
    const subPath = { listOptions: { orderByField } };
    await expect(evaluate({ source: 'listInstructions', subPath })).resolves.toBe(subPath);
  });
});

describe('database sources', () => {
  // Leaving out itemId gives a link whose itemId is undefined, which the updatesDB and dbWritePath
  // cases treat differently.
  const link = (collectionName: unknown, itemId?: unknown) => ({ collectionName, itemId });

  // updatesDB gives one flat list per update, with names and ids in turn and the value last; ids
  // keep their kind, so 7 stays a number. The update for x has no data and leaves no row.
  // dbWritePath drops ids that are not truthy but keeps the place of a missing name: 'a', '', 'b'
  // and 'c' join to 'a//b/c'.
  it.each<[string, unknown, unknown]>([
    ['updatesDB without updates', { source: 'updatesDB' }, []],
    [
      'updatesDB builds collection, id, ..., value and skips updates without data',
      {
        source: 'updatesDB',
        updates: [{ path: [link('users', str('u1')), link('posts', self(7))], data: self({ a: 1 }) }, { path: [link('x', str('y'))] }, { path: [link('c', str('d'))], data: str('v') }],
      },
      [['users', 'u1', 'posts', 7, { a: 1 }], ['c', 'd', 'v']],
    ],
    ['dbWritePath leaves out empty item ids', { source: 'dbWritePath', path: [link('users', str('')), link('posts', str('k1'))] }, 'users/posts/k1'],
    ['dbWritePath of one link without item id', { source: 'dbWritePath', path: [link('users')] }, 'users'],
    ['dbWritePath leaves out 0 and absent ids, keeps missing names empty', { source: 'dbWritePath', path: [link('a', self(0)), link(undefined, { source: 'undefined' }), link('b', str('c'))] }, 'a//b/c'],
    ['dbWritePath without path', { source: 'dbWritePath' }, ''],
    ['dbUpdateInstruction', { source: 'dbUpdateInstruction', subPath: [[str('users'), str('u1'), self(1)], [self('only')]] }, [['users', 'u1', 1], ['only']]],
  ])('%s', async (_name, definition, expected) => {
    await expect(evaluate(definition)).resolves.toEqual(expected);
  });

  // dbWritePath accepts a link without itemId, but updatesDB must reject it. The valid first link
  // does not save the update.
  it('updatesDB fails on a link without itemId', async () => {
    await expect(evaluate({ source: 'updatesDB', updates: [{ path: [link('a', str('b')), link('c')], data: self(1) }] })).rejects.toThrow(
      'Error, all links on an update should have an itemId',
    );
  });

  // A missing path is an error, whereas missing data merely skips the update.
  it('updatesDB fails on an update without path', async () => {
    await expect(evaluate({ source: 'updatesDB', updates: [{ data: self(1) }] })).rejects.toThrow('Error, all updates should have a path');
  });

  it('dbUpdateInstruction puts a generated key after a collection', async () => {
    // The fixed clock makes the time part of the generated key predictable.
    jest.useFakeTimers({ now: 1_760_000_000_123 });
    try {
      // The auxType marks this element as a collection. The plain text 'users' before it has no
      // such mark and gets no key.
      const collection = { ...str('posts'), auxType: 'collection' };
      const [instruction] = (await evaluate({ source: 'dbUpdateInstruction', subPath: [[str('users'), collection, self({ t: 1 })]] })) as unknown[][];
      // Three stored elements become four, because the key is inserted between the collection name
      // and the value.
      expect(instruction).toHaveLength(4);
      expect(instruction[0]).toBe('users');
      expect(instruction[1]).toBe('posts');
      // The key is the time in milliseconds, a hyphen and a version-4 UUID, so two keys made in
      // the same millisecond still differ.
      expect(instruction[2]).toMatch(/^1760000000123-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(instruction[3]).toEqual({ t: 1 });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('user sources', () => {
  it('read the loaded profile and the signed-in account', async () => {
    const t = setup();
    // Sign-in and profile are separate: the id comes from this account, while the other values
    // come from the profile set on the next line.
    const account = await signIn(t.backend);
    // Custom data holds both a key 'a.b' and a nested path with the same spelling. The expected 1
    // shows that the name is used as one key and not walked to 2.
    t.root.setUserInfo({ name: 'N', email: 'E', phone: 'P', photoURL: 'U', customData: { 'a.b': 1, a: { b: 2 } } });
    const results = await t.evaluator.evaluateObjectOfEntryVars({
      email: { source: 'email' },
      name: { source: 'name' },
      phone: { source: 'userPhone' },
      photo: { source: 'currentUserProfilePicUrl' },
      custom: { source: 'userCustomData', value: 'a.b' },
      id: { source: 'currentUserId' },
    });
    expect(results).toEqual({ email: 'E', name: 'N', phone: 'P', photo: 'U', custom: 1, id: account.uid });
  });

  // The profile present with null fields and no profile at all give different results: null is
  // passed on as stored, while a cleared profile gives undefined.
  it('with nobody signed in: no id, no custom data; null e-mail after a start, absent after a sign-out', async () => {
    const t = setup();
    t.root.setUserInfo({ name: null, email: null, phone: null, photoURL: null });
    await expect(t.evaluate({ source: 'currentUserId' })).resolves.toBeUndefined();
    await expect(t.evaluate({ source: 'userCustomData', value: 'a' })).resolves.toBeUndefined();
    await expect(t.evaluate({ source: 'email' })).resolves.toBeNull();
    t.root.setUserInfo(undefined);
    await expect(t.evaluate({ source: 'email' })).resolves.toBeUndefined();
  });
});

describe('maps of entry vars', () => {
  // Keys are compared separately because toEqual passes over keys whose value is undefined and
  // ignores order. Skipped definitions must still keep their place in the result.
  it('keeps keys and order; not-truthy definitions give absent without evaluation', async () => {
    const { evaluator } = setup();
    const definitions = { z: str('1'), a: null, m: '', b: 0, c: self(3) };
    const result = await evaluator.evaluateObjectOfEntryVars(definitions);
    expect(Object.keys(result)).toEqual(['z', 'a', 'm', 'b', 'c']);
    expect(result).toEqual({ z: '1', a: undefined, m: undefined, b: undefined, c: 3 });
  });

  it('keeps a "__proto__" key as data', async () => {
    const { evaluator } = setup();
    // JSON.parse creates an own key named __proto__, which an object literal would take as the
    // prototype instead.
    const definitions = JSON.parse('{"__proto__": {"source": "string", "value": "p"}}');
    const result = await evaluator.evaluateObjectOfEntryVars(definitions);
    // A plain assignment to this key would go to the inherited setter and lose the text 'p'. The
    // three checks ask for an untouched prototype, an own key and its value.
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(result, '__proto__')).toBe(true);
    expect(Object.getOwnPropertyDescriptor(result, '__proto__')!.value).toBe('p');
  });

  it('the free function takes an evaluator or an evaluate operation', async () => {
    const { evaluator } = setup();
    const entryVarsObject = { a: str('x'), b: undefined };
    await expect(evaluateObjectOfEntryVars({ evaluator, entryVarsObject })).resolves.toEqual({ a: 'x', b: undefined });
    // The operation is passed without its evaluator, so it must work without relying on this.
    const evaluate = jest.fn(evaluator.evaluate);
    await expect(evaluateObjectOfEntryVars({ evaluator: evaluate, entryVarsObject })).resolves.toEqual({ a: 'x', b: undefined });
    // One call for two keys: the undefined definition of b is not passed to evaluate.
    expect(evaluate).toHaveBeenCalledTimes(1);
    await expect(evaluateObjectOfEntryVars({ evaluator: evaluate, entryVarsObject: { a: bad() } })).rejects.toThrow('is not a valid instruction');
  });

  // The value of a is ready, yet no partial map is returned; the error names the source that
  // failed.
  it('one failing entry fails the whole map', async () => {
    const { evaluator } = setup();
    await expect(evaluator.evaluateObjectOfEntryVars({ a: str('x'), b: bad('oops') })).rejects.toThrow('[oops]');
  });
});
