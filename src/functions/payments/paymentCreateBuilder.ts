// Creates a payment with the node's payload once it has the shape of one.
import { entryOf, paymentOperation, type PaymentAdapter } from './adapter';
import { INVALID_PAYLOAD_MESSAGE, isPaymentPayload } from './paymentPayload';

export const paymentCreateBuilder = (adapter: PaymentAdapter) =>
  paymentOperation(adapter, async (call, client) => {
    const payload = entryOf(call, 'payload');
    if (!isPaymentPayload(payload)) throw new Error(INVALID_PAYLOAD_MESSAGE);
    const answer = await client.createPayment(payload);
    // the whole answer, status and body, as the service gave it
    return { status: answer.status, body: answer.body };
  });
