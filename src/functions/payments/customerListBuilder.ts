// Lists the payment service's customers: one search with no criteria, and
// only the first page it answers with.
import { getOwn } from '../../engine/value';
import { paymentOperation, type PaymentAdapter } from './adapter';

export const NO_RESULTS_MESSAGE = 'The payment service answered the customer search without results';

export const customerListBuilder = (adapter: PaymentAdapter) =>
  paymentOperation(adapter, async (_call, client) => {
    const results = getOwn((await client.searchCustomers()).body, 'results');
    if (!Array.isArray(results)) throw new Error(NO_RESULTS_MESSAGE);
    return results;
  });
