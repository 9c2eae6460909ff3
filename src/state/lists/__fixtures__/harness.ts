// A booted engine for the list functions: the real store, processor and
// runner over the embedded backend, and one page holding a list container.
import { createLocalBackend } from '../../../backend/local';
import { flattenBuildOrders } from '../../../definition/flatten';
import type { BuildOrders, Control, FunctionNode } from '../../../definition/types';
import { buildProcessList, createProcessRunner, generateControlEvents } from '../../../engine/process';
import { createProcessor } from '../../../engine/processor';
import type { FunctionRegistry, ItemContext, Outputs, Processor } from '../../../engine/types';
import { type Value } from '../../../engine/value';
import { listItemControlId } from '../../../definition/listItemIds';
import { createAlertHost } from '../../../platform/alerts';
import { createMemoryKeyValueStore } from '../../../platform/keyValueStore';
import { ActionType, storeActionBuilders } from '../../actions';
import { processorSelectors } from '../../selectors';
import { createApplicationStore } from '../../store';
import { listFunctions } from '..';

/**
 * These ids are shared by the default page and the helpers below; a test with its own build orders
 * has to reuse LIST for `list`, `itemIds` and the default `itemKeys` to find anything.
 */
export const LIST = 'ctrl_list';
export const MAIN = 'func_main';
export const PAGE = 'page_1';

/** The control id of the item with `key` in the list `listId`. */
export const itemId = (key: string, listId = LIST) => listItemControlId(listId, key);

/** The item keys behind item control ids; an id that is not scoped to the list shows as such. */
export const keysOf = (ids: string[], listId = LIST) => ids.map((id) => (id.startsWith(itemId('', listId)) ? id.slice(itemId('', listId).length) : '<not scoped> ' + id));

/**
 * Wraps a literal as an entry variable, so that it reaches the function as it stands.
 */
export const self = (value: Value) => ({ source: 'self', value });
/**
 * An entry variable read from the item a process runs for; itemField('name') gives that item's
 * `name`.
 */
export const itemField = (name: string) => ({ source: 'listItemData', subPath: { subAtribute: name } });

/**
 * One call of the probe function: which chain reached it, and the outputs, item and calling
 * control it was given.
 */
export interface Heard {
  chain: string;
  outputs: Outputs;
  itemContext?: ItemContext;
  seen?: Value;
  controlCallerId?: string;
}

/** The designed item: a box with a text and a button whose press reads the item. */
export function itemDesign(id = 'ctrl_item'): Control {
  // The child ids are derived from `id`, so two designs on one page keep distinct children as long
  // as their own ids differ. The event and its function are the same for each design.
  return {
    id,
    tag: 'container',
    name: 'item',
    controls: [
      { id: id + '_text', tag: 'text', name: 'title', text: 'design' },
      { id: id + '_button', tag: 'button', name: 'open', events: [{ id: 'evn_design', type: 'onPress', process: ['func_design'] }] },
    ],
  } as Control;
}

/** A page whose list container holds, in its first child, the given designs. */
export function pageWithList(designs: Control[] = [itemDesign()], extra: Record<string, unknown> = {}): BuildOrders {
  // The designs sit one level down because the builder unwraps the first child: with one design
  // there it is used directly, with two the builder gets an array and needs a selector to pick
  // from it.
  const list = { id: LIST, tag: 'container', name: 'list', controls: [{ id: 'ctrl_first', tag: 'container', style: { gap: 4 }, controls: designs }] };
  // Runs after the defaults, so `extra` can replace a field such as `controls` as well as add one.
  for (const key of Object.keys(extra)) (list as Record<string, unknown>)[key] = extra[key];
  // No control on this page refers to func_item; it is there for tests that point an item's event
  // at it, and reports the item's name as `seen`.
  return {
    pages: { [PAGE]: { id: PAGE, tag: 'page', name: 'page', controls: [{ id: 'ctrl_head', tag: 'text' }, list] } as Control },
    functions: {
      func_item: { id: 'func_item', function: 'probe', entryVars: { chain: self('press'), seen: itemField('name') } },
      func_design: { id: 'func_design', function: 'probe', entryVars: { chain: self('design press') } },
    },
  } as BuildOrders;
}

/**
 * Each call builds its own store, backend and recording arrays, so tests share no state. The
 * registry is complete before the processor is created, and dispatch is wrapped last, so `actions`
 * starts out empty.
 */
export function createListHarness(buildOrders: BuildOrders = pageWithList(), moreFunctions: FunctionRegistry = {}) {
  const store = createApplicationStore({
    initial: { projectId: 'proj_test', appId: 'app_test', buildOrders, flattedControls: flattenBuildOrders(buildOrders) },
    keyValueStore: createMemoryKeyValueStore(),
    log: { warn: () => undefined },
  });
  const backend = createLocalBackend();
  const alerts = createAlertHost();
  const warnings: string[] = [];
  const heard: Heard[] = [];
  const actions: Array<{ type: string; payload?: any }> = [];
  // Spread order decides who wins on equal names: the list functions replace an entry of
  // `moreFunctions`, and `probe` replaces both.
  const registry: FunctionRegistry = {
    ...moreFunctions,
    ...listFunctions({ alerts, log: { warn: (message) => void warnings.push(message) } }),
    // Only records and starts no further chain, so each process that reaches a probe ends there.
    probe: (call) => {
      heard.push({
        chain: String(call.entryVars.chain),
        outputs: call.lastFunctionsOutputs,
        itemContext: call.itemContext,
        seen: call.entryVars.seen,
        controlCallerId: call.controlCallerId,
      });
    },
  };
  const processor: Processor = createProcessor({
    store,
    selectors: processorSelectors,
    storeActionBuilders,
    database: backend.database,
    auth: backend.auth,
    platformOS: 'android',
    functionDefinitions: registry,
  });
  // The original is kept so that the wrapper can pass actions on. Replacing the method on the
  // store object itself means that code calling `store.dispatch` later goes through the wrapper.
  // Actions are noted before they are applied, so one that makes the store throw is still listed.
  const dispatch = store.dispatch;
  store.dispatch = ((action: { type: string; payload?: unknown }) => {
    actions.push(action);
    return dispatch(action as never);
  }) as typeof store.dispatch;

  /** Runs one node of `type` with `onDone` going to a probe. */
  async function run(type: string, entryVars: Record<string, unknown>, lastFunctionsOutputs: Outputs = { earlier: 'kept' }): Promise<void> {
    // The node under test and its probe live in a map of their own, apart from the page's
    // functions, so a run does not depend on what the build orders define.
    const functions: Record<string, FunctionNode> = {
      probe_onDone: { id: 'probe_onDone', function: 'probe', entryVars: { chain: self('onDone') } },
      [MAIN]: { id: MAIN, function: type, entryVars: entryVars as FunctionNode['entryVars'], callback: { onDone: ['probe_onDone'] } },
    };
    // The same registry serves here and in the processor, so the node's type resolves to the
    // function under test.
    const processes = buildProcessList(registry)({ process: [MAIN], functions });
    // The caller is the text control outside the list, so the run starts without an item. Waiting
    // for it does not cover later batches or late values; `settle` is for those.
    await createProcessRunner({ projectId: 'proj_test', appId: 'app_test', processor, controlCallerId: 'ctrl_head' })({ processes, lastFunctionsOutputs });
  }

  /** Lets started batches and chains run to their end. */
  async function settle(): Promise<void> {
    // Each round gives the event loop one turn, in which promises, timers that are due and
    // following batches can move on. It is a fixed number of turns, not a check that nothing is
    // left.
    for (let i = 0; i < 200; i++) await new Promise((resolve) => setImmediate(resolve));
  }

  // Reads the state anew on each call; a result kept from before an action still shows the older
  // state.
  const app = () => store.getState().application;
  const control = (id: string) => app().flattedControls?.get(id)?.control;
  return {
    store,
    processor,
    alerts,
    warnings,
    heard,
    actions,
    run,
    settle,
    app,
    control,
    // The whole index entry, for tests that look at the path or context as well as the control.
    entry: (id: string) => app().flattedControls?.get(id),
    // The cast drops `undefined`, so use it only where the list is known to be indexed.
    list: () => control(LIST) as Control & { controls: Control[] } & Record<string, any>,
    itemIds: () => ((control(LIST)?.controls ?? []) as Control[]).map((c) => String(c.id)),
    // Goes through `keysOf`, so an id without the list's scope turns up marked in the result
    // instead of passing for a key.
    itemKeys: (listId = LIST) => keysOf(((control(listId)?.controls ?? []) as Control[]).map((c) => String(c.id)), listId),
    chains: () => heard.map((h) => h.chain),
    // Keeps the order of dispatch but drops actions whose type has none of these pieces, such as
    // page or menu changes, so that a test can compare the exact sequence of list updates.
    listActions: () => actions.filter((a) => /LIST|SWIPER|CONTROL_BY_ID|PROP_BY_PATH/.test(a.type)).map((a) => a.type),
    /** Fires the event of a control as drawn from the state. */
    press: (id: string, type = 'onPress') => {
      // Handlers are made from the current state on each press, so events that a build put on an
      // item take part. A control without a handler of that type does nothing.
      const handlers = generateControlEvents(registry)({ functions: app().buildOrders?.functions, processor, enabledFunctions: true })(control(id));
      handlers[type]?.({ pressed: true });
    },
    // The default build orders hold no page of this id; leaving the current page is the point.
    changePage: () => processor.root.routerHandler.push('page_next'),
    ActionType,
  };
}

/**
 * Derived from the function, so a helper added to the returned object shows up in the type without
 * further work.
 */
export type ListHarness = ReturnType<typeof createListHarness>;
