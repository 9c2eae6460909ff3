// "sendPush": a visible push message that makes the target user's app run an
// app process when the notification is opened.
import { outputsWith, startCallback } from '../../engine/core/callbacks';
import type { CallRecord, FunctionImplementation } from '../../engine/types';
import { getOwn, isRecord, isTruthy, type Value, type ValueMap } from '../../engine/value';
import { errorText, projectIdOf, type ApiFunctionInputs } from './context';
import { evaluateTargetParams, filledText, optionalText } from './pushTarget';

export const NO_TOKENS_WARNING = 'The target user doesn`t have tokens to send a push notification.';
export const NO_MESSAGING_CALLABLE = 'Push messages cannot be sent: no cloud message callable is installed';
const VISIBILITIES = ['public', 'private', 'secret'];

/**
 * Returns the first problem found, or undefined when the call can be sent. Email and uid may be
 * absent, but null fails since its type is not string. An empty title or body passes; an empty
 * appProcessId does not.
 */
function firstFault(call: CallRecord): string | undefined {
  const entry = (name: string) => getOwn<Value>(call.entryVars, name);
  const target = entry('targetAppId');
  if (!isRecord(target)) return 'Invalid targetAppId param';
  if (typeof getOwn(target, 'appId') !== 'string') return 'Invalid appId';
  if (!optionalText(entry('targetUserEmail'))) return 'Invalid target user email';
  if (!optionalText(entry('targetUserUid'))) return 'Invalid target user uid';
  if (typeof entry('title') !== 'string') return 'Invalid notification title';
  if (typeof entry('body') !== 'string') return 'Invalid notification body';
  if (!filledText(getOwn(target, 'appProcessId'))) return 'Invalid appProcess Id';
  const visibility = entry('androidVisibility');
  // The comparison is strict and the cast only satisfies the type checker: 'secret' passes, while
  // 'Secret', null or a number is refused.
  if (visibility !== undefined && !VISIBILITIES.includes(visibility as string)) return 'Invalid android visibility';
  return undefined;
}

/**
 * The returned promise settles once the request has been handed off, not when the answer arrives.
 * Parameters are evaluated first, because the request carries their finished values; a fault ends
 * the call before either step.
 */
export function sendPush(inputs: ApiFunctionInputs): FunctionImplementation {
  return async (call) => {
    const fault = firstFault(call);
    if (fault) {
      startCallback(call, 'onError', outputsWith(call, fault));
      return;
    }
    const entry = (name: string) => getOwn<Value>(call.entryVars, name);
    const target = entry('targetAppId') as ValueMap;
    const request: ValueMap = {
      projectId: projectIdOf(call),
      appId: getOwn<Value>(target, 'appId'),
      targetUserEmail: entry('targetUserEmail'),
      targetUserUid: entry('targetUserUid'),
      title: entry('title'),
      body: entry('body'),
      appProcessId: getOwn<Value>(target, 'appProcessId'),
      appProcessParams: await evaluateTargetParams(call, getOwn(target, 'appProcessParams')),
      displayNotification: true,
      sendToAll: isTruthy(entry('sendToAll')),
    };
    // Added only when given, so the request otherwise has no such key at all rather than one
    // holding undefined.
    if (entry('androidVisibility') !== undefined) request.androidVisibility = entry('androidVisibility');

    // the process goes on; the chains start when the answer comes
    const sending = inputs.generateCloudMessage
      ? Promise.resolve().then(() => inputs.generateCloudMessage!(request))
      : Promise.reject(new Error(NO_MESSAGING_CALLABLE));
    // Calling the sender inside a then turns even a synchronous throw into a rejection, so it
    // reaches the second handler, as does a missing sender.
    sending.then(
      (result) => {
        if (isTruthy(getOwn(result, 'success'))) {
          // A success without any tokens warns in the renderer and starts neither chain; elsewhere
          // the same answer goes on to onSuccess.
          if (isTruthy(getOwn(result, 'noTokensToSend')) && inputs.isRenderer) {
            inputs.alerts.alert('Warning', NO_TOKENS_WARNING);
            return;
          }
          startCallback(call, 'onSuccess', call.lastFunctionsOutputs);
        } else {
          startCallback(call, 'onError', outputsWith(call, getOwn(result, 'message')));
        }
      },
      (error) => startCallback(call, 'onError', outputsWith(call, errorText(error))),
    );
  };
}
