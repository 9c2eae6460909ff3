/*
 * Checks the three list actions by dispatching them to a store and then looking at both places
 * where a control lives, the page tree and the flat index. Most of the checks turn on these two
 * agreeing: the control found in the index has to be the same object as the one in the tree. The
 * payloads can also bring ready-made index entries, so the tests cover the shapes these may take
 * and which entry wins for an id already present. The remaining tests cover base controls that
 * cannot be found.
 */
import { Map as IMap } from 'immutable';
import { c } from '../../definition/__fixtures__/tree';
import { flattenControl } from '../../definition/flatten';
import type { ControlInfo } from '../../definition/types';
import { ActionType, type ControlToListPayload } from '../actions';
import { makeStore } from '../__fixtures__/store';
import { BASE_CONTROL_NOT_FOUND } from './lists';

/**
 * Builds a full payload that turns control a into a flat list. Fields in extra are spread last, so
 * even an explicit undefined replaces a default. The value 1 for isHorizontal is there to show
 * that the reducer turns it into a real boolean.
 */
function listRecord(extra: Partial<ControlToListPayload> = {}): ControlToListPayload {
  return {
    controlId: 'a',
    shouldAddTabsToList: false,
    inverted: false,
    categoryField: 'cat',
    listItemControlTemplate: c('tpl'),
    controls: [c('item0'), c('item1')],
    listStyles: { gap: 1 },
    filterEnabled: true,
    filterProperty: 'name',
    filterPlaceholder: 'Search',
    isHorizontal: 1 as unknown as boolean,
    numColumns: 2,
    ...extra,
  };
}

/**
 * A hand-made index entry. It need not match a control in the tree, since the tests look for this
 * very object in the index.
 */
const entryOf = (id: string, path: number[]): ControlInfo => ({ control: c(id), context: { type: 'pageControl', pageId: 'p1' }, parentControlId: 'a', path });

describe('UPDATE_APPLICATION_CONTROL_TO_LIST', () => {
  it('turns a container into a list with the merged fields and adds the item entries', () => {
    const { store, app } = makeStore();
    const firstChildStyle = { padding: 3 };
    // Gives a0, the first child of a, a known style. A container that becomes a list takes its
    // container style from there, so this has to run before the conversion.
    store.dispatch(storeUpdate('a0', { style: firstChildStyle }));
    const functionsToUpdate = { f1: { id: 'f1', type: 'x' } };
    const listControlsInfo = { item0: entryOf('item0', [0, 0]), item1: entryOf('item1', [0, 1]) };
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_CONTROL_TO_LIST, payload: listRecord({ functionsToUpdate, listControlsInfo }) });
    const list = app().flattedControls!.get('a')!.control;
    expect(list).toMatchObject({
      tag: 'flatList',
      contentContainerStyle: firstChildStyle,
      inverted: false,
      categoryField: 'cat',
      filterEnabled: true,
      filterProperty: 'name',
      filterPlaceholder: 'Search',
      listStyles: { gap: 1 },
      numColumns: 2,
      isHorizontal: true,
    });
    // The payload's controls replace the old children a0 and a1; they are not appended to them.
    expect(list.controls!.map((x) => x.id)).toEqual(['item0', 'item1']);
    expect(app().buildOrders!.pages!.p1.controls![0]).toBe(list);
    // The functions given with the payload end up in the document itself, by reference.
    expect(app().buildOrders!.functions).toBe(functionsToUpdate);
    // The entry is stored as it was given, without a copy or a recomputed path.
    expect(app().flattedControls!.get('item1')).toBe(listControlsInfo.item1);
  });

  // Only the value true selects a section list. The second row overrides the default false with
  // undefined, which still gives a flat list.
  it.each([
    ['true', true, 'sectionList'],
    ['absent', undefined, 'flatList'],
  ])('with shouldAddTabsToList %s makes a %s', (_name, shouldAddTabsToList, tag) => {
    const { store, app } = makeStore();
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_CONTROL_TO_LIST, payload: listRecord({ shouldAddTabsToList }) });
    expect(app().flattedControls!.get('a')!.control.tag).toBe(tag);
  });

  // The base is already a list here, so its own style must win over the style of its first child.
  // The tag is still decided afresh: a sectionList becomes a flatList because the payload does not
  // ask for tabs.
  it('keeps the container style of a list built again', () => {
    const { store, app } = makeStore();
    store.dispatch(storeUpdate('a', { tag: 'sectionList', contentContainerStyle: { kept: true } }));
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_CONTROL_TO_LIST, payload: listRecord() });
    expect(app().flattedControls!.get('a')!.control.contentContainerStyle).toEqual({ kept: true });
  });

  // Control b has no first child to take a style from, so the field stays undefined and the
  // conversion still goes through.
  it('has no container style for a base control without children', () => {
    const { store, app } = makeStore();
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_CONTROL_TO_LIST, payload: listRecord({ controlId: 'b' }) });
    expect(app().flattedControls!.get('b')!.control.contentContainerStyle).toBeUndefined();
  });

  // The same two entries are passed in four shapes and must lead to the same index. In the bare
  // list there is no separate key, so the id is read from the control inside each entry.
  it.each([
    ['a plain map', (e: ControlInfo[]) => Object.fromEntries(e.map((x) => [x.control.id, x]))],
    ['a list of pairs', (e: ControlInfo[]) => e.map((x) => [x.control.id, x] as const)],
    ['a list of entries', (e: ControlInfo[]) => e],
    ['an index', (e: ControlInfo[]) => IMap(e.map((x) => [x.control.id, x] as [string, ControlInfo]))],
  ])('takes the item entries as %s, winning over entries with the same id', (_name, shape) => {
    const { store, app } = makeStore();
    // Control b is already in the index from the fixture. This entry has the same id but another
    // path, so finding it afterwards proves that the payload wins.
    const replacement = entryOf('b', [0, 5]);
    const entries = [entryOf('item0', [0, 0]), replacement];
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_CONTROL_TO_LIST, payload: listRecord({ listControlsInfo: shape(entries) as never }) });
    expect(app().flattedControls!.get('item0')).toBe(entries[0]);
    expect(app().flattedControls!.get('b')).toBe(replacement);
    expect(app().flattedControls!.get('a')!.control.tag).toBe('flatList');
  });

  it('logs the warning and changes nothing for a base control that is not indexed', () => {
    const { store, warnings } = makeStore();
    const before = store.getState();
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_CONTROL_TO_LIST, payload: listRecord({ controlId: 'nope' }) });
    expect(store.getState()).toBe(before);
    // The outer array holds one item per warning and the inner one its arguments: one call with
    // one argument.
    expect(warnings).toEqual([[BASE_CONTROL_NOT_FOUND]]);
    expect(BASE_CONTROL_NOT_FOUND).toBe('The base control to generate the list was not found');
  });
});

describe('UPDATE_APPLICATION_SWIPER_CONTENT', () => {
  // No index entries are passed in this payload, so the paths and parents checked below are worked
  // out by the reducer.
  it('hides the control as a swiper, sets its children and indexes them under it', () => {
    const { store, app } = makeStore();
    const template = c('tpl');
    store.dispatch({
      type: ActionType.UPDATE_APPLICATION_SWIPER_CONTENT,
      payload: { controlId: 'd', listItemControlTemplate: template, controls: [c('s_0', [c('s_0x')]), c('s_1')] },
    });
    const swiper = app().flattedControls!.get('d')!.control;
    expect(swiper).toMatchObject({ tag: 'Swiper', isHidden: true, listItemControlTemplate: template });
    expect(swiper.controls!.map((x) => x.id)).toEqual(['s_0', 's_1']);
    expect(app().buildOrders!.pages!.p1.controls![3]).toBe(swiper);
    // Control d is the fourth control of the page, index 3, and s_1 is its second child, which
    // gives [3, 1].
    expect(app().flattedControls!.get('s_1')).toMatchObject({ path: [3, 1], parentControlId: 'd', context: { type: 'pageControl', pageId: 'p1' } });
    // Nested items are indexed too: s_0x is the first child of s_0, hence [3, 0, 0], and its
    // parent is s_0, not the swiper.
    expect(app().flattedControls!.get('s_0x')).toMatchObject({ path: [3, 0, 0], parentControlId: 's_0' });
  });
});

describe('UPDATE_APPLICATION_ADD_ITEMS_TO_FLAT_LIST', () => {
  it('appends after the existing children in payload order and adds the entries', () => {
    const { store, app } = makeStore();
    const added = [c('n0'), c('n1')];
    // The path comes from the position after appending: a is at index 0 of the page, and n1
    // follows a0, a1 and n0, so it is child 3.
    const listControlsInfo = flattenControl({ control: added[1], parentControlId: 'a', path: [0, 3], context: { type: 'pageControl', pageId: 'p1' } });
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_ADD_ITEMS_TO_FLAT_LIST, payload: { controlId: 'a', controls: added, listControlsInfo } });
    const list = app().flattedControls!.get('a')!.control;
    expect(list.controls!.map((x) => x.id)).toEqual(['a0', 'a1', 'n0', 'n1']);
    expect(app().flattedControls!.get('n1')).toMatchObject({ path: [0, 3], parentControlId: 'a' });
    expect(app().buildOrders!.pages!.p1.controls![0]).toBe(list);
  });

  // Unlike the conversion to a list, which logs a warning, this case is simply ignored.
  it('changes nothing for a control that is not indexed', () => {
    const { store } = makeStore();
    const before = store.getState();
    store.dispatch({ type: ActionType.UPDATE_APPLICATION_ADD_ITEMS_TO_FLAT_LIST, payload: { controlId: 'nope', controls: [c('n0')] } });
    expect(store.getState()).toBe(before);
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it although it stands last. It
 * prepares a control through the normal update by id, which keeps the tree and the index in step
 * before the list action runs.
 */
function storeUpdate(id: string, dataToUpdate: Record<string, unknown>) {
  return { type: ActionType.UPDATE_APPLICATION_CONTROL_BY_ID, payload: { control: { id }, dataToUpdate } } as const;
}
