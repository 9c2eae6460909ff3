import { buildProcessList } from '../engine/process/buildProcess';
import { createProcessRunner, loopWatchOf } from '../engine/process/runner';
import { MASK } from '../engine/process/trace';
import { createStandInProcessor } from '../engine/process/__fixtures__/standInProcessor';
import { fail, node, nodes, outVar, recordingRegistry, str } from '../engine/process/__fixtures__/nodes';
import type { FunctionNode } from '../definition/types';
import { compactLine, createProcessTrace, startProcessTrace } from './processTrace';

function setup(stored: FunctionNode[]) {
  const { registry } = recordingRegistry();
  const processor = createStandInProcessor();
  const functions = nodes(...stored);
  const build = (ids: string[]) => buildProcessList(registry)({ process: ids, functions });
  return { build, run: createProcessRunner({ processor, controlCallerId: 'ctrl_btn' }) };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the process trace', () => {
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
    expect(record.nodes[0]).toMatchObject({ entryVars: { value: 'one', password: MASK }, output: 'one' });
    expect(record.nodes[1].entryVars).toEqual({ value: 'one' });
    expect(typeof record.nodes[0].ms).toBe('number');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[trace\] #\d+ on ctrl_btn: func_a give [\d.]+ms = "one" → func_b boom [\d.]+ms FAILED: boom \([\d.]+ms\)$/);
    expect(lines[0]).not.toContain('hunter22');
  });

  it('records an entry var that fails to evaluate as the failure of its node', async () => {
    const trace = createProcessTrace({ log: () => undefined });
    stop = startProcessTrace(trace);
    const { build, run } = setup([node('func_a', 'give', { value: fail('no such value') })]);
    await expect(run({ processes: build(['func_a']) })).rejects.toThrow('no such value');
    expect(trace.runs()[0].nodes).toEqual([expect.objectContaining({ nodeId: 'func_a', failure: 'no such value' })]);
  });

  it('links a callback run to the node and callback that started it, sharing its loop watch', async () => {
    const trace = createProcessTrace({ log: () => undefined });
    stop = startProcessTrace(trace);
    const { registry } = recordingRegistry();
    let watched: unknown;
    registry.peek = (call) => {
      watched = loopWatchOf(call.executeProcesses);
    };
    const processor = createStandInProcessor();
    const functions = nodes(node('func_a', 'branch', { value: str('x') }, { next: ['func_b'] }), node('func_b', 'peek'));
    const run = createProcessRunner({ processor });
    await run({ processes: buildProcessList(registry)({ process: ['func_a'], functions }) });
    await flush();
    const [outer, inner] = trace.runs();
    expect(outer.nodes[0].callbacks).toEqual([{ name: 'next', runId: inner.id }]);
    expect(inner.parent).toEqual({ runId: outer.id, nodeId: 'func_a', callback: 'next' });
    expect(inner.nodes.map((n) => n.nodeId)).toEqual(['func_b']);
    expect(watched).toBe(loopWatchOf(run));
  });

  it('masks secure fields, names like keys and tokens, and the given secret texts, also inside maps', () => {
    const trace = createProcessTrace({ isSecureControl: (id) => id === 'pw', secrets: () => ['s3cr3t-base'] });
    const run = { id: 1, startedAt: 0, controlCallerId: 'pw', nodes: [], done: false };
    expect(trace.mask('text', 'typed', { source: 'elements', subPath: 'pw', property: 'value' }, run)).toBe(MASK);
    expect(trace.mask('text', 'typed', [{ source: 'selfElement', property: 'value' }], run)).toBe(MASK);
    expect(trace.mask('apiKey', 'k', undefined, run)).toBe(MASK);
    expect(trace.mask('body', { user: 'a', accessToken: 't', note: 'Bearer s3cr3t-base' }, undefined, run)).toEqual({ user: 'a', accessToken: MASK, note: 'Bearer ' + MASK });
    expect(trace.mask('text', 'plain', { source: 'elements', subPath: 'name' }, run)).toBe('plain');
  });

  it('keeps only the last runs', async () => {
    const trace = createProcessTrace({ limit: 3, log: () => undefined });
    stop = startProcessTrace(trace);
    const { build, run } = setup([node('func_a', 'give', { value: str('v') })]);
    for (let i = 0; i < 5; i++) await run({ processes: build(['func_a']) });
    const ids = trace.runs().map((r) => r.id);
    expect(ids).toHaveLength(3);
    expect(ids[2] - ids[0]).toBe(2);
  });

  it('records nothing once it is off', async () => {
    const trace = createProcessTrace({ log: () => undefined });
    startProcessTrace(trace)();
    const { build, run } = setup([node('func_a', 'give', { value: str('v') })]);
    await run({ processes: build(['func_a']) });
    expect(trace.runs()).toEqual([]);
    expect(compactLine({ id: 9, startedAt: 0, nodes: [], done: true })).toBe('[trace] #9: (no nodes)');
  });
});
