// The callable client over the SDK adapter, against the Functions emulator.
import { failure } from '../../backend/contract/backendContract';
import type { FunctionsService } from '../../backend/types';
import type { Value } from '../../engine/value';
import { emulatorSubject, type EmulatorSubject } from '../../backend/firebase/__fixtures__/emulatorSubject';
import { callableClient, CALLABLE_FUNCTIONS, createCallables } from './callableClient';

/**
 * One emulator subject serves all tests here: opened once, reset before each test and torn down at
 * the end. The reset matters because the first test creates a user, while the wrapper tests expect
 * uid: null.
 */
let subject: EmulatorSubject;
beforeAll(async () => {
  subject = await emulatorSubject();
});
afterAll(() => subject.teardown());
beforeEach(() => subject.reset());

describe('the callable client on the Functions emulator', () => {
  it('calls a function by name with one payload and gives the data of its result', async () => {
    const echo = callableClient(subject.backend.functions, 'echo');
    // The echo call comes before the sign-up, since its uid: null holds only while nobody is
    // signed in.
    expect(await echo({ projectId: 'proj_1', params: { a: [1, 'x'] } })).toEqual({ payload: { projectId: 'proj_1', params: { a: [1, 'x'] } }, uid: null });
    const user = await subject.backend.auth.createUserWithEmailAndPassword('w@example.com', 'secret1');
    expect(await callableClient(subject.backend.functions, 'needsUser')()).toEqual({ uid: user.uid, email: 'w@example.com' });
  });

  it('passes a server refusal on with its code', async () => {
    // The client has no catch of its own, so a rejection of functions.call reaches the caller as
    // it is.
    const error = await failure(callableClient(subject.backend.functions, 'refuse')({ reason: 'closed' }));
    expect([error.code, error.message]).toEqual(['functions/failed-precondition', 'closed [400]']);
  });

  // the emulator serves only the test functions, so each wrapper's call reaches it under its function's name
  it.each(Object.entries(CALLABLE_FUNCTIONS))('%s calls the function %s', async (wrapper, name) => {
    const calls: string[] = [];
    // Notes the name the wrapper asked for, then sends the payload to echo instead, so a real
    // round trip still runs. For executeAppProcessCloud the noted name is executeAppProcess, the
    // one entry where the two names differ.
    const functions: FunctionsService = {
      call: ((called: string, payload?: Value) => {
        calls.push(called);
        return subject.backend.functions.call('echo', payload);
      }) as FunctionsService['call'],
    };
    const result = await createCallables(functions)[wrapper as keyof typeof CALLABLE_FUNCTIONS]({ n: 1 });
    expect(calls).toEqual([name]);
    expect(result).toEqual({ payload: { n: 1 }, uid: null });
  });
});
