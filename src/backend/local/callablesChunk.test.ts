// The platform's callables are a chunk of their own: a call waits for it, and a
// chunk that cannot be fetched fails the call as the hosted service fails one it cannot reach.
afterEach(() => jest.resetModules());

/**
 * Builds a backend from a fresh module registry, so the lazy loader in callables.ts starts with
 * nothing loaded; `fail` is asked on each load, so a test can change the outcome midway.
 */
function backendWithCallables(loads: { count: number }, fail: () => boolean) {
  let backend: import('./index').LocalBackend | undefined;
  jest.isolateModules(() => {
    // Must come before the require below; unlike `jest.mock`, `doMock` is not hoisted, so its
    // factory can use `loads` and `fail`.
    jest.doMock('../server/callables', () => {
      loads.count++;
      if (fail()) throw new Error('Loading chunk callables failed');
      return jest.requireActual('../server/callables');
    });
    const { createLocalBackend } = require('./index') as typeof import('./index');
    backend = createLocalBackend();
  });
  return backend!;
}

it('loads the callables on the first call, once, and runs them', async () => {
  const loads = { count: 0 };
  const backend = backendWithCallables(loads, () => false);
  expect(loads.count).toBe(0);
  // Even an unknown name loads the chunk, because names are looked up inside it.
  await expect(backend.functions.call('noSuchCallable', {})).rejects.toMatchObject({ code: 'functions/not-found' });
  // Nobody is signed in, so this refusal comes from the callable itself, which shows that it ran.
  await expect(backend.functions.call('saveMemberData', {})).rejects.toMatchObject({ code: 'functions/unauthenticated' });
  expect(loads.count).toBe(1);
});

it('tries a failed download once more, then fails the call with "functions/unavailable" naming the callable; the next call starts over', async () => {
  const loads = { count: 0 };
  let failing = true;
  const backend = backendWithCallables(loads, () => failing);
  await expect(backend.functions.call('saveMemberData', {})).rejects.toMatchObject({
    code: 'functions/unavailable',
    message: 'The callable saveMemberData could not be loaded: Loading chunk callables failed',
  });
  // One call made two attempts: the first and its retry.
  expect(loads.count).toBe(2);
  failing = false;
  await expect(backend.functions.call('saveMemberData', {})).rejects.toMatchObject({ code: 'functions/unauthenticated' });
  // The failure was not kept: two failed loads plus one good one make 3.
  expect(loads.count).toBe(3);
});
