// The device functions' chunk: loaded when a device type is first called, or once the first page is up.
import type { FunctionFamily } from '../../engine/registry';
import { deviceFunctions } from '../../functions/device';
import type { AppFunctionInputs } from '../familyInputs';

export const family: FunctionFamily<AppFunctionInputs> = (inputs) => (inputs.device ? deviceFunctions({ alerts: inputs.alerts, ...inputs.device }) : {});
