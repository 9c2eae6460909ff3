// Push messages over the embedded backend's messaging and the web's in-app
// banners, running real app processes.
import { createLocalBackend } from '../backend/local';
import { harness, note, pageInput, settle } from '../engine/appProcess/__fixtures__/harness';
import { executeAppProcess } from '../engine/appProcess';
// the web's service by its own name: the test platform would load the phones' file
import { createLocalNotifications } from '../platform/localNotificationsWeb';
import { startPushHandling } from './pushMessages';

/**
 * The one process, appp_greet, runs func_show, which logs "greet" with the page input "who", so
 * h.log() shows which message's params reached the process.
 */
const buildOrders = {
  pages: { page_home: { id: 'page_home', tag: 'page', initialPage: true, controls: [] } },
  functions: { func_show: note('func_show', 'greet', pageInput('who')) },
  appProcesses: { appp_greet: { name: 'greet', functions: ['func_show'] } },
};

/**
 * Builds a separate app, backend and banner list for each call, with the handling already
 * listening. No auth is passed here; the sign-out tests pass one.
 */
function setUp(isDevelopment = true) {
  const h = harness(buildOrders as never);
  const backend = createLocalBackend({ passwordHashIterations: 10, log: () => undefined });
  // With no system notification API these tests work on the in-app banners, which is why banners
  // is taken as present below.
  const notifications = createLocalNotifications({ notificationApi: null });
  const logged: string[] = [];
  const stop = startPushHandling(
    { messaging: backend.messaging, notifications, runAppProcess: executeAppProcess(h.registry), isDevelopment, log: (m) => logged.push(m) },
    { processor: h.processor, projectId: 'proj_1', appId: 'app_1' },
  );
  const banners = notifications.banners!;
  const arrive = async (data: Record<string, string>) => {
    backend.controls.deliverMessage({ data });
    // Lets work that the delivery put off to a microtask or an earlier timer run before settling,
    // so a test can assert right after arrive().
    await new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
  };
  const open = async (index: number) => {
    // The index is into the current list, so once a banner has gone the later ones move down.
    banners.open(banners.banners()[index].id);
    await settle(20);
  };
  return { h, banners, arrive, open, logged, stop };
}

/**
 * A message complete enough to be shown and to run appp_greet; overrides replace single fields.
 * The data values are strings, hence 'true' and the JSON text for the params.
 */
const message = (who: string, overrides: Record<string, string> = {}) => ({
  title: 'Order ' + who,
  body: 'for ' + who,
  displayNotification: 'true',
  projectId: 'proj_1',
  appId: 'app_1',
  appProcessId: 'appp_greet',
  appProcessParams: JSON.stringify({ who }),
  ...overrides,
});

describe('push messages in the running app', () => {
  it('shows each foreground message and opening one runs its own app process with its own params', async () => {
    const { h, banners, arrive, open } = setUp();
    await arrive(message('first'));
    await arrive(message('second'));
    expect(banners.banners().map((b) => [b.title, b.body])).toEqual([
      ['Order first', 'for first'],
      ['Order second', 'for second'],
    ]);
    await open(0);
    expect(h.log()).toEqual([['greet', 'first']]);
    // Index 0 again: the first banner left the list when it was opened, so this one is the second
    // message.
    await open(0);
    expect(h.log()).toEqual([['greet', 'first'], ['greet', 'second']]);
    expect(banners.banners()).toEqual([]);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('shows nothing when displayNotification is %s', async (_label, display) => {
    const { banners, arrive } = setUp();
    const data: Record<string, string> = message('x');
    // An absent key and an empty string are separate cases, so the key is deleted rather than set
    // to undefined.
    if (display === undefined) delete data.displayNotification;
    else data.displayNotification = display;
    await arrive(data);
    expect(banners.banners()).toEqual([]);
  });

  it('shows an empty title and body for a message without them', async () => {
    const { banners, arrive } = setUp();
    // Takes the two texts out and keeps the rest, so displayNotification still asks for a
    // notification.
    const { title: _t, body: _b, ...rest } = message('x');
    await arrive(rest);
    expect(banners.banners().map((b) => [b.title, b.body])).toEqual([['', '']]);
  });

  it.each([
    ['another project', { projectId: 'proj_2' }],
    ['another app', { appId: 'app_2' }],
    ['no app process id', { appProcessId: undefined }],
  ])('shows the notification of %s but opening it runs nothing', async (_label, change) => {
    const { h, banners, arrive, open } = setUp();
    const data = { ...message('x'), ...change } as Record<string, string>;
    // Spreading { appProcessId: undefined } leaves the key in place with an undefined value;
    // deleting it gives a message that truly lacks it.
    for (const key of Object.keys(data)) if (data[key] === undefined) delete data[key];
    await arrive(data);
    expect(banners.banners()).toHaveLength(1);
    await open(0);
    expect(h.log()).toEqual([]);
  });

  it.each([
    ['empty text', '', ''],
    ['an empty map', '{}', ''],
  ])('runs the process without params for appProcessParams that are %s', async (_label, params, shown) => {
    const { h, arrive, open } = setUp();
    await arrive(message('x', { appProcessParams: params }));
    await open(0);
    // The process does run in both rows; with no "who" given, the logged input is ''.
    expect(h.log()).toEqual([['greet', shown]]);
  });

  it.each([
    ['not valid JSON', '{who', 'The opened notification runs no app process: its appProcessParams are not valid JSON.'],
    ['a list', '["x"]', 'The opened notification runs no app process: its appProcessParams are not a map.'],
    ['a process this app lacks', undefined, 'The opened notification names the app process appp_other, which this app does not have.'],
  ])('runs nothing for %s, and a development build says why', async (_label, params, why) => {
    const { h, arrive, open, logged } = setUp();
    // Undefined params mark the row about the unknown process, which keeps valid params and
    // changes the process id instead.
    await arrive(params === undefined ? message('x', { appProcessId: 'appp_other' }) : message('x', { appProcessParams: params }));
    await open(0);
    expect(h.log()).toEqual([]);
    // Exact equality also proves that a single line is logged.
    expect(logged).toEqual([why]);
  });

  it('stays quiet about it in a production build', async () => {
    const { arrive, open, logged } = setUp(false);
    await arrive(message('x', { appProcessParams: '{who' }));
    await open(0);
    expect(logged).toEqual([]);
  });

  it('stops listening when the handling ends', async () => {
    const { banners, arrive, stop } = setUp();
    stop();
    await arrive(message('x'));
    expect(banners.banners()).toEqual([]);
  });
});

describe('push messages across a sign-out', () => {
  // Like setUp, but with auth passed to the handling and a system notification class in place of
  // the banners, so a test can follow notifications across a change of user.
  async function signedIn() {
    const h = harness(buildOrders as never);
    const backend = createLocalBackend({ passwordHashIterations: 10, log: () => undefined });
    await backend.auth.createUserWithEmailAndPassword('ana@example.com', 'secret-1');
    // a browser that lets the app show system notifications; the test holds on to them
    const shown: Array<{ onclick: ((event: unknown) => void) | null; closed: boolean }> = [];
    class FakeNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: ((event: unknown) => void) | null = null;
      closed = false;
      constructor() {
        // The constructor ignores its arguments and records the instance, since the onclick
        // assigned to it later is what a test calls.
        shown.push(this);
      }
      close() {
        // Just sets a mark; onclick stays callable, which the late click in the test below depends
        // on.
        this.closed = true;
      }
    }
    const notifications = createLocalNotifications({ notificationApi: FakeNotification as never });
    startPushHandling(
      { messaging: backend.messaging, notifications, runAppProcess: executeAppProcess(h.registry), auth: backend.auth, isDevelopment: false },
      { processor: h.processor, projectId: 'proj_1', appId: 'app_1' },
    );
    const arrive = async (data: Record<string, string>) => {
      backend.controls.deliverMessage({ data });
      await new Promise((resolve) => setTimeout(resolve, 0));
      await settle();
    };
    return { h, backend, shown, arrive };
  }

  it('takes the last user\'s notifications away, and one opened late runs nothing', async () => {
    const { h, backend, shown, arrive } = await signedIn();
    await arrive(message('before'));
    await backend.auth.signOut();
    await settle();
    expect(shown.map((n) => n.closed)).toEqual([true]);
    // the system hands over a click on it all the same
    shown[0].onclick?.({});
    // The extra settling gives a process that was started after all time to log, so an empty log
    // means none ran.
    await settle(20);
    expect(h.log()).toEqual([]);

    // what arrives for the next person opens as usual
    await backend.auth.createUserWithEmailAndPassword('bo@example.com', 'secret-2');
    await arrive(message('after'));
    shown[1].onclick?.({});
    await settle(20);
    // 'before' is absent here too, so the late click left nothing behind that ran with the next
    // user's message.
    expect(h.log()).toEqual([['greet', 'after']]);
  });
});
