// The embedded backend sends push messages only inside the sender's project.
import { createLocalBackend, createLocalMessageHub } from './index';

const quick = { passwordHashIterations: 10, log: () => undefined };

/**
 * Two backends share a hub but no store, so each has its own database. Members and tokens are all
 * written to the sender's database; the receiver only registers a device and records what arrives.
 */
async function twoDevices() {
  const hub = createLocalMessageHub();
  const service = createLocalBackend({ ...quick, messageHub: hub });
  const receiver = createLocalBackend({ ...quick, messageHub: hub });
  await receiver.messaging.registerDeviceForRemoteMessages();
  // The token exists only once the device is registered, hence the order.
  const receiverToken = await receiver.messaging.getToken();
  const got: unknown[] = [];
  receiver.messaging.onMessage((m) => got.push(m.data));
  // bob uses app_2 of proj_1 and app_9 of proj_other on the receiving device
  await service.database.ref('projects/proj_1/apps/app_2/members/bob').set({ email: 'bob@example.com', cloudMessagingTokens: [receiverToken] });
  await service.database.ref('projects/proj_other/apps/app_9/members/bob').set({ email: 'bob@example.com', cloudMessagingTokens: [receiverToken] });
  const ann = await service.auth.createUserWithEmailAndPassword('ann@example.com', 'secret1');
  // Ann joins proj_1 through app_1 only, which is what lets the tests tell her own project from a
  // foreign one.
  await service.functions.call('saveMemberData', { projectId: 'proj_1', appId: 'app_1', email: 'ann@example.com', uid: ann.uid });
  return { service, got };
}

const push = (projectId: string, appId: string) => ({
  projectId, appId, targetUserUid: 'bob', title: 'T', body: 'B', appProcessId: 'appp_1', appProcessParams: {}, displayNotification: true, sendToAll: false,
});

/**
 * Delivery may come after the call has resolved. The refusal tests need this wait as well, since
 * an empty list checked at once would prove little.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('generateCloudMessage of the embedded backend', () => {
  it('delivers to a target app of the sender\'s own project', async () => {
    const { service, got } = await twoDevices();
    // Ann belongs to app_1 and targets app_2: membership anywhere in the project is enough.
    const { data } = await service.functions.call('generateCloudMessage', push('proj_1', 'app_2'));
    expect(data).toMatchObject({ success: true, noTokensToSend: false });
    await settle();
    // Bob's token is also listed under proj_other, yet exactly one message arrives, the one for
    // the app named in the call.
    expect(got).toEqual([expect.objectContaining({ projectId: 'proj_1', appId: 'app_2', title: 'T' })]);
  });

  it.each([
    ['a project the sender is no member of', 'proj_other', 'app_9', 'Only members of project proj_other can send messages to its apps.'],
    ['an app that is not in the sender\'s project', 'proj_1', 'app_9', 'The app app_9 is not an app of project proj_1.'],
  ])('refuses %s with a message and sends nothing', async (_label, projectId, appId, message) => {
    const { service, got } = await twoDevices();
    const { data } = await service.functions.call('generateCloudMessage', push(projectId, appId));
    // A refusal is an ordinary answer with success false, so the call resolves and callers must
    // look at the data.
    expect(data).toEqual({ success: false, noTokensToSend: false, message });
    await settle();
    expect(got).toEqual([]);
  });
});
