// The geo functions' chunk: loaded when a geo type is first called, or once the first page is up.
import type { FunctionFamily } from '../../engine/registry';
import { geoFunctions } from '../../functions/geo';
import type { AppFunctionInputs } from '../familyInputs';

export const family: FunctionFamily<AppFunctionInputs> = (inputs) => (inputs.geo ? geoFunctions({ alerts: inputs.alerts, ...inputs.geo }) : {});
