// A small processor for engine tests: its evaluator knows the literal sources,
// "outVar", the list-item sources and two test sources ("fail" rejects with its
// `value`, "later" resolves its `value` after a tick). The root keeps real
// timer and interval registries, a page stack and control run contexts.
import type {
  ControlRunContext,
  EvaluationContext,
  Evaluator,
  PageStackEntry,
  PageStackListener,
  Processor,
  RootProcessor,
  RouterHandler,
  TimerHandle,
} from '../../types';
import type { BuildOrders } from '../../../definition/types';
import { getOwn, isRecord, isTruthy, objectGet, setOwn, type Value } from '../../value';

/**
 * A missing, empty or non-string `subAtribute` selects the whole base value. Otherwise the path is
 * read from it: 'name' on item data { name: 'Ada' } gives 'Ada'.
 */
function narrow(base: Value, subAtribute: unknown): Value {
  return typeof subAtribute === 'string' && subAtribute !== '' ? objectGet(base, subAtribute) : base;
}

function makeEvaluator(context: EvaluationContext): Evaluator {
  const evaluate = async (entryVar: unknown): Promise<Value> => {
    // An entry var may come wrapped in a list, of which the first element counts. An empty list
    // yields undefined and so ends in the error below.
    const definition = Array.isArray(entryVar) ? entryVar[0] : entryVar;
    if (!isRecord(definition)) throw new Error('Not an entry var');
    const subPath = getOwn<Record<string, unknown>>(definition, 'subPath');
    switch (definition.source) {
      case 'string':
      case 'self':
        return definition.value as Value;
      case 'undefined':
        return undefined;
      case 'null':
        return null;
      case 'outVar':
        return narrow(getOwn(context.lastFunctionsOutputs, String(getOwn(subPath, 'functionId'))), getOwn(subPath, 'subAtribute'));
      case 'eventOutputs':
        return narrow(context.eventOutputs, getOwn(subPath, 'subAtribute'));
      case 'listItemData':
        // Outside a list item there is no itemContext, so the base is undefined rather than an
        // error.
        return narrow(context.itemContext?.data, getOwn(subPath, 'subAtribute'));
      case 'listItemId':
        return context.itemContext?.id;
      case 'later':
        // A zero-delay timer resolves after the microtasks already queued, so a caller sees this
        // value as really pending and not just as an extra `await`.
        await new Promise((resolve) => setTimeout(resolve, 0));
        return definition.value as Value;
      case 'fail':
        // Thrown inside an async function, this becomes a rejected promise, so `evaluate` itself
        // does not throw at its caller.
        throw new Error(String(definition.value));
      default:
        throw new Error('Unknown source ' + String(definition.source));
    }
  };
  return {
    evaluate,
    async evaluateObjectOfEntryVars(definitions) {
      const keys = Object.keys(definitions ?? {});
      // All definitions are evaluated at the same time, and one rejection rejects the whole
      // object. A falsy definition is not evaluated but keeps its key, with undefined as the
      // value.
      const values = await Promise.all(keys.map((key) => (isTruthy(definitions![key]) ? evaluate(definitions![key]) : undefined)));
      const out: Record<string, Value> = {};
      // Filling the result only after everything has settled keeps the keys in definition order,
      // whichever value finished first.
      keys.forEach((key, i) => setOwn(out, key, values[i]));
      return out;
    },
  };
}

export function createStandInRouter(): RouterHandler & { moves: string[] } {
  const stack: PageStackEntry[] = [];
  const listeners: PageStackListener[] = [];
  const moves: string[] = [];
  const notify = () => {
    const top = stack[stack.length - 1];
    // The stack must not be empty here, or reading `top.pageId` would throw. Push and replace
    // leave at least one entry, and goBack pops only when two or more are present.
    listeners.forEach((listener) => listener(top.pageId, top.params));
  };
  return {
    stack,
    moves,
    current: () => stack[stack.length - 1],
    boot(pageId) {
      // Booting records no move and notifies nobody, and it does nothing once a page is on the
      // stack.
      if (stack.length === 0) stack.push({ pageId });
    },
    push(pageId, params) {
      moves.push('push ' + pageId);
      stack.push({ pageId, params });
      notify();
    },
    replace(pageId, params) {
      moves.push('replace ' + pageId);
      // The splice empties the whole stack, not just its top: pages a, b replaced by c leave c
      // alone. Working in place matters because the same array is exposed as `stack`.
      stack.splice(0, stack.length, { pageId, params });
      notify();
    },
    goBack() {
      // The move is recorded even on the last page, where nothing is popped and no listener runs.
      moves.push('back');
      if (stack.length > 1) {
        stack.pop();
        notify();
      }
    },
    subscribe(listener) {
      listeners.push(listener);
    },
  };
}

export interface StandInOptions {
  buildOrders?: BuildOrders;
  pageParams?: Record<string, Value>;
}

export function createStandInProcessor(options: StandInOptions = {}): Processor & { root: RootProcessor & { routerHandler: ReturnType<typeof createStandInRouter> } } {
  const routerHandler = createStandInRouter();
  const runContexts = new Map<string, ControlRunContext>();
  // The methods refer to `root` by name instead of `this`, so they keep working when passed around
  // on their own.
  const root = {
    platformOS: 'android',
    routerHandler,
    arrayTimers: [] as TimerHandle[],
    arrayIntervals: [] as TimerHandle[],
    controlsRunContext: runContexts,
    getBuildOrders: () => options.buildOrders,
    registerTimer({ timer }: { timer: TimerHandle }) {
      root.arrayTimers.push(timer);
    },
    clearTimers() {
      root.arrayTimers.forEach((timer) => timer.stop());
      root.arrayTimers.length = 0;
    },
    registerInterval(callback: () => void, milliseconds: number): TimerHandle {
      const id = setInterval(callback, milliseconds);
      // Calling `stop` on the handle ends the interval but leaves the handle in arrayIntervals;
      // stopInterval also takes it off the list.
      const handle = { stop: () => clearInterval(id) };
      root.arrayIntervals.push(handle);
      return handle;
    },
    stopInterval(handle: TimerHandle) {
      handle.stop();
      const at = root.arrayIntervals.indexOf(handle);
      // A handle that was already removed gives -1, and splice(-1, 1) would then drop the last
      // handle, which belongs to another interval.
      if (at >= 0) root.arrayIntervals.splice(at, 1);
    },
    clearIntervals() {
      root.arrayIntervals.forEach((handle) => handle.stop());
      root.arrayIntervals.length = 0;
    },
    getControlRunContext: (id: string) => runContexts.get(id),
    setControlRunContext(id: string, context: ControlRunContext | undefined) {
      // Passing undefined deletes the entry, so a later lookup finds no context for that id.
      if (context) runContexts.set(id, context);
      else runContexts.delete(id);
    },
    getControlById: (id: string) => {
      const pages = options.buildOrders?.pages ?? {};
      const find = (controls: unknown): unknown => {
        if (!Array.isArray(controls)) return undefined;
        // The search goes depth first: a control is compared before its children, and its children
        // before its next sibling. With duplicate ids the first match in that order wins.
        for (const c of controls) {
          if (c.id === id) return c;
          const inner = find(c.controls);
          if (inner) return inner;
        }
        return undefined;
      };
      for (const pageId of Object.keys(pages)) {
        const page = pages[pageId];
        // Pages share the id lookup with controls, and a page's own id is tried before anything
        // inside it.
        if (page.id === id) return page;
        const found = find(page.controls);
        if (found) return found;
      }
      return null;
    },
  };
  // The page stack clears the page's timers first, as the real root does.
  routerHandler.subscribe(() => {
    // Listeners run in the order they subscribed, and this one subscribes during creation. A
    // listener added later can therefore register timers for the new page without losing them
    // here.
    root.clearTimers();
    root.clearIntervals();
  });
  let pageParams = options.pageParams;
  const processor = {
    id: 'stand-in',
    root: root as unknown as RootProcessor & { routerHandler: typeof routerHandler },
    // A getter lets everyone holding the processor see what setPageParams stored; a plain property
    // would stay at the starting value.
    get pageParams() {
      return pageParams;
    },
    appParams: undefined,
    setPageParams(params: Record<string, Value> | undefined) {
      pageParams = params;
    },
    setAppParams() {},
    // The context is ignored and the same object comes back, so identity comparisons with the
    // processor hold after a copy.
    copyProcessorWithContext: () => processor,
    evaluateVarFactory: makeEvaluator,
    destroy() {},
  } as unknown as Processor & { root: RootProcessor & { routerHandler: typeof routerHandler } };
  return processor;
}
