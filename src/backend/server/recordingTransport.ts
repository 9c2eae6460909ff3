// A message transport that sends nothing and records what it would send, one
// entry per token. Where the messaging service cannot be reached (tests, local
// emulators) it stands in for it; a token that starts with "unregistered-" is
// answered as a device the service no longer knows, so the clean-up can be tried.
import type { DeliveryOutcome, MessageTransport, PushMessage } from './types';

export interface RecordedPush {
  token: string;
  message: PushMessage;
}

export const UNREGISTERED_TOKEN_PREFIX = 'unregistered-';

export function createRecordingTransport(record: (push: RecordedPush) => void | Promise<void>): MessageTransport {
  return {
    async send(tokens, message) {
      const outcomes: DeliveryOutcome[] = [];
      for (const token of tokens) {
        if (token.startsWith(UNREGISTERED_TOKEN_PREFIX)) {
          outcomes.push('unregistered');
          continue;
        }
        await record({ token, message: JSON.parse(JSON.stringify(message)) as PushMessage });
        outcomes.push('sent');
      }
      return outcomes;
    },
  };
}
