// Messaging of the embedded backend: this device's token, the permission answer,
// and foreground delivery. A hub joins the devices (backend instances) that share
// one process, so a push sent from one reaches the others.
import type { MessagingPermission, MessagingService, RemoteMessage, Unsubscribe } from '../types';
import { copyRecord } from '../../engine/value';
import { randomId, type RandomBytes } from './encoding';
import { rethrowLater, serviceError } from './errors';
import type { PersistedSlot } from './persist';

export interface LocalMessageHub {
  attach(token: string, deliver: (message: RemoteMessage) => void): void;
  detach(token: string): void;
  /** Hands the message to the device with that token; false when no such device is here. */
  send(token: string, message: RemoteMessage): boolean;
}

export function createLocalMessageHub(): LocalMessageHub {
  const devices = new Map<string, (message: RemoteMessage) => void>();
  return {
    attach: (token, deliver) => void devices.set(token, deliver),
    detach: (token) => void devices.delete(token),
    send(token, message) {
      const deliver = devices.get(token);
      if (!deliver) return false;
      deliver(message);
      return true;
    },
  };
}

export interface DeviceRecord {
  token: string;
  registered: boolean;
}

export interface LocalMessaging {
  service: MessagingService;
  hub: LocalMessageHub;
  setPermission(answer: MessagingPermission): void;
  deliver(message: RemoteMessage): void;
  delivered(): RemoteMessage[];
  reset(): Promise<void>;
}

export function createLocalMessaging(options: {
  slot: PersistedSlot<DeviceRecord>;
  random: RandomBytes;
  hub?: LocalMessageHub;
  permission?: MessagingPermission;
  /** Takes a deleted token off whatever records still name it. */
  onTokenDeleted?: (token: string) => Promise<void>;
}): LocalMessaging {
  const hub = options.hub ?? createLocalMessageHub();
  let permission: MessagingPermission = options.permission ?? 'authorized';
  let device: DeviceRecord = { token: randomId(options.random, 64), registered: false };
  const listeners = new Set<(message: RemoteMessage) => void>();
  let delivered: RemoteMessage[] = [];

  const receive = (message: RemoteMessage) => {
    const copy: RemoteMessage = { data: copyRecord(message.data ?? {}) };
    if (message.notification) copy.notification = { title: message.notification.title, body: message.notification.body };
    delivered.push(copy);
    // Arrives on its own turn, as a message from the network would.
    setTimeout(() => {
      for (const listener of Array.from(listeners)) {
        try {
          listener({ data: copyRecord(copy.data), notification: copy.notification });
        } catch (error) {
          // one failing listener must not keep the message from the others
          rethrowLater(error);
        }
      }
    }, 0);
  };

  const loaded = options.slot.load().then(
    (stored) => {
      if (stored && typeof stored.token === 'string') device = stored;
      // a token not stored is replaced by a new one after a restart (the slot warns)
      else options.slot.save(device).catch(() => undefined);
      hub.attach(device.token, receive);
    },
    (error) => {
      console.warn('The stored device record could not be read; using a new token.', error);
      hub.attach(device.token, receive);
    },
  );

  const service: MessagingService = {
    async getToken() {
      await loaded;
      if (!device.registered) {
        throw serviceError('messaging/unregistered', 'The device is not registered for remote messages yet. (messaging/unregistered)');
      }
      return device.token;
    },
    async registerDeviceForRemoteMessages() {
      await loaded;
      if (device.registered) return;
      device = { token: device.token, registered: true };
      options.slot.save(device).catch(() => undefined);
    },
    async deleteToken() {
      await loaded;
      const old = device.token;
      hub.detach(old);
      // as the service does: the old token is dead at once, the next request gives a new one
      device = { token: randomId(options.random, 64), registered: device.registered };
      options.slot.save(device).catch(() => undefined);
      hub.attach(device.token, receive);
      await options.onTokenDeleted?.(old);
    },
    async requestPermission() {
      return permission;
    },
    onMessage(callback): Unsubscribe {
      listeners.add(callback);
      return () => void listeners.delete(callback);
    },
  };

  return {
    service,
    hub,
    setPermission: (answer) => void (permission = answer),
    deliver: receive,
    delivered: () => delivered.slice(),
    async reset() {
      await loaded;
      delivered = [];
      permission = options.permission ?? 'authorized';
      hub.detach(device.token);
      device = { token: randomId(options.random, 64), registered: false };
      options.slot.save(device).catch(() => undefined);
      hub.attach(device.token, receive);
    },
  };
}
