// A real processor over the real application store, a recording alert host
// and the page and interface family built on them.
import { flattenBuildOrders } from '../../../definition/flatten';
import type { BuildOrders, Control } from '../../../definition/types';
import { makeCall } from '../../../engine/core/__fixtures__/call';
import { createProcessor } from '../../../engine/processor';
import { testAuth, testDatabase } from '../../../engine/processor/__fixtures__/testProcessor';
import type { Outputs } from '../../../engine/types';
import type { Value } from '../../../engine/value';
import { createAlertHost } from '../../../platform/alerts';
import { createMemoryKeyValueStore } from '../../../platform/keyValueStore';
import { storeActionBuilders } from '../../actions';
import { processorSelectors } from '../../selectors';
import { createApplicationStore } from '../../store';
import { interfaceFunctions } from '../index';
import type { InterfaceFunctionInputs, UserAppErrorReport } from '../types';

/**
 * One list serves each type that `call` runs: the confirmation tests look for onAccept and
 * onCancel, the input dialog tests for onSubmit and onCancel.
 */
export const CALLBACKS = ['success', 'error', 'successProcess', 'errorProcess', 'onAccept', 'onCancel', 'onSubmit'];

/**
 * `extra` is spread last, so it can replace the id, tag or name as well as add fields.
 */
const text = (id: string, extra: Record<string, unknown> = {}): Control => ({ id, tag: 'text', name: id, ...extra });

/**
 * Builds a new tree on each call, so tests do not share control objects. The controls carry what
 * the modifyDOM tests need: a style with two sizes and a color, a control with dynamic loading on,
 * a map whose region is marked `isFromCallback`, and a picker without items. ctrl_title sits
 * inside a wrapper, so a change to it has to reach a nested control.
 */
export function sampleDocument(): BuildOrders {
  return {
    pages: {
      page_1: {
        id: 'page_1',
        tag: 'page',
        name: 'Home',
        initialPage: true,
        controls: [
          {
            id: 'ctrl_box',
            tag: 'View',
            name: 'box',
            containerType: 'wrapper',
            controls: [
              text('ctrl_title', {
                text: 'Hello',
                style: { width: { unit: 'px', value: 100 }, height: { unit: 'px', value: 20 }, color: { type: 'custom', value: 'red' } },
              }),
              text('ctrl_lazy', { text: '', isDynamicLoadingEnabled: true }),
            ],
          },
          { id: 'ctrl_map', tag: 'map', name: 'map', region: { latitude: 1, longitude: 2, isFromCallback: true } },
          { id: 'ctrl_pick', tag: 'Picker', name: 'pick', items: [] },
        ],
      },
    },
    menus: { sideMenu: { id: 'ctrl_menu', tag: 'sideMenu', name: 'menu', controls: [] } },
  };
}

/**
 * `reportUserAppError` has three cases: left out, reports are collected in `reports`; a function
 * takes them instead and `reports` stays empty; null gives the functions no reporter at all.
 */
export function makeApp(options: { buildOrders?: BuildOrders; isRenderer?: boolean; reportUserAppError?: InterfaceFunctionInputs['reportUserAppError'] | null } = {}) {
  const buildOrders = options.buildOrders ?? sampleDocument();
  // The index is flattened from the same `buildOrders` object the store receives, so document and
  // index start out describing the same controls.
  const store = createApplicationStore({
    initial: { projectId: 'proj_1', appId: 'app_1', buildOrders, flattedControls: flattenBuildOrders(buildOrders) },
    keyValueStore: createMemoryKeyValueStore(),
    log: { warn: () => undefined },
  });
  const processor = createProcessor({
    store,
    selectors: processorSelectors,
    storeActionBuilders,
    database: testDatabase().database,
    auth: testAuth(null),
    platformOS: 'android',
    functionDefinitions: {},
  });
  // The misuse report is expected to carry this uid.
  processor.root.setUserUid('user_1');
  const alerts = createAlertHost();
  const reports: UserAppErrorReport[] = [];
  // Null has to be tested before `??`, which would treat it like an absent option and install the
  // recorder.
  const report =
    options.reportUserAppError === null
      ? undefined
      : (options.reportUserAppError ??
        (async (payload: UserAppErrorReport) => {
          reports.push(payload);
        }));
  const functions = interfaceFunctions({ alerts, isRenderer: options.isRenderer ?? true, reportUserAppError: report });
  // Reads the state anew each time; an object kept from an earlier call would not show later
  // changes.
  const app = () => store.getState().application;

  /** Calls one type as a node of id "func_me" would be called, with recording callback chains. */
  const call = (type: string, entryVars: Record<string, Value>, lastFunctionsOutputs: Outputs = { before: 1 }, appId: string | undefined = 'app_1') => {
    const made = makeCall(entryVars, { processor, lastFunctionsOutputs, callbacks: CALLBACKS });
    made.call.appId = appId;
    // The implementation is called directly, without a process runner, so an error it throws
    // reaches the test and `result` is exactly what it returned.
    const result = functions[type](made.call);
    return { ...made, result };
  };

  return {
    store,
    processor,
    alerts,
    reports,
    functions,
    app,
    call,
    // Goes through the index, not the document; an id that is not indexed gives undefined.
    control: (id: string) => app().flattedControls?.get(id)?.control,
    // Covers only dialogs still waiting for an answer. The message is undefined when the alert was
    // given a title alone.
    shown: () => alerts.pending().map((a) => [a.title, a.message]),
  };
}
