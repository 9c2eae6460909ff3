// forEach in its three modes, through the real registry, processor and runner.
import type { BuildOrders, FunctionNode } from '../../definition/types';
import { callAppProcess, harness, node, nodes, note, outVar, self, settle, str, withComputeFunctions } from './__fixtures__/harness';
import { COMPUTE_FUNCTION_LIMIT_MS } from './buildFunctionEvaluator';
import { limitTimersPerTest } from '../scheduler/__fixtures__/clock';

withComputeFunctions();

const selfElement = { source: 'selfElement' };
/**
 * The item of the element being visited. The forEach puts its iteration record among the outputs
 * under its own id, so this node is read anew in each iteration.
 */
const item = outVar('func_each', 'item');
/**
 * Ends an iteration's wait in the "sync" and "async" modes: the first such node to run gives the
 * iteration its value.
 */
const callback = (id: string, returnValue: unknown): FunctionNode => ({ id, function: 'onComputeCallback', entryVars: { returnValue } });
/**
 * A definition with one bare page and the given nodes. A node listed here runs only when a test's
 * run list or another node's chain names its id.
 */
const orders = (...list: FunctionNode[]): BuildOrders => ({ pages: { page_home: { id: 'page_home', tag: 'page', initialPage: true } }, functions: nodes(...list) });
const timers = limitTimersPerTest();

/** Fails its entry var for the item "bad", shows the item otherwise. */
const failOnBad = (id: string) =>
  note(id, 'it', {
    source: 'ifStatement',
    value: { condition: { source: 'relational', operator: self('==='), value1: item, value2: self('bad') }, trueResult: selfElement, falseResult: item },
  });

/**
 * The forEach under test. Without a sync argument the entry var is left out altogether, which
 * selects the default mode. The standard chains include onDone and onNonIterableCollection, so a
 * chain started in the wrong mode would show up in the log.
 */
const each = (collection: unknown, sync?: string, callbacks: Record<string, string[]> = { onIteration: ['func_a', 'func_b'], onDone: ['func_done'], onNonIterableCollection: ['func_non'] }) =>
  node('func_each', 'forEach', { collection: self(collection as never), ...(sync ? { sync: str(sync) } : {}) }, callbacks);

/**
 * Notes that log what each chain sees: func_a the whole iteration record, func_b only its index,
 * and func_done and func_non whatever the forEach handed over. func_cb calls back with "v" joined
 * to the item, so item 1 gives "v1".
 */
const common = [
  note('func_a', 'a', outVar('func_each')),
  note('func_b', 'b', outVar('func_each', 'index')),
  note('func_done', 'done', outVar('func_each')),
  note('func_non', 'non', outVar('func_each')),
  note('func_after', 'after', str('x')),
  callback('func_cb', { source: 'tagsString', joiner: '', subPath: [str('v'), item] }),
];

describe('forEach in the default mode', () => {
  // Here onDone is wired but must stay out of the log: the default mode returns before any results
  // are collected. The a/b pairs do not interleave and "after" comes last because each chain is
  // awaited before the next one starts.
  it('runs each element of a list in turn, waiting for each, and never runs onDone', async () => {
    const h = harness(orders(each(['x', 'y', 'z']), ...common));
    await h.run(['func_each', 'func_after']);
    await settle();
    expect(h.log()).toEqual([
      ['a', '{"key":0,"item":"x","index":0}'],
      ['b', '0'],
      ['a', '{"key":1,"item":"y","index":1}'],
      ['b', '1'],
      ['a', '{"key":2,"item":"z","index":2}'],
      ['b', '2'],
      ['after', 'x'],
    ]);
  });

  // For a map the key is the entry's name while the index still counts positions from 0. A null
  // collection has no iterations, yet the node succeeds and the run goes on to func_after.
  it('runs the entries of a map by name and position; null is an empty map', async () => {
    const h = harness(orders(each({ first: 1, second: 2 }), ...common));
    await h.run(['func_each']);
    const empty = harness(orders(each(null), ...common));
    await empty.run(['func_each', 'func_after']);
    await settle();
    expect(h.log().filter(([t]) => t === 'a')).toEqual([
      ['a', '{"key":"first","item":1,"index":0}'],
      ['a', '{"key":"second","item":2,"index":1}'],
    ]);
    expect(empty.log()).toEqual([['after', 'x']]);
  });

  // The absent case omits the entry var instead of wrapping undefined in a node. JSON.stringify
  // then drops the undefined item, so the expected text is {"key":0}, while the number case gives
  // {"key":0,"item":4}.
  it.each([['a text', 'abc'], ['a number', 4], ['absent', undefined]])('runs onNonIterableCollection for %s', async (_, collection) => {
    const h = harness(orders(node('func_each', 'forEach', collection === undefined ? {} : { collection: self(collection) }, { onNonIterableCollection: ['func_non'] }), ...common));
    await h.run(['func_each']);
    expect(h.log()).toEqual([['non', JSON.stringify({ key: 0, item: collection })]]);
  });

  // For "bad" the note's value resolves to selfElement, which throws because no control started
  // this run. The rejection leaves the loop over the elements, so neither "three" nor func_after
  // is reached.
  it('fails the node at a failing iteration and visits no later element', async () => {
    const h = harness(orders(each(['one', 'bad', 'three'], undefined, { onIteration: ['func_it'] }), failOnBad('func_it'), ...common));
    await expect(h.run(['func_each', 'func_after'])).rejects.toThrow('No control caller id');
    expect(h.log()).toEqual([['it', 'one']]);
  });
});

describe('forEach in the "sync" and "async" modes', () => {
  // The forEach starts onDone without waiting for it, so "done" and "after" have no fixed order
  // and arrayContaining accepts either. The map's keys are deliberately not alphabetical: b before
  // a shows that entry order is kept.
  it.each(['sync', 'async'])('%s: collects a list in index order and a map in entry order for onDone, and goes on at once', async (mode) => {
    const list = harness(orders(each([1, 2, 3], mode, { onIteration: ['func_cb'], onDone: ['func_done'] }), ...common));
    await list.run(['func_each', 'func_after']);
    const map = harness(orders(each({ b: 1, a: 2 }, mode, { onIteration: ['func_cb'], onDone: ['func_done'] }), ...common));
    await map.run(['func_each']);
    await settle();
    expect(list.log()).toEqual(expect.arrayContaining([['done', '["v1","v2","v3"]'], ['after', 'x']]));
    expect(map.log()).toEqual([['done', '{"b":"v1","a":"v2"}']]);
  });

  // In "sync" the two "skip" items each wait 30 seconds, one after the other, and "x" adds
  // nothing: 60 seconds. In "async" all three waits start together, so 30 seconds cover them.
  it.each([
    ['sync', 2 * COMPUTE_FUNCTION_LIMIT_MS],
    ['async', COMPUTE_FUNCTION_LIMIT_MS],
  ])('%s: an iteration that never calls back takes the full limit and gives absent; the waits add up only in "sync"', async (mode, total) => {
    timers();
    // items other than "skip" call back at once
    const h = harness(
      orders(
        each(['skip', 'x', 'skip'], mode, { onIteration: ['func_check'], onDone: ['func_done'] }),
        node('func_check', 'conditional', { a: item, b: self('skip'), operator: self('!==') }, { successProcess: ['func_cb'] }),
        ...common,
      ),
    );
    // Not awaited yet: the run can end only once the fake clock moves, so awaiting it here would
    // hang the test.
    const running = h.run(['func_each']);
    // One millisecond short of the limit nothing may be logged, since onDone needs the results of
    // all three iterations.
    await jest.advanceTimersByTimeAsync(total - 1);
    expect(h.log()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await running;
    await settle();
    // An absent value keeps its place in the list, and JSON writes undefined inside an array as
    // null.
    expect(h.log()).toEqual([['done', '[null,"vx",null]']]);
  });

  // For "ok", func_early settles the value first, so func_cb's later "vok" is ignored. For "bad",
  // func_it fails and ends that run before func_cb, so only the 30-second timer settles it.
  it('never fails the node for a failing iteration: its value is an earlier callback\'s, or absent at the limit', async () => {
    timers();
    const h = harness(
      orders(
        each(['ok', 'bad'], 'async', { onIteration: ['func_early', 'func_it', 'func_cb'], onDone: ['func_done'] }),
        // only "ok" calls back early
        node('func_early', 'conditional', { a: item, b: self('ok'), operator: self('===') }, { successProcess: ['func_earlyCb'] }),
        callback('func_earlyCb', str('early')),
        failOnBad('func_it'),
        ...common,
      ),
    );
    const running = h.run(['func_each', 'func_after']);
    await jest.advanceTimersByTimeAsync(COMPUTE_FUNCTION_LIMIT_MS);
    await running;
    await settle();
    // The notes of func_it are filtered out because only the collected values matter here.
    expect(h.log().filter(([t]) => t !== 'it')).toEqual([
      ['done', '["early",null]'],
      ['after', 'x'],
    ]);
  });

  // A null collection counts as a map, so the result is {} and not []. The second node has no
  // callbacks at all; its error arises while an iteration is being computed, so it takes the one
  // element in the list to bring it out.
  it('starts onDone with an empty map for null, and fails at the first element without stored callbacks', async () => {
    const empty = harness(orders(each(null, 'sync'), ...common));
    await empty.run(['func_each']);
    await settle();
    expect(empty.log()).toEqual([['done', '{}']]);
    const bare = harness(orders({ id: 'func_each', function: 'forEach', entryVars: { collection: self([1]), sync: str('async') } }, ...common));
    await expect(bare.run(['func_each'])).rejects.toThrow('The forEach function [func_each] has no onIteration chain to run in async mode');
  });

  // The evaluator checks the app id before it starts its timer or its run, and throws. Unlike a
  // failure inside a running iteration, this rejects the collected promise, so the node fails and
  // onDone is not started.
  it('fails the node when an iteration cannot start', async () => {
    const h = harness(orders(each([1, 2], 'async', { onIteration: ['func_cb'], onDone: ['func_done'] }), ...common), { application: { appId: undefined } });
    await expect(h.run(['func_each'])).rejects.toThrow('The processor has no app assigned');
    expect(h.log()).toEqual([]);
  });

  // An iteration chain is built with onComputeCallback as its only extra function type, so
  // func_innerOut has no output caller behind it and "from an iteration" is not logged. The chain
  // still goes on to func_cb, as "vp" and "vq" show. The onDone chain belongs to the app process's
  // own run, where onOut reaches the caller.
  it('inside an app process: output names act in onDone, not in the iteration chains', async () => {
    const h = harness({
      ...orders(
        callAppProcess('func_call', 'appp_each', {}, { onOut: ['func_seen'] }),
        note('func_seen', 'seen', outVar('func_call')),
        each(['p', 'q'], 'sync', { onIteration: ['func_innerOut', 'func_cb'], onDone: ['func_out'] }),
        { id: 'func_innerOut', function: 'onOut', entryVars: { returnData: str('from an iteration') } },
        { id: 'func_out', function: 'onOut', entryVars: { returnData: outVar('func_each') } },
        ...common,
      ),
      appProcesses: { appp_each: { name: 'each', functions: ['func_each'], callbacks: { onOut: {} } } },
    });
    await h.run(['func_call']);
    await settle();
    expect(h.log()).toEqual([['seen', '["vp","vq"]']]);
  });
});
