import { buildProcess, buildProcessList } from './buildProcess';
import { getFunction } from './getFunction';
import { createProcessRunner } from './runner';
import { createStandInProcessor } from './__fixtures__/standInProcessor';
import { fail, later, node, nodes, recordingRegistry, str } from './__fixtures__/nodes';

describe('getFunction', () => {
  const functions = nodes(node('func_a', 'give'));
  it('finds own entries only', () => {
    expect(getFunction('func_a', functions)?.id).toBe('func_a');
    expect(getFunction('func_x', functions)).toBeUndefined();
    // Plain objects inherit a `constructor` member, so a lookup that followed the prototype chain
    // would return a function here instead of nothing.
    expect(getFunction('constructor', functions)).toBeUndefined();
    expect(getFunction('func_a', undefined)).toBeUndefined();
  });
});

describe('buildProcess', () => {
  const { registry } = recordingRegistry();

  it('copies the stored members into the built node', () => {
    const stored = node('func_a', 'give', { value: str('x') }, { next: ['func_b'] });
    stored.moduleDefinition = { apiId: 'api_1' };
    const built = buildProcess(registry)({ processDefinition: 'func_a', functions: nodes(stored, node('func_b', 'give')) });
    expect(built).toMatchObject({
      functionId: 'func_a',
      type: 'give',
      entryVarsDefinition: { value: str('x') },
      callbacksDefinition: { next: ['func_b'] },
      moduleDefinition: { apiId: 'api_1' },
      extraFunctionDefinitions: {},
    });
    expect(built!.callbacks.next.map((n) => n.functionId)).toEqual(['func_b']);
  });

  it.each([
    ['an id missing from the functions', 'func_missing'],
    ['a type that nothing registers', 'func_unknown'],
    ['a type named like an object member', 'func_proto'],
  ])('builds nothing for %s', (_, id) => {
    const functions = nodes(node('func_unknown', 'noSuchType'), node('func_proto', 'constructor'));
    // No extras are passed, which is what makes an unknown type build nothing; with extras in
    // force the same node would be kept as an empty step.
    expect(buildProcess(registry)({ processDefinition: id, functions })).toBeUndefined();
  });

  it('prefers the registry, then the extras, and keeps unknown types as empty steps when extras are in force', async () => {
    // `give` exists in both the registry and the extras, so the result 'registry' instead of
    // 'extra' shows which one is asked first.
    const extras = { give: () => 'extra', onComputeCallback: () => 'computed' };
    const functions = nodes(node('func_a', 'give', { value: str('registry') }), node('func_b', 'onComputeCallback'), node('func_c', 'noSuchType'));
    const list = buildProcessList(registry)({ process: ['func_a', 'func_b', 'func_c'], functions, extraFunctionDefinitions: extras });
    expect(list.map((n) => n.type)).toEqual(['give', 'onComputeCallback', 'noSuchType']);
    const results = await Promise.all(list.map((n) => n.call({ entryVars: { value: 'registry' } } as never)));
    expect(results).toEqual(['registry', 'computed', undefined]);
  });

  it('builds callback chains with the same inputs, dropping ids that build nothing and keeping empty chains', () => {
    const extras = { onComputeCallback: () => 1 };
    const functions = nodes(
      node('func_a', 'give', undefined, { next: ['func_missing', 'func_b'], empty: [], broken: 'not a list' }),
      node('func_b', 'onComputeCallback'),
    );
    const built = buildProcess(registry)({ processDefinition: 'func_a', functions, extraFunctionDefinitions: extras })!;
    expect(Object.keys(built.callbacks)).toEqual(['next', 'empty']);
    expect(built.callbacks.next).toHaveLength(1);
    expect(built.callbacks.next[0].extraFunctionDefinitions).toBe(extras);
    expect(built.callbacks.empty).toEqual([]);
  });

  it('turns a two-node cycle into built nodes that refer to each other', async () => {
    const functions = nodes(
      node('func_a', 'branch', { value: str('a') }, { next: ['func_b'] }),
      node('func_b', 'branch', { value: str('b') }, { next: ['func_a'] }),
    );
    const a = buildProcess(registry)({ processDefinition: 'func_a', functions })!;
    // Two steps along the chain lead back to the very same object, since an id is built once per
    // build. Comparing with toBe matters, as a fresh copy would mean the build never closes the
    // cycle.
    expect(a.callbacks.next[0].callbacks.next[0]).toBe(a);

    // Running the cycle goes round as long as the implementation keeps starting it.
    let laps = 0;
    const counting = {
      step: async (call: Parameters<typeof registry.give>[0]) => {
        // Laps 1 to 4 start the next node and lap 5 returns without doing so. Each lap awaits the
        // one it started, so the count is final when the run resolves.
        if (++laps < 5) await call.executeProcesses({ processes: call.callbacks.next, lastFunctionsOutputs: {} });
      },
    };
    const cycle = nodes(node('func_a', 'step', undefined, { next: ['func_b'] }), node('func_b', 'step', undefined, { next: ['func_a'] }));
    const run = createProcessRunner({ processor: createStandInProcessor() });
    await run({ processes: buildProcessList(counting)({ process: ['func_a'], functions: cycle }) });
    expect(laps).toBe(5);
  });

  it('builds a long callback chain without deep recursion', () => {
    const list = [];
    // The last node, func_19999, names func_20000, which does not exist. Its chain is therefore
    // empty, which ends the walk below after 19999 links between 20000 nodes.
    for (let i = 0; i < 20000; i++) list.push(node('func_' + i, 'give', undefined, { next: ['func_' + (i + 1)] }));
    const built = buildProcess(registry)({ processDefinition: 'func_0', functions: nodes(...list) })!;
    let depth = 0;
    for (let n = built; n.callbacks.next?.length; n = n.callbacks.next[0]) depth++;
    expect(depth).toBe(19999);
  });

  describe('call', () => {
    it('waits for entry vars still being computed and hands the finished values', async () => {
      const seen: unknown[] = [];
      const built = buildProcess({ look: (call) => void seen.push(call.entryVars) })({ processDefinition: 'func_a', functions: nodes(node('func_a', 'look')) })!;
      await built.call({ entryVars: { a: Promise.resolve(1), b: 'two', ['__proto__']: Promise.resolve(3) } } as never);
      // The computed key creates an own property named `__proto__`, whereas the plain literal form
      // would set the prototype. The settled copy must keep it as an ordinary key and leave its
      // own prototype alone.
      expect(seen).toHaveLength(1);
      expect(Object.keys(seen[0] as object)).toEqual(['a', 'b', '__proto__']);
      expect(Object.getPrototypeOf(seen[0])).toBe(Object.prototype);
    });

    it('fails when an entry var fails, without calling the implementation', async () => {
      const { registry: reg, calls } = recordingRegistry();
      const built = buildProcess(reg)({ processDefinition: 'func_a', functions: nodes(node('func_a', 'give')) })!;
      await expect(built.call({ entryVars: { a: Promise.reject(new Error('bad')) } } as never)).rejects.toThrow('bad');
      expect(calls).toHaveLength(0);
    });
  });

  it('keeps a failing entry var of an empty step fatal to the chain', async () => {
    const { registry: reg, idsCalled } = recordingRegistry();
    const functions = nodes(node('func_a', 'noSuchType', { x: fail('nope') }), node('func_b', 'give', { value: later(1) }));
    // The extras must not be empty: they keep func_a as a step that does nothing. Without them
    // func_a would be dropped, its failing entry var would never be evaluated, and func_b would
    // run.
    const list = buildProcessList(reg)({ process: ['func_a', 'func_b'], functions, extraFunctionDefinitions: { other: () => 1 } });
    const run = createProcessRunner({ processor: createStandInProcessor() });
    await expect(run({ processes: list })).rejects.toThrow('nope');
    expect(idsCalled()).toEqual([]);
  });
});
