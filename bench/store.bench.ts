// One control update dispatched through our store on a 10,000-control document,
// against the same update as a typical Redux Toolkit app writes it: Immer's
// `produce` over the same data with the index as a plain object.
import { produce } from 'immer';
import { legacy_createStore, type Reducer } from 'redux';
import { flattenBuildOrders } from '../src/definition/flatten';
import type { BuildOrders, Control, ControlInfo } from '../src/definition/types';
import { createMemoryKeyValueStore } from '../src/platform/keyValueStore';
import { storeActionBuilders } from '../src/state/actions';
import { createApplicationStore } from '../src/state/store';
import { generateDocument } from './generate';
import { fmt, measure } from './timing';

const SIZE = 10_000;
const { buildOrders, deepId } = generateDocument(SIZE);
/**
 * Both stores start from this index and the same document, so they find the control under the same
 * id.
 */
const flattedControls = flattenBuildOrders(buildOrders);

// ours: the real store, reducer and both interceptors
const ours = createApplicationStore({
  initial: { projectId: 'proj_bench', appId: 'app_bench', buildOrders, flattedControls },
  keyValueStore: createMemoryKeyValueStore(),
});

// the baseline
interface PlainState {
  application: { buildOrders: BuildOrders; flattedControls: Record<string, ControlInfo> };
}
type UpdateAction = { type: string; payload?: { control: { id: string }; dataToUpdate: Record<string, unknown> } };

/**
 * Walks from the page down to the control, changes it, then brings the index in line with the
 * tree. Both are held in the state, so both have to be updated.
 */
const immerReducer: Reducer<PlainState, UpdateAction> = (state, action) =>
  produce(state!, (draft) => {
    // Redux sends an action of its own when the store is created; returning without a change makes
    // Immer hand back the same state.
    if (action.type !== 'UPDATE_APPLICATION_CONTROL_BY_ID' || !action.payload) return;
    const app = draft.application;
    const entry = app.flattedControls[action.payload.control.id];
    if (!entry || entry.context.type !== 'pageControl') return;
    const pageId = entry.context.pageId;
    const page = app.buildOrders.pages![pageId];
    const chain: Control[] = [];
    let list = page.controls;
    // The path holds a position for each level: [2, 0] means the first child of the page's third
    // control, and the chain then holds those two controls, outermost first.
    for (const position of entry.path!) {
      const control: Control = list![position];
      chain.push(control);
      list = control.controls;
    }
    Object.assign(chain[chain.length - 1], action.payload.dataToUpdate);
    // Immer copies every object on the way to the change, so each ancestor is a new object as
    // well. Without this step the index would still point at the old ones.
    for (const control of chain) app.flattedControls[control.id].control = control;
    // The page is not part of the chain, yet it is copied too and has its own index entry.
    app.flattedControls[pageId].control = page;
  });

const baseline = legacy_createStore(immerReducer, {
  application: { buildOrders, flattedControls: Object.fromEntries(flattedControls.entries()) },
} as PlainState);

// both must do the same update
let n = 0;
/**
 * The counter makes each text new (v0, v1, v2), so no update repeats a value already in the store.
 */
const update = () => storeActionBuilders.updateControlByIdBuilder({ control: { id: deepId }, dataToUpdate: { text: `v${n++}` } });
// One update on each side before timing; the check below stops the run if either left the text
// unchanged, since a store that does nothing would look fast.
ours.dispatch(update());
baseline.dispatch(update());
const oursText = ours.getState().application.flattedControls!.get(deepId)!.control.text;
const baseText = baseline.getState().application.flattedControls[deepId].control.text;
if (!String(oursText).startsWith('v') || !String(baseText).startsWith('v')) throw new Error('the two stores did not update the control');

const oursUs = measure(() => void ours.dispatch(update()));
const baseUs = measure(() => void baseline.dispatch(update()));
/**
 * Above 1 means ours is faster: 500 µs against 5 µs gives 100x.
 */
const ratio = baseUs / oursUs;
console.log(
  `${flattedControls.size} controls, one control update through the store: ours ${fmt(oursUs)}, ` +
    `Immer over a plain-object index ${fmt(baseUs)} (${ratio.toFixed(0)}x, target >= 50x)`,
);
