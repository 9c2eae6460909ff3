// The shape a payment must have before it is sent. An optional field that is
// empty, 0 or false counts as absent.
import { getOwn, isRecord, type ValueMap } from '../../engine/value';

export const INVALID_PAYLOAD_MESSAGE = 'Payload is not a valid PaymentPayload';

// empty, 0, false (and null, absent, NaN): what the language calls falsy
const absent = (value: unknown) => !value;

// JSON has no NaN or infinity: the service would get null for them
const isNumberNotZero = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0;
const isNonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const optionalText = (value: unknown) => absent(value) || typeof value === 'string';

function isIdentification(value: unknown): boolean {
  return isRecord(value) && isNonEmptyText(getOwn(value, 'type')) && isNumberNotZero(getOwn(value, 'number'));
}

function isPayer(value: unknown): boolean {
  if (!isRecord(value)) return false;
  const identification = getOwn(value, 'identification');
  return (
    isNonEmptyText(getOwn(value, 'email')) &&
    optionalText(getOwn(value, 'first_name')) &&
    optionalText(getOwn(value, 'last_name')) &&
    (absent(identification) || isIdentification(identification))
  );
}

export function isPaymentPayload(value: unknown): value is ValueMap {
  if (!isRecord(value)) return false;
  const payer = getOwn(value, 'payer');
  return (
    isNumberNotZero(getOwn(value, 'transaction_amount')) &&
    isNonEmptyText(getOwn(value, 'payment_method_id')) &&
    optionalText(getOwn(value, 'description')) &&
    (absent(payer) || isPayer(payer))
  );
}
