// The platform's callables, written once for every host. Each acts for the
// caller the host verified: a uid in a payload never lets one user write
// another's record, and every id from a payload is checked as one database key
// before it becomes part of a path.
import { getOwn, isRecord, toJsonText, type Value, type ValueMap } from '../../engine/value';
import { buildIdOf, callableFailure, isCallableFailure, memberTokensPath } from './essentials';
import type { AppProcessReply, CallableCode, CallableFailure, CallerRequest, PushMessage, ServerCallable, ServerHost } from './types';

export const MIN_PASSWORD_LENGTH = 6;
export const weakPasswordMessage = 'Password should be at least 6 characters';


// The database's own rule for keys: no ".", "#", "$", "/", "[", "]" or control characters.
const INVALID_KEY = /[\[\].#$\/\u0000-\u001F\u007F]/;
export function isDatabaseKey(key: unknown): key is string {
  return typeof key === 'string' && key.length > 0 && key.length <= 768 && !INVALID_KEY.test(key);
}

function signedIn(request: CallerRequest): string {
  if (!request.uid) throw callableFailure('unauthenticated', 'The function must be called while authenticated.');
  return request.uid;
}

/** The project and app named by a payload, checked before they become path segments. */
function appOf(payload: Value): { projectId: string; appId: string } {
  const projectId = getOwn(payload, 'projectId');
  const appId = getOwn(payload, 'appId');
  if (!isDatabaseKey(projectId) || !isDatabaseKey(appId)) throw callableFailure('invalid-argument', 'A valid projectId and appId are required.');
  return { projectId, appId };
}

export const membersPath = (projectId: string, appId: string) => `projects/${projectId}/apps/${appId}/members`;

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

// a member's device tokens live apart from the member record (see paths.ts); older records' copies are read too and moved
export { buildIdOf, callableFailure, isCallableFailure, memberTokensPath };

function tokenList(tokens: unknown): string[] {
  const list = Array.isArray(tokens) ? tokens : isRecord(tokens) ? Object.values(tokens) : [];
  return list.filter((t): t is string => typeof t === 'string');
}

/** The legacy tokens a member record still holds. */
export const tokensOf = (member: unknown): string[] => tokenList(getOwn(member, 'cloudMessagingTokens'));

/** Every token of a member: the private list first, then any the record still holds. */
function memberTokens(tokens: Value, members: Value, uid: string): string[] {
  return [...new Set([...tokenList(getOwn(tokens, uid)), ...tokensOf(getOwn(members, uid))])];
}

/** Writes a member's tokens to the private list and takes them off the record. */
function setMemberTokens(updates: Record<string, Value>, projectId: string, appId: string, members: Value, uid: string, tokens: string[]) {
  updates[`${memberTokensPath(projectId, appId)}/${uid}`] = tokens.length > 0 ? tokens : null;
  if (getOwn(getOwn(members, uid), 'cloudMessagingTokens') !== undefined) updates[`${membersPath(projectId, appId)}/${uid}/cloudMessagingTokens`] = null;
}

const saveMemberData: ServerCallable = async (host, request) => {
  const uid = signedIn(request);
  const payload = request.data;
  const { projectId, appId } = appOf(payload);
  const claimed = getOwn(payload, 'uid');
  if (claimed !== undefined && claimed !== null && claimed !== uid) {
    throw callableFailure('permission-denied', 'A member record can only be saved by its own user.');
  }
  const account = await host.accounts.find(uid);
  // Only the account's own address: pushes are addressed by it, so a payload's must not claim another's.
  const email = account?.email ?? null;
  const path = `${membersPath(projectId, appId)}/${uid}`;
  // Saved again at every sign-in and start, with a placeholder name when the account has none:
  // a name or phone the member record already holds (given at sign-up, or changed since) stays.
  const kept = await host.database.read(path);
  await host.database.update({
    [`${path}/email`]: email,
    [`${path}/name`]: text(getOwn(kept, 'name')) ?? text(getOwn(payload, 'name')),
    [`${path}/phone`]: text(getOwn(kept, 'phone')) ?? text(getOwn(payload, 'phone')),
  });
  return { success: true };
};

const rendererRequestLogAuth: ServerCallable = async (host, request) => {
  const uid = signedIn(request);
  return { customToken: await host.accounts.mintCustomToken(uid) };
};

const rendererUpdateCloudMessageToken: ServerCallable = async (host, request) => {
  const uid = request.uid;
  if (!uid) return { success: false, errorCode: 'NO_USER_AUTHENTICATED', errorMessage: 'No user is authenticated.' };
  const payload = request.data;
  const messageToken = getOwn(payload, 'messageToken');
  let app: { projectId: string; appId: string };
  try {
    app = appOf(payload);
  } catch (error) {
    return { success: false, errorCode: 'INVALID_ARGUMENT', errorMessage: (error as Error).message };
  }
  if (typeof messageToken !== 'string' || messageToken === '' || messageToken.length > 4096) {
    return { success: false, errorCode: 'INVALID_ARGUMENT', errorMessage: 'A messageToken is required.' };
  }
  const { projectId, appId } = app;
  const [members, tokens] = await Promise.all([host.database.read(membersPath(projectId, appId)), host.database.read(memberTokensPath(projectId, appId))]);
  const updates: Record<string, Value> = {};
  // A device belongs to the user signed in on it: the token leaves any other member.
  const holders = new Set([...(isRecord(members) ? Object.keys(members) : []), ...(isRecord(tokens) ? Object.keys(tokens) : [])]);
  for (const memberUid of holders) {
    if (memberUid === uid) continue;
    const list = memberTokens(tokens, members, memberUid);
    if (list.includes(messageToken)) setMemberTokens(updates, projectId, appId, members, memberUid, list.filter((t) => t !== messageToken));
  }
  const own = memberTokens(tokens, members, uid);
  setMemberTokens(updates, projectId, appId, members, uid, own.filter((t) => t !== messageToken).concat(messageToken));
  await host.database.update(updates);
  return { success: true, errorCode: null, errorMessage: null };
};

const rendererChangeMyPassword: ServerCallable = async (host, request) => {
  const uid = signedIn(request);
  const newPassword = getOwn(request.data, 'newPassword');
  if (typeof newPassword !== 'string' || newPassword.length < MIN_PASSWORD_LENGTH) return { success: false, message: weakPasswordMessage };
  if (!(await host.accounts.find(uid))?.email) return { success: false, message: 'This account has no e-mail address to sign in with a password.' };
  await host.accounts.setPassword(uid, newPassword);
  return { success: true, message: 'The password was changed.' };
};

const map = (value: unknown): ValueMap => (isRecord(value) ? (value as ValueMap) : {});

const executeAppProcess: ServerCallable = async (host, request) => {
  const payload = request.data;
  const { projectId, appId } = appOf(payload);
  const appProcessId = getOwn(payload, 'appProcessId');
  if (!isDatabaseKey(appProcessId)) throw callableFailure('invalid-argument', 'A valid appProcessId is required.');
  if (!host.runAppProcess) throw callableFailure('failed-precondition', 'This server has no app process runner.');
  const served = await host.buildOrders(projectId, appId);
  if (!served) throw callableFailure('not-found', `This server does not know the build orders of app ${appId} of project ${projectId}.`);
  // an app built from another version of its document would run processes it does not have, or old ones
  const buildId = getOwn(payload, 'buildId');
  if (typeof buildId === 'string' && buildId !== served.buildId) {
    throw callableFailure(
      'failed-precondition',
      `The server runs another version of the build orders of app ${appId} (${served.buildId.slice(0, 12)}, the app has ${buildId.slice(0, 12)}): deploy the functions with this app's document.`,
    );
  }
  const { buildOrders } = served;
  const appProcess = getOwn(getOwn(buildOrders, 'appProcesses'), appProcessId);
  if (!isRecord(appProcess)) throw callableFailure('not-found', `No app process found with id ${appProcessId}`);
  if (getOwn(appProcess, 'runingOnCloud') !== true) {
    throw callableFailure('permission-denied', `The app process ${appProcessId} is not marked to run on the cloud.`);
  }
  // Whose run it is comes from the verified caller, never from the payload.
  const account = request.uid ? await host.accounts.find(request.uid) : null;
  const currentUser: ValueMap = {
    uid: request.uid ?? '',
    displayName: account?.displayName ?? null,
    email: account?.email ?? null,
    phoneNumber: account?.phoneNumber ?? null,
    photoURL: account?.photoURL ?? null,
  };
  let reply: AppProcessReply;
  try {
    reply = await host.runAppProcess({
      buildOrders,
      appProcessId,
      projectId,
      appId,
      entryVars: map(getOwn(payload, 'entryVars')),
      apiBaseInputs: map(getOwn(payload, 'apiBaseInputs')),
      isDevelopment: getOwn(payload, 'isDevelopment') === true,
      currentUser,
    });
  } catch (error) {
    // the app's own logic failed: the caller's node fails with the run's reason
    if (isCallableFailure(error)) throw error;
    throw callableFailure('aborted', error instanceof Error ? error.message : String(error));
  }
  const answer: ValueMap = {};
  if (reply.callbackKey !== undefined) {
    answer.callbackKey = reply.callbackKey;
    answer.returnData = reply.returnData === undefined ? null : reply.returnData;
  }
  if (reply.newApiBaseInputs !== undefined) answer.newApiBaseInputs = reply.newApiBaseInputs;
  return answer;
};

/**
 * Messages stay inside one project: the sender must be a member of one of its
 * apps, and the target app must be one of them. A payload names the project,
 * so without this anyone signed in could message any project's users.
 */
async function projectFault(host: ServerHost, uid: string, projectId: string, appId: string): Promise<string | undefined> {
  const apps = await host.database.read(`projects/${projectId}/apps`);
  const memberOf = (id: string) => isRecord(getOwn(getOwn(getOwn(apps, id), 'members'), uid));
  if (!isRecord(apps) || !Object.keys(apps).some(memberOf)) return `Only members of project ${projectId} can send messages to its apps.`;
  if (!Object.prototype.hasOwnProperty.call(apps, appId)) return `The app ${appId} is not an app of project ${projectId}.`;
  return undefined;
}

const asText = (value: unknown) => (value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value));

/** The data map the receiving app reads (every value is text there). */
export function pushMessageOf(payload: Value, projectId: string, appId: string): PushMessage {
  const params = getOwn(payload, 'appProcessParams');
  const title = asText(getOwn(payload, 'title'));
  const body = asText(getOwn(payload, 'body'));
  const displayNotification = getOwn(payload, 'displayNotification') === true;
  const message: PushMessage = {
    data: {
      title,
      body,
      // the receiving app shows a notification for any non-empty value
      displayNotification: displayNotification ? 'true' : '',
      projectId,
      appId,
      appProcessId: asText(getOwn(payload, 'appProcessId')),
      appProcessParams: toJsonText(params === undefined || params === null ? {} : params) ?? '{}',
    },
  };
  // shown by the system while the app is in the background
  if (displayNotification) message.notification = { title, body };
  const visibility = getOwn(payload, 'androidVisibility');
  if (visibility === 'public' || visibility === 'private' || visibility === 'secret') message.androidVisibility = visibility;
  return message;
}

const generateCloudMessage: ServerCallable = async (host, request) => {
  const uid = signedIn(request);
  const payload = request.data;
  const { projectId, appId } = appOf(payload);
  const fault = await projectFault(host, uid, projectId, appId);
  if (fault) return { success: false, noTokensToSend: false, message: fault };
  const targetUid = text(getOwn(payload, 'targetUserUid'));
  const targetEmail = text(getOwn(payload, 'targetUserEmail'));
  const sendToAll = getOwn(payload, 'sendToAll') === true;
  if (!sendToAll && !targetUid && !targetEmail) {
    return { success: false, noTokensToSend: false, message: 'No target user was given.' };
  }
  const [members, tokenLists] = await Promise.all([host.database.read(membersPath(projectId, appId)), host.database.read(memberTokensPath(projectId, appId))]);
  // token to the members whose lists name it
  const owners = new Map<string, string[]>();
  for (const memberUid of isRecord(members) ? Object.keys(members) : []) {
    const member = getOwn(members, memberUid);
    const email = text(getOwn(member, 'email'));
    const matches =
      sendToAll || (targetUid ? memberUid === targetUid : !!email && !!targetEmail && email.toLowerCase() === targetEmail.toLowerCase());
    if (!matches) continue;
    for (const token of memberTokens(tokenLists, members, memberUid)) owners.set(token, [...(owners.get(token) ?? []), memberUid]);
  }
  if (owners.size === 0) return { success: true, noTokensToSend: true, message: 'The target user has no devices to send to.' };
  const tokens = [...owners.keys()];
  const outcomes = await host.transport.send(tokens, pushMessageOf(payload, projectId, appId));
  const gone = new Set(tokens.filter((_token, i) => outcomes[i] === 'unregistered'));
  if (gone.size > 0) {
    // a device the service no longer knows leaves the lists that name it
    const updates: Record<string, Value> = {};
    for (const memberUid of new Set([...gone].flatMap((token) => owners.get(token) ?? []))) {
      setMemberTokens(updates, projectId, appId, members, memberUid, memberTokens(tokenLists, members, memberUid).filter((t) => !gone.has(t)));
    }
    await host.database.update(updates);
  }
  const sent = outcomes.filter((outcome) => outcome === 'sent').length;
  if (sent === 0) return { success: false, noTokensToSend: false, message: `The message reached none of the ${tokens.length} devices.` };
  return { success: true, noTokensToSend: false, message: `Sent to ${sent} of ${tokens.length} devices.` };
};

const REPORT_TEXT_LIMIT = 2000;
const clip = (value: unknown, limit: number) => (typeof value === 'string' ? value.slice(0, limit) : null);

/** Kept where the platform reads them, with the verified caller in place of the payload's uid. */
export const userAppErrorsPath = (appId: string) => `userAppErrors/${appId}`;

const reportUserAppError: ServerCallable = async (host, request) => {
  const payload = request.data;
  const appId = getOwn(payload, 'appId');
  if (!isDatabaseKey(appId)) throw callableFailure('invalid-argument', 'A valid appId is required.');
  const description = clip(getOwn(payload, 'description'), REPORT_TEXT_LIMIT);
  if (!description) throw callableFailure('invalid-argument', 'A report needs a description.');
  const report: ValueMap = {
    description,
    category: clip(getOwn(payload, 'category'), 100) ?? 'unknown',
    userUid: request.uid ?? '',
    time: Date.now(),
  };
  const key = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
  await host.database.update({ [`${userAppErrorsPath(appId)}/${key}`]: report });
  host.log('An app reported an error', { appId, ...report });
  return { success: true };
};

export const PLATFORM_CALLABLES: Readonly<Record<string, ServerCallable>> = {
  saveMemberData,
  rendererRequestLogAuth,
  rendererUpdateCloudMessageToken,
  rendererChangeMyPassword,
  executeAppProcess,
  generateCloudMessage,
  reportUserAppError,
};

export function platformCallable(name: string): ServerCallable | undefined {
  return Object.prototype.hasOwnProperty.call(PLATFORM_CALLABLES, name) ? PLATFORM_CALLABLES[name] : undefined;
}

