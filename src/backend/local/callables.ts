// The embedded backend as a host of the platform's callables: the shared
// callables run over this backend's own stores, for the user signed in here (as
// the hosted functions act for the caller's token). Messages go to the devices
// joined to this process's hub.
import type { FunctionsService } from '../types';
import { toJsonText, type Value } from '../../engine/value';
import { lazyModule } from '../../platform/lazyModule';
import type { AppProcessRunner, BuildOrdersSource, MessageTransport, ServerHost } from '../server/types';
import type { LocalAuth } from './auth';
import type { LocalDatabase } from './database';
import { serviceError } from './errors';
import type { LocalMessageHub } from './messaging';
import { toValue } from './tree';
import { splitPath } from './validate';

/** Where cloud app processes run on this backend: the app composes them from its engine. */
export interface LocalCloudRunner {
  buildOrders: BuildOrdersSource;
  runAppProcess: AppProcessRunner;
}

export interface CallableContext {
  database: LocalDatabase;
  auth: LocalAuth;
  hub: LocalMessageHub;
  /** Where reported app errors go. */
  log(message: string, details: Value): void;
  cloud?: LocalCloudRunner;
  /** Stands in for the hub (tests record what would be sent). */
  transport?: MessageTransport;
}

/** A callable a test serves in place of a platform one, with the payload as the service would see it. */
export type LocalCallable = (payload: Value, context: CallableContext) => Promise<Value>;

export function hubTransport(hub: LocalMessageHub): MessageTransport {
  return {
    // a token of no device in this process is one nothing reached
    send: async (tokens, message) => tokens.map((token) => (hub.send(token, { data: message.data }) ? 'sent' : 'failed')),
  };
}

export function localServerHost(context: CallableContext): ServerHost {
  return {
    database: {
      read: async (path) => toValue(await context.database.readNode(splitPath(path))) ?? null,
      update: (values) => context.database.service.update(values),
    },
    accounts: {
      find: async (uid) => {
        const account = context.auth.account(uid);
        return account
          ? { uid, email: account.email, displayName: account.displayName, phoneNumber: account.phoneNumber, photoURL: account.photoURL }
          : null;
      },
      setPassword: (uid, password) => context.auth.setPassword(uid, password),
      mintCustomToken: (uid) => context.auth.mintCustomToken(uid),
    },
    transport: context.transport ?? hubTransport(context.hub),
    buildOrders: context.cloud?.buildOrders ?? (async () => null),
    runAppProcess: context.cloud?.runAppProcess,
    log: context.log,
  };
}

// the platform's callables are a chunk of their own: most sessions call none
const serverCallables = lazyModule(() => import('../server/callables'));

function loadServerCallables(name: string) {
  return serverCallables().catch((error: unknown) => {
    throw serviceError('functions/unavailable', `The callable ${name} could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
  });
}

export interface LocalFunctions extends FunctionsService {
  /** Serves `name` with this callable on this backend only (tests stand in for hosted ones); returns the undo. */
  register(name: string, callable: LocalCallable): () => void;
}

export function createLocalFunctions(context: CallableContext): LocalFunctions {
  const own = new Map<string, LocalCallable>();
  const host = localServerHost(context);
  return {
    register(name, callable) {
      own.set(name, callable);
      return () => {
        if (own.get(name) === callable) own.delete(name);
      };
    },
    async call<T = Value>(name: string, payload?: Value) {
      // The payload travels as JSON, as it would to the hosted service.
      const sent = payload === undefined ? null : (JSON.parse(toJsonText(payload) ?? 'null') as Value);
      const standIn = own.get(name);
      if (standIn) return { data: (await standIn(sent, context)) as T };
      const { isCallableFailure, platformCallable } = serverCallables.loaded() ?? (await loadServerCallables(name));
      const callable = platformCallable(name);
      if (!callable) throw serviceError('functions/not-found', `There is no function named ${name}.`);
      try {
        const data = await callable(host, { uid: context.auth.currentUid(), data: sent });
        return { data: JSON.parse(toJsonText(data) ?? 'null') as T };
      } catch (error) {
        if (isCallableFailure(error)) throw serviceError(`functions/${error.callableCode}`, error.message);
        // as the hosted service: the reason stays in the server's log
        context.log(`The callable ${name} failed`, String(error));
        throw serviceError('functions/internal', 'INTERNAL');
      }
    },
  };
}
