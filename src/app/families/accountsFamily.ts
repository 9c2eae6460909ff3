// The account functions' chunk (sign-in, sign-up, profiles, member records, the provider logins).
import type { FunctionFamily } from '../../engine/registry';
import { accountFunctions } from '../../functions/accounts';
import type { AppFunctionInputs } from '../familyInputs';

export const family: FunctionFamily<AppFunctionInputs> = (inputs) => (inputs.accounts ? accountFunctions(inputs.accounts) : {});
