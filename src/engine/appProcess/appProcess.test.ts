// App processes through the real registry, processor and runner.
import type { BuildOrders, FunctionNode } from '../../definition/types';
import { SET_APPLICATION } from '../processor/__fixtures__/testProcessor';
import { loopChecks } from '../scheduler';
import { callAppProcess, harness, node, nodes, note, outVar, pageInput, self, settle, str } from './__fixtures__/harness';

/**
 * Resolves to the control that started the chain and fails with "No control caller id" where there
 * is none, which makes it a handy failing entry var in the tests below.
 */
const selfElement = { source: 'selfElement' };
/**
 * The node's type is the callback name itself: buildFunctionCallerFromCallbacks registers one
 * function type per callback name of the calling node, and that type passes on `returnData`.
 */
const output = (id: string, name: string, returnData: unknown): FunctionNode => ({ id, function: name, entryVars: { returnData } });
const page = { page_home: { id: 'page_home', tag: 'page', initialPage: true, controls: [{ id: 'ctrl_btn', tag: 'button' }] } } as BuildOrders['pages'];

/**
 * Nodes of the outer chain and of the app process go into one `functions` map. An app process
 * merely lists the ids it runs, so ids must differ across both.
 */
function orders(appProcesses: Record<string, Record<string, unknown>>, ...list: FunctionNode[]): BuildOrders {
  return { pages: page, functions: nodes(...list), appProcesses };
}

describe('an app process on the device', () => {
  // func_out hands 5 to the caller of "onFive", which starts func_seen with 5 stored under
  // func_call. The appProcess node returns undefined, so func_after finds nothing under the same
  // id and logs an empty text.
  it('continues the calling node\'s chain with returnData as its output, and the outer chain goes on after the run', async () => {
    const h = harness(
      orders(
        { appp_five: { name: 'five', functions: ['func_out'], callbacks: { onFive: { type: 'string' } } } },
        callAppProcess('func_call', 'appp_five', {}, { onFive: ['func_seen'] }),
        note('func_seen', 'seen', outVar('func_call')),
        note('func_after', 'after', outVar('func_call')),
        output('func_out', 'onFive', self(5)),
      ),
    );
    await h.run(['func_call', 'func_after']);
    // The output's chain is started without being awaited, so the end of the run does not mean
    // that func_seen has logged.
    await settle();
    // the node itself stores nothing: the next node of the outer chain reads no output
    expect(h.log()).toEqual(expect.arrayContaining([['seen', '5'], ['after', '']]));
    // arrayContaining ignores surplus entries; the length rules out a second run of either note.
    expect(h.log()).toHaveLength(2);
  });

  // The last column counts the output nodes that run: listing func_out twice gives 2. An app
  // process without `functions` still passes the checks, since its name and callbacks keep the
  // record from being empty.
  it.each([
    ['reaches its output twice', ['func_out', 'func_out'], 2],
    ['reaches no output', ['func_other'], 0],
    ['has no functions', undefined, 0],
  ])('runs the chain once per output node run when it %s', async (_, functions, times) => {
    const h = harness(
      orders(
        { appp_x: { name: 'x', functions, callbacks: { onX: {} } } },
        callAppProcess('func_call', 'appp_x', {}, { onX: ['func_seen'] }),
        note('func_seen', 'seen', outVar('func_call')),
        output('func_out', 'onX', str('v')),
        note('func_other', 'other', str('o')),
      ),
    );
    await h.run(['func_call']);
    await settle();
    // Only "seen" counts, because func_other logs an entry of its own in the second row.
    expect(h.log().filter(([title]) => title === 'seen')).toHaveLength(times);
  });

  // The value "page" set under `inside` is what func_out returns, yet the chain it starts reads
  // `item` from the calling processor, not from the copy in which `item` is "apple".
  it('reads its inputs as page values in a copy: page values set inside stay inside, app values are shared', async () => {
    const h = harness(
      orders(
        { appp_in: { name: 'in', functions: ['func_read', 'func_setPage', 'func_setApp', 'func_out'], callbacks: { onDone: {} } } },
        callAppProcess('func_call', 'appp_in', { item: str('apple') }, { onDone: ['func_outerPage'] }),
        note('func_read', 'input', pageInput('item')),
        node('func_setPage', 'setPageValue', { key: str('inside'), value: str('page') }),
        node('func_setApp', 'setAppValue', { key: str('inside'), value: str('app') }),
        output('func_out', 'onDone', pageInput('inside')),
        // the output's chain runs in the calling node's processor
        note('func_outerPage', 'outer page', pageInput('item')),
      ),
    );
    // The outer page uses the same name `item` with another value, so a leak in either direction
    // would show up in the log.
    h.processor.setPageParams({ item: 'the page' });
    await h.run(['func_call']);
    await settle();
    expect(h.log()).toEqual([
      ['input', 'apple'],
      ['outer page', 'the page'],
    ]);
    // There is no `inside` here, because setPageValue wrote to the copy. setAppValue used the same
    // key, and its value does appear in the calling processor's appParams.
    expect(h.processor.pageParams).toEqual({ item: 'the page' });
    expect(h.processor.appParams).toEqual({ inside: 'app' });
  });

  // Joined with "/", an absent output leaves an empty place. Inside, func_give is absent, which
  // gives "/inner". In the chain, func_innerGive is absent between the two others, which gives
  // "outer//inner". The chain starts from the outputs the calling node received, plus the value
  // stored under func_call.
  it('sees only its own outputs inside, while the output\'s chain gets the calling chain\'s outputs', async () => {
    const h = harness(
      orders(
        { appp_o: { name: 'o', functions: ['func_innerGive', 'func_innerSees', 'func_out'], callbacks: { onOut: {} } } },
        node('func_give', 'concat', { value1: str('outer') }),
        callAppProcess('func_call', 'appp_o', {}, { onOut: ['func_chainSees'] }),
        node('func_innerGive', 'concat', { value1: str('inner') }),
        note('func_innerSees', 'inside', { source: 'tagsString', joiner: '/', subPath: [outVar('func_give'), outVar('func_innerGive')] }),
        output('func_out', 'onOut', outVar('func_innerGive')),
        note('func_chainSees', 'chain', { source: 'tagsString', joiner: '/', subPath: [outVar('func_give'), outVar('func_innerGive'), outVar('func_call')] }),
      ),
    );
    await h.run(['func_give', 'func_call']);
    await settle();
    expect(h.log()).toEqual([
      ['inside', '/inner'],
      ['chain', 'outer//inner'],
    ]);
  });

  // appProcess passes the control id to the output callers but not to runOnDevice, so the nodes
  // inside have none. func_outerSelf succeeds first, which shows that the calling chain does have
  // the control.
  it('fails "selfElement" inside, though the calling chain has a control, and the failure fails the calling node', async () => {
    const h = harness(
      orders(
        { appp_s: { name: 's', functions: ['func_self'] } },
        note('func_outerSelf', 'outer', selfElement),
        callAppProcess('func_call', 'appp_s'),
        note('func_self', 'inner', selfElement),
        note('func_after', 'after', str('x')),
      ),
    );
    // runOnDevice is awaited, so the inner rejection becomes the calling node's own and func_after
    // is not reached.
    await expect(h.run(['func_outerSelf', 'func_call', 'func_after'], undefined, { controlCallerId: 'ctrl_btn' })).rejects.toThrow('No control caller id');
    expect(h.log().map(([title]) => title)).toEqual(['outer']);
  });

  // An empty chain still counts as an output caller: `{ onX: [] }` registers the type "onX", and
  // func_unknown then stays a step whose `selfElement` fails. With no callbacks there are no
  // callers; both nodes that hold `selfElement` are left out before their entry vars are read, so
  // func_end runs.
  it.each([
    ['with output callers, an unregistered type is a step whose entry vars still run', { onX: [] as string[] }, 'No control caller id'],
    ['without output callers, unregistered types and output nodes are dropped', undefined, undefined],
  ])('%s', async (_, callback, failure) => {
    const h = harness(
      orders(
        { appp_u: { name: 'u', functions: ['func_unknown', 'func_out', 'func_end'], callbacks: { onX: {} } } },
        callAppProcess('func_call', 'appp_u', {}, callback),
        node('func_unknown', 'noSuchType', { a: selfElement }),
        output('func_out', 'onX', selfElement),
        note('func_end', 'end', str('reached')),
      ),
    );
    const running = h.run(['func_call']);
    if (failure) await expect(running).rejects.toThrow(failure);
    else await running;
    expect(h.log()).toEqual(failure ? [] : [['end', 'reached']]);
  });

  // The runner started for the output is not awaited, so the rejection of func_bad reaches neither
  // func_inner, the next step inside, nor func_after outside.
  it('keeps a failure inside an output\'s chain to that chain', async () => {
    const h = harness(
      orders(
        { appp_f: { name: 'f', functions: ['func_out', 'func_inner'], callbacks: { onX: {} } } },
        callAppProcess('func_call', 'appp_f', {}, { onX: ['func_bad'] }),
        note('func_bad', 'bad', selfElement),
        output('func_out', 'onX', str('v')),
        note('func_inner', 'inner', str('went on')),
        note('func_after', 'after', str('went on')),
      ),
    );
    await h.run(['func_call', 'func_after']);
    // Gives func_bad time to fail, so that the log is read after the failure rather than before
    // it.
    await settle();
    expect(h.log()).toEqual([
      ['inner', 'went on'],
      ['after', 'went on'],
    ]);
  });
});

// Each row passes the checks before its own and fails at the next one. Empty records are treated
// like missing ones: `functions: {}` fails like no functions, and `appp_ok: {}` fails like an
// unknown id.
describe('the checks of an "appProcess" node, in order', () => {
  const full = orders(
    { appp_ok: { name: 'ok', functions: [] } },
    callAppProcess('func_call', 'appp_ok'),
    callAppProcess('func_lost', 'appp_missing'),
  );
  // Has the right type but no appProcessDetails, so the check on the type passes and the one on
  // the details fails.
  const noDetails: FunctionNode = { id: 'func_call', function: 'appProcess' };
  it.each<[string, BuildOrders, string]>([
    ['no build orders', {}, 'A build orders is required to run app processes'],
    ['no functions', { pages: page }, 'Execute an app process requires functions to be declared'],
    ['empty functions', { pages: page, functions: {} }, 'Execute an app process requires functions to be declared'],
    ['no node of that id', { pages: page, functions: nodes(note('func_x', 'x', str('x'))) }, 'No process function found'],
    ['a node of another type', { ...full, functions: nodes(note('func_call', 'x', str('x'))) }, 'The app process function should be of type appProcess'],
    ['no app processes', { ...full, appProcesses: {} }, 'To execute an app process, buildOrders require appProcesses object'],
    ['no appProcessDetails', { ...full, functions: nodes(noDetails) }, 'The app process function [func_call] names no app process: it has no appProcessDetails'],
    ['an unknown app process', { ...full, functions: nodes(callAppProcess('func_call', 'appp_missing')) }, 'No app process found with id appp_missing'],
    ['an empty app process', { ...full, appProcesses: { appp_ok: {} } }, 'No app process found with id appp_ok'],
  ])('fails with %s', async (_, state, message) => {
    const h = harness(state);
    // The run is given the complete functions so that func_call can start, whereas validate reads
    // the row's build orders from the state. Otherwise the rows whose state lacks the node could
    // not reach the checks.
    await expect(h.run(['func_call'], undefined, { functions: full.functions })).rejects.toThrow(message);
  });
});

// With n = 2, func_dec gives 1, and the list [1] makes func_each run func_recurse with n = 1.
// There func_dec gives 0, the collection is the text "bottom", and func_bottom outputs "reached
// bottom". That starts func_pass one level up, which hands the value to its own caller, and so on
// until func_done logs it.
describe('app processes that call themselves', () => {
  // n counts down; at 0 the bottom's output passes up through every level
  const recursion = orders(
    { appp_rec: { name: 'rec', functions: ['func_dec', 'func_each'], callbacks: { onBottom: {} } } },
    callAppProcess('func_top', 'appp_rec', { n: self(10_000) }, { onBottom: ['func_done'] }),
    note('func_done', 'done', outVar('func_top')),
    note('func_after', 'after', str('the run ended')),
    node('func_dec', 'arithmetic', { a: pageInput('n'), b: self(1), operator: self('-') }),
    node(
      'func_each',
      'forEach',
      {
        // a one-element list goes one level deeper (awaited); a text reaches the bottom
        collection: {
          source: 'ifStatement',
          value: {
            condition: { source: 'relational', operator: self('==='), value1: outVar('func_dec'), value2: self(0) },
            trueResult: str('bottom'),
            falseResult: self([1]),
          },
        },
      },
      { onIteration: ['func_recurse'], onNonIterableCollection: ['func_bottom'] },
    ),
    callAppProcess('func_recurse', 'appp_rec', { n: outVar('func_dec') }, { onBottom: ['func_pass'] }),
    output('func_pass', 'onBottom', outVar('func_recurse')),
    output('func_bottom', 'onBottom', { source: 'tagsString', joiner: ' ', subPath: [str('reached'), outVar('func_each', 'item')] }),
  );

  // Starting at 10,000, func_dec reaches 0 on the level whose n is 1, hence 10,000 levels.
  it('goes 10,000 levels deep without overflowing the stack', async () => {
    const h = harness(recursion);
    await h.run(['func_top', 'func_after']);
    // The value climbs through chains that are not awaited, one per level, so it may arrive after
    // the run has ended. Polling stops once both notes are logged and gives up after 200 rounds.
    for (let i = 0; i < 200 && h.log().length < 2; i++) await settle(20);
    expect(h.log()).toEqual(expect.arrayContaining([['after', 'the run ended'], ['done', 'reached bottom']]));
  }, 60_000);

  it('lets timers fire while an endless self-call goes round, and ends when the app process is gone', async () => {
    const h = harness(orders({ appp_loop: { name: 'loop', functions: ['func_again'] } }, callAppProcess('func_again', 'appp_loop')));
    // The checks of each level read the build orders, so the number of calls shows how far the
    // self-call has come.
    const reads = jest.spyOn(h.root, 'getBuildOrders');
    const running = h.run(['func_again']);
    // A loop that went round on promises alone would keep timers from being served, and this await
    // would never end.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const seen = reads.mock.calls.length;
    expect(seen).toBeGreaterThan(50);
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The count still grows, so the loop was not over when `seen` was taken.
    expect(reads.mock.calls.length).toBeGreaterThan(seen);
    // new build orders without the app process stop the next level, and every level fails in turn
    const { application } = h.store.getState();
    // `functions` stays in place so that the earlier checks pass and the one on appProcesses is
    // what fails.
    h.store.dispatch({ type: SET_APPLICATION, payload: { ...application, buildOrders: { functions: application.buildOrders?.functions } } });
    await expect(running).rejects.toThrow('To execute an app process, buildOrders require appProcesses object');
  }, 30_000);
});

describe('an app process that calls itself for ever in a development run', () => {
  // loopChecks is one shared object, so a setting left behind would carry over into later tests.
  // The test puts `limit` back itself.
  afterEach(() => {
    loopChecks.enabled = false;
    loopChecks.warn = (message) => console.warn(message);
  });

  it('is reported once as one chain going round', async () => {
    const warnings: string[] = [];
    const limit = loopChecks.limit;
    loopChecks.enabled = true;
    loopChecks.limit = 500;
    loopChecks.warn = (message) => warnings.push(message);
    try {
      const h = harness(orders({ appp_loop: { name: 'loop', functions: ['func_again'] } }, callAppProcess('func_again', 'appp_loop')));
      const running = h.run(['func_again']);
      // Waiting on a timer lets the self-call go on between two looks at the list. If no warning
      // came, the 30 second timeout would fail the test.
      while (warnings.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      const { application } = h.store.getState();
      // func_again has no end of its own, so without this the loop would go on after the test.
      h.store.dispatch({ type: SET_APPLICATION, payload: { ...application, buildOrders: { functions: application.buildOrders?.functions } } });
      await expect(running).rejects.toThrow();
    } finally {
      loopChecks.limit = limit;
    }
    // Each level hands its loop watch to the next through runOnDevice, so the rounds count as one
    // long chain and not as many short ones.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('[func_again]');
  }, 30_000);
});

// `runingOnCloud`, spelled like this, is the key that appProcess compares with true. func_never is
// listed only to log "wrong" if the app process ran on the device after all.
describe('an app process that runs in the cloud', () => {
  const cloud = orders(
    { appp_cloud: { name: 'cloud', functions: ['func_never'], runingOnCloud: true, callbacks: { onSum: {} } } },
    node('func_give', 'concat', { value1: str('before') }),
    callAppProcess('func_cloud', 'appp_cloud', { x: self(1) }, { onSum: ['func_seen'] }),
    note('func_seen', 'sum', outVar('func_cloud')),
    note('func_never', 'on the device', str('wrong')),
  );
  // Has only the two per-app methods. Without getApiBaseInputsOf and setApiBaseInputsOf,
  // yieldToCloud returns at once, so these tests cover the per-app inputs alone.
  const memoryStore = (initial: Record<string, Record<string, unknown>> = {}) => {
    const byApp = new Map(Object.entries(initial));
    return {
      byApp,
      // Hands out a shallow copy, so that adding or replacing a name in it leaves the stored
      // record as it was; an unknown app gives an empty record.
      getApiBaseInputs: async (appId: string) => ({ ...(byApp.get(appId) ?? {}) }) as never,
      setApiBaseInputs: async (appId: string, inputs: Record<string, unknown>) => void byApp.set(appId, inputs),
    };
  };

  // The store supplies t1 for the request and the reply's t2 replaces it. Only then does
  // startCallback continue "onSum", with `returnData` stored under func_cloud.
  it('sends the request to "executeAppProcess", stores the renewed base inputs and continues the chain the reply names', async () => {
    const store = memoryStore({ app_1: { token: 't1' } });
    const h = harness(cloud, { inputs: { apiBaseInputs: store } });
    const received: unknown[] = [];
    h.callables.register('executeAppProcess', async (payload) => {
      received.push(payload);
      return { newApiBaseInputs: { token: 't2' }, callbackKey: 'onSum', returnData: { sum: 3 } };
    });
    await h.run(['func_give', 'func_cloud'], undefined, { controlCallerId: 'ctrl_btn' });
    await settle();
    // toEqual ignores keys whose value is undefined, so `itemContext`, which this run does not
    // have, can be left out. Nobody is signed in, hence the empty uid and the nulls.
    expect(received).toEqual([
      {
        projectId: 'proj_1',
        appId: 'app_1',
        functionId: 'func_cloud',
        lastFunctionsOutputs: { func_give: 'before' },
        controlCallerId: 'ctrl_btn',
        entryVars: { x: 1 },
        appProcessId: 'appp_cloud',
        apiBaseInputs: { token: 't1' },
        isDevelopment: false,
        currentUser: { uid: '', displayName: null, email: null, phoneNumber: null, photoURL: null, providerData: null, providerId: null },
      },
    ]);
    expect(store.byApp.get('app_1')).toEqual({ token: 't2' });
    expect(h.log()).toEqual([['sum', '{"sum":3}']]);
  });

  // The reply is null, which ends runOnCloud before base inputs are stored or a chain is started,
  // so the log stays empty.
  it('names the signed-in account', async () => {
    const h = harness(cloud);
    // Creating the account also signs it in, so currentUserOf finds it when the request is built.
    const user = await h.backend.auth.createUserWithEmailAndPassword('ada@example.com', 'secret-password');
    let currentUser: unknown;
    h.callables.register('executeAppProcess', async (payload) => {
      currentUser = (payload as { currentUser: unknown }).currentUser;
      return null;
    });
    await h.run(['func_cloud']);
    expect(currentUser).toMatchObject({ uid: user.uid, email: 'ada@example.com', providerId: user.providerId });
    expect(h.log()).toEqual([]);
  });

  // The run carries app_1, so the request still goes out. Renewed inputs are stored under the app
  // id of the state, though: appIdOfState throws there, before setApiBaseInputs is called and
  // before the callback key is read.
  it('fails when the state has no app id for the renewed base inputs, and starts no chain', async () => {
    const store = memoryStore();
    const h = harness(cloud, { application: { appId: undefined }, inputs: { apiBaseInputs: store } });
    h.callables.register('executeAppProcess', async () => ({ newApiBaseInputs: { token: 't2' }, callbackKey: 'onSum', returnData: 1 }));
    await expect(h.run(['func_cloud'], undefined, { appId: 'app_1' })).rejects.toThrow('TO USE AN APP PROCESS, AN APP ID IS REQUIRED');
    // A chain would be started without being awaited, so the empty log proves something only after
    // this wait.
    await settle();
    expect(store.byApp.size).toBe(0);
    expect(h.log()).toEqual([]);
  });

  // No handler is registered here, so the backend's own rejection passes through runOnCloud
  // unchanged and func_seen is not started.
  it('fails with the embedded backend\'s answer when it has no cloud runner', async () => {
    const h = harness(cloud);
    await expect(h.run(['func_cloud'])).rejects.toThrow('This server has no app process runner.');
    expect(h.log()).toEqual([]);
  });
});
