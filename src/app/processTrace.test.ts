/*
 * Checks what the process trace keeps and prints while chains of nodes run, and above all what it
 * hides. Most tests install a trace, run a few nodes and then read trace.runs() and the printed
 * lines; one masking test calls the trace's own methods with a hand-made run instead. The runner
 * has a single place for an installed trace, so a test must uninstall the one it started. A run
 * does not wait for the callback runs it starts, so tests that look at those wait for the second
 * run to be done.
 */
import { buildProcessList } from '../engine/process/buildProcess';
import { createProcessRunner, loopWatchOf } from '../engine/process/runner';
import { MASK } from '../engine/process/trace';
import { createStandInProcessor } from '../engine/process/__fixtures__/standInProcessor';
import { fail, node, nodes, outVar, recordingRegistry, str } from '../engine/process/__fixtures__/nodes';
import type { FunctionNode } from '../definition/types';
import type { BuildOrders } from '../definition/types';
import { flattenBuildOrders } from '../definition/flatten';
import { harness } from '../engine/appProcess/__fixtures__/harness';
import { until } from '../engine/scheduler/__fixtures__/clock';
import { createMemoryKeyValueStore } from '../platform/keyValueStore';
import { createApiBaseInputs } from './apiBaseInputs';
import { compactLine, createProcessTrace, createTraceSecrets, startProcessTrace } from './processTrace';

/**
 * build turns node ids into a process list over the stored nodes, and run executes it as if the
 * control ctrl_btn had started it, which is where the 'on ctrl_btn' of the printed line comes
 * from.
 */
function setup(stored: FunctionNode[]) {
  const { registry } = recordingRegistry();
  const processor = createStandInProcessor();
  const functions = nodes(...stored);
  const build = (ids: string[]) => buildProcessList(registry)({ process: ids, functions });
  return { build, run: createProcessRunner({ processor, controlCallerId: 'ctrl_btn' }) };
}

describe('the process trace', () => {
  // Uninstalled after each test, even a failed one; otherwise the next test's runs would still go
  // to the old trace.
  let stop: (() => void) | undefined;
  afterEach(() => stop?.());

  it('records a chain whose node fails: the nodes before it, its message, and nothing after', async () => {
    const lines: string[] = [];
    const trace = createProcessTrace({ log: (line) => lines.push(line) });
    stop = startProcessTrace(trace);
    const { build, run } = setup([
      node('func_a', 'give', { value: str('one'), password: str('hunter22') }),
      node('func_b', 'boom', { value: outVar('func_a') }),
      node('func_c', 'give', { value: str('never') }),
    ]);
    await expect(run({ processes: build(['func_a', 'func_b', 'func_c']) })).rejects.toThrow('boom');
    const [record] = trace.runs();
    expect(record).toMatchObject({ controlCallerId: 'ctrl_btn', done: true, failure: 'boom' });
    expect(record.nodes.map((n) => [n.nodeId, n.type, n.failure])).toEqual([
      ['func_a', 'give', undefined],
      ['func_b', 'boom', 'boom'],
    ]);
    // The password is masked for its name alone, which does not taint the node, so the output
    // 'one' stays readable.
    expect(record.nodes[0]).toMatchObject({ entryVars: { value: 'one', password: MASK }, output: 'one' });
    expect(record.nodes[1].entryVars).toEqual({ value: 'one' });
    expect(typeof record.nodes[0].ms).toBe('number');
    expect(lines).toHaveLength(1);
    // Times differ from run to run, so only their form is matched. The output is quoted because
    // values are printed as JSON, and the failed node shows its message in place of an output.
    expect(lines[0]).toMatch(/^\[trace\] #\d+ on ctrl_btn: func_a give [\d.]+ms = "one" → func_b boom [\d.]+ms FAILED: boom \([\d.]+ms\)$/);
    expect(lines[0]).not.toContain('hunter22');
  });

  it('records an entry var that fails to evaluate as the failure of its node', async () => {
    const trace = createProcessTrace({ log: () => undefined });
    stop = startProcessTrace(trace);
    const { build, run } = setup([node('func_a', 'give', { value: fail('no such value') })]);
    await expect(run({ processes: build(['func_a']) })).rejects.toThrow('no such value');
    // The function itself never got its values, yet the node is listed, so the trace shows where
    // the chain broke.
    expect(trace.runs()[0].nodes).toEqual([expect.objectContaining({ nodeId: 'func_a', failure: 'no such value' })]);
  });

  it('links a callback run to the node and callback that started it, sharing its loop watch', async () => {
    const trace = createProcessTrace({ log: () => undefined });
    stop = startProcessTrace(trace);
    const { registry } = recordingRegistry();
    let watched: unknown;
    // peek runs inside the callback run and picks up the loop watch of the executor it was handed,
    // to be compared below.
    registry.peek = (call) => {
      watched = loopWatchOf(call.executeProcesses);
    };
    const processor = createStandInProcessor();
    const functions = nodes(node('func_a', 'branch', { value: str('x') }, { next: ['func_b'] }), node('func_b', 'peek'));
    const run = createProcessRunner({ processor });
    await run({ processes: buildProcessList(registry)({ process: ['func_a'], functions }) });
    // the callback run was started without waiting: wait for it, however busy the machine
    await until(() => trace.runs().length === 2 && trace.runs()[1].done);
    // Runs are kept in the order they started, so the outer one comes first.
    const [outer, inner] = trace.runs();
    expect(outer.nodes[0].callbacks).toEqual([{ name: 'next', runId: inner.id }]);
    expect(inner.parent).toEqual({ runId: outer.id, nodeId: 'func_a', callback: 'next' });
    expect(inner.nodes.map((n) => n.nodeId)).toEqual(['func_b']);
    // The same object, not an equal one: a loop that passes through callbacks can only be noticed
    // if all the runs share one watch.
    expect(watched).toBe(loopWatchOf(run));
  });

  it('masks secure fields, names like keys and tokens, and whole values that hold a secret text, also inside maps', () => {
    const trace = createProcessTrace({ isSecureControl: (id) => id === 'pw', secrets: () => ['s3cr3t-base'] });
    // The run's caller is the secure control itself, so a definition that reads selfElement counts
    // as reading a secret.
    const run = { id: 1, startedAt: 0, controlCallerId: 'pw', nodes: [], done: false };
    trace.started(run);
    const values = { a: 'typed', b: 'typed', apiKey: 'k', body: { user: 'a', accessToken: 't', note: 'Bearer s3cr3t-base' }, plain: 'plain' };
    const definitions = {
      a: { source: 'elements', subPath: 'pw', property: 'value' },
      b: [{ source: 'selfElement', property: 'value' }],
      plain: { source: 'elements', subPath: 'name' },
    };
    // a is masked for reading pw, b for reading the caller from inside an array, apiKey and
    // accessToken for their names, and note for holding the secret text. user and plain match none
    // of these rules and stay.
    expect(trace.entryVars('func_a', values, definitions, run)).toEqual({ a: MASK, b: MASK, apiKey: MASK, body: { user: 'a', accessToken: MASK, note: MASK }, plain: 'plain' });
    // In a message only the secret part is replaced, so the rest still tells what failed.
    expect(trace.message('no answer from /v1/s3cr3t-base/orders', run)).toBe('no answer from /v1/***/orders');
  });

  it('keeps only the last runs', async () => {
    const trace = createProcessTrace({ limit: 3, log: () => undefined });
    stop = startProcessTrace(trace);
    const { build, run } = setup([node('func_a', 'give', { value: str('v') })]);
    for (let i = 0; i < 5; i++) await run({ processes: build(['func_a']) });
    const ids = trace.runs().map((r) => r.id);
    expect(ids).toHaveLength(3);
    // With a limit of 3 the fourth run pushes out the first and the fifth the second. Runs three
    // to five remain, and their ids lie 2 apart from end to end.
    expect(ids[2] - ids[0]).toBe(2);
  });

  it('records nothing once it is off', async () => {
    const trace = createProcessTrace({ log: () => undefined });
    // Installs the trace and calls the returned uninstall at once.
    startProcessTrace(trace)();
    const { build, run } = setup([node('func_a', 'give', { value: str('v') })]);
    await run({ processes: build(['func_a']) });
    expect(trace.runs()).toEqual([]);
    // Without parent, caller, time or nodes, each optional part of the line drops out.
    expect(compactLine({ id: 9, startedAt: 0, nodes: [], done: true })).toBe('[trace] #9: (no nodes)');
  });
});

describe('the trace masks by taint', () => {
  const PASSWORD = 'Hunter2-Secret-PW';
  const field = { source: 'elements', subPath: 'pw', property: 'value' };
  // value2 and callback are left out when not given, so a node holds no undefined entries.
  const concatNode = (id: string, value1: unknown, value2?: unknown, callback?: Record<string, unknown>): FunctionNode => ({
    id,
    function: 'concat',
    entryVars: value2 === undefined ? { value1 } : { value1, value2 },
    ...(callback ? { callback } : {}),
  });
  // fc reads the secure field, fd reads fc's output, fe buries the field in a composite, and ff is
  // the untainted control case. fg tests a defined value, so its errorProcess starts fh. fz reads
  // only a value handed to its run.
  const functions = nodes(
    concatNode('fc', str('pw: '), field),
    concatNode('fd', outVar('fc'), str('!')),
    concatNode('fe', { source: 'tagsString', subPath: [str('pw: '), field], joiner: '' }),
    concatNode('ff', str('plain')),
    { id: 'fg', function: 'isUndefined', entryVars: { valueToTest: outVar('fc') }, callback: { errorProcess: ['fh'] } },
    concatNode('fh', outVar('fc'), str('?')),
    concatNode('fz', outVar('copied')),
  );
  const buildOrders = {
    pages: { page_home: { id: 'page_home', tag: 'page', initialPage: true, controls: [{ id: 'pw', tag: 'textInput', 'secure-text-entry': true, value: PASSWORD }] } },
    functions,
  } as unknown as BuildOrders;

  let stop: (() => void) | undefined;
  afterEach(() => stop?.());

  it('masks what is computed from a secure field: outputs, later entry vars, composites, callback runs and later copies', async () => {
    const flatted = flattenBuildOrders(buildOrders);
    const lines: string[] = [];
    // The flag is looked up in the flattened controls, and an id that is not there counts as not
    // secure.
    const trace = createProcessTrace({ isSecureControl: (id) => !!flatted.get(id)?.control?.['secure-text-entry'], log: (line) => lines.push(line) });
    stop = startProcessTrace(trace);
    const h = harness(buildOrders);
    // b_go is not a secure control, so the taint comes from what the nodes read and not from who
    // started them.
    await h.run(['fc', 'fd', 'fe', 'ff', 'fg'], undefined, { controlCallerId: 'b_go' });
    // the error chain was started without waiting
    await until(() => trace.runs().length === 2 && trace.runs()[1].done);
    // a run of its own, with no link to the first, handed a copy of the text
    await h.run(['fz'], { copied: 'pw: ' + PASSWORD });
    const [first, callback, later] = trace.runs();
    const byId = Object.fromEntries(first.nodes.map((n) => [n.nodeId, n]));
    // Masking goes entry var by entry var: the literal 'pw: ' stays, while the output that joins
    // it with the password is masked whole.
    expect(byId.fc).toMatchObject({ entryVars: { value1: 'pw: ', value2: MASK }, output: MASK });
    expect(byId.fd).toMatchObject({ entryVars: { value1: MASK, value2: '!' }, output: MASK });
    expect(byId.fe).toMatchObject({ entryVars: { value1: MASK }, output: MASK });
    expect(byId.ff).toMatchObject({ entryVars: { value1: 'plain' }, output: 'plain' });
    expect(callback.parent).toMatchObject({ nodeId: 'fg', callback: 'errorProcess' });
    // fh reads fc, which ran in the parent run; it is masked because a callback run starts with a
    // copy of its parent's tainted nodes.
    expect(callback.nodes[0]).toMatchObject({ entryVars: { value1: MASK }, output: MASK });
    // No taint links this run to the first. The text is recognised because the trace remembered
    // the values it masked there.
    expect(later.nodes[0]).toMatchObject({ entryVars: { value1: MASK }, output: MASK });
    expect(JSON.stringify(trace.runs())).not.toContain('Hunter2');
    expect(lines.join('\n')).not.toContain('Hunter2');
  });

  it('masks configured and stored base inputs from the first run on, in outputs and failure messages', async () => {
    // Configured values are read from the document, stored ones through the store; the test covers
    // one configured key, one app-wide token and one token of a single API.
    const apis = { api_1: { baseInputValues: { key: 'cfgKEY-9f8e7d6c', account: 'acme' } } };
    const store = createMemoryKeyValueStore({ 'customBaseInputs:app_1': '{"token":"S-app-wide-1"}', 'customApiBaseInputs:app_1:api_1': '{"token":"S-per-api-2"}' });
    const secrets = createTraceSecrets(createApiBaseInputs(store), () => apis);
    // Stored values become known only by being read, so a run started before this could show them.
    await secrets.load('app_1');
    // texts is passed as a function and asked anew at each masking, so secrets learned later count
    // too.
    const trace = createProcessTrace({ secrets: secrets.texts, log: () => undefined });
    stop = startProcessTrace(trace);
    const { registry } = recordingRegistry();
    registry.leak = () => {
      throw new Error('The request to http://h/v1/cfgKEY-9f8e7d6c/orders could not be sent');
    };
    // an answer that echoes a token, as an API may
    registry.answer = () => ({ data: { session: 'S-per-api-2', id: 7 } });
    const run = createProcessRunner({ processor: createStandInProcessor() });
    const build = buildProcessList(registry);
    const leaking = nodes(
      node('func_a', 'give', { value: str('Bearer S-app-wide-1') }),
      node('func_b', 'answer'),
      node('func_c', 'leak'),
    );
    // The caller still gets the error with its real text; masking touches only the trace's copy.
    await expect(run({ processes: build({ process: ['func_a', 'func_b', 'func_c'], functions: leaking }) })).rejects.toThrow('cfgKEY');
    const [record] = trace.runs();
    // The first output is masked whole because its node took in a secret. The answer read none, so
    // only the text that holds the token is masked and the id stays; the failed node has no
    // output.
    expect(record.nodes.map((n) => n.output)).toEqual([MASK, { data: { session: MASK, id: 7 } }, undefined]);
    expect(record.nodes[2].failure).toBe('The request to http://h/v1/***/orders could not be sent');
    expect(record.failure).toBe(record.nodes[2].failure);
    // a value renewed later is a secret before it is even stored
    await secrets.store.setApiBaseInputsOf('app_1', 'api_1', { token: 'S-renewed-3' });
    // Node x is not tainted, so the mask comes from the text alone, which the store noted when it
    // was asked to write it.
    expect(trace.output('x', 'S-renewed-3', record)).toBe(MASK);
    expect(trace.output('x', 'an order', record)).toBe('an order');
  });
});
