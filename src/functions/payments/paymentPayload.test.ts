/*
 * Pins down which payloads isPaymentPayload lets through, with one table of accepted shapes, one
 * of refused shapes and a separate test for inherited fields. Each row starts from a small valid
 * payload and changes one part, so the name of a failing row points at the rule that broke. The
 * check runs before any request for a payment, so these rules decide what reaches the service at
 * all.
 */
import { isPaymentPayload } from './paymentPayload';

/**
 * The smallest payload that passes: a finite amount other than 0 and a non-empty payment method.
 */
const base = { transaction_amount: 100, payment_method_id: 'visa' };
/**
 * The e-mail is the one field a payer needs once it is present.
 */
const payer = { email: 'ann@example.com' };

describe('the payment-payload check', () => {
  // The amount is checked for its form, not its sense, so -5 passes. Fields the check does not
  // know are let through.
  it.each([
    ['the two required fields', base],
    ['a description', { ...base, description: 'Order 7' }],
    ['a negative amount (the service judges it)', { ...base, transaction_amount: -5 }],
    ['a fractional amount', { ...base, transaction_amount: 0.5 }],
    ['a payer with an e-mail only', { ...base, payer }],
    ['a payer with names and an identification', { ...base, payer: { ...payer, first_name: 'Ann', last_name: 'Lee', identification: { type: 'DNI', number: 12345678 } } }],
    // optional fields that are empty, 0 or false count as absent
    ['an empty description', { ...base, description: '' }],
    ['a description of 0', { ...base, description: 0 }],
    ['a description of false', { ...base, description: false }],
    ['a null description', { ...base, description: null }],
    ['a payer of false', { ...base, payer: false }],
    ['a payer of 0', { ...base, payer: 0 }],
    ['an empty first name', { ...base, payer: { ...payer, first_name: '' } }],
    ['a last name of 0', { ...base, payer: { ...payer, last_name: 0 } }],
    ['an identification of false', { ...base, payer: { ...payer, identification: false } }],
    ['other fields beside them', { ...base, installments: 1, token: 'tok_1', metadata: { order: 7 } }],
  ])('passes %s', (_, payload) => {
    expect(isPaymentPayload(payload)).toBe(true);
  });

  // Optional fields pass when falsy, but a truthy value of the wrong type fails, so a description
  // of 0 is accepted and 7 is not. Inside an identification that is present, type and number are
  // required, so a number of 0 is refused there.
  it.each([
    ['no payload', undefined],
    ['a list', [base]],
    ['a text', JSON.stringify(base)],
    ['an amount of 0', { ...base, transaction_amount: 0 }],
    ['an amount as text', { ...base, transaction_amount: '100' }],
    ['no amount', { payment_method_id: 'visa' }],
    ['an amount that is not finite', { ...base, transaction_amount: Number.NaN }],
    ['an infinite amount', { ...base, transaction_amount: Infinity }],
    ['no payment method', { transaction_amount: 100 }],
    ['an empty payment method', { ...base, payment_method_id: '' }],
    ['a payment method as a number', { ...base, payment_method_id: 7 }],
    ['a description as a number', { ...base, description: 7 }],
    ['a description of true', { ...base, description: true }],
    ['a payer as text', { ...base, payer: 'ann@example.com' }],
    ['an empty payer map (the e-mail is required)', { ...base, payer: {} }],
    ['a payer with an empty e-mail', { ...base, payer: { email: '' } }],
    ['a first name as a number', { ...base, payer: { ...payer, first_name: 5 } }],
    ['an identification number as text', { ...base, payer: { ...payer, identification: { type: 'DNI', number: '12345678' } } }],
    ['an identification number of 0', { ...base, payer: { ...payer, identification: { type: 'DNI', number: 0 } } }],
    ['an identification without a type', { ...base, payer: { ...payer, identification: { number: 12345678 } } }],
    ['an identification with an empty type', { ...base, payer: { ...payer, identification: { type: '', number: 12345678 } } }],
    ['an identification as text', { ...base, payer: { ...payer, identification: 'DNI 12345678' } }],
  ])('refuses %s', (_, payload) => {
    expect(isPaymentPayload(payload)).toBe(false);
  });

  it('reads own fields only: an amount on the prototype does not count', () => {
    // Reading payload.transaction_amount would give 100 through the prototype. The payment method
    // is set as an own field, so the inherited amount is the only reason left to refuse.
    const payload = Object.create({ transaction_amount: 100 }) as Record<string, unknown>;
    payload.payment_method_id = 'visa';
    expect(isPaymentPayload(payload)).toBe(false);
  });
});
