// The payment adapter: the service's client and the one access key the
// settings step keeps for the life of the app. Every operation follows the
// same steps: no key, no call; the key goes to the client; the operation's own
// step; then onSuccess with its value, or onError with the failure's message.
import type { CallRecord, FunctionImplementation } from '../../engine/types';
import { runChainWith } from '../../engine/process/chains';
import { getOwn, toText, type Value } from '../../engine/value';
import { createPaymentServiceClient, type PaymentServiceClient } from './client';

export const NO_ACCESS_KEY_MESSAGE = 'No Mercado pago Id found';

export interface PaymentAdapter {
  readonly client: PaymentServiceClient;
  /** The access key, absent until the settings step found an enabled entry with one. */
  accessKey(): string | undefined;
  setAccessKey(accessKey: string | undefined): void;
}

export function createPaymentAdapter(client: PaymentServiceClient = createPaymentServiceClient()): PaymentAdapter {
  // kept in this closure only: never in outputs, logs or the store
  let key: string | undefined;
  return {
    client,
    accessKey: () => key,
    setAccessKey(next) {
      key = next;
    },
  };
}

export type OperationStep = (call: CallRecord, client: PaymentServiceClient) => Promise<Value>;


export function paymentOperation(adapter: PaymentAdapter, step: OperationStep): FunctionImplementation {
  return async (call) => {
    const key = adapter.accessKey();
    if (!key) {
      await runChainWith(call, 'onError', NO_ACCESS_KEY_MESSAGE);
      return;
    }
    adapter.client.setAccessToken(key);
    let value: Value;
    try {
      value = await step(call, adapter.client);
    } catch (error) {
      await runChainWith(call, 'onError', error instanceof Error ? error.message : toText(error));
      return;
    }
    // outside the try: a failing success chain is not a failed payment
    await runChainWith(call, 'onSuccess', value);
  };
}

/** One evaluated entry var, read as an own entry only. */
export function entryOf(call: CallRecord, name: string): Value {
  return getOwn<Value>(call.entryVars, name);
}

export const isNonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';
