// The message transport over the messaging service's multicast send (the
// Admin SDK's sendEachForMulticast, given by the host). A token the service
// reports as unknown or malformed is answered "unregistered", so the callable
// takes it off the member record.
import type { DeliveryOutcome, MessageTransport, PushMessage } from './types';

export interface MulticastMessage {
  tokens: string[];
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
  android?: { notification: { visibility: 'public' | 'private' | 'secret' } };
}

export interface MulticastSender {
  sendEachForMulticast(message: MulticastMessage): Promise<{ responses: Array<{ success: boolean; error?: { code?: string } }> }>;
}

/** The service's answer per token for devices that are gone. */
export const UNREGISTERED_CODES: ReadonlySet<string> = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

// the service takes at most this many tokens per multicast
const MULTICAST_LIMIT = 500;

export function createMulticastTransport(sender: MulticastSender): MessageTransport {
  return {
    async send(tokens: string[], message: PushMessage): Promise<DeliveryOutcome[]> {
      const outcomes: DeliveryOutcome[] = [];
      for (let at = 0; at < tokens.length; at += MULTICAST_LIMIT) {
        const batch = tokens.slice(at, at + MULTICAST_LIMIT);
        const multicast: MulticastMessage = { tokens: batch, data: message.data };
        if (message.notification) multicast.notification = message.notification;
        if (message.androidVisibility) multicast.android = { notification: { visibility: message.androidVisibility } };
        const answer = await sender.sendEachForMulticast(multicast);
        batch.forEach((_token, i) => {
          const response = answer.responses[i];
          if (response?.success) outcomes.push('sent');
          else outcomes.push(response?.error?.code && UNREGISTERED_CODES.has(response.error.code) ? 'unregistered' : 'failed');
        });
      }
      return outcomes;
    },
  };
}
