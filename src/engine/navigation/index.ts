// Page stack moves: pushWindow, replaceWindow, backSreen. None runs a callback.
import type { AlertService } from '../../platform/alerts';
import type { CallRecord, FunctionImplementation, FunctionRegistry } from '../types';
import { getOwn, isRecord, toText, type Value } from '../value';

// The two titles differ as the app has always shown them.
const INVALID_TITLE = {
  push: '[replaceWindow] Invalid transition',
  replace: '[replaceWindo] Invalid transition',
} as const;

/**
 * Push and replace share all checks and differ only in the alert title and the router call. A
 * refused move shows an alert and returns undefined instead of throwing.
 */
function moveTo(kind: 'push' | 'replace', alerts: AlertService): FunctionImplementation {
  return (call: CallRecord) => {
    const transition = getOwn<Value>(call.entryVars, 'pageTransition');
    const pageId = getOwn<Value>(transition, 'pageId');
    const params = getOwn<Value>(transition, 'params');
    // A null or plain text transition also ends here, because its fields were read with getOwn
    // before its shape is known. Absent and null params both pass.
    if (!isRecord(transition) || typeof pageId !== 'string' || (params !== undefined && typeof params !== 'object')) {
      alerts.alert(INVALID_TITLE[kind], toText(transition));
      return undefined;
    }
    const root = call.processor.root;
    // Only own keys count, so a page id such as "constructor" is refused like any unknown page.
    if (getOwn(root.getBuildOrders()?.pages, pageId) === undefined) {
      alerts.alert('INVALID TARGET PAGE', pageId);
      return undefined;
    }
    if (kind === 'push') root.routerHandler.push(pageId, params);
    else root.routerHandler.replace(pageId, params);
    return undefined;
  };
}

export function navigationFunctions({ alerts }: { alerts: AlertService }): FunctionRegistry {
  return {
    pushWindow: moveTo('push', alerts),
    replaceWindow: moveTo('replace', alerts),
    backSreen: (call) => {
      // No check is needed first: at the bottom of the stack going back does nothing.
      call.processor.root.routerHandler.goBack();
      return undefined;
    },
  };
}
