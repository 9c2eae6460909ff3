// The core logic function types, by their registered names.
import type { AlertService } from '../../platform/alerts';
import type { FunctionRegistry } from '../types';
import { arithmetic } from './arithmetic';
import { arrayFromObject, concat, isUndefined, jsonStringify, objectKeys } from './collections';
import { conditional } from './conditional';
import type { TextDigest } from './digests';
import { globalFormatter } from './globalFormatter';
import { iterateChildren } from './iterateChildren';
import { randomNumber } from './randomNumber';
import { regexTest } from './regexTest';
import { searchInObject } from './searchInObject';
import { switchCase } from './switchCase';
import { chronometer, debounce, setIntervalFunction, setTimeOut, stopSetInterval } from './timers';
import { uuidV1 } from './uuidV1';

/**
 * What the functions need from outside. The two digests are required and arrive as functions, so
 * this module's caller picks the implementation.
 */
export interface CoreFunctionsInputs {
  alerts: AlertService;
  /**
   * Its result is handed on unchanged as the output of string>md5, so its letter case and encoding
   * are what the logic sees.
   */
  md5: TextDigest;
  sha256: TextDigest;
  /** Injectable for tests; Math.random otherwise. */
  random?: () => number;
  /** Locale for money formatting; the device's when absent. */
  locale?: string;
}

/**
 * Calls each factory once and returns the finished functions, so a second call builds a separate
 * set.
 */
export function coreFunctions(inputs: CoreFunctionsInputs): FunctionRegistry {
  const { alerts } = inputs;
  // The keys are the names the functions are registered under and may differ from the factory's:
  // switch comes from switchCase and setInterval from setIntervalFunction. Renaming a key changes
  // the registered name. globalFormatter takes the whole inputs object because it needs the
  // alerts, both digests and the locale.
  return {
    arithmetic: arithmetic({ alerts }),
    arrayFromObject: arrayFromObject({ alerts }),
    chronometer: chronometer(),
    concat: concat(),
    conditional: conditional(),
    debounce: debounce(),
    globalFormatter: globalFormatter(inputs),
    isUndefined: isUndefined(),
    iterateChildren: iterateChildren(),
    jsonStringify: jsonStringify(),
    objectKeys: objectKeys(),
    randomNumber: randomNumber({ random: inputs.random }),
    regexTest: regexTest(),
    searchInObject: searchInObject(),
    setInterval: setIntervalFunction({ alerts }),
    setTimeOut: setTimeOut({ alerts }),
    stopSetInterval: stopSetInterval(),
    switch: switchCase(),
    uuidV1: uuidV1(),
  };
}

export { md5Hex, sha256Hex, type TextDigest } from './digests';
export { fuzzyRank } from './fuzzyRank';
