// The step after every sign-in (and once at start): the member record saved
// again, the user info loaded, the device's message token sent, and, when
// asked, a custom sign-in token kept for the app.
import type { AuthUser, AuthUserInfo } from '../../backend/types';
import { loadFirebaseUserInfo } from '../../engine/processor';
import type { Processor } from '../../engine/types';
import { getOwn, isTruthy } from '../../engine/value';
import { errorText, messageOf, type AccountFunctionInputs } from './context';

export interface LoadClientAppAuthRequest {
  projectId: string;
  appId: string;
  processor: Processor;
  shouldSaveAuthToken?: boolean;
  /** Values the user gave at sign-up, before the account's own. */
  userValues?: { name?: unknown; phone?: unknown };
}

type Field = 'displayName' | 'email' | 'phoneNumber' | 'photoURL';

/** The account's field, else the first of its providers' records that has it. */
function completed(user: AuthUser, field: Field): string | null {
  if (isTruthy(user[field])) return user[field];
  const providers: AuthUserInfo[] = Array.isArray(user.providerData) ? user.providerData : [];
  for (const provider of providers) if (isTruthy(provider[field])) return provider[field];
  return null;
}

/** Reloads the root processor's user info from the backend. */
export function reloadUserInfo(inputs: Pick<AccountFunctionInputs, 'auth' | 'database'>, projectId: string | undefined, appId: string | undefined, processor: Processor) {
  return loadFirebaseUserInfo(() => inputs.database, inputs.auth.currentUser())({ projectId, appId, processor });
}

type MessageTokenInputs = Pick<AccountFunctionInputs, 'messaging' | 'functions' | 'alerts' | 'isRenderer'>;

/** Sends one token to the backend; a refusal other than "nobody signed in" shows an alert. */
async function sendMessageToken(inputs: MessageTokenInputs, appId: string, projectId: string, messageToken: string): Promise<void> {
  const { data } = await inputs.functions.call('rendererUpdateCloudMessageToken', { appId, messageToken, projectId });
  if (getOwn(data, 'success') === false) {
    if (getOwn(data, 'errorCode') === 'NO_USER_AUTHENTICATED') return;
    const text = getOwn(data, 'errorMessage');
    inputs.alerts.alert('Error when sending', typeof text === 'string' ? text : messageOf(text));
  }
}

// the processes never hear of a failure; development runs show it
function swallowed(inputs: MessageTokenInputs, error: unknown): void {
  if (inputs.isRenderer) inputs.alerts.alert('Error', errorText(error));
}

export function createRegisterMessageToken(inputs: MessageTokenInputs) {
  return async function registerMessageToken(appId: string, projectId: string): Promise<void> {
    try {
      let messageToken: string | undefined;
      try {
        messageToken = await inputs.messaging.getToken();
      } catch {
        await inputs.messaging.registerDeviceForRemoteMessages();
        messageToken = await inputs.messaging.getToken();
      }
      if (!messageToken) return;
      await sendMessageToken(inputs, appId, projectId, messageToken);
    } catch (error) {
      swallowed(inputs, error);
    }
  };
}

/** A token the device was given in place of the old one goes to the backend the same way; it never fails. */
export function createReportMessageToken(inputs: MessageTokenInputs) {
  return async function reportMessageToken(appId: string, projectId: string, messageToken: string): Promise<void> {
    if (!messageToken) return;
    try {
      await sendMessageToken(inputs, appId, projectId, messageToken);
    } catch (error) {
      swallowed(inputs, error);
    }
  };
}

export function createLoadClientAppAuth(inputs: AccountFunctionInputs) {
  const registerMessageToken = createRegisterMessageToken(inputs);
  return async function loadClientAppAuth(request: LoadClientAppAuthRequest): Promise<void> {
    const { projectId, appId, processor, shouldSaveAuthToken, userValues } = request;
    const user = inputs.auth.currentUser();
    if (!user) throw new Error('User is not loged');
    const email = completed(user, 'email');
    if (!email) throw new Error('User has no email');
    const name = isTruthy(userValues?.name) ? userValues!.name : (completed(user, 'displayName') ?? 'User name');
    const phone = isTruthy(userValues?.phone) ? userValues!.phone : completed(user, 'phoneNumber');
    await inputs.functions.call('saveMemberData', {
      email,
      name: name as string,
      phone: (phone ?? null) as string | null,
      projectId,
      appId,
      uid: user.uid,
    });
    await reloadUserInfo(inputs, projectId, appId, processor);
    await registerMessageToken(appId, projectId);
    if (shouldSaveAuthToken) {
      const { data } = await inputs.functions.call('rendererRequestLogAuth');
      const customToken = getOwn(data, 'customToken');
      if (typeof customToken === 'string' && customToken !== '') await inputs.signInTokens.saveAppToken(appId, customToken);
    }
  };
}
