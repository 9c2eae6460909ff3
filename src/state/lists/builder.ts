// The list builder: turns a list control's items into item controls, 150 at a
// time, and publishes each batch to the store as soon as it is built.
import { emptyIndex, flattenControl, type FlattedControls } from '../../definition/flatten';
import type { Control } from '../../definition/types';
import type { Cancellable, ControlRunContext, FunctionRegistry, ItemContext, Outputs, Processor } from '../../engine/types';
import { getOwn, isPresent, isRecord, strictEquals, toText, withOwn, type Value } from '../../engine/value';
import { ActionType } from '../actions';
import { listItemControlId } from '../../definition/listItemIds';
import { scheduler } from '../../engine/scheduler';
import { applyModifications, copyWithNewIds, designPathsOf, type LateValue, type ListLog } from './itemControl';
import { fieldOf, type ListInstruction } from './instructions';

/**
 * With 400 items the batches cover 0 to 149, 150 to 299 and 300 to 399.
 */
export const BATCH_SIZE = 150;
export const LATE_VALUES_DELAY_MS = 20;
export const ITEM_DESIGN_NOT_FOUND = 'The listItemControl was not found';
export const SELECTOR_NEEDS_SEVERAL = 'When using a selector, the list must have more than one list';
export const ITEM_NOT_A_CONTROL = 'List item should be a control';

/**
 * One call of `makeIteration` builds one batch and schedules the next. Its promise covers only
 * that batch; the end of the whole build is told through `onComplete`.
 */
export interface ListBuilder extends Cancellable {
  makeIteration(): Promise<void>;
}

/**
 * The `id` of each item, as text, becomes the key of its control, so ids have to be distinct
 * within `items`: equal ids lead to equal control ids.
 */
export interface ListBuilderInputs {
  processor: Processor;
  instruction: ListInstruction;
  items: ItemContext[];
  lastFunctionsOutputs: Outputs;
  extraFunctionDefinitions: FunctionRegistry;
  controlCallerId?: string;
  swiper: boolean;
  inverted?: boolean;
  isHorizontal?: boolean;
  numColumns?: number;
  onComplete: () => void;
  log: ListLog;
}

/**
 * Several designs are only usable with a selector that picks one of them per item.
 */
type Design = Control | Control[];

/**
 * Anything without an array of children counts as having none, so callers can index or loop
 * without a check.
 */
const childrenOf = (control: unknown): Control[] => {
  const children = isRecord(control) ? getOwn(control, 'controls') : undefined;
  return Array.isArray(children) ? children : [];
};

/**
 * Finds what items are copied from. A stored design wins, because after a build the list's
 * children are items and no longer the design. Otherwise it comes from the first child: a swiper
 * uses that child itself, other lists use what is inside it. One inner control is returned bare;
 * none or several come back as an array.
 */
function findDesign(list: Control, swiper: boolean): Design {
  const stored = getOwn<Design>(list, 'listItemControlTemplate');
  if (stored !== undefined && stored !== null) return stored;
  const first = childrenOf(list)[0];
  if (!isRecord(first)) throw new Error(ITEM_DESIGN_NOT_FOUND);
  if (swiper) return first;
  const inner = childrenOf(first);
  return inner.length === 1 ? inner[0] : inner;
}

/**
 * Prepares a build without starting it; the caller has to run `makeIteration`. The list's control
 * is captured here once, so all batches use the same design even after the first batch has changed
 * the list in the store.
 */
export function createListBuilder(inputs: ListBuilderInputs): ListBuilder {
  const root = inputs.processor.root;
  const listId = inputs.instruction.listControlId;
  const entry = root.getFlattedControls()?.get(listId);
  // A list that is not indexed gets a builder that does nothing: it publishes no batch and does
  // not call `onComplete`.
  if (!entry) return { cancel: () => undefined, makeIteration: async () => undefined };

  const list = entry.control;
  // A stored design marks a list that was built before, whose children are therefore items that
  // can be reused.
  const firstBuild = getOwn(list, 'listItemControlTemplate') === undefined || getOwn(list, 'listItemControlTemplate') === null;
  const existing = new Map<string, Control>();
  // Skipped on a first build, where the children are still designs and must not be taken for items
  // of the same id.
  if (!firstBuild) for (const child of childrenOf(list)) if (isRecord(child)) existing.set(String(child.id), child);
  const options = inputs.instruction.listOptions ?? {};
  const modifications = inputs.instruction.modifications;
  const listPath = entry.path ?? [];
  // position paths into the designs, found once for the whole build
  const designPaths = designPathsOf();
  // Index of the first item not yet built. It moves on only after a batch's awaits, so two
  // overlapping calls of `makeIteration` would build the same items.
  let offset = 0;
  let firstBatch = true;
  let cancelled = false;

  // Picks design and modifications for one item. Say `selectorProp` is 'kind' and `modifications`
  // has an entry 'ctrl_a' with `selectorValue` 'photo': an item whose `kind` is 'photo' gets the
  // design with id 'ctrl_a' and that entry's `itemModifications`. An item that matches no entry
  // keeps the design and the modifications it came in with.
  function chooseDesign(design: Design, data: Value): { design: Design | undefined; modifications: Record<string, Value> | undefined } {
    let chosen: { design: Design | undefined; modifications: Record<string, Value> | undefined } = { design, modifications };
    const selectorProp = getOwn(options, 'selectorProp');
    if (!isPresent(selectorProp) || !isRecord(modifications)) return chosen;
    const selected = fieldOf(data, toText(selectorProp));
    for (const key of Object.keys(modifications)) {
      const modification = getOwn(modifications, key);
      // an entry without a selector value is an ordinary modification, whatever the item holds
      const selectorValue = isRecord(modification) ? getOwn(modification, 'selectorValue') : undefined;
      // There is no break after a match, so when several entries match, the last one decides.
      if (!isPresent(selectorValue) || !strictEquals(selectorValue, selected)) continue;
      // Raised only once an entry matches; a list with a single design and no matching item is
      // built normally.
      if (!Array.isArray(design)) throw new Error(SELECTOR_NEEDS_SEVERAL);
      const itemModifications = getOwn(modification, 'itemModifications');
      chosen = {
        design: design.find((candidate) => isRecord(candidate) && String(candidate.id) === key),
        modifications: isRecord(itemModifications) ? (itemModifications as Record<string, Value>) : undefined,
      };
    }
    // The design is undefined here when no candidate has the matching key as its id; `buildItem`
    // turns that into an error.
    return chosen;
  }

  /** The control reused for the item on a later build: its scoped id first, then an earlier build's bare key. */
  function existingControl(key: string): Control | undefined {
    return existing.get(listItemControlId(listId, key)) ?? existing.get(key);
  }

  // Builds one item in a fixed order: choose the design, reuse or copy the control, set its run
  // context, apply modifications, then index the result. `lateValues` and `info` belong to the
  // batch and are filled as a side effect.
  async function buildItem(design: Design, item: ItemContext, position: number, lateValues: LateValue[], info: FlattedControls): Promise<Control> {
    const chosen = chooseDesign(design, item.data);
    const itemDesign = chosen.design;
    // Also stops an array of designs from which no selector picked one, and the empty array of a
    // list whose first child holds nothing.
    if (!isRecord(itemDesign) || Array.isArray(itemDesign)) throw new Error(ITEM_NOT_A_CONTROL);
    const key = String(item.id);
    // A reused control keeps its place in the state's history, while modifications are still
    // applied to it below with the new item's data.
    let control = existingControl(key);
    if (!control) {
      control = copyWithNewIds(itemDesign);
      // Replaces the copy's id with one derived from list and item key, which is how the next
      // build recognises the item.
      control.id = listItemControlId(listId, key);
    }
    const runContext: ControlRunContext = {
      lastFunctionsOutputs: inputs.lastFunctionsOutputs,
      itemContext: item,
      processor: inputs.processor,
      extraFunctionDefinitions: inputs.extraFunctionDefinitions,
    };
    // Set under the final id, so that the control's own events run with this item and these
    // outputs.
    root.setControlRunContext(String(control.id), runContext);
    if (isRecord(chosen.modifications)) {
      const evaluator = inputs.processor.evaluateVarFactory({
        controlCallerId: inputs.controlCallerId,
        lastFunctionsOutputs: inputs.lastFunctionsOutputs,
        itemContext: item,
      });
      // The result may be a different object, so it replaces `control` before anything is indexed.
      // Values that are not ready are collected in `lateValues` instead of holding up the batch.
      control = await applyModifications(control, {
        design: itemDesign,
        modifications: chosen.modifications,
        runContext,
        setRunContext: root.setControlRunContext,
        evaluator,
        lateValues,
        log: inputs.log,
        paths: designPaths,
      });
    }
    if (getOwn(control, 'isDynamicLoadingEnabled') === true) control = withOwn(control, 'isDynamicLoadingEnabled', false);
    // Comes last so that the index holds the finished control. `position` counts over the whole
    // list, not the batch: the first item of the second batch gets 150 at the end of its path.
    flattenControl({ control, parentControlId: listId, path: [...listPath, position], context: entry!.context, initialObject: info });
    return control;
  }

  // The first batch replaces the list's content and carries the design and display options; later
  // ones only append controls and their index entries. Batches therefore have to arrive in order.
  function publish(design: Design, controls: Control[], info: FlattedControls): void {
    const store = root.store;
    if (firstBatch) {
      firstBatch = false;
      if (inputs.swiper) {
        store.dispatch({ type: ActionType.UPDATE_APPLICATION_SWIPER_CONTENT, payload: { controlId: listId, listItemControlTemplate: design, controls } });
        // Sent after the content, so the swiper is shown once it has something to show.
        root.updateControlById({ control: list as Control & { id: string }, dataToUpdate: { isHidden: false } });
        return;
      }
      store.dispatch({
        type: ActionType.UPDATE_APPLICATION_CONTROL_TO_LIST,
        payload: {
          controlId: listId,
          shouldAddTabsToList: !!getOwn(options, 'categorytabsEnabled'),
          inverted: inputs.inverted,
          categoryField: getOwn(options, 'categoryField'),
          listItemControlTemplate: design,
          controls,
          listStyles: inputs.instruction.listStyles,
          filterEnabled: !!getOwn(options, 'filterListEnabled'),
          filterProperty: getOwn(options, 'filterProperty') ?? '',
          filterPlaceholder: getOwn(options, 'filterPlaceholder'),
          listControlsInfo: info,
          numColumns: inputs.numColumns,
          isHorizontal: inputs.isHorizontal,
        },
      });
      return;
    }
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_ADD_ITEMS_TO_FLAT_LIST, payload: { controlId: listId, controls, listControlsInfo: info } });
  }

  // Called after the batch was published, since the values are written to controls that must
  // already be in the store. Nothing waits for them: `onComplete` can run first.
  function fillLateValues(lateValues: LateValue[]): void {
    if (lateValues.length === 0) return;
    setTimeout(() => {
      for (const late of lateValues) {
        // each value lands on its own; one that fails leaves the others alone
        late
          .compute()
          .then((value) => root.updateControlPropByPathIfExist({ controlId: late.controlId, propPath: late.propPath, value }))
          .catch(warn);
      }
    }, LATE_VALUES_DELAY_MS);
  }

  /** Cancelled because a newer build took the list over: what it still builds would mix old items into the new list. */
  const superseded = () => cancelled && root.controlListUpdatersById.has(listId) && root.controlListUpdatersById.get(listId) !== builder;
  // Errors in background work end here as warnings, because no caller is left waiting for them.
  const warn = (error: unknown) => inputs.log.warn(error instanceof Error ? error.message : String(error));

  /**
   * The first batch reaches the screen before the second is built. Later
   * batches go on in the same slice of the thread while it lasts, and after
   * the frame once it is spent, so the screen draws between them without a
   * whole frame lost per 150 items.
   */
  async function nextBatch(afterFirst: boolean): Promise<void> {
    if (afterFirst || scheduler.pause()) await scheduler.afterPaint();
    await builder.makeIteration();
  }

  const builder: ListBuilder = {
    // Only sets a flag. The batch under way still gets published unless another builder is
    // registered for the list; no further batch starts.
    cancel: () => {
      cancelled = true;
    },
    makeIteration: async () => {
      if (cancelled) return;
      const design = findDesign(list, inputs.swiper);
      const start = offset;
      // With no items the range is empty: an empty first batch is still published, which clears
      // the list, and `onComplete` runs at once.
      const end = Math.min(start + BATCH_SIZE, inputs.items.length);
      const controls: Control[] = [];
      const lateValues: LateValue[] = [];
      // A fresh index per batch, filled in place while items are built and made immutable before
      // it goes to the store.
      const info = emptyIndex().asMutable();
      let dropped = false;
      for (let at = start; at < end; at++) {
        // a long batch lets the screen draw and presses land between its items
        const wait = at > start ? scheduler.pause() : undefined;
        if (wait) await wait;
        if (superseded()) {
          dropped = true;
          break;
        }
        // Awaited one at a time, so the controls keep the order of the items.
        controls.push(await buildItem(design, inputs.items[at], at, lateValues, info));
      }
      // Checked once more because another builder may have taken over while the last item was
      // being built.
      if (!dropped && superseded()) dropped = true;
      if (!dropped) publish(design, controls, info.asImmutable());
      offset = end;
      if (offset < inputs.items.length) {
        // Not awaited, so the caller's promise settles after this batch. A failure in the first
        // batch rejects to the caller; one in a later batch is logged, and the build stops there
        // without `onComplete`.
        if (!cancelled) nextBatch(start === 0).catch(warn);
      } else {
        // the builder stays registered until the page changes; the earlier build's controls need not
        existing.clear();
        inputs.onComplete();
      }
      if (!dropped) fillLateValues(lateValues);
    },
  };
  return builder;
}
