// Removes one customer of the payment service.
import { toText } from '../../engine/value';
import { entryOf, isNonEmptyText, paymentOperation, type PaymentAdapter } from './adapter';

export const customerDeleteBuilder = (adapter: PaymentAdapter) =>
  paymentOperation(adapter, async (call, client) => {
    const customerId = entryOf(call, 'customerId');
    // An empty id would leave the request path at the customer collection instead of one customer.
    // A number such as 42 is refused, not converted.
    if (!isNonEmptyText(customerId)) throw new Error('Invalid customer id ' + toText(customerId));
    await client.removeCustomer(customerId);
    // A failed removal has already thrown above.
    return undefined;
  });
