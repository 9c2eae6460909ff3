// The push functions over the embedded backend's messaging: two devices share
// a hub, the sender's app sends, the receiver's device hears the message.
import { createLocalBackend, createLocalMessageHub, type LocalBackend } from '../../backend/local';
import type { RemoteMessage } from '../../backend/types';
import type { FunctionNode } from '../../definition/types';
import { harness, note, outVar, settle, str } from '../../engine/appProcess/__fixtures__/harness';
import type { ValueMap } from '../../engine/value';
import { callableClient } from './callableClient';
import { NO_TOKENS_WARNING } from './sendPush';

/**
 * Spread into each backend the tests create; the low iteration count keeps creating users cheap.
 */
const quick = { passwordHashIterations: 10, log: () => undefined };

/**
 * The service is the sender's backend. The received list fills from the receiver's listener, while
 * sent stays empty until pushHarness records a request in it.
 */
interface World {
  service: LocalBackend;
  received: RemoteMessage['data'][];
  sent: ValueMap[];
}

/**
 * The order matters: the receiver registers before its token is read, the token is stored with bob
 * before a push can look it up, and ann is signed out only after her member data is saved. Bob has
 * one device token and carl has none, which gives the tests a reachable and an unreachable target.
 */
async function world(options: { signedIn?: boolean } = {}): Promise<World> {
  const hub = createLocalMessageHub();
  const service = createLocalBackend({ ...quick, messageHub: hub });
  const receiver = createLocalBackend({ ...quick, messageHub: hub });
  await receiver.messaging.registerDeviceForRemoteMessages();
  const token = await receiver.messaging.getToken();
  const received: RemoteMessage['data'][] = [];
  receiver.messaging.onMessage((m) => received.push(m.data));
  await service.database.ref('projects/proj_1/apps/app_2/members/bob').set({ email: 'bob@example.com', cloudMessagingTokens: [token] });
  await service.database.ref('projects/proj_1/apps/app_2/members/carl').set({ email: 'carl@example.com' });
  const ann = await service.auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
  await service.functions.call('saveMemberData', { projectId: 'proj_1', appId: 'app_1', email: 'ann@example.com', uid: ann.uid });
  if (options.signedIn === false) await service.auth.signOut();
  return { service, received, sent: [] };
}

/**
 * Both spellings are needed: pushNode wires onSuccess and onError for sendPush, but success and
 * error for triggerAppProcess.
 */
const chains = ['onSuccess', 'onError', 'success', 'error'];

function pushHarness(w: World, node: FunctionNode, options: { isRenderer?: boolean; extra?: FunctionNode[] } = {}) {
  const functions: Record<string, FunctionNode> = { [node.id as string]: node };
  // success chains show an earlier output (passed on as is), error chains the function's own value
  for (const name of chains) functions[`func_${name}`] = note(`func_${name}`, name, outVar(/success/i.test(name) ? 'func_before' : 'func_push'));
  // Its output shows up in two places: the success notes log it as 'true', and the target's params
  // carry it as who: true. A success log of 'true' therefore proves that the chain left the
  // earlier output alone.
  functions.func_before = { id: 'func_before', function: 'isUndefined', entryVars: { value: str('x') } };
  // Added last, so an extra node with an id already in use, such as func_error, replaces the note
  // made above.
  for (const extra of options.extra ?? []) functions[extra.id as string] = extra;
  const send = callableClient(w.service.functions, 'generateCloudMessage');
  const buildOrders = { pages: { page_home: { id: 'page_home', tag: 'page', initialPage: true, controls: [] } }, functions } as never;
  return harness(buildOrders, {
    inputs: {
      isRenderer: options.isRenderer ?? false,
      // The request is recorded before the call, so refused and failed calls are listed too. An
      // empty sent list means that validation stopped the push before this point.
      generateCloudMessage: (request) => {
        w.sent.push(request);
        return send(request);
      },
    },
  });
}

/**
 * Overrides replace whole fields of value, and an override of undefined blanks the field. The
 * params are themselves entry variables, so the push function has to evaluate them before sending.
 */
const target = (overrides: Record<string, unknown> = {}) => ({
  source: 'self',
  value: { appId: 'app_2', appProcessId: 'appp_greet', appProcessParams: { greeting: str('hello'), who: outVar('func_before') }, ...overrides },
});

function pushNode(type: string, entryVars: Record<string, unknown>): FunctionNode {
  const callback = type === 'sendPush' ? { onSuccess: ['func_onSuccess'], onError: ['func_onError'] } : { success: ['func_success'], error: ['func_error'] };
  return { id: 'func_push', function: type, entryVars, callback };
}

/**
 * Passes a value of any type, so a test can supply a number or a boolean where text is expected.
 */
const literal = (value: unknown) => ({ source: 'self', value });

/**
 * func_before runs first because the params and the success notes read its output. The waits let
 * the asynchronous call, the delivery and the chain finish before the log is read.
 */
async function runPush(h: ReturnType<typeof pushHarness>) {
  await h.run(['func_before', 'func_push']);
  await settle(30);
  await new Promise((resolve) => setTimeout(resolve, 5));
  return h.log();
}

describe('sendPush', () => {
  const valid = { title: str('Hi'), body: str('Your order'), targetUserUid: str('bob'), targetAppId: target(), androidVisibility: str('private') };

  it('sends a visible message to the target user\'s device with the evaluated params, then runs onSuccess as is', async () => {
    const w = await world();
    const h = pushHarness(w, pushNode('sendPush', valid));
    expect(await runPush(h)).toEqual([['onSuccess', 'true']]);
    // Delivered data is text: the request's displayNotification true arrives as 'true', and the
    // evaluated params arrive as one JSON string.
    expect(w.received).toEqual([
      {
        title: 'Hi',
        body: 'Your order',
        displayNotification: 'true',
        projectId: 'proj_1',
        appId: 'app_2',
        appProcessId: 'appp_greet',
        appProcessParams: '{"greeting":"hello","who":true}',
      },
    ]);
    expect(w.sent[0]).toMatchObject({ displayNotification: true, sendToAll: false, androidVisibility: 'private', targetUserUid: 'bob' });
  });

  it('carries no androidVisibility when none is given', async () => {
    const w = await world();
    const { androidVisibility: _none, ...rest } = valid;
    await runPush(pushHarness(w, pushNode('sendPush', rest)));
    // Checks for the key itself, as a key present with the value undefined would also be wrong
    // here.
    expect(Object.prototype.hasOwnProperty.call(w.sent[0], 'androidVisibility')).toBe(false);
  });

  // Each row overrides one field of the valid entry variables. The e-mail row keeps the valid uid,
  // so a bad e-mail is refused even when the uid alone would identify the target.
  it.each<[string, Record<string, unknown>, string]>([
    ['a target that is not a map', { targetAppId: str('app_2') }, 'Invalid targetAppId param'],
    ['a target app id that is not text', { targetAppId: target({ appId: 5 }) }, 'Invalid appId'],
    ['an e-mail that is not text', { targetUserEmail: literal(5) }, 'Invalid target user email'],
    ['a uid that is not text', { targetUserUid: literal(true) }, 'Invalid target user uid'],
    ['a title that is not text', { title: literal(1) }, 'Invalid notification title'],
    ['a body that is not text', { body: undefined }, 'Invalid notification body'],
    ['an empty app process id', { targetAppId: target({ appProcessId: '' }) }, 'Invalid appProcess Id'],
    ['an unknown android visibility', { androidVisibility: str('loud') }, 'Invalid android visibility'],
  ])('runs onError for %s, and sends nothing', async (_label, change, message) => {
    const w = await world();
    const h = pushHarness(w, pushNode('sendPush', { ...valid, ...change }));
    expect(await runPush(h)).toEqual([['onError', message]]);
    expect(w.sent).toEqual([]);
  });

  // Carl is a member without tokens, so the call itself succeeds. Only isRenderer decides the
  // outcome: true gives the warning and no onSuccess, false runs onSuccess as usual.
  it.each([
    [true, [['Warning', NO_TOKENS_WARNING]]],
    [false, [['onSuccess', 'true']]],
  ])('for a target without devices, in a development build (%s), warns with the grave accent instead of onSuccess', async (isRenderer, log) => {
    const w = await world();
    const h = pushHarness(w, pushNode('sendPush', { ...valid, targetUserUid: str('carl') }), { isRenderer });
    expect(await runPush(h)).toEqual(log);
  });

  it('runs onError with the backend\'s message when it refuses', async () => {
    const w = await world();
    // The id is text and so passes the local checks; the refusal comes from the backend. Its
    // message arrives without the 'Error: ' prefix that a failed call gets in the next test.
    const h = pushHarness(w, pushNode('sendPush', { ...valid, targetAppId: target({ appId: 'app_elsewhere' }) }));
    expect(await runPush(h)).toEqual([['onError', 'The app app_elsewhere is not an app of project proj_1.']]);
  });

  it('runs onError with the error\'s text when the call fails', async () => {
    const w = await world({ signedIn: false });
    const h = pushHarness(w, pushNode('sendPush', valid));
    expect(await runPush(h)).toEqual([['onError', 'Error: The function must be called while authenticated.']]);
  });
});

describe('triggerAppProcess', () => {
  // The 0 for sendToAll must become a real boolean: the request is expected to hold false.
  const valid = { targetUserEmail: str('bob@example.com'), targetAppId: target(), sendToAll: literal(0) };

  it('sends the message without a notification and runs success as is', async () => {
    const w = await world();
    const h = pushHarness(w, pushNode('triggerAppProcess', valid));
    expect(await runPush(h)).toEqual([['success', 'true']]);
    // A false flag arrives as empty text, not as 'false', so a receiver can test it for truth. The
    // absent title and body become empty text as well.
    expect(w.received).toEqual([expect.objectContaining({ title: '', body: '', displayNotification: '', appProcessId: 'appp_greet' })]);
    expect(w.sent[0]).toMatchObject({ displayNotification: false, sendToAll: false, title: '', body: '' });
    expect(Object.prototype.hasOwnProperty.call(w.sent[0], 'androidVisibility')).toBe(false);
  });

  // These messages end with the rejected value, so 7 gives 'Invalid target user email 7', and an
  // empty app id leaves a trailing space.
  it.each<[string, Record<string, unknown>, string]>([
    ['a target given as text', { targetAppId: str('app_2') }, 'Invalid target config app_2'],
    ['an e-mail that is not text', { targetUserEmail: literal(7) }, 'Invalid target user email 7'],
    ['a uid that is not text', { targetUserUid: literal(false) }, 'Invalid target user uid false'],
    ['an empty app id', { targetAppId: target({ appId: '' }) }, 'Invalid appId '],
    ['no app process id', { targetAppId: target({ appProcessId: undefined }) }, 'Invalid appProcessId undefined'],
  ])('shows and reports %s', async (_label, change, message) => {
    const w = await world();
    const h = pushHarness(w, pushNode('triggerAppProcess', { ...valid, ...change }));
    // Two entries are expected: an alert with the message as its title and no subtitle, then the
    // error chain's note with the same message.
    expect(await runPush(h)).toEqual([[message, undefined], ['error', message]]);
    expect(w.sent).toEqual([]);
  });

  it('runs error with the error value when the call fails', async () => {
    const w = await world({ signedIn: false });
    // Replaces the func_error note, because the node's value is a map here and the text has to be
    // read from its message field. That text carries no 'Error: ' prefix, unlike sendPush's.
    const show = { id: 'func_error', function: 'sendAlert', entryVars: { title: str('error'), subtitle: outVar('func_push', 'message') } };
    const h = pushHarness(w, pushNode('triggerAppProcess', valid), { extra: [show] });
    expect(await runPush(h)).toEqual([['error', 'The function must be called while authenticated.']]);
  });
});

describe('pushNotificationRequestPermission', () => {
  function permissionHarness(answer: 'authorized' | 'provisional' | 'denied', asked: string[]) {
    const backend = createLocalBackend({ ...quick, messagingPermission: answer });
    // Overrides only requestPermission, which notes the request and then passes on the backend's
    // configured answer. The device request notes itself in the same list, so the list shows the
    // order of the two.
    const messaging = { ...backend.messaging, requestPermission: () => (asked.push('messaging'), backend.messaging.requestPermission()) };
    const functions: Record<string, FunctionNode> = {
      func_push: { id: 'func_push', function: 'pushNotificationRequestPermission', callback: { success: ['func_success'], error: ['func_error'] } },
      func_success: note('func_success', 'success', str('')),
      func_error: { id: 'func_error', function: 'sendAlert', entryVars: { title: str('error'), subtitle: outVar('func_push', 'message') } },
    };
    return harness({ pages: {}, functions } as never, {
      inputs: { messaging, requestNotificationPermissions: async () => void asked.push('device') },
    });
  }

  // A provisional answer counts as permission, so only denied leads to the error chain.
  it.each([
    ['authorized', [['success', '']]],
    ['provisional', [['success', '']]],
    ['denied', [['error', 'User has no permission to use cloud messaging']]],
  ] as const)('answered %s, runs the matching chain, asking the device first', async (answer, log) => {
    const asked: string[] = [];
    const h = permissionHarness(answer, asked);
    await h.run(['func_push']);
    await settle(10);
    expect(h.log()).toEqual(log);
    // Holds for each answer, so the device is asked even when messaging then denies.
    expect(asked).toEqual(['device', 'messaging']);
  });
});
