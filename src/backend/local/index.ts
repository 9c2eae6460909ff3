// The embedded backend: database, accounts, files, messaging and the platform's
// callables in the app itself, persisted where the caller chooses (memory when no
// store is given, the browser's storage or the device's key-value store).
import type { KeyValueStore } from '../../platform/keyValueStore';
import type { Value } from '../../engine/value';
import type { Backend, MessagingPermission } from '../types';
import type { ContractControls } from '../contract/backendContract';
import { createLocalAuth, type StoredAccounts, type StoredSession } from './auth';
import { createLocalFunctions, type LocalCloudRunner } from './callables';
import type { MessageTransport } from '../server';
// the path alone: the callables themselves come as a chunk when one is first called
import { memberTokensPath } from '../server/essentials';
import { createLocalDatabase, type DatabaseStats } from './database';
import { decodeDataUrl } from './storage';
import { defaultRandomBytes, type RandomBytes } from './encoding';
import { createLocalMessaging, type DeviceRecord, type LocalMessageHub } from './messaging';
import { createSlot } from './persist';
import { createLocalStorage, type StoredFiles } from './storage';
import { fromValue, toValue } from './tree';

export { createLocalMessageHub, type LocalMessageHub } from './messaging';
export type { LocalCloudRunner } from './callables';

export interface LocalBackendOptions {
  /** Where data, accounts, files and the session are kept; memory only when absent. */
  persistence?: KeyValueStore;
  /** Prefix of the store keys, so several backends can share one store. */
  keyPrefix?: string;
  /** PBKDF2 rounds for password hashes (default 30,000, so that a sign-in stays quick on a phone; tests use a few hundred). */
  passwordHashIterations?: number;
  /** Joins backends in one process as devices that can message each other. */
  messageHub?: LocalMessageHub;
  /** The first answer of the messaging permission request (default "authorized"). */
  messagingPermission?: MessagingPermission;
  random?: RandomBytes;
  now?: () => number;
  /** Where reported app errors are written (default console.warn). */
  log?: (message: string, details: Value) => void;
  /** Runs app processes marked to run on the cloud; without one they are refused. */
  cloud?: LocalCloudRunner;
  /** Sends push messages in place of the hub (tests record them). */
  messageTransport?: MessageTransport;
}

export type LocalBackendControls = Required<Omit<ContractControls, 'platformCallables' | 'messagingTokens' | 'recordedPushes' | 'cloudAppProcesses'>> &
  Pick<ContractControls, 'recordedPushes' | 'cloudAppProcesses'> & { platformCallables: true; messagingTokens: true };

export interface LocalBackend extends Backend {
  controls: LocalBackendControls;
  /** Empties data, accounts, files, the session and this device's messages. */
  reset(): Promise<void>;
  /** Resolves when every change so far has reached the persistent store. */
  flushed(): Promise<void>;
  /** Counters of the database's listener work, for benchmarks. */
  databaseStats: DatabaseStats;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function recordWith(field: string, problem: string) {
  return (value: unknown) => (isRecord(value) && typeof value[field] === 'string' ? undefined : problem);
}

function checkAccounts(value: unknown): string | undefined {
  if (!isRecord(value) || !Array.isArray(value.accounts) || typeof value.secret !== 'string') return 'not an account list';
  return value.accounts.every((account) => isRecord(account) && typeof account.uid === 'string' && Array.isArray(account.providers)) ? undefined : 'not an account list';
}

function checkFiles(value: unknown): string | undefined {
  if (!isRecord(value)) return 'not a file list';
  return Object.values(value).every((file) => isRecord(file) && typeof file.contentType === 'string') ? undefined : 'not a file list';
}

const listOf = (tokens: unknown): unknown[] => (Array.isArray(tokens) ? tokens : isRecord(tokens) ? Object.values(tokens) : []);

/** Takes a device token off every member's token list (and record of earlier builds) that names it, in one update. */
async function dropMessageToken(database: ReturnType<typeof createLocalDatabase>, token: string): Promise<void> {
  const projects = toValue(await database.readNode(['projects']));
  const updates: Record<string, Value> = {};
  for (const [projectId, project] of isRecord(projects) ? Object.entries(projects) : []) {
    const apps = isRecord(project) ? project.apps : undefined;
    for (const [appId, app] of isRecord(apps) ? Object.entries(apps) : []) {
      const lists = isRecord(app) ? app.memberTokens : undefined;
      for (const [uid, tokens] of isRecord(lists) ? Object.entries(lists) : []) {
        const list = listOf(tokens);
        if (!list.includes(token)) continue;
        const kept = list.filter((t) => t !== token) as Value[];
        updates[`${memberTokensPath(projectId, appId)}/${uid}`] = kept.length > 0 ? kept : null;
      }
      const members = isRecord(app) ? app.members : undefined;
      for (const [uid, member] of isRecord(members) ? Object.entries(members) : []) {
        const list = listOf(isRecord(member) ? member.cloudMessagingTokens : undefined);
        if (!list.includes(token)) continue;
        updates[`projects/${projectId}/apps/${appId}/members/${uid}/cloudMessagingTokens`] = list.filter((t) => t !== token) as Value[];
      }
    }
  }
  if (Object.keys(updates).length > 0) await database.service.update(updates);
}

export function createLocalBackend(options: LocalBackendOptions = {}): LocalBackend {
  const store = options.persistence;
  const prefix = options.keyPrefix ?? 'localBackend:';
  const random = options.random ?? defaultRandomBytes;
  const now = options.now ?? (() => Date.now());

  // the slots are read at start: all in one go where the store can
  store?.prefetch?.(['database', 'accounts', 'session', 'files', 'device'].map((name) => prefix + name));
  const dataSlot = createSlot<Value>(store, `${prefix}database`);
  const accountsSlot = createSlot<StoredAccounts>(store, `${prefix}accounts`, { check: checkAccounts });
  const sessionSlot = createSlot<StoredSession>(store, `${prefix}session`, { check: recordWith('uid', 'not a session') });
  const filesSlot = createSlot<StoredFiles>(store, `${prefix}files`, { check: checkFiles });
  const deviceSlot = createSlot<DeviceRecord>(store, `${prefix}device`, { check: recordWith('token', 'not a device record') });
  const slots = [dataSlot, accountsSlot, sessionSlot, filesSlot, deviceSlot];

  const database = createLocalDatabase({
    initial: dataSlot.load().then((stored) => fromValue(stored)),
    persist: store ? (root) => dataSlot.save(root === undefined ? undefined : toValue(root)) : undefined,
  });
  const auth = createLocalAuth({
    accountsSlot,
    sessionSlot,
    random,
    now,
    passwordHashIterations: options.passwordHashIterations ?? 30_000,
  });
  const storage = createLocalStorage(filesSlot, { store, key: `${prefix}files`, random });
  const messaging = createLocalMessaging({
    slot: deviceSlot,
    random,
    hub: options.messageHub,
    permission: options.messagingPermission,
    onTokenDeleted: (token) => dropMessageToken(database, token),
  });
  const functions = createLocalFunctions({
    database,
    auth,
    hub: messaging.hub,
    log: options.log ?? ((message, details) => console.warn(message, details)),
    cloud: options.cloud,
    transport: options.messageTransport,
  });

  const controls: LocalBackendControls = {
    setMessagingPermission: messaging.setPermission,
    mintProviderCredential: auth.mintProviderCredential,
    mintCustomToken: auth.mintCustomToken,
    deliverMessage: messaging.deliver,
    deliveredMessages: messaging.delivered,
    sentPasswordResets: auth.sentPasswordResets,
    async readDownload(url) {
      const decoded = decodeDataUrl(url);
      if (!decoded) throw new Error(`Not a download address of this backend: ${url}`);
      return decoded.bytes;
    },
    platformCallables: true,
    messagingTokens: true,
  };

  return {
    database: database.service,
    auth: auth.service,
    storage: storage.service,
    messaging: messaging.service,
    functions,
    controls,
    databaseStats: database.stats,
    async reset() {
      await database.clear();
      await Promise.all([auth.reset(), storage.reset(), messaging.reset()]);
    },
    async flushed() {
      await Promise.all(slots.map((slot) => slot.flushed()));
    },
  };
}
