/*
 * Feeds the notification service from a scripted push worker and checks which clicks reach a
 * listener, and in what order. Clicks reported before anyone listens queue up and are handed over
 * on registration; later ones go straight through.
 */
import { createLocalNotifications, type PushWorkerChannel } from './localNotificationsWeb';

function fakeWorker(kept: { data: unknown; at: unknown }[] = []) {
  let listener: ((message: unknown) => void) | undefined;
  const channel: PushWorkerChannel = {
    onMessage: (l) => void (listener = l),
    takeKeptOpens: async () => kept.splice(0),
  };
  return { channel, post: (message: unknown) => listener?.(message) };
}

describe('clicks on notifications the push worker showed', () => {
  it('reach the app once it listens, kept clicks too, and nothing else does', async () => {
    const now = 1_000_000_000;
    // The age limit is 10 minutes: 1000 ms passes, 3,600,000 ms is dropped.
    const worker = fakeWorker([
      { data: { appProcessId: 'appp_kept' }, at: now - 1000 },
      { data: { appProcessId: 'appp_stale' }, at: now - 60 * 60 * 1000 },
    ]);
    const notifications = createLocalNotifications({ notificationApi: null, pushWorker: worker.channel, now: () => now });
    // Kept clicks arrive through a promise, so this turn lets them queue first; without it
    // appp_early would precede appp_kept.
    await Promise.resolve();
    worker.post({ type: 'tandrel:notificationOpened', data: { appProcessId: 'appp_early' } });
    worker.post({ type: 'something else', data: { appProcessId: 'appp_no' } });
    worker.post({ type: 'tandrel:notificationOpened', data: 'not a map' });
    const opened: unknown[] = [];
    notifications.onOpened((data) => opened.push(data.appProcessId));
    worker.post({ type: 'tandrel:notificationOpened', data: { appProcessId: 'appp_later' } });
    expect(opened).toEqual(['appp_kept', 'appp_early', 'appp_later']);
  });
});
