// Local stand-ins for the platform's callable functions. Each acts for the user
// signed in to this backend, as the hosted functions act for the caller's token:
// a payload's uid never lets one user write another's record.
import type { FunctionsService, RemoteMessage } from '../types';
import { getOwn, isRecord, setOwn, toJsonText, type Value, type ValueMap } from '../../engine/value';
import type { LocalAuth } from './auth';
import { weakPasswordMessage } from './auth';
import type { LocalDatabase } from './database';
import { serviceError } from './errors';
import type { LocalMessageHub } from './messaging';
import { toValue } from './tree';
import { isValidKey } from './validate';

export interface CallableContext {
  database: LocalDatabase;
  auth: LocalAuth;
  hub: LocalMessageHub;
  /** Where reported app errors go. */
  log(message: string, details: Value): void;
}

type Callable = (payload: Value, context: CallableContext) => Promise<Value>;

const unauthenticated = () => serviceError('functions/unauthenticated', 'The function must be called while authenticated.');

function invalid(message: string) {
  return serviceError('functions/invalid-argument', message);
}

function signedIn(context: CallableContext): string {
  const uid = context.auth.currentUid();
  if (!uid) throw unauthenticated();
  return uid;
}

/** The project and app named by a payload, checked before they become path segments. */
function appOf(payload: Value): { projectId: string; appId: string } {
  const projectId = getOwn(payload, 'projectId');
  const appId = getOwn(payload, 'appId');
  if (!isValidKey(projectId) || !isValidKey(appId)) throw invalid('A valid projectId and appId are required.');
  return { projectId, appId };
}

const membersPath = (projectId: string, appId: string) => `projects/${projectId}/apps/${appId}/members`;

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

const saveMemberData: Callable = async (payload, context) => {
  const uid = signedIn(context);
  const { projectId, appId } = appOf(payload);
  const claimed = getOwn(payload, 'uid');
  if (claimed !== undefined && claimed !== null && claimed !== uid) {
    throw serviceError('functions/permission-denied', 'A member record can only be saved by its own user.');
  }
  const account = context.auth.account(uid);
  // The account's own address wins: pushes are addressed by it.
  const email = account?.email ?? text(getOwn(payload, 'email'));
  const ref = context.database.service.ref(`${membersPath(projectId, appId)}/${uid}`);
  // Saved again at every sign-in and start, with a placeholder name when the account has none:
  // a name or phone the member record already holds (given at sign-up, or changed since) stays.
  const kept = (await ref.get()).val();
  await ref.update({
    email,
    name: text(getOwn(kept, 'name')) ?? text(getOwn(payload, 'name')),
    phone: text(getOwn(kept, 'phone')) ?? text(getOwn(payload, 'phone')),
  });
  return { success: true };
};

const rendererRequestLogAuth: Callable = async (_payload, context) => {
  const uid = signedIn(context);
  return { customToken: await context.auth.mintCustomToken(uid) };
};

const rendererUpdateCloudMessageToken: Callable = async (payload, context) => {
  const uid = context.auth.currentUid();
  if (!uid) return { success: false, errorCode: 'NO_USER_AUTHENTICATED', errorMessage: 'No user is authenticated.' };
  const messageToken = getOwn(payload, 'messageToken');
  let app: { projectId: string; appId: string };
  try {
    app = appOf(payload);
  } catch (error) {
    return { success: false, errorCode: 'INVALID_ARGUMENT', errorMessage: (error as Error).message };
  }
  if (typeof messageToken !== 'string' || messageToken === '') {
    return { success: false, errorCode: 'INVALID_ARGUMENT', errorMessage: 'A messageToken is required.' };
  }
  const path = membersPath(app.projectId, app.appId);
  const members = toValue(await context.database.readNode(path.split('/')));
  const updates: ValueMap = {};
  // A device belongs to the user signed in on it: the token leaves any other member.
  for (const memberUid of isRecord(members) ? Object.keys(members) : []) {
    const tokens = tokensOf(getOwn(members, memberUid));
    const kept = memberUid === uid ? tokens.filter((t) => t !== messageToken).concat(messageToken) : tokens.filter((t) => t !== messageToken);
    if (kept.length !== tokens.length || memberUid === uid) setOwn(updates, `${memberUid}/cloudMessagingTokens`, kept);
  }
  if (!isRecord(members) || !Object.prototype.hasOwnProperty.call(members, uid)) setOwn(updates, `${uid}/cloudMessagingTokens`, [messageToken]);
  await context.database.service.ref(path).update(updates);
  return { success: true, errorCode: null, errorMessage: null };
};

function tokensOf(member: unknown): string[] {
  const tokens = getOwn(member, 'cloudMessagingTokens');
  const list = Array.isArray(tokens) ? tokens : isRecord(tokens) ? Object.values(tokens) : [];
  return list.filter((t): t is string => typeof t === 'string');
}

const rendererChangeMyPassword: Callable = async (payload, context) => {
  const uid = signedIn(context);
  const newPassword = getOwn(payload, 'newPassword');
  if (typeof newPassword !== 'string' || newPassword.length < 6) return { success: false, message: weakPasswordMessage };
  if (!context.auth.account(uid)?.email) return { success: false, message: 'This account has no e-mail address to sign in with a password.' };
  await context.auth.setPassword(uid, newPassword);
  return { success: true, message: 'The password was changed.' };
};

const executeAppProcess: Callable = async () => {
  throw serviceError(
    'functions/unimplemented',
    'App processes cannot run in the cloud with the embedded backend: there is no cloud executor here.',
  );
};

/**
 * Messages stay inside one project: the sender must be a member of one of its
 * apps, and the target app must be one of them. A payload names the project,
 * so without this anyone signed in could message any project's users.
 */
async function projectFault(context: CallableContext, uid: string, projectId: string, appId: string): Promise<string | undefined> {
  const apps = toValue(await context.database.readNode(['projects', projectId, 'apps']));
  const memberOf = (id: string) => isRecord(getOwn(getOwn(getOwn(apps, id), 'members'), uid));
  if (!isRecord(apps) || !Object.keys(apps).some(memberOf)) return `Only members of project ${projectId} can send messages to its apps.`;
  if (!Object.prototype.hasOwnProperty.call(apps, appId)) return `The app ${appId} is not an app of project ${projectId}.`;
  return undefined;
}

const generateCloudMessage: Callable = async (payload, context) => {
  const uid = signedIn(context);
  const { projectId, appId } = appOf(payload);
  const fault = await projectFault(context, uid, projectId, appId);
  if (fault) return { success: false, noTokensToSend: false, message: fault };
  const targetUid = text(getOwn(payload, 'targetUserUid'));
  const targetEmail = text(getOwn(payload, 'targetUserEmail'));
  const sendToAll = getOwn(payload, 'sendToAll') === true;
  if (!sendToAll && !targetUid && !targetEmail) {
    return { success: false, noTokensToSend: false, message: 'No target user was given.' };
  }
  const members = toValue(await context.database.readNode(membersPath(projectId, appId).split('/')));
  const tokens = new Set<string>();
  for (const memberUid of isRecord(members) ? Object.keys(members) : []) {
    const member = getOwn(members, memberUid);
    const email = text(getOwn(member, 'email'));
    const matches =
      sendToAll || (targetUid ? memberUid === targetUid : !!email && !!targetEmail && email.toLowerCase() === targetEmail.toLowerCase());
    if (matches) for (const token of tokensOf(member)) tokens.add(token);
  }
  if (tokens.size === 0) return { success: true, noTokensToSend: true, message: 'The target user has no devices to send to.' };
  const params = getOwn(payload, 'appProcessParams');
  const asText = (value: unknown) => (value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value));
  const message: RemoteMessage = {
    data: {
      title: asText(getOwn(payload, 'title')),
      body: asText(getOwn(payload, 'body')),
      // Data values are text, and the receiving app shows a notification for any non-empty one.
      displayNotification: getOwn(payload, 'displayNotification') === true ? 'true' : '',
      projectId,
      appId,
      appProcessId: asText(getOwn(payload, 'appProcessId')),
      appProcessParams: toJsonText(params === undefined || params === null ? {} : params) ?? '{}',
    },
  };
  let sent = 0;
  for (const token of tokens) if (context.hub.send(token, message)) sent++;
  return { success: true, noTokensToSend: false, message: `Sent to ${sent} of ${tokens.size} devices.` };
};

const reportUserAppError: Callable = async (payload, context) => {
  context.log('An app reported an error', payload ?? null);
  return { success: true };
};

const callables: Record<string, Callable> = {
  saveMemberData,
  rendererRequestLogAuth,
  rendererUpdateCloudMessageToken,
  rendererChangeMyPassword,
  executeAppProcess,
  generateCloudMessage,
  reportUserAppError,
};

export type LocalCallable = Callable;

export interface LocalFunctions extends FunctionsService {
  /** Serves `name` with this callable on this backend only (tests stand in for hosted ones); returns the undo. */
  register(name: string, callable: LocalCallable): () => void;
}

export function createLocalFunctions(context: CallableContext): LocalFunctions {
  const own = new Map<string, Callable>();
  return {
    register(name, callable) {
      own.set(name, callable);
      return () => {
        if (own.get(name) === callable) own.delete(name);
      };
    },
    async call<T = Value>(name: string, payload?: Value) {
      const callable = own.get(name) ?? (Object.prototype.hasOwnProperty.call(callables, name) ? callables[name] : undefined);
      if (!callable) throw serviceError('functions/not-found', `There is no function named ${name}.`);
      // The payload travels as JSON, as it would to the hosted service.
      const sent = payload === undefined ? null : (JSON.parse(toJsonText(payload) ?? 'null') as Value);
      return { data: (await callable(sent, context)) as T };
    },
  };
}
