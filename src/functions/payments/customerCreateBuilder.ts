// Creates a customer of the payment service from the node's fields.
import { toText } from '../../engine/value';
import { entryOf, isNonEmptyText, paymentOperation, type PaymentAdapter } from './adapter';
import type { CustomerRequest } from './client';

// each must be absent or text; the messages keep their stored spelling
const TEXT_FIELDS: ReadonlyArray<[entry: string, message: string]> = [
  ['email', 'Invalid email '],
  ['firstName', 'Invalid firstName '],
  ['lastName', 'Invalid lastName '],
  ['defaultAddress', 'Invalid defaultAddres '],
];

/**
 * Throwing is how a bad field is reported: the wrapper turns the error into the onError chain with
 * its message, so nothing here catches.
 */
export const customerCreateBuilder = (adapter: PaymentAdapter) =>
  paymentOperation(adapter, async (call, client) => {
    // Stops at the first bad field in table order, before any request goes out. Only undefined
    // counts as absent, so a null email fails with "Invalid email null".
    for (const [name, message] of TEXT_FIELDS) {
      const value = entryOf(call, name);
      if (value !== undefined && typeof value !== 'string') throw new Error(message + toText(value));
    }
    const areaCode = entryOf(call, 'phoneAreaCode');
    const phoneNumber = entryOf(call, 'phoneNumber');
    const identificationType = entryOf(call, 'identificationType');
    const identificationNumber = entryOf(call, 'identificationNumber');
    // The casts hold because the loop above has checked those four fields. A phone or
    // identification needs both halves as non-empty text: area code "11" with 987654321 given as a
    // number leaves the phone out without an error. Undefined fields vanish when the client writes
    // the body as JSON.
    const customer: CustomerRequest = {
      email: entryOf(call, 'email') as string | undefined,
      first_name: entryOf(call, 'firstName') as string | undefined,
      last_name: entryOf(call, 'lastName') as string | undefined,
      phone: isNonEmptyText(areaCode) && isNonEmptyText(phoneNumber) ? { area_code: areaCode, number: phoneNumber } : undefined,
      identification:
        isNonEmptyText(identificationType) && isNonEmptyText(identificationNumber)
          ? { type: identificationType, number: identificationNumber }
          : undefined,
      default_address: entryOf(call, 'defaultAddress') as string | undefined,
    };
    return (await client.createCustomer(customer)).body;
  });
