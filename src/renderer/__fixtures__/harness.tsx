/*
 * Builds a whole app that tests can render: a store filled from build orders, a minimal processor
 * over it, handlers that log their calls, and an element joining them. The drawn root subscribes
 * to the build orders in the store, so a change dispatched through the processor's root reaches
 * the renderer as new props. Firing a control's event adds to the shared call log and may run a
 * scripted step, which can in turn act on the store. Each makeApp call creates its own store,
 * recorder and alert host.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { flattenBuildOrders } from '../../definition/flatten';
import type { BuildOrders, Control } from '../../definition/types';
import { createRouterHandler } from '../../engine/processor/routerHandler';
import type { Processor, RootProcessor } from '../../engine/types';
import type { Value } from '../../engine/value';
import { createAlertHost } from '../../platform/alerts';
import { createMemoryKeyValueStore } from '../../platform/keyValueStore';
import { ActionType, storeActionBuilders } from '../../state/actions';
import { createApplicationStore, type ApplicationStore } from '../../state/store';
import { RendererRoot, type RendererDependencies } from '../RendererRoot';
import type { GenerateControlEventsInputs, HandlerMap } from '../types';

export interface EventCall {
  controlId: string;
  type: string;
  eventOutputs: unknown;
}

/** Handlers that record each call and run the scripted step named by the event's first process entry. */
export function recordingEvents(scripts: Record<string, (call: EventCall) => void> = {}) {
  // One array serves every handler and is returned by reference, so a test sees later calls
  // without asking again.
  const calls: EventCall[] = [];
  let built = 0;
  // Takes the two steps the renderer expects, first the inputs and then a control, but ignores the
  // inputs: the handlers depend on the control alone.
  const make = (_inputs: GenerateControlEventsInputs) => (control: Control): HandlerMap => {
    // Counts control maps, not events, so a test can tell whether a redraw built a control's
    // handlers again.
    built++;
    const handlers: HandlerMap = {};
    for (const event of control.events ?? []) {
      if (typeof event.type !== 'string') continue;
      // Only the first entry counts: process ['press'] looks up scripts.press. Without a process
      // list the call is recorded and nothing else runs.
      const step = Array.isArray(event.process) ? event.process[0] : undefined;
      // Handlers are keyed by event type, so of two events with the same type the later one
      // replaces the earlier.
      handlers[event.type] = (eventOutputs?: unknown) => {
        const call = { controlId: control.id, type: event.type as string, eventOutputs };
        // Recorded before the script runs, so the log keeps firing order even when a script fires
        // further events or throws.
        calls.push(call);
        // The own-property check keeps a step named like an Object.prototype member, such as
        // toString, from being taken for a script.
        if (step && Object.prototype.hasOwnProperty.call(scripts, step)) scripts[step](call);
      };
    }
    return handlers;
  };
  // A function, because a plain number would be copied here and stay at 0.
  return { make, calls, builtCount: () => built };
}

/** A stand-in processor over the real store and page stack: only what the renderer calls. */
export function makeProcessor(store: ApplicationStore) {
  const routerHandler = createRouterHandler();
  const pageParams: Array<Value | undefined> = [];
  // The cast silences the compiler: a root member that is not listed here reads as undefined only
  // when the test runs.
  const root = {
    store,
    platformOS: 'ios',
    routerHandler,
    updateControlById: (payload: unknown) => store.dispatch(storeActionBuilders.updateControlByIdBuilder(payload as never) as never),
    setIsSideMenuOpened: (value: boolean) => store.dispatch({ type: ActionType.SET_APPLICATION_IS_SIDE_MENU_OPENED, payload: value } as never),
    setIsBottomMenuOpened: (value: boolean) => store.dispatch({ type: ActionType.SET_APPLICATION_IS_BOTTOM_MENU_OPENED, payload: value } as never),
    setIsLoadingPageOpened: (value: boolean) => store.dispatch({ type: ActionType.SET_APPLICATION_IS_LOADING_PAGE_OPENED, payload: value } as never),
  } as unknown as RootProcessor;
  const processor = {
    id: 'processor-1',
    root,
    setPageParams: (params: Value | undefined) => pageParams.push(params),
  } as unknown as Processor;
  return { processor, routerHandler, pageParams };
}

export function makeApp(
  buildOrders: BuildOrders,
  scripts: Record<string, (call: EventCall) => void> = {},
  extra: Partial<RendererDependencies> = {},
) {
  // The tree and the flattened controls come from the same build orders, so both start out
  // describing the same controls.
  const store = createApplicationStore({
    initial: { projectId: 'proj_1', appId: 'app_1', buildOrders, flattedControls: flattenBuildOrders(buildOrders) },
    keyValueStore: createMemoryKeyValueStore(),
    log: { warn: () => undefined },
  });
  const { processor, routerHandler, pageParams } = makeProcessor(store);
  const events = recordingEvents(scripts);
  const alertHost = createAlertHost();
  // Takes the same root method as the renderer, for example setControl('ctrl_greeting', { text:
  // 'Bye' }).
  const setControl = (id: string, dataToUpdate: Record<string, unknown>) => processor.root.updateControlById({ control: { id }, dataToUpdate });
  function Root() {
    const orders = useStoreBuildOrders(store);
    // The extra dependencies are spread last and win over the defaults; a test that passes its own
    // alertHost must look at that one, not at the returned one.
    return <RendererRoot processor={processor} projectId="proj_1" appId="app_1" buildOrders={orders} makeGenerateControlEvents={events.make} alertHost={alertHost} {...extra} />;
  }
  const element = (
    <Provider store={store}>
      <Root />
    </Provider>
  );
  return { store, processor, routerHandler, pageParams, events, alertHost, setControl, element };
}

function useStoreBuildOrders(store: ApplicationStore): BuildOrders {
  // The snapshot must be the stored reference itself: an object built here would differ on each
  // read and make React render without end.
  return React.useSyncExternalStore(store.subscribe, () => store.getState().application.buildOrders as BuildOrders);
}

const text = (id: string, value: unknown, extra: Record<string, unknown> = {}): Control => ({ id, tag: 'text', text: value, ...extra });

/** Two pages, a side menu and a bottom sheet; small enough to read in one glance. */
export function sampleApp(): BuildOrders {
  // A fresh tree per call. Beside plain controls it holds the awkward cases: a record as text, a
  // hidden control with an onLoad, and a tag named noSuchTag.
  return {
    pages: {
      page_home: {
        id: 'page_home',
        tag: 'page',
        initialPage: true,
        sideMenu: true,
        events: [{ id: 'evn_load', type: 'onLoad', process: ['homeLoaded'] }],
        topNavigationBar: { id: 'ctrl_bar', tag: 'topNavBar', active: true, controls: [text('ctrl_title', 'Home')] },
        bottomMenuSheet: { id: 'ctrl_sheet', tag: 'bottomMenuSheet', active: true, controls: [text('ctrl_sheet_text', 'Sheet')] },
        controls: [
          {
            id: 'ctrl_wrapper',
            tag: 'View',
            containerType: 'wrapper',
            scroll: { vertical: true },
            style: { flexDirection: 'column-reverse' },
            controls: [
              {
                id: 'ctrl_inner',
                tag: 'View',
                containerType: 'inner',
                controls: [
                  text('ctrl_greeting', 'Hello'),
                  text('ctrl_record', { a: 1 }),
                  text('ctrl_hidden', 'Hidden', { isHidden: true, events: [{ id: 'evn_h', type: 'onLoad', process: ['x'] }] }),
                  { id: 'ctrl_unknown', tag: 'noSuchTag' },
                  {
                    id: 'ctrl_button',
                    tag: 'button',
                    label: 'Press',
                    events: [{ id: 'evn_press', type: 'onPress', process: ['press'] }],
                  },
                ],
              },
            ],
          },
        ],
      },
      page_next: { id: 'page_next', tag: 'page', controls: [text('ctrl_next', 'Next page')] },
    },
    menus: { sideMenu: { id: 'ctrl_menu', tag: 'sideMenu', controls: [text('ctrl_menu_item', 'Menu item')] } },
  };
}
