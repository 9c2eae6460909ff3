// Push messages in the running app: a foreground message shows a local
// notification when it asks for one, and opening that notification runs the
// app process it names. Each notification keeps its own message's data, so
// opening the first of two messages runs the first one's process.
import { useEffect } from 'react';
import type { AuthService, MessagingService } from '../backend/types';
import type { ExecuteAppProcessRequest } from '../engine/appProcess';
import type { Processor } from '../engine/types';
import { getOwn, isPresent, isRecord, type ValueMap } from '../engine/value';
import type { LocalNotificationService, NotificationData } from '../platform/localNotificationTypes';

export interface PushHandlingInputs {
  messaging?: MessagingService;
  notifications?: LocalNotificationService;
  /** Runs an app process of the build orders on the device. */
  runAppProcess?: (request: ExecuteAppProcessRequest) => Promise<void>;
  /** Development builds say why an opened notification ran nothing. */
  isDevelopment?: boolean;
  log?: (message: string) => void;
  /** Sends a token the device was given in place of the old one to the backend. */
  reportMessageToken?: (appId: string, projectId: string, messageToken: string) => Promise<void>;
  /** A sign-out takes the last user's notifications away, and what they show can no longer be opened. */
  auth?: Pick<AuthService, 'currentUser' | 'onAuthStateChanged'>;
}

export interface PushTarget {
  processor: Processor;
  projectId: string;
  appId: string;
}

const asText = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** The entry vars an opened message carries, or why it carries none that can be used. */
export function appProcessParamsOf(value: unknown): { entryVars: ValueMap } | { problem: string } {
  if (typeof value !== 'string' || value === '') return { entryVars: {} };
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return { problem: 'its appProcessParams are not valid JSON' };
  }
  return isRecord(parsed) ? { entryVars: parsed as ValueMap } : { problem: 'its appProcessParams are not a map' };
}

// Marks the notifications this run showed, so that an open can be traced to the user who was signed in.
const SHOWN_TAG = 'localNotificationTag';
let tags = 0;

export function createPushHandlers(inputs: PushHandlingInputs, target: PushTarget) {
  // raised at every change of signed-in user: notifications shown before it open nothing
  let session = 0;
  const shownIn = new Map<string, number>();
  const explain = (message: string) => {
    if (inputs.isDevelopment) (inputs.log ?? ((m: string) => console.warn(m)))(message);
  };

  function onMessage(data: NotificationData): void {
    const display = getOwn(data, 'displayNotification');
    if (!isPresent(display) || display === '' || !inputs.notifications) return;
    inputs.notifications
      .show({ title: asText(getOwn(data, 'title')), body: asText(getOwn(data, 'body')), data: tagged(data) })
      .catch((error: unknown) => explain('A push message could not be shown: ' + String((error as Error)?.message ?? error)));
  }

  function tagged(data: NotificationData): NotificationData {
    const tag = 'n' + ++tags + '.' + Date.now().toString(36);
    shownIn.set(tag, session);
    return { ...data, [SHOWN_TAG]: tag };
  }

  /** The signed-in user changed: what the last one was shown goes away. */
  function onUserChanged(): void {
    session++;
    shownIn.clear();
    inputs.notifications?.dismissAll().catch(() => undefined);
  }

  function onOpened(data: NotificationData): void {
    const tag = getOwn(data, SHOWN_TAG);
    // a notification of an earlier run opens only while nobody has signed out since the start
    const openedIn = typeof tag === 'string' && shownIn.has(tag) ? shownIn.get(tag) : 0;
    if (openedIn !== session) {
      explain('The opened notification was shown to a user who has signed out since; it runs nothing.');
      return;
    }
    const appProcessId = getOwn(data, 'appProcessId');
    const projectId = getOwn(data, 'projectId');
    const appId = getOwn(data, 'appId');
    if (typeof appProcessId !== 'string' || typeof projectId !== 'string' || typeof appId !== 'string') return;
    if (projectId !== target.projectId || appId !== target.appId) return;
    const params = appProcessParamsOf(getOwn(data, 'appProcessParams'));
    if ('problem' in params) {
      explain(`The opened notification runs no app process: ${params.problem}.`);
      return;
    }
    // only a process of this app's own build orders may run
    const processes = getOwn(target.processor.root.getBuildOrders(), 'appProcesses');
    if (!isRecord(getOwn(processes, appProcessId))) {
      explain(`The opened notification names the app process ${appProcessId}, which this app does not have.`);
      return;
    }
    if (!inputs.runAppProcess) return;
    inputs
      .runAppProcess({ processor: target.processor, projectId, appId, appProcessId, entryVars: params.entryVars })
      .catch((error: unknown) => explain(`The app process ${appProcessId} of an opened notification failed: ${String((error as Error)?.message ?? error)}`));
  }

  return { onMessage, onOpened, onUserChanged };
}

/** Listens while the renderer root is shown, anew for each processor. */
export function startPushHandling(inputs: PushHandlingInputs, target: PushTarget): () => void {
  const handlers = createPushHandlers(inputs, target);
  let uid = inputs.auth?.currentUser()?.uid ?? null;
  const stops = [
    inputs.auth?.onAuthStateChanged((user) => {
      const next = user?.uid ?? null;
      if (next === uid) return;
      const hadUser = uid !== null;
      uid = next;
      if (hadUser) handlers.onUserChanged();
    }),
    inputs.messaging?.onMessage((message) => handlers.onMessage(message.data ?? {})),
    inputs.notifications?.onOpened(handlers.onOpened),
    // notifications the system showed while the app was away, the one that started it included
    inputs.messaging?.onNotificationOpened?.((message) => handlers.onOpened(message.data ?? {})),
    inputs.messaging?.onTokenRefresh?.((token) => {
      void inputs.reportMessageToken?.(target.appId, target.projectId, token);
    }),
  ];
  return () => stops.forEach((stop) => stop?.());
}

export function usePushMessages(inputs: PushHandlingInputs | undefined, target: PushTarget): void {
  const { processor, projectId, appId } = target;
  useEffect(() => (inputs ? startPushHandling(inputs, { processor, projectId, appId }) : undefined), [inputs, processor, projectId, appId]);
}
