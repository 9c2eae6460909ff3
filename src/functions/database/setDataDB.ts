// Writes the values of update instructions, one database update per path.
import type { FunctionImplementation } from '../../engine/types';
import { setOwn, toText, type Value } from '../../engine/value';
import { startChainAsIs, startChainBare, startChainWith } from '../../engine/process/chains';
import { databaseCoreOf, projectIdOf, type DatabaseFunctionInputs } from './context';
import { selfKeysOf } from './paths';

function isWrongSegment(segment: Value): boolean {
  if (typeof segment === 'string') return segment === '';
  if (typeof segment === 'number') return Number.isNaN(segment);
  return true;
}

/**
 * The update map of the instructions, later paths replacing earlier ones.
 * Raises on an instruction that is not a list: that is a fault in the build
 * orders, not a failed write.
 */
export function updateMapOf(instructions: Value[]): { updates: Record<string, Value>; wrongPaths: string[] } {
  const updates: Record<string, Value> = {};
  const wrongPaths: string[] = [];
  for (const instruction of instructions) {
    if (!Array.isArray(instruction)) throw new Error('Invalid updateInstruction ' + toText(instruction));
    // a missing position is an absent segment; some() and join() would pass over it
    const segments = Array.from(instruction.slice(0, -1));
    const value = instruction[instruction.length - 1];
    const written = segments.map((segment) => '/' + toText(segment)).join('');
    const selfKeys = selfKeysOf(value);
    if (segments.some(isWrongSegment)) {
      wrongPaths.push(written);
    } else if (selfKeys.length > 0) {
      // a map's empty key would reach the node itself: {"": null} removes it
      for (const key of selfKeys) wrongPaths.push(written + '/' + key);
    } else {
      setOwn(updates, segments.map((segment) => toText(segment)).join('/'), value);
    }
  }
  return { updates, wrongPaths };
}

export function setDataDB(inputs: DatabaseFunctionInputs): FunctionImplementation {
  return (call) => {
    const { updates: instructions, shouldUpdateDbCache } = call.entryVars;
    const fail = (message: string) => {
      startChainWith(call, 'errorProcess', message);
      startChainAsIs(call, 'onEnd');
    };
    if (!Array.isArray(instructions)) return fail('Update instructions should be an array');
    const { updates, wrongPaths } = updateMapOf(instructions);
    if (wrongPaths.length > 0) {
      return fail('Paths must not have undefined, null or empty values. These paths are wrong: \n ' + wrongPaths.join('\n'));
    }
    if (Object.keys(updates).length === 0) return fail('No information to update');

    let reported = false;
    databaseCoreOf(call).write({
      updates,
      shouldUpdateDbCache: !!shouldUpdateDbCache,
      projectId: projectIdOf(call),
      isDevelopment: inputs.isRenderer,
      listener: (succeeded) => {
        if (succeeded) startChainAsIs(call, 'sucessProcess');
        else startChainBare(call, 'errorProcess');
        if (reported) return;
        reported = true;
        startChainAsIs(call, 'onEnd');
      },
    });
  };
}
