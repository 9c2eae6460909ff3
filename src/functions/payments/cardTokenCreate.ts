// Card tokens. The node carries only a card number, and the service needs
// expiry, security code and holder besides, so no token can be made from it:
// after the check the node reports that plainly rather than a success
// without a token.
import { entryOf, paymentOperation, type PaymentAdapter } from './adapter';

export const CARD_NUMBER_REQUIRED_MESSAGE = 'A card number is required to create the card token';
export const CARD_TOKENS_UNSUPPORTED_MESSAGE = 'Card tokens are not supported in this build';

export const cardTokenCreate = (adapter: PaymentAdapter) =>
  paymentOperation(adapter, async (call) => {
    const cardNumber = entryOf(call, 'cardNumber');
    if (cardNumber === undefined || cardNumber === null || cardNumber === '') throw new Error(CARD_NUMBER_REQUIRED_MESSAGE);
    throw new Error(CARD_TOKENS_UNSUPPORTED_MESSAGE);
  });
