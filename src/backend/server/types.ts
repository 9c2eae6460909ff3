// What the platform's callables need of the host they run on. The embedded
// backend gives them its own stores; the Cloud Functions codebase gives them
// the Admin SDK. Everything here runs with the server's rights: the callables
// themselves decide what a caller may do.
import type { RemoteMessage } from '../types';
import type { Value, ValueMap } from '../../engine/value';

export interface ServerDatabase {
  /** The node's value (null when it holds nothing). */
  read(path: string): Promise<Value>;
  /** One atomic multi-location update from the root: full paths to values (null deletes). */
  update(values: Record<string, Value>): Promise<void>;
}

export interface ServerAccount {
  uid: string;
  email: string | null;
  displayName: string | null;
  phoneNumber: string | null;
  photoURL: string | null;
}

export interface ServerAccounts {
  find(uid: string): Promise<ServerAccount | null>;
  setPassword(uid: string, password: string): Promise<void>;
  mintCustomToken(uid: string): Promise<string>;
}

/** What became of one token of a send: the service may say the device is gone. */
export type DeliveryOutcome = 'sent' | 'unregistered' | 'failed';

/** A push as the transport sends it: the data map the app reads, and how phones show it. */
export interface PushMessage extends RemoteMessage {
  androidVisibility?: 'public' | 'private' | 'secret';
}

export interface MessageTransport {
  /** Sends one message to every token; one outcome per token, in order. */
  send(tokens: string[], message: PushMessage): Promise<DeliveryOutcome[]>;
}

export interface AppProcessRun {
  buildOrders: ValueMap;
  appProcessId: string;
  projectId: string;
  appId: string;
  entryVars: ValueMap;
  apiBaseInputs: ValueMap;
  isDevelopment: boolean;
  /** The verified caller's account as the app shows it (uid "" for nobody). */
  currentUser: ValueMap;
}

export interface AppProcessReply {
  callbackKey?: string;
  returnData?: Value;
  newApiBaseInputs?: ValueMap;
}

/** Runs an app process of a document; the host composes it from the engine. */
export type AppProcessRunner = (run: AppProcessRun) => Promise<AppProcessReply>;

/** A document the server serves, with the id of that version of it (see buildIdOf). */
export interface ServedBuild {
  buildOrders: ValueMap;
  buildId: string;
}

/** The build orders of an app the server serves, or null for an app it does not know. */
export type BuildOrdersSource = (projectId: string, appId: string) => Promise<ServedBuild | null>;

export interface ServerHost {
  database: ServerDatabase;
  accounts: ServerAccounts;
  transport: MessageTransport;
  buildOrders: BuildOrdersSource;
  runAppProcess?: AppProcessRunner;
  /** Where reported app errors are written. */
  log(message: string, details: Value): void;
}

/** One call: the payload and the caller's uid as the host verified it (null: nobody signed in). */
export interface CallerRequest {
  uid: string | null;
  data: Value;
}

export type ServerCallable = (host: ServerHost, request: CallerRequest) => Promise<Value>;

/** The codes a callable fails with, as the hosted service names them (the client sees "functions/" + code). */
export type CallableCode =
  | 'invalid-argument'
  | 'unauthenticated'
  | 'permission-denied'
  | 'not-found'
  | 'failed-precondition'
  | 'deadline-exceeded'
  | 'aborted'
  | 'internal';

export interface CallableFailure extends Error {
  callableCode: CallableCode;
}
