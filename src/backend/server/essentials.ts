// What the embedded backend's start and the cloud runner need of the server
// side, apart from the callables themselves (a chunk of their own on the web).
import { toJsonText, type Value } from '../../engine/value';
import type { CallableCode, CallableFailure } from './types';

export function callableFailure(code: CallableCode, message: string): CallableFailure {
  const error = new Error(message) as CallableFailure;
  error.callableCode = code;
  return error;
}

export const isCallableFailure = (error: unknown): error is CallableFailure =>
  error instanceof Error && typeof (error as Partial<CallableFailure>).callableCode === 'string';

/**
 * A member's device tokens live apart from the member record, where no client
 * may read them: other users read member records (lists of an app's users), and
 * a readable record cannot hide one of its fields. Records of earlier builds
 * may still hold them as `cloudMessagingTokens`.
 */
export const memberTokensPath = (projectId: string, appId: string) => `projects/${projectId}/apps/${appId}/memberTokens`;

/**
 * The id of one version of a build-orders document: the SHA-256 of its JSON
 * text, as the app embeds it and the functions build writes it. The app sends
 * it with each cloud run; the server refuses a run for another version.
 */
export async function buildIdOf(buildOrders: Value, sha256Hex: (text: string) => string | Promise<string>): Promise<string> {
  return sha256Hex(toJsonText(buildOrders) ?? '');
}
