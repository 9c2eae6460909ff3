// The payment family: five operations over the payment service, registered
// under their operation names, and the settings step that gives them a key.
import type { FunctionRegistry } from '../../engine/types';
import type { PaymentAdapter } from './adapter';
import { cardTokenCreate } from './cardTokenCreate';
import { customerCreateBuilder } from './customerCreateBuilder';
import { customerDeleteBuilder } from './customerDeleteBuilder';
import { customerListBuilder } from './customerListBuilder';
import { paymentCreateBuilder } from './paymentCreateBuilder';

/**
 * Builds the operations around one shared adapter, so a key set or cleared on it after this call
 * still counts: the tests clear it once the functions exist, and the operations then report the
 * missing key.
 */
export function paymentFunctions(adapter: PaymentAdapter): FunctionRegistry {
  // The property names are what callers look an operation up by, so renaming one here breaks those
  // that refer to it, even if the builder behind it stays the same.
  return {
    cardTokenCreate: cardTokenCreate(adapter),
    customerCreateBuilder: customerCreateBuilder(adapter),
    customerListBuilder: customerListBuilder(adapter),
    customerDeleteBuilder: customerDeleteBuilder(adapter),
    paymentCreateBuilder: paymentCreateBuilder(adapter),
  };
}

export { createPaymentAdapter, NO_ACCESS_KEY_MESSAGE, type PaymentAdapter } from './adapter';
export { bootPaymentSettings, PAYMENT_SDK_ID, sdkSettingsPath } from './settings';
export {
  checkBaseUrl,
  createPaymentServiceClient,
  PAYMENT_SERVICE_DEFAULT_BASE_URL,
  PaymentServiceError,
  type PaymentServiceClient,
  type PaymentServiceClientOptions,
} from './client';
