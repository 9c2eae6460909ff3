// The runner, the event builder and the registry over the real processor and evaluator.
import type { BuildOrders, Control } from '../../definition/types';
import { createAlertHost } from '../../platform/alerts';
import { makeTestProcessor } from '../processor/__fixtures__/testProcessor';
import { buildAppFunctionRegistry } from '../../app/functionFamilies';
import { md5Hex, sha256Hex } from '../registry';
import { generateControlEvents } from './controlEvents';
import { node, nodes, outVar, self, str } from './__fixtures__/nodes';

/**
 * Resolves on a zero-delay timer, so promise callbacks already queued run before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Builds the pageTransition entry var for both pushWindow nodes. Every entry of dataToSend is
 * itself a var; its evaluated value turns up under the same name in the params of the page that
 * was pushed.
 */
const transition = (pageId: string, dataToSend: Record<string, unknown>) => ({ source: 'pageTransition', subPath: { pageId, dataToSend } });

/**
 * func_missing has no stored node, so the chain starts with an id that builds nothing, and the
 * three ids after it must still run in order.
 */
const button: Control = {
  id: 'ctrl_btn',
  tag: 'button',
  events: [{ id: 'evn_1', type: 'onPress', process: ['func_missing', 'func_add', 'func_test', 'func_cond'] }],
};

/**
 * Traced from a press: func_add turns '2' and 3 into 5, so func_test, asking whether 5 is
 * undefined, gives false. The runner stores that false because it counts as present, func_cond
 * finds false === false, and its successProcess runs func_push. func_inner runs only as func_add's
 * onResult callback, which is why its output is undefined in func_push.
 */
const functions = nodes(
  node('func_add', 'arithmetic', { a: str('2'), b: self(3), operator: { source: 'operator', value: '+' } }, { onResult: ['func_inner'] }),
  node('func_inner', 'concat', { value1: outVar('func_add'), value2: str(' inside') }),
  node('func_test', 'isUndefined', { valueToTest: outVar('func_add') }),
  node(
    'func_cond',
    'conditional',
    { a: outVar('func_test'), b: self(false), operator: { source: 'operator', value: '===' } },
    { successProcess: ['func_push'] },
  ),
  node('func_push', 'pushWindow', {
    pageTransition: transition('page_next', { sum: outVar('func_add'), test: outVar('func_test'), inner: outVar('func_inner') }),
  }),
  node('func_item', 'pushWindow', {
    pageTransition: transition('page_next', { name: { source: 'listItemData', subPath: { subAtribute: 'name' } }, list: outVar('func_list') }),
  }),
  node('func_extra', 'onComputeCallback', { value: str('x') }),
);

const buildOrders: BuildOrders = {
  pages: { page_home: { id: 'page_home', tag: 'page', initialPage: true, controls: [button] }, page_next: { id: 'page_next', tag: 'page' } },
  functions,
};

/**
 * The same registry goes to the processor and to the event builder, so both know the same
 * functions. The router starts on page_home; finding page_next current later shows that a push
 * took place.
 */
function setup() {
  const alerts = createAlertHost();
  const registry = buildAppFunctionRegistry({ alerts, md5: md5Hex, sha256: sha256Hex, isRenderer: false });
  const { processor, root } = makeTestProcessor({ buildOrders, functionDefinitions: registry });
  root.routerHandler.boot('page_home');
  const events = generateControlEvents(registry)({ functions, projectId: 'proj_1', appId: 'app_1', processor, enabledFunctions: true });
  return { alerts, processor, root, events };
}

describe('a control event through the real engine', () => {
  it('runs the chain, stores a false result and branches on it', async () => {
    const { root, events, alerts } = setup();
    events(button).onPress({ pressed: true });
    // The test holds no promise for the pressed chain, so it lets two timer turns pass before it
    // reads the alerts and the router.
    await flush();
    await flush();
    expect(alerts.pending()).toEqual([]);
    // The callback chain's output stays inside that chain.
    expect(root.routerHandler.current()).toEqual({ pageId: 'page_next', params: { sum: 5, test: false, inner: undefined } });
  });

  it('runs a list item control in its run context', async () => {
    const { processor, root, events } = setup();
    const itemProcessor = processor.copyProcessorWithContext({ fromList: true });
    const computed: unknown[] = [];
    // The context is registered under the control's id and must be in place before onPress.
    // func_list has no stored node: its value comes from lastFunctionsOutputs given here. The void
    // in onComputeCallback matters, since push returns the new length, which the runner would
    // otherwise store as func_extra's output.
    root.setControlRunContext('ctrl_item', {
      processor: itemProcessor,
      itemContext: { id: 'k1', data: { name: 'Ada' } },
      lastFunctionsOutputs: { func_list: 'the list' },
      extraFunctionDefinitions: { onComputeCallback: (call) => void computed.push(call.entryVars.value) },
    });
    const item: Control = { id: 'ctrl_item', tag: 'button', events: [{ id: 'evn_2', type: 'onPress', process: ['func_extra', 'func_item'] }] };
    events(item).onPress();
    await flush();
    await flush();
    expect(computed).toEqual(['x']);
    expect(root.routerHandler.current()).toEqual({ pageId: 'page_next', params: { name: 'Ada', list: 'the list' } });
  });
});
