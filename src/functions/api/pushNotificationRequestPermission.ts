// "pushNotificationRequestPermission": the device's notification permission,
// then Cloud Messaging's permission for alerts, sounds and announcements.
import { outputsWith, startCallback } from '../../engine/core/callbacks';
import type { FunctionImplementation } from '../../engine/types';
import { errorValue, type ApiFunctionInputs } from './context';

export const NO_PERMISSION_MESSAGE = 'User has no permission to use cloud messaging';
export const NO_MESSAGING_MESSAGE = 'Cloud messaging is not available in this app';

/**
 * A missing messaging service, an unsuitable answer or a rejected request all end in the one
 * catch, so a single place starts the error chain with the error's value.
 */
export function pushNotificationRequestPermission(inputs: ApiFunctionInputs): FunctionImplementation {
  return async (call) => {
    try {
      // Without this function the device step is skipped. Its result is not read, so only a
      // failure here stops the sequence before messaging is asked.
      await inputs.requestNotificationPermissions?.();
      if (!inputs.messaging) throw new Error(NO_MESSAGING_MESSAGE);
      const answer = await inputs.messaging.requestPermission();
      if (answer !== 'authorized' && answer !== 'provisional') throw new Error(NO_PERMISSION_MESSAGE);
      startCallback(call, 'success', call.lastFunctionsOutputs);
    } catch (error) {
      startCallback(call, 'error', outputsWith(call, errorValue(error)));
    }
  };
}
