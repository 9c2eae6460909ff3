// The local emulator addresses a build may point the Firebase adapter at. Only
// loopback is accepted: this setting exists to keep traffic on the machine, so
// an address elsewhere is a mistake, never something to connect to.
import type { EmulatorAddress, FirebaseEmulators } from '../backend/firebase/config';
import { notSupported } from '../backend/firebase/unsupported';
import type { MessagingService } from '../backend/types';

const services = ['auth', 'database', 'functions', 'storage'] as const;

function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '::1') return true;
  const parts = host.split('.');
  return parts.length === 4 && parts[0] === '127' && parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255);
}

/** "host:port", "[::1]:port" or {host, port}. */
function address(service: string, raw: unknown): EmulatorAddress {
  let host: unknown;
  let port: unknown;
  if (typeof raw === 'string') {
    const match = /^(?:\[([^\]]+)\]|([^:]+)):(\d+)$/.exec(raw.trim());
    if (!match) throw new Error(`The ${service} emulator address "${raw}" is not host:port.`);
    host = match[1] ?? match[2];
    port = Number(match[3]);
  } else if (typeof raw === 'object' && raw !== null && !Array.isArray(raw)) {
    host = Object.prototype.hasOwnProperty.call(raw, 'host') ? (raw as { host: unknown }).host : undefined;
    port = Object.prototype.hasOwnProperty.call(raw, 'port') ? (raw as { port: unknown }).port : undefined;
  } else {
    throw new Error(`The ${service} emulator address must be host:port.`);
  }
  if (typeof host !== 'string' || !isLoopback(host)) {
    throw new Error(`The ${service} emulator must run on this machine (127.0.0.1, localhost or ::1), not "${String(host)}".`);
  }
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`The ${service} emulator port must be a whole number from 1 to 65535.`);
  }
  return { host, port };
}

/**
 * Reads the emulator setting (an object, or its JSON text from the environment):
 * service name to address. Absent or empty text means no emulators.
 */
export function parseFirebaseEmulators(raw: unknown): FirebaseEmulators | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined;
  let value = raw;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      throw new Error('The Firebase emulator setting is not valid JSON.');
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('The Firebase emulator setting must be an object.');
  const emulators: FirebaseEmulators = {};
  for (const [service, item] of Object.entries(value)) {
    if (!(services as readonly string[]).includes(service)) {
      throw new Error(`The Firebase emulator setting names an unknown service "${service}" (known: ${services.join(', ')}).`);
    }
    emulators[service as (typeof services)[number]] = address(service, item);
  }
  return emulators;
}

/**
 * Messaging for a build on local emulators: there is no local messaging server,
 * and the SDK's token request would go to Google's servers. The device gets a
 * stand-in token instead, so the server's callables can address it (the
 * emulated codebase records what it would send); nothing is delivered, and
 * the permission request answers "not supported", as in a browser without push.
 */
export function emulatorMessaging(random: () => number = Math.random): MessagingService {
  const refuse = () => Promise.reject(notSupported('messaging/unsupported-browser', 'Cloud messaging has no local emulator'));
  const fresh = () => `emulator-device-${Math.floor(random() * 2 ** 48).toString(36)}${Math.floor(random() * 2 ** 48).toString(36)}`;
  let token = fresh();
  return {
    getToken: async () => token,
    registerDeviceForRemoteMessages: async () => undefined,
    deleteToken: async () => {
      token = fresh();
    },
    requestPermission: refuse,
    onMessage: () => () => undefined,
  };
}
