// What the account functions are given, and the shared pieces of their calls:
// the current project and app, error values and texts, checked ids.
import type { AuthService, AuthUser, DatabaseService, FunctionsService, MessagingService } from '../../backend/types';
import type { CallRecord } from '../../engine/types';
import { toText, type Value, type ValueMap } from '../../engine/value';
import type { AlertService } from '../../platform/alerts';
import type { ProviderSignInService } from '../../platform/providerSignIn';
import type { SignInTokenStore } from './signInTokens';

export interface AccountFunctionInputs {
  auth: AuthService;
  database: DatabaseService;
  functions: FunctionsService;
  messaging: MessagingService;
  alerts: AlertService;
  /** The build setting `isRenderer`: development runs show message-token failures. */
  isRenderer: boolean;
  signInTokens: SignInTokenStore;
  providers: ProviderSignInService;
}

export function projectIdOf(call: Pick<CallRecord, 'projectId' | 'processor'>): string | undefined {
  return call.projectId || call.processor.root.getProjectId();
}

export function appIdOf(call: Pick<CallRecord, 'appId' | 'processor'>): string | undefined {
  return call.appId || call.processor.root.getAppId();
}

export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return toText(error);
}

/** "the error's text" that some chains receive. */
export function errorText(error: unknown): string {
  return 'Error: ' + messageOf(error);
}

/** The error as a value a chain can read: its message, and the service's code and name where there are. */
export function errorValue(error: unknown): ValueMap {
  const value: ValueMap = { message: messageOf(error) };
  if (typeof error === 'object' && error !== null) {
    const { code, name } = error as { code?: unknown; name?: unknown };
    if (typeof code === 'string' || typeof code === 'number') value.code = code;
    if (typeof name === 'string' && name !== 'Error') value.name = name;
  }
  return value;
}

/** An error carrying a code of its own (cancellations, kit states). */
export function codedError(message: string, code: string, name?: string): Error & { code: string } {
  const error = new Error(message) as Error & { code: string };
  error.code = code;
  if (name) error.name = name;
  return error;
}

// The database's forbidden key characters; a key also may not be empty or hold "/".
const FORBIDDEN_KEY = /[.#$[\]/\u0000-\u001F\u007F]/;

/** An id that becomes one path segment: text that names exactly one key. */
export function isSingleKey(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !FORBIDDEN_KEY.test(value);
}

/** The id, checked to be one key; otherwise fails with "Invalid <name> " + the value. */
export function checkedKey(name: string, value: Value): string {
  if (!isSingleKey(value)) throw new Error('Invalid ' + name + ' ' + toText(value));
  return value;
}

export const membersPath = (projectId: string, appId: string) => 'projects/' + projectId + '/apps/' + appId + '/members';

/** The project and app of the call, which must both be known to reach member records. */
export function appOfCall(call: Pick<CallRecord, 'projectId' | 'appId' | 'processor'>): { projectId: string; appId: string } {
  const projectId = checkedKey('projectId', projectIdOf(call));
  const appId = checkedKey('appId', appIdOf(call));
  return { projectId, appId };
}

/** The signed-in account as a plain value: the fields of the authentication record. */
export function authRecordValue(user: AuthUser): ValueMap {
  const info = (u: AuthUser['providerData'][number]): ValueMap => ({
    uid: u.uid,
    displayName: u.displayName,
    email: u.email,
    phoneNumber: u.phoneNumber,
    photoURL: u.photoURL,
    providerId: u.providerId,
  });
  return { ...info(user), providerData: (user.providerData ?? []).map(info) };
}
