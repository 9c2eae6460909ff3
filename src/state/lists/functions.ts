// The two function types that turn a container into a collection of item copies.
import type { CallRecord, FunctionImplementation, ItemContext } from '../../engine/types';
import { getOwn, isRecord, isTruthy, toText, type Value } from '../../engine/value';
import type { AlertService } from '../../platform/alerts';
import { startChainWithCopy } from '../../engine/process/chains';
import { createListBuilder, type ListBuilderInputs } from './builder';
import { isListInstruction, orderItems, type ListInstruction } from './instructions';
import type { ListLog } from './itemControl';

/**
 * Title of the alert; the refused value, in text form, becomes its message.
 */
export const INVALID_LIST_DATA = 'Invalid list of data';
export const INVALID_LIST_INSTRUCTIONS = 'Invalid list instructions';

/**
 * Without `log`, warnings go to the console. `alerts` has no fallback, since a refused call
 * reports through nothing else.
 */
export interface ListFunctionInputs {
  alerts: Pick<AlertService, 'alert'>;
  log?: ListLog;
}

const consoleLog: ListLog = { warn: (message) => console.warn(message) };

/**
 * Returns a closure so that the chain starts when the builder reports completion, not while the
 * builder is being made.
 */
function onDone(call: CallRecord): () => void {
  return () => startChainWithCopy(call, 'onDone');
}

/**
 * The swiper sets only `swiper`, so the three layout fields then reach the builder as undefined.
 */
type Mode = Pick<ListBuilderInputs, 'swiper' | 'inverted' | 'isHorizontal' | 'numColumns'>;

/** Makes the builder, registers it for the list and starts its first batch. */
function buildAndStart(call: CallRecord, log: ListLog, instruction: ListInstruction, items: ItemContext[], mode: Mode): void {
  const builder = createListBuilder({
    swiper: mode.swiper,
    inverted: mode.inverted,
    isHorizontal: mode.isHorizontal,
    numColumns: mode.numColumns,
    processor: call.processor,
    instruction,
    items,
    lastFunctionsOutputs: call.lastFunctionsOutputs,
    extraFunctionDefinitions: call.extraFunctionDefinitions,
    controlCallerId: call.controlCallerId,
    onComplete: onDone(call),
    log,
  });
  // Registered before the first batch starts, so that a newer call for the same list can find this
  // builder and cancel it while that batch is still running.
  call.processor.root.registerListUpdater(instruction.listControlId, builder);
  // the node returns once the first batch has started; a batch's failure ends only the list
  builder.makeIteration().catch((error) => log.warn(error instanceof Error ? error.message : String(error)));
}

/**
 * Reads own keys only, so a name inherited from the prototype counts as absent, as does any name
 * when the instruction has no options.
 */
function field(options: Record<string, Value> | undefined, name: string): Value {
  return options ? getOwn<Value>(options, name) : undefined;
}

/** A list cannot be laid out in no columns or a fraction of one; such a field gives one column. */
function columnsOf(value: Value): number {
  // Text counts too: '3' gives 3, while 'many' (NaN), 2.5, 0 and -1 all give 1.
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

/**
 * Checks the entry vars, cancels the list's earlier build, orders the items and hands them to
 * buildAndStart. Both checks return before the cancel, so a refused call leaves a running build
 * alone.
 */
export const pushCollectionDOM =
  (inputs: ListFunctionInputs): FunctionImplementation =>
  (call) => {
    const log = inputs.log ?? consoleLog;
    const { listData, listInstructions, listReverse, scrollInverted, isHorizontal } = call.entryVars;
    // Null and undefined pass here and become an empty list, because orderItems finds no entries
    // in them.
    if (!(listData === undefined || listData === null || isRecord(listData) || Array.isArray(listData))) {
      inputs.alerts.alert(INVALID_LIST_DATA, toText(listData));
      return;
    }
    if (!isListInstruction(listInstructions)) {
      inputs.alerts.alert(INVALID_LIST_INSTRUCTIONS, toText(listInstructions));
      return;
    }
    const instruction: ListInstruction = listInstructions;
    const root = call.processor.root;
    // Must come before buildAndStart registers the new builder under the same id, or the lookup
    // would find the new one.
    root.controlListUpdatersById.get(instruction.listControlId)?.cancel();

    const options = instruction.listOptions;
    const columnsField = field(options, 'numColumnsField');
    const numColumns = isTruthy(field(options, 'numColumnsEnabled')) && isTruthy(columnsField) ? columnsOf(columnsField) : 1;
    const orderByField = field(options, 'orderByField');
    // The flag must be exactly true, while numColumnsEnabled may be any truthy value. A flag
    // without a usable field name falls back to key order.
    const byField = field(options, 'orderByEnabled') === true && orderByField !== undefined && orderByField !== null && orderByField !== '';
    const items = orderItems(listData, byField ? toText(orderByField) : undefined);
    // orderItems returns a new array, so reversing in place leaves the data alone. Items with
    // equal keys swap as well.
    if (isTruthy(listReverse)) items.reverse();

    buildAndStart(call, log, instruction, items, { swiper: false, inverted: !!scrollInverted, isHorizontal: !!isHorizontal, numColumns });
  };

export const generateSwiperContent =
  (inputs: ListFunctionInputs): FunctionImplementation =>
  (call) => {
    const log = inputs.log ?? consoleLog;
    const { data, swiperGenerationInstruction } = call.entryVars;
    // Stricter than pushCollectionDOM: null or absent data is refused here instead of giving an
    // empty collection.
    if (!(isRecord(data) || Array.isArray(data))) {
      inputs.alerts.alert(INVALID_LIST_DATA, toText(data));
      return;
    }
    if (!isListInstruction(swiperGenerationInstruction)) {
      inputs.alerts.alert(INVALID_LIST_INSTRUCTIONS, toText(swiperGenerationInstruction));
      return;
    }
    const instruction: ListInstruction = swiperGenerationInstruction;
    const options = instruction.listOptions;
    const orderByField = field(options, 'orderByField');
    const byField = field(options, 'orderByEnabled') === true;
    // Only the flag decides between field and key order; unlike in pushCollectionDOM, a missing
    // field name does not bring back key order.
    const items = orderItems(data, byField ? (orderByField === undefined ? '' : toText(orderByField)) : undefined);

    // an earlier build still in flight would land its batch in the new content
    call.processor.root.controlListUpdatersById.get(instruction.listControlId)?.cancel();
    buildAndStart(call, log, instruction, items, { swiper: true });
  };
