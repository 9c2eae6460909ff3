// The payment operations' chunk (the adapter and its settings step stay with the boot, which reads the key).
import type { FunctionFamily } from '../../engine/registry';
import { paymentFunctions } from '../../functions/payments';
import { createPaymentAdapter } from '../../functions/payments/adapter';
import type { AppFunctionInputs } from '../familyInputs';

export const family: FunctionFamily<AppFunctionInputs> = (inputs) => paymentFunctions(inputs.payments ?? createPaymentAdapter());
