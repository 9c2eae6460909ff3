/*
 * Runs the push worker's script in a fake worker scope and checks what it does with pushes and
 * notification clicks. Each test loads a fresh worker with its own list of windows, fires one
 * event and waits for the work the worker handed to waitUntil, then reads the mocks. The in-memory
 * IndexedDB is installed globally and shared by the worker and the test, so a message the worker
 * stores can be read back here.
 */
import 'fake-indexeddb/auto';
import fs from 'fs';
import path from 'path';
import vm from 'vm';
import { createStore, entries } from 'idb-keyval';

interface FakeClient {
  url: string;
  visibilityState: string;
  postMessage: jest.Mock;
  focus: jest.Mock;
}

/** The push worker in a fake worker scope: its listeners, and what it did. */
function loadWorker(windows: FakeClient[]) {
  // Keeps one listener per event type; a second one for the same type would replace the first.
  const listeners: Record<string, (event: unknown) => void> = {};
  const self = {
    addEventListener: (type: string, listener: (event: unknown) => void) => void (listeners[type] = listener),
    skipWaiting: jest.fn(),
    location: { origin: 'https://app.test' },
    clients: { matchAll: jest.fn(async () => windows), claim: jest.fn(async () => undefined), openWindow: jest.fn(async () => null) },
    registration: { showNotification: jest.fn(async () => undefined) },
  };
  vm.runInNewContext(fs.readFileSync(path.join(__dirname, 'firebase-messaging-sw.js'), 'utf8'), { self, indexedDB: globalThis.indexedDB, URL, console });
  const fire = async (type: string, event: Record<string, unknown>) => {
    const waits: Promise<unknown>[] = [];
    // The worker must call waitUntil before its listener returns, since the collected promises are
    // awaited right after. A rejected one fails the test.
    listeners[type]({ ...event, waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
  };
  const push = (payload: unknown) => fire('push', { data: { json: () => payload } });
  const click = (data: unknown) => fire('notificationclick', { notification: { data, close: jest.fn() } });
  return { self, push, click };
}

const client = (visibilityState: string, url = 'https://app.test/'): FakeClient => ({ url, visibilityState, postMessage: jest.fn(), focus: jest.fn(async () => undefined) });
/**
 * The worker asks whether displayNotification is present and not empty, so even the string 'false'
 * would show a notification. The sender stands outside data: a visible page receives it, a
 * notification does not.
 */
const message = { data: { title: 'Order ready', body: 'Come by', displayNotification: 'true', appProcessId: 'appp_1', projectId: 'proj_1', appId: 'app_1' }, from: '123' };

describe('the push worker', () => {
  it('hands a message to a visible page as the page messaging reads it, and shows nothing', async () => {
    const page = client('visible');
    const worker = loadWorker([page, client('hidden')]);
    await worker.push(message);
    expect(page.postMessage).toHaveBeenCalledWith({ ...message, isFirebaseMessaging: true, messageType: 'push-received' });
    expect(worker.self.registration.showNotification).not.toHaveBeenCalled();
  });

  // In the third case the payload has no data, so the title and body come from its notification
  // part and the data passed on is an empty object.
  it.each([
    ['shows a message that asks for it, with its data', message, [['Order ready', { body: 'Come by', data: message.data }]]],
    ['shows nothing for a message that does not ask', { data: { title: 'Quiet', appProcessId: 'appp_1' } }, []],
    ['shows a notification message as sent', { notification: { title: 'Hello', body: 'there' } }, [['Hello', { body: 'there', data: {} }]]],
  ])('with no visible page %s', async (_name, payload, shown) => {
    const worker = loadWorker([client('hidden')]);
    await worker.push(payload);
    expect(worker.self.registration.showNotification.mock.calls).toEqual(shown);
  });

  it('on a click, tells an open page of the app and brings it forward', async () => {
    const page = client('hidden');
    // The foreign page is both first and visible, so the expected choice can come only from
    // comparing origins.
    const worker = loadWorker([client('visible', 'https://elsewhere.test/'), page]);
    await worker.click(message.data);
    expect(page.postMessage).toHaveBeenCalledWith({ type: 'tandrel:notificationOpened', data: message.data });
    expect(page.focus).toHaveBeenCalled();
    expect(worker.self.clients.openWindow).not.toHaveBeenCalled();
  });

  it('on a click with no page open, keeps the message where the app looks at its start and opens the app', async () => {
    const worker = loadWorker([]);
    await worker.click(message.data);
    expect(worker.self.clients.openWindow).toHaveBeenCalledWith('https://app.test/');
    // Both names must equal the worker's own, or this would open another, empty store. One entry
    // is expected because the other click test finds an open page and stores nothing.
    const kept = await entries(createStore('appPushOpened', 'keyval'));
    expect(kept).toHaveLength(1);
    expect(String(kept[0][0])).toMatch(/^opened:/);
    expect(kept[0][1]).toMatchObject({ data: message.data, at: expect.any(Number) });
  });
});
