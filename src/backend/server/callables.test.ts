// The shared callables over a host of plain in-memory parts: what the contract
// suite cannot set up through a client (records of earlier builds, a failing
// transport, a runner that breaks).
import { createRecordingTransport, PLATFORM_CALLABLES, type RecordedPush, type ServerHost } from './index';
import type { Value } from '../../engine/value';

/**
 * Builds a host whose database is one JSON tree. The initial data is copied, so tests can share a
 * fixture without seeing each other's writes. Overrides replace whole top-level parts: passing
 * accounts means supplying all of its functions.
 */
function memoryHost(initial: Record<string, unknown>, overrides: Partial<ServerHost> = {}) {
  let root = JSON.parse(JSON.stringify(initial)) as Record<string, unknown>;
  // Looks up root at call time, so the returned read sees the state after the latest update. A
  // missing step gives undefined, which database.read turns into null.
  const walk = (path: string) => path.split('/').filter(Boolean).reduce<unknown>((node, key) => (node as Record<string, unknown> | undefined)?.[key], root);
  const pushes: RecordedPush[] = [];
  const host: ServerHost = {
    database: {
      read: async (path) => (walk(path) ?? null) as Value,
      update: async (values) => {
        // Works on a fresh copy, so a value handed out by an earlier read does not change under
        // its holder.
        root = JSON.parse(JSON.stringify(root));
        for (const [path, value] of Object.entries(values)) {
          const keys = path.split('/');
          let node = root as Record<string, unknown>;
          // Creates missing parents on the way down, which lets a test start from an empty tree.
          for (const key of keys.slice(0, -1)) node = (node[key] ??= {}) as Record<string, unknown>;
          // Null removes the key, as in the real database, but a parent emptied this way stays
          // behind as an empty object.
          if (value === null) delete node[keys[keys.length - 1]];
          else node[keys[keys.length - 1]] = value;
        }
      },
    },
    accounts: {
      // Every uid has an account here, with an address derived from it; tests that need an account
      // without one override this part.
      find: async (uid) => ({ uid, email: `${uid}@example.com`, displayName: null, phoneNumber: null, photoURL: null }),
      setPassword: async () => undefined,
      mintCustomToken: async (uid) => `token-${uid}`,
    },
    transport: createRecordingTransport((push) => void pushes.push(push)),
    buildOrders: async () => null,
    log: () => undefined,
    ...overrides,
  };
  return { host, pushes, read: walk };
}

const app = { projectId: 'p', appId: 'a' };
const push = { ...app, targetUserUid: 'old', title: 'T', body: 'B', appProcessId: 'appp_1', appProcessParams: {}, displayNotification: false, sendToAll: false };
/**
 * The record of old carries its device tokens inside the member entry, the earlier layout that the
 * callables are expected to move to memberTokens.
 */
const legacy = {
  projects: { p: { apps: { a: { members: { ann: { email: 'ann@example.com' }, old: { email: 'old@example.com', cloudMessagingTokens: ['t-1', 'unregistered-2'] } } } } } },
};

describe('the shared callables', () => {
  it('send to tokens a record of an earlier build still holds, and move what remains to the private list', async () => {
    const { host, pushes, read } = memoryHost(legacy);
    const answer = await PLATFORM_CALLABLES.generateCloudMessage(host, { uid: 'ann', data: push });
    expect(answer).toEqual({ success: true, noTokensToSend: false, message: 'Sent to 1 of 2 devices.' });
    // Only t-1 is recorded as delivered. The other token counts among the 2 devices of the answer,
    // but is then expected to be gone from both the private list and the member record.
    expect(pushes.map((p) => p.token)).toEqual(['t-1']);
    expect(read('projects/p/apps/a/memberTokens/old')).toEqual(['t-1']);
    expect(read('projects/p/apps/a/members/old')).toEqual({ email: 'old@example.com' });
  });

  it('take a device token off a record of an earlier build when another user signs in on that device', async () => {
    const { host, read } = memoryHost(legacy);
    await PLATFORM_CALLABLES.rendererUpdateCloudMessageToken(host, { uid: 'ann', data: { ...app, messageToken: 't-1' } });
    // The token moves to ann, while the other one stays with old, now in the private list. Nothing
    // is sent in this test, so no transport result could remove it.
    expect(read('projects/p/apps/a/memberTokens')).toEqual({ ann: ['t-1'], old: ['unregistered-2'] });
    expect(read('projects/p/apps/a/members/old/cloudMessagingTokens')).toBeUndefined();
  });

  it('answer failure, not success, when the transport reached no device', async () => {
    // Gives one 'failed' per token, so both devices are tried and neither is reached.
    const { host } = memoryHost(legacy, { transport: { send: async (tokens) => tokens.map(() => 'failed' as const) } });
    const answer = await PLATFORM_CALLABLES.generateCloudMessage(host, { uid: 'ann', data: push });
    expect(answer).toEqual({ success: false, noTokensToSend: false, message: 'The message reached none of the 2 devices.' });
  });

  it('run a cloud app process for the verified caller, whatever the payload names', async () => {
    const runs: unknown[] = [];
    const { host } = memoryHost(legacy, {
      buildOrders: async () => ({ buildOrders: { appProcesses: { appp_c: { runingOnCloud: true } } }, buildId: 'b1' }),
      // Records the user the runner was given, then returns only a callbackKey; the answer is
      // still expected to carry returnData as null.
      runAppProcess: async (run) => (runs.push(run.currentUser), { callbackKey: 'onDone' }),
    });
    const answer = await PLATFORM_CALLABLES.executeAppProcess(host, {
      uid: 'ann',
      data: { ...app, appProcessId: 'appp_c', buildId: 'b1', currentUser: { uid: 'bob', email: 'bob@example.com' } },
    });
    expect(answer).toEqual({ callbackKey: 'onDone', returnData: null });
    expect(runs).toEqual([{ uid: 'ann', displayName: null, email: 'ann@example.com', phoneNumber: null, photoURL: null }]);
  });
});

describe('saveMemberData', () => {
  it('writes the account\'s own e-mail, never the one a payload claims', async () => {
    const { host, read } = memoryHost({}, {
      accounts: {
        // Only ann has an address, so the same claimed e-mail is tried against an account with one
        // and an account without.
        find: async (uid) => ({ uid, email: uid === 'ann' ? 'ann@example.com' : null, displayName: null, phoneNumber: null, photoURL: null }),
        setPassword: async () => undefined,
        mintCustomToken: async () => 't',
      },
    });
    await PLATFORM_CALLABLES.saveMemberData(host, { uid: 'ann', data: { ...app, email: 'bob@example.com', name: 'Ann' } });
    await PLATFORM_CALLABLES.saveMemberData(host, { uid: 'nomail', data: { ...app, email: 'bob@example.com', name: 'N' } });
    // For nomail the e-mail is left out altogether: neither the claimed address nor a null may be
    // stored.
    expect(read('projects/p/apps/a/members')).toEqual({ ann: { email: 'ann@example.com', name: 'Ann' }, nomail: { name: 'N' } });
  });
});
