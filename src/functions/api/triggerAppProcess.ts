// "triggerAppProcess": the same message as sendPush without a visible
// notification, for an app process on the target user's device.
import { outputsWith, startCallback } from '../../engine/core/callbacks';
import type { CallRecord, FunctionImplementation } from '../../engine/types';
import { getOwn, isRecord, isTruthy, toText, type Value, type ValueMap } from '../../engine/value';
import { errorValue, projectIdOf, type ApiFunctionInputs } from './context';
import { evaluateTargetParams, filledText, optionalText } from './pushTarget';
import { NO_MESSAGING_CALLABLE } from './sendPush';

/**
 * Checks run in order and the first failure wins: with a missing target, the email is not looked
 * at. Messages end in the refused value as text, so they show what was passed. Both appId and
 * appProcessId must be non-empty strings.
 */
function firstFault(call: CallRecord): string | undefined {
  const entry = (name: string) => getOwn<Value>(call.entryVars, name);
  const target = entry('targetAppId');
  if (!isRecord(target)) return 'Invalid target config ' + toText(target);
  if (!optionalText(entry('targetUserEmail'))) return 'Invalid target user email ' + toText(entry('targetUserEmail'));
  if (!optionalText(entry('targetUserUid'))) return 'Invalid target user uid ' + toText(entry('targetUserUid'));
  if (!filledText(getOwn(target, 'appId'))) return 'Invalid appId ' + toText(getOwn(target, 'appId'));
  if (!filledText(getOwn(target, 'appProcessId'))) return 'Invalid appProcessId ' + toText(getOwn(target, 'appProcessId'));
  return undefined;
}

/**
 * Differs from sendPush in its chain names, 'success' and 'error', and in showing a fault as an
 * alert before handing it to the error chain. As there, the call resolves without waiting for the
 * answer.
 */
export function triggerAppProcess(inputs: ApiFunctionInputs): FunctionImplementation {
  return async (call) => {
    const fault = firstFault(call);
    if (fault) {
      inputs.alerts.alert(fault);
      startCallback(call, 'error', outputsWith(call, fault));
      return;
    }
    const entry = (name: string) => getOwn<Value>(call.entryVars, name);
    const target = entry('targetAppId') as ValueMap;
    const params = getOwn(target, 'appProcessParams');
    // Uses the same keys as sendPush's request, so one callable serves both; empty texts and
    // displayNotification false make it the silent kind. Parameters that are not a map are
    // evaluated as an empty one.
    const request: ValueMap = {
      projectId: projectIdOf(call),
      appId: getOwn<Value>(target, 'appId'),
      targetUserEmail: entry('targetUserEmail'),
      targetUserUid: entry('targetUserUid'),
      title: '',
      body: '',
      appProcessId: getOwn<Value>(target, 'appProcessId'),
      appProcessParams: await evaluateTargetParams(call, isRecord(params) ? params : {}),
      displayNotification: false,
      sendToAll: isTruthy(entry('sendToAll')),
    };
    const sending = inputs.generateCloudMessage
      ? Promise.resolve().then(() => inputs.generateCloudMessage!(request))
      : Promise.reject(new Error(NO_MESSAGING_CALLABLE));
    // Both handlers sit in one then, so an error thrown while starting the success chain is not
    // routed to the rejection handler and cannot start the error chain too.
    sending.then(
      (result) => {
        if (isTruthy(getOwn(result, 'success'))) startCallback(call, 'success', call.lastFunctionsOutputs);
        else startCallback(call, 'error', outputsWith(call, getOwn(result, 'message')));
      },
      (error) => startCallback(call, 'error', outputsWith(call, errorValue(error))),
    );
  };
}
