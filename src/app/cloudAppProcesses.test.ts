// The server's runner of cloud app processes, on the engine.
import { isCallableFailure, type AppProcessRun } from '../backend/server';
import type { ValueMap } from '../engine/value';
import { createCloudAppProcessRunner, needsDeviceMessage } from './cloudAppProcesses';

/**
 * These three build the value sources the documents below use: a literal, an entry value of the
 * running app process, and the result of another function found by its id.
 */
const str = (value: unknown) => ({ source: 'string', value });
const input = (name: string) => ({ source: 'pageInputData', subPath: name });
const outVar = (functionId: string) => ({ source: 'outVar', subPath: { functionId } });

/**
 * func_join and func_out serve both appp_join and appp_inner. In appp_join, func_again reaches
 * onJoined a second time with 'second', which must not replace the first reply. In appp_inner the
 * same output instead continues with func_relay through func_inner's callback, and func_relay
 * passes the joined value on to onWrapped.
 */
const buildOrders = {
  functions: {
    func_join: { id: 'func_join', function: 'concat', entryVars: { value1: input('a'), value2: input('b') } },
    func_out: { id: 'func_out', function: 'onJoined', entryVars: { returnData: outVar('func_join') } },
    func_again: { id: 'func_again', function: 'onJoined', entryVars: { returnData: str('second') } },
    func_inner: { id: 'func_inner', function: 'appProcess', appProcessDetails: { id: 'appp_inner' }, entryVars: { a: str('in'), b: str('ner') }, callback: { onJoined: ['func_relay'] } },
    func_relay: { id: 'func_relay', function: 'onWrapped', entryVars: { returnData: outVar('func_inner') } },
    func_check: { id: 'func_check', function: 'isUndefined', entryVars: { valueToTest: input('missing') }, callback: { successProcess: ['func_camera'] } },
    func_camera: { id: 'func_camera', function: 'takePhoto', entryVars: {} },
  },
  appProcesses: {
    appp_join: { name: 'join', functions: ['func_join', 'func_out', 'func_again'], callbacks: { onJoined: {} }, runingOnCloud: true },
    appp_inner: { name: 'inner', functions: ['func_join', 'func_out'], callbacks: { onJoined: {} } },
    appp_outer: { name: 'outer', functions: ['func_inner'], callbacks: { onWrapped: {} }, runingOnCloud: true },
    appp_camera: { name: 'camera', functions: ['func_check'], callbacks: {}, runingOnCloud: true },
  },
};

/**
 * Only the process id and entry values vary between most tests; the API test spreads the result to
 * swap in apiOrders and its own base inputs.
 */
const run = (appProcessId: string, entryVars = {}): AppProcessRun => ({
  buildOrders: buildOrders as unknown as ValueMap,
  appProcessId,
  projectId: 'proj_1',
  appId: 'app_1',
  entryVars,
  apiBaseInputs: {},
  isDevelopment: false,
  currentUser: { uid: 'u1' },
});

/**
 * The configured token differs from the one the caller sends, so the test can tell which of them
 * reaches the request. baseInputsUpdater maps data.session of the answer back onto token, which is
 * what makes this run renew a base input.
 */
const apiOrders = {
  apis: { api_shop: { baseInputValues: { token: 'configured' }, definition: { baseDefinition: { baseURL: 'http://127.0.0.1:9/shop' }, configInputs: { token: { type: 'string' } }, modulesCategories: {} } } },
  functions: {
    func_api: {
      id: 'func_api',
      function: 'apiModule',
      moduleDefinition: { apiId: 'api_shop', name: 'order', endPoint: 'order', requestType: 'GET', outputFields: { id: { path: 'data.id' } }, baseInputsUpdater: { token: { outputValue: 'data.session' } } },
      entryVars: {},
      callback: { success: ['func_said'] },
    },
    func_said: { id: 'func_said', function: 'onOrder', entryVars: { returnData: outVar('func_api') } },
  },
  appProcesses: { appp_api: { name: 'api', functions: ['func_api'], callbacks: { onOrder: {} }, runingOnCloud: true } },
};

describe('the cloud app process runner', () => {
  it('calls outside APIs with the caller\'s base inputs, waits for the answer, and hands back what they renewed', async () => {
    const sent: unknown[] = [];
    const runner = createCloudAppProcessRunner({
      // While this stub waits, the runner's pending count stays at 1, so it cannot see three quiet
      // turns in a row and end before onOrder is reached.
      apiRequest: async (request) => {
        sent.push(request.baseInputValues);
        // answered on a later turn, as a real exchange is
        await new Promise((resolve) => setTimeout(resolve, 20));
        // The session value appears only in rawResponse, so the renewed token S-2 can come from
        // nowhere else.
        return { response: { id: 'o-1' }, rawResponse: { status: 200, data: { id: 'o-1', session: 'S-2' } } } as never;
      },
    });
    const reply = await runner({ ...run('appp_api'), buildOrders: apiOrders as unknown as ValueMap, apiBaseInputs: { token: 'from-device' } });
    expect(sent).toEqual([{ token: 'from-device' }]);
    expect(reply).toEqual({ callbackKey: 'onOrder', returnData: { id: 'o-1' }, newApiBaseInputs: { token: 'S-2' } });
  });

  it('answers the first output the run reaches, with its returnData', async () => {
    const reply = await createCloudAppProcessRunner()(run('appp_join', { a: 'x', b: 'y' }));
    // The reply has no newApiBaseInputs, because the runner adds that key only after something was
    // renewed.
    expect(reply).toEqual({ callbackKey: 'onJoined', returnData: 'xy' });
  });

  it('runs the app processes a cloud app process calls, with their outputs continuing its chains', async () => {
    // 'in' and 'ner' are joined by func_join, leave the inner process through onJoined, and come
    // back to func_relay as func_inner's result.
    expect(await createCloudAppProcessRunner()(run('appp_outer'))).toEqual({ callbackKey: 'onWrapped', returnData: 'inner' });
  });

  it('fails the run at a function type that needs the device, even deep in a callback chain', async () => {
    // No entry value named missing is given, so isUndefined takes its successProcess branch to
    // takePhoto. The refusal both throws and rejects the run's own failure promise, so the run
    // fails even if nothing awaits that chain.
    await expect(createCloudAppProcessRunner()(run('appp_camera'))).rejects.toThrow(needsDeviceMessage('takePhoto'));
  });

  it('gives up at its time limit with a deadline failure', async () => {
    // the limit passes before the run can finish
    const runner = createCloudAppProcessRunner({ limitMs: 30_000, setTimer: (fire) => (fire(), { clear: () => undefined }) });
    // The stub timer fires as soon as it is set, so the limit has already rejected when the race
    // begins and no real time passes.
    const error = await runner(run('appp_join')).catch((e: unknown) => e);
    // The limit of 30_000 ms is divided by 1000 for the message; an error that is not a callable
    // failure would yield false instead of the pair.
    expect(isCallableFailure(error) && [error.callableCode, error.message]).toEqual([
      'deadline-exceeded',
      'The app process appp_join did not finish within 30 seconds.',
    ]);
  });
});
