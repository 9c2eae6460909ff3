/*
 * Drives lazily loaded function families through real registries, with downloads that each test
 * settles by hand. A first call must wait for its chunk, while calls after arrival return the
 * implementation's own result directly. The tests also cover sharing of one download, the single
 * retry, error messages that name the type, and preloading. The last group puts a waiting call
 * inside a process run, to show that effects keep their order and that a failed load stops the
 * run.
 */
import { buildProcessList } from './process/buildProcess';
import { createProcessRunner } from './process/runner';
import { makeCall } from './core/__fixtures__/call';
import { familyChunk, lazyFamily, preloadFamilyChunks } from './lazyFamily';
import { buildFunctionRegistry, type FunctionFamily } from './registry';
import { createStandInProcessor } from './process/__fixtures__/standInProcessor';
import type { CallRecord, FunctionRegistry } from './types';
import type { Value } from './value';

type Inputs = { prefix: string };

/** A chunk whose download the test settles by hand, counting the attempts. */
function heldChunk(family: FunctionFamily<Inputs>) {
  // Each start of a download adds one entry, so the length counts attempts and an index picks
  // which attempt to settle. An entry exists only after a load has begun, so tests must trigger
  // the load before they use it.
  const attempts: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  const chunk = familyChunk<Inputs>('test', () => new Promise((resolve, reject) => attempts.push({ resolve: () => resolve({ family }), reject })));
  return { chunk, attempts };
}

// settles every promise already queued, however deep the chain
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The greeting joins the registry's inputs with the call's entry vars, so a result such as "Hello
 * Ada" shows that both reached the implementation.
 */
const greeting: FunctionFamily<Inputs> = (inputs) => ({
  greet: (call) => inputs.prefix + String(call.entryVars.name),
  record: (call) => call.functionId,
});

describe('a family that comes as a chunk', () => {
  it('names its types at once, and a first call waits for the chunk then runs the real implementation with the same record', async () => {
    const { chunk, attempts } = heldChunk(greeting);
    const registry = buildFunctionRegistry({ prefix: 'Hello ' }, [lazyFamily({ types: ['greet', 'record'], chunk })]);
    // The names are there although no download has been started yet.
    expect(Object.keys(registry)).toEqual(['greet', 'record']);

    const { call } = makeCall({ name: 'Ada' });
    const result = registry.greet(call);
    expect(result).toBeInstanceOf(Promise);
    let settled: unknown = 'waiting';
    // A side listener records the value without awaiting the result, which would hang here because
    // the download is still held.
    void (result as Promise<Value>).then((value) => (settled = value));
    await flush();
    // Still waiting after a full flush, so the call really depends on the chunk and not merely on
    // a few promise turns.
    expect(settled).toBe('waiting');
    expect(attempts).toHaveLength(1);

    attempts[0].resolve();
    await expect(result).resolves.toBe('Hello Ada');
    // the record reaches the implementation as it was handed over
    const seen: CallRecord[] = [];
    // This chunk resolves by itself, since only the record passed on matters here and not the
    // timing.
    const spy = buildFunctionRegistry({ prefix: '' }, [lazyFamily({ types: ['record'], chunk: familyChunk<Inputs>('spy', async () => ({ family: () => ({ record: (c) => void seen.push(c) }) })) })]);
    const spied = { ...makeCall({ a: 1 }).call, functionId: 'func_1' };
    await spy.record(spied);
    expect(seen).toEqual([spied]);
  });

  it('calls straight through once the chunk is there: no promise where the implementation gives a value', async () => {
    const { chunk, attempts } = heldChunk(greeting);
    const registry = buildFunctionRegistry({ prefix: 'Hi ' }, [lazyFamily({ types: ['greet'], chunk })]);
    const first = registry.greet(makeCall({ name: 'A' }).call);
    attempts[0].resolve();
    await first;
    // Compared without awaiting: a promise here would fail the check, so callers of synchronous
    // implementations stay synchronous after the first load.
    expect(registry.greet(makeCall({ name: 'B' }).call)).toBe('Hi B');
    // another registry with the chunk already there is synchronous from its first call
    const other = buildFunctionRegistry({ prefix: 'Yo ' }, [lazyFamily({ types: ['greet'], chunk })]);
    // The loaded factory is shared through the chunk, but each registry builds its own table,
    // hence the prefix "Yo " and still only one download.
    expect(other.greet(makeCall({ name: 'C' }).call)).toBe('Yo C');
    expect(attempts).toHaveLength(1);
  });

  it('builds the real table once per registry, with that registry\'s inputs and the finished registry', async () => {
    const built: Array<[Inputs, FunctionRegistry]> = [];
    const chunk = familyChunk<Inputs>('counted', async () => ({
      family: (inputs, whole) => {
        built.push([inputs, whole]);
        // The second function counts the names when it is called, not when the table is built, so
        // it sees the registry in its finished state.
        return { one: () => 1, two: () => Object.keys(whole).length };
      },
    }));
    const inputs = { prefix: '' };
    // Three names end up in the registry: one and two from the chunk, and eager from the ordinary
    // family. That is the 3 expected below.
    const registry = buildFunctionRegistry(inputs, [lazyFamily({ types: ['one', 'two'], chunk }), () => ({ eager: () => 0 })]);
    // Both calls wait on the same load. Whichever continues first builds the table, and the other
    // must reuse it.
    await Promise.all([registry.one(makeCall({}).call), registry.two(makeCall({}).call)]);
    expect(registry.two(makeCall({}).call)).toBe(3);
    expect(built).toHaveLength(1);
    expect(built[0][0]).toBe(inputs);
    // Identity matters, not just equal content: a family that looks up other functions must see
    // the very registry the app uses.
    expect(built[0][1]).toBe(registry);
  });

  it('tries a failed download once more, then fails the waiting calls with a message naming the type; a later call starts over', async () => {
    const { chunk, attempts } = heldChunk(greeting);
    const registry = buildFunctionRegistry({ prefix: '' }, [lazyFamily({ types: ['greet', 'record'], chunk })]);
    // Both calls are made before the download is settled, so they wait on the same attempt.
    const a = registry.greet(makeCall({ name: 'x' }).call) as Promise<Value>;
    const b = registry.record(makeCall({}).call) as Promise<Value>;
    attempts[0].reject(new Error('Loading chunk 7 failed'));
    // The retry starts only after the rejection has travelled through the promise chain; without
    // the flush attempts[1] would not exist yet.
    await flush();
    // one retry, shared by both waiting calls
    expect(attempts).toHaveLength(2);
    attempts[1].reject(new Error('Loading chunk 7 failed again'));
    // The cause is the second failure, not the first. Each waiting call wraps it with its own
    // type, so one failed download gives two different messages.
    await expect(a).rejects.toThrow('The code of the function type [greet] could not be loaded: Loading chunk 7 failed again');
    await expect(b).rejects.toThrow('The code of the function type [record] could not be loaded: Loading chunk 7 failed again');

    const later = registry.greet(makeCall({ name: 'again' }).call) as Promise<Value>;
    // A failed load is not remembered: the third attempt begins at once with the new call.
    expect(attempts).toHaveLength(3);
    attempts[2].resolve();
    await expect(later).resolves.toBe('again');
  });

  it('names no type when the family is absent for these inputs, and fails clearly when the chunk lacks a promised type', async () => {
    const chunk = familyChunk<Inputs>('short', async () => ({ family: () => ({ greet: () => 'hi' }) }));
    // With present returning false the family adds no names at all, so the registry is empty and
    // nothing is downloaded.
    expect(buildFunctionRegistry({ prefix: '' }, [lazyFamily({ types: ['greet'], chunk, present: () => false })])).toEqual({});
    const registry = buildFunctionRegistry({ prefix: '' }, [lazyFamily({ types: ['greet', 'wave'], chunk })]);
    // The load succeeds here, and the error comes from looking up wave in the built table. As this
    // happens after waiting, it arrives as a rejection and not as a direct throw.
    await expect(registry.wave(makeCall({}).call)).rejects.toThrow('Function type [wave] is missing from the short functions');
    // One missing type does not spoil the rest: the table built for the failed call still serves
    // greet.
    expect(registry.greet(makeCall({}).call)).toBe('hi');
  });

  it('a preload fetches the chunk without a call', async () => {
    const { chunk, attempts } = heldChunk(greeting);
    // Preloading goes through every chunk made in this module so far, including those of earlier
    // tests, so its promise waits for all of them to settle.
    const preloading = preloadFamilyChunks();
    expect(attempts).toHaveLength(1);
    attempts[0].resolve();
    await preloading;
    // The loaded value is the family factory itself. No table exists yet, because no registry has
    // called it.
    expect(chunk.loaded()).toBe(greeting);
  });
});

describe('a waiting first call inside a run', () => {
  // the node's work, then its callback chain, then the next node, as with any implementation that waits
  it('keeps the order of effects and stops the chain at a failed load', async () => {
    const effects: string[] = [];
    const { chunk, attempts } = heldChunk(() => ({
      work: async (call) => {
        effects.push('work');
        // The node hands its own output to its callback chain before it returns, which is why the
        // chained note already sees func_w.
        await call.executeProcesses({ processes: call.callbacks.done, lastFunctionsOutputs: { ...call.lastFunctionsOutputs, [call.functionId]: 'w' } });
        return 'w';
      },
    }));
    const registry = buildFunctionRegistry({ prefix: '' }, [
      lazyFamily({ types: ['work'], chunk }),
      () => ({
        note: (call) => {
          // Each effect holds the label and the outputs visible at that moment, so one string
          // checks both the order and the data passed on.
          effects.push('note ' + String(call.entryVars.label) + ' ' + JSON.stringify(call.lastFunctionsOutputs));
          return undefined;
        },
      }),
    ]);
    const functions = {
      func_w: { id: 'func_w', function: 'work', callback: { done: ['func_c'] } },
      func_c: { id: 'func_c', function: 'note', entryVars: { label: { source: 'string', value: 'chain' } } },
      func_n: { id: 'func_n', function: 'note', entryVars: { label: { source: 'string', value: 'next' } } },
    };
    const processes = buildProcessList(registry)({ process: ['func_w', 'func_n'], functions } as never);
    const processor = createStandInProcessor();
    const run = createProcessRunner({ processor })({ processes });
    await flush();
    // Neither work nor the following node has run: the run waits at the first node while its code
    // is held back.
    expect(effects).toEqual([]);
    attempts[0].resolve();
    await run;
    // The chained note comes before the next node because work awaits its callbacks. The next node
    // sees func_w from the value that work returned.
    expect(effects).toEqual(['work', 'note chain {"func_w":"w"}', 'note next {"func_w":"w"}']);

    // a failed load fails the node like a throwing implementation: the rest of the chain does not run
    effects.length = 0;
    // The empty table is never built, because both downloads are rejected below.
    const { chunk: broken, attempts: tries } = heldChunk(() => ({}));
    const failing = buildFunctionRegistry({ prefix: '' }, [lazyFamily({ types: ['work'], chunk: broken }), () => ({ note: () => void effects.push('next') })]);
    const failingRun = createProcessRunner({ processor })({ processes: buildProcessList(failing)({ process: ['func_w', 'func_n'], functions } as never) });
    // By now the run has called work, so the first attempt is there to be rejected; the next flush
    // does the same for the retry.
    await flush();
    tries[0].reject(new Error('offline'));
    await flush();
    tries[1].reject(new Error('offline'));
    await expect(failingRun).rejects.toThrow('The code of the function type [work] could not be loaded: offline');
    // The note implementation was available all along, so an empty list shows that the run stopped
    // at the failed node.
    expect(effects).toEqual([]);
  });
});
