/*
 * Tests the flat and section lists: paging, columns, search, refresh, grouping, tabs, scrolling
 * and how the list box fills its parent. `drawList` builds an app with one container, registers
 * item data for the controls, turns the container into a list through the store and renders it.
 * The tests then read rows and headers from the screen, or take the list's last props from
 * `listProps` and call its handlers directly. `listProps` and `styled` are shared by the whole
 * module and emptied after each test. Grouping, matching, page size and box style are also checked
 * as plain functions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { forwardRef } from 'react';
import { Dimensions, FlatList, SectionList } from 'react-native';
import { flattenControl } from '../../definition/flatten';
import type { Control, ControlInfo } from '../../definition/types';
import type { ControlRunContext } from '../../engine/types';
import { ActionType, type ControlToListPayload } from '../../state/actions';
import { getStyleFormater } from '../../styles';
import { ui } from '../../ui/kit';
import { makeApp } from '../__fixtures__/harness';
import type { StyleFormater, StyleFormaterInputs } from '../types';
import { PERCENT_HORIZONTAL_MESSAGE } from './FlatListControl';
import { DEFAULT_ITEM_HEIGHT, groupByCategory, isOrderedSubsequence, pageSizeOf, shownCount, stretchedBox } from './listItems';
import { parentLayoutOf } from '../parentLayout';

const px = (value: number) => ({ unit: 'px', value });

// the kit list, drawing every row it is given so that rows can be counted, and keeping its last props
const listProps = new Map<string, any>();
/**
 * Props are stored under the list's test id, so the latest render wins. `initialNumToRender` comes
 * after the spread and is at least 1; FlatList's usual first batch of 10 would otherwise hide
 * later rows from the counts.
 */
const CountingFlatList = forwardRef(function CountingFlatList(props: any, ref) {
  listProps.set(props.testID, props);
  return <FlatList ref={ref as never} {...props} initialNumToRender={Math.max(1, props.data?.length ?? 1)} />;
});
/**
 * A first batch of 100 is well above the six items used here, so all sections are drawn without
 * scrolling.
 */
const WholeSectionList = forwardRef(function WholeSectionList(props: any, ref) {
  return <SectionList ref={ref as never} {...props} initialNumToRender={100} />;
});
const testKit = { ...ui, FlatList: CountingFlatList as unknown as typeof ui.FlatList, SectionList: WholeSectionList as unknown as typeof ui.SectionList };

// a node gets its style computed again only when the dispatcher sees a new node for it
const styled: string[] = [];
const countingStyles = (inputs: StyleFormaterInputs): StyleFormater => {
  const format = getStyleFormater(inputs.shadeBases, inputs.fontSize) as StyleFormater;
  return (control, recursive) => {
    if (control) styled.push(control.id);
    return format(control, recursive);
  };
};

interface Item {
  id: string;
  data: unknown;
  // the run context of the item's first child, which only modified children have
  childData?: unknown;
  /**
   * Left out, the item gets a height of 100 px, which the paging numbers below rely on.
   */
  style?: Record<string, unknown>;
}

/**
 * The child's id (`_t` after the item's) and its text starting with 'Row ' are relied on
 * elsewhere: `drawList` registers `childData` under that id and `rows` finds items by that text.
 */
const itemControl = (item: Item): Control => ({
  id: item.id,
  tag: 'View',
  style: item.style ?? { height: px(100) },
  controls: [{ id: `${item.id}_t`, tag: 'text', text: `Row ${item.id}` }],
});

/** A page whose container is turned into a list by the reducer's own action, with each item's run context. */
async function drawList(record: Partial<ControlToListPayload>, items: Item[], events: Control['events'] = []) {
  const base: Control = { id: 'ctrl_list', tag: 'View', style: {}, events, controls: [{ id: 'ctrl_tpl', tag: 'View' }] };
  const app = makeApp({ pages: { page_1: { id: 'page_1', tag: 'page', initialPage: true, controls: [base] } } }, {}, { ui: testKit, makeStyleFormater: countingStyles });
  const contexts = new Map<string, ControlRunContext>();
  for (const item of items) {
    contexts.set(item.id, { processor: app.processor, itemContext: { id: item.id, data: item.data as never } });
    // Without `childData` the child gets no context at all, so a lookup has to fall back to the
    // item's own.
    if (item.childData !== undefined) contexts.set(`${item.id}_t`, { processor: app.processor, itemContext: { id: item.id, data: item.childData as never } });
  }
  // Replaced before rendering, because the lists need the item data while they draw. An
  // unregistered id gives undefined.
  (app.processor.root as unknown as { getControlRunContext: (id: string) => unknown }).getControlRunContext = (id) => contexts.get(id);
  const controls = items.map(itemControl);
  let info = {} as Record<string, ControlInfo>;
  controls.forEach((control, index) => {
    // The path reads: control 0 of the page, then the item's index in the list. Flattening yields
    // entries by control id, which are merged into `info` for the payload.
    const flat = flattenControl({ control, parentControlId: 'ctrl_list', path: [0, index], context: { type: 'pageControl', pageId: 'page_1' } });
    for (const [id, entry] of flat.entries()) info = { ...info, [id]: entry };
  });
  // Dispatched before the first render, so the container is already a list when drawn. `record` is
  // spread last and can override the payload's own fields.
  app.store.dispatch({
    type: ActionType.UPDATE_APPLICATION_CONTROL_TO_LIST,
    payload: { controlId: 'ctrl_list', controls, listControlsInfo: info, ...record },
  } as never);
  await render(app.element);
  await screen.findByTestId('page-page_1');
  return app;
}

/**
 * Ids in drawn order: 'Row i0' loses its first four characters and gives 'i0'.
 */
const rows = () => screen.queryAllByText(/^Row /).map((node) => String(node.props.children).slice(4));
const many = (n: number, data: (i: number) => unknown = (i) => ({ name: `n${i}` })) => Array.from({ length: n }, (_, i) => ({ id: `i${i}`, data: data(i) }));

afterEach(() => {
  listProps.clear();
  styled.length = 0;
  jest.restoreAllMocks();
});

describe('flat list paging', () => {
  it.each([
    [800, 100, 9],
    [800, 0, 20],
    [1000, 30, 40],
  ])('a window %p high with items %p high pages by %p', (windowHeight, itemHeight, size) => {
    // 800 / 100 * 1.2 is 9.6, cut to 9. A height of 0 counts as none and the default of 48
    // applies: 800 / 48 * 1.2 is 20.
    expect(pageSizeOf(windowHeight, { id: 'a', style: { height: px(itemHeight) } })).toBe(size);
  });

  it('pages an item design without a height by a typical row height', () => {
    expect(pageSizeOf(800, { id: 'a', style: {} })).toBe(Math.floor((800 / DEFAULT_ITEM_HEIGHT) * 1.2));
    expect(pageSizeOf(800, { id: 'a' })).toBe(20);
    expect(pageSizeOf(800, undefined)).toBe(20);
    // A page size of 0 shows nothing, not even the one extra item that is otherwise added.
    expect(shownCount(3, 0, 50)).toBe(0);
  });

  it('shows the items of a design without a height, a page at a time', async () => {
    // Kept before the spy takes its place, so requests for dimensions other than the window still
    // get the real values.
    const realGet = Dimensions.get;
    jest.spyOn(Dimensions, 'get').mockImplementation((dim) => (dim === 'window' ? { width: 400, height: 800, scale: 1, fontScale: 1 } : realGet.call(Dimensions, dim)));
    await drawList({}, many(30).map((item) => ({ ...item, style: { background: { type: 'custom', value: 'white' } } })));
    expect(rows()).toHaveLength(21);
  });

  it('shows 10, then 19, then 28 items of a long list and reports each end reached', async () => {
    const realGet = Dimensions.get;
    jest.spyOn(Dimensions, 'get').mockImplementation((dim) => (dim === 'window' ? { width: 400, height: 800, scale: 1, fontScale: 1 } : realGet.call(Dimensions, dim)));
    const app = await drawList({}, many(40), [{ id: 'e1', type: 'onReachEnd', process: ['end'] }]);
    // The page size is 9, so n pages show 9n + 1 items: 10, then 19, then 28.
    expect(rows()).toHaveLength(10);
    await act(async () => listProps.get('control-ctrl_list-list').onEndReached({ distanceFromEnd: 3 }));
    expect(rows()).toHaveLength(19);
    await act(async () => listProps.get('control-ctrl_list-list').onEndReached({ distanceFromEnd: 4 }));
    expect(rows()).toHaveLength(28);
    expect(app.events.calls.map((c) => c.eventOutputs)).toEqual([[{ distanceFromEnd: 3 }], [{ distanceFromEnd: 4 }]]);
  });
});

describe('flat list', () => {
  it.each([
    [1, 1, '100%'],
    [2.5, 1, '100%'],
    [3, 3, `${100 / 3}%`],
  ])('with numColumns %p draws %p column(s) of item boxes %p wide', async (numColumns, columns, width) => {
    await drawList({ numColumns }, many(3));
    expect(listProps.get('control-ctrl_list-list').numColumns).toBe(columns);
    const box = screen.getByTestId('control-i0').parent!;
    expect(box).toHaveStyle({ width: width as `${number}%` });
  });

  it('filters by one field of the item data and shows the placeholder', async () => {
    await drawList({ filterEnabled: true, filterProperty: 'name', filterPlaceholder: '' }, [
      { id: 'a', data: { name: 'Palace' } },
      { id: 'b', data: { name: 'Garden' } },
      { id: 'c', data: { other: 'Palace' } },
    ]);
    const field = screen.getByTestId('list-filter-ctrl_list');
    expect(field.props.placeholder).toBe('Search by name');
    expect(rows()).toEqual(['a', 'b', 'c']);
    await fireEvent.changeText(field, 'pal');
    // 'pal' is found in 'Palace' ignoring case. Item c has no `name`, so its value is the empty
    // text: it drops out here but matches again once the search is empty.
    expect(rows()).toEqual(['a']);
    await fireEvent.changeText(field, '');
    expect(rows()).toEqual(['a', 'b', 'c']);
  });

  it('shows its message instead of a horizontal list of items sized in percent', async () => {
    await drawList({ isHorizontal: true }, [{ id: 'a', data: {}, style: { width: { unit: '%', value: 50 }, height: px(40) } }]);
    expect(screen.getByText(PERCENT_HORIZONTAL_MESSAGE)).toBeTruthy();
    expect(rows()).toEqual([]);
  });

  it('offers pull to refresh only with an onRefresh event, and runs it', async () => {
    const app = await drawList({}, many(2), [{ id: 'e1', type: 'onRefresh', process: ['r'] }]);
    const props = listProps.get('control-ctrl_list-list');
    expect(props.refreshing).toBe(false);
    await act(async () => props.onRefresh());
    expect(app.events.calls.map((c) => c.type)).toEqual(['onRefresh']);
    // Emptied so that the props read below can only come from the second list, which has the same
    // test id.
    listProps.clear();
    await drawList({}, many(2));
    expect(listProps.get('control-ctrl_list-list').onRefresh).toBeUndefined();
  });

  it('redraws only the changed item when one item control changes', async () => {
    const app = await drawList({}, many(5));
    expect(styled).toEqual(expect.arrayContaining(['i0', 'i0_t', 'i4_t']));
    styled.length = 0;
    await act(async () => app.setControl('i2_t', { text: 'Row changed' }));
    expect(rows()).toEqual(['i0', 'i1', 'changed', 'i3', 'i4']);
    // The changed text, its item, the list and the page are styled again, since the update gives
    // new nodes along that path. The other items are absent; the set removes repeats.
    expect([...new Set(styled)].sort()).toEqual(['ctrl_list', 'i2', 'i2_t', 'page_1']);
  });
});

describe('section list grouping and search', () => {
  // 0, the empty text and null count as no category. '007' has leading zeros, so it stands with
  // the texts in order of first occurrence, after 1 and 3.
  it.each([
    [['b', 2, 'a', 10], ['2', '10', 'b', 'a']],
    [['x', '007', 0, '', null, 3, 'x', 1], ['1', '3', 'x', '007']],
  ])('orders the categories %j as %j', (categories, expected) => {
    const children = categories.map((category, i) => ({ id: `c${i}`, category }));
    const grouped = groupByCategory(children as Control[], (child) => (child as unknown as { category: unknown }).category);
    expect(grouped.categories).toEqual(expected);
    expect(grouped.sections.map((s) => [s.title, s.data.length])).toEqual(expected.map((t) => [t, t === 'x' ? 2 : 1]));
  });

  // The characters need to occur in order, not side by side: 'ace' takes a, c and e from positions
  // 1, 4 and 5 of 'palace', while 'cp' fails as no p follows the c.
  it.each([
    ['ace', 'Palace', true],
    ['cp', 'Palace', false],
    ['palace', 'Palace', true],
    ['palaces', 'Palace', false],
    ['', 'Palace', true],
  ])('the search text %p in %p matches: %p', (search, value, expected) => {
    expect(isOrderedSubsequence(search.toLowerCase(), value.toLowerCase())).toBe(expected);
  });
});

/**
 * `none` lacks a category and belongs to no section. `n10` holds 'Unseen' in its own data and
 * 'Plaza' in its child's, which shows which of the two a search reads.
 */
const sectionItems = (): Item[] => [
  { id: 'b1', data: { cat: 'b', place: { name: 'Palace' } }, childData: { cat: 'b', place: { name: 'Palace' } } },
  { id: 'n2', data: { cat: 2, place: { name: 'Garden' } } },
  { id: 'a1', data: { cat: 'a', place: { name: 'Pool' } } },
  { id: 'none', data: { place: { name: 'Palace' } } },
  { id: 'n10', data: { cat: 10, place: { name: 'Unseen' } }, childData: { cat: 10, place: { name: 'Plaza' } } },
  { id: 'b2', data: { cat: 'b', place: { name: 'Cape' } } },
];
const headers = () => screen.queryAllByTestId(/^section-header-ctrl_list-/).map((h) => h.props.testID.replace('section-header-ctrl_list-', ''));

describe('section list', () => {
  const sectionRecord = { shouldAddTabsToList: true, categoryField: 'cat', listStyles: { tab: { background: { type: 'custom', value: '#112233' } } } };

  it('draws a tab and a section per category, in order, and leaves out items without one', async () => {
    await drawList(sectionRecord, sectionItems());
    expect(headers()).toEqual(['2', '10', 'b', 'a']);
    expect(rows()).toEqual(['n2', 'n10', 'b1', 'b2', 'a1']);
    expect(screen.getByTestId('section-tab-ctrl_list-10')).toHaveStyle({ backgroundColor: '#112233', borderTopLeftRadius: 10 });
    expect(screen.getAllByRole('tab')).toHaveLength(4);
  });

  it("searches at a dot path of the first child's item data, or the item's own, dropping emptied sections", async () => {
    await drawList({ ...sectionRecord, filterEnabled: true, filterProperty: 'place.name', filterPlaceholder: 'Find' }, sectionItems());
    const field = screen.getByTestId('list-filter-ctrl_list');
    expect(field.props.placeholder).toBe('Find');
    // 'pe' matches Palace and Cape, both in category b; Pool and Plaza have a p but no e after it,
    // so their sections vanish.
    await fireEvent.changeText(field, 'pe');
    expect(rows()).toEqual(['b1', 'b2']);
    expect(headers()).toEqual(['b']);
    await fireEvent.changeText(field, 'PLZ');
    expect(rows()).toEqual(['n10']);
    // 'Unseen' stands in the item's own data only; the child's context exists and is the one
    // searched.
    await fireEvent.changeText(field, 'unseen');
    expect(rows()).toEqual([]);
  });

  it('scrolls to a pressed tab and to a requested category, clearing the request', async () => {
    const scrolled = jest.spyOn(SectionList.prototype, 'scrollToLocation').mockImplementation(() => undefined);
    const app = await drawList(sectionRecord, sectionItems());
    await fireEvent.press(screen.getByTestId('section-tab-ctrl_list-b'));
    // Sections stand as 2, 10, b, a, so b has index 2 and 10 has index 1.
    expect(scrolled).toHaveBeenLastCalledWith({ sectionIndex: 2, itemIndex: 0, animated: true });
    await act(async () => app.setControl('ctrl_list', { scrollToCategory: 10 }));
    expect(scrolled).toHaveBeenLastCalledWith({ sectionIndex: 1, itemIndex: 0, animated: true });
    // Clearing the request makes a repeated wish for the same category a new change.
    expect(app.store.getState().application.flattedControls!.get('ctrl_list')!.control.scrollToCategory).toBeUndefined();
    await act(async () => app.setControl('ctrl_list', { scrollToCategory: 'zzz' }));
    expect(scrolled).toHaveBeenCalledTimes(2);
  });

  it('scrolls to a category among the sections the search left, and not to one it dropped', async () => {
    const scrolled = jest.spyOn(SectionList.prototype, 'scrollToLocation').mockImplementation(() => undefined);
    await drawList({ ...sectionRecord, filterEnabled: true, filterProperty: 'place.name' }, sectionItems());
    await fireEvent.changeText(screen.getByTestId('list-filter-ctrl_list'), 'pe');
    await fireEvent.press(screen.getByTestId('section-tab-ctrl_list-b'));
    await fireEvent.press(screen.getByTestId('section-tab-ctrl_list-2'));
    // After the search b is the sole section and has index 0, not 2. The tab for 2 can still be
    // pressed but adds no call.
    expect(scrolled.mock.calls).toEqual([[{ sectionIndex: 0, itemIndex: 0, animated: true }]]);
  });

  it('draws no tabs with noCategoriesTab', async () => {
    const app = await drawList(sectionRecord, sectionItems());
    await act(async () => app.setControl('ctrl_list', { noCategoriesTab: true }));
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(headers()).toEqual(['2', '10', 'b', 'a']);
  });
});

describe('list boxes fill their container', () => {
  // A column by default; passing `containerType: 'wrapper'` in `extra` makes `stretchedBox` treat
  // the parent as a row.
  const centring = (extra: Partial<Control> = {}): Control => ({ id: 'p', tag: 'View', style: { alignItems: 'center' }, ...extra });
  it.each([
    ['a column that centres its children', centring(), { alignSelf: 'stretch' }],
    ['no parent', undefined, { alignSelf: 'stretch' }],
  ])('without a width of its own, in %s, a list stretches across', (_, parent, expected) => {
    expect(stretchedBox({ flexDirection: 'column' }, parentLayoutOf(parent))).toMatchObject(expected);
  });

  it('keeps a width its style gives, and in a row stretches only when it has no height', () => {
    const column = parentLayoutOf(centring());
    // In a column the width is the cross size, so a width of 120 stops the stretch; in a row the
    // height takes that part and the same width does not.
    expect(stretchedBox({ width: 120 }, column).alignSelf).toBeUndefined();
    const row = parentLayoutOf(centring({ containerType: 'wrapper' }));
    expect(stretchedBox({ width: 120 }, row).alignSelf).toBe('stretch');
    expect(stretchedBox({ height: 80 }, row).alignSelf).toBeUndefined();
  });

  it('takes the height its siblings leave when it has none, and keeps one it has', () => {
    const column = parentLayoutOf(centring());
    expect(stretchedBox({ flexDirection: 'column' }, column)).toMatchObject({ flexGrow: 1, flexShrink: 1, minHeight: 0 });
    expect(stretchedBox({ height: 300 }, column).flexGrow).toBeUndefined();
  });

  it('draws the flat list box stretched and its search field inside its width with a border', async () => {
    await drawList({ filterEnabled: true, filterProperty: 'name' }, many(2));
    expect(screen.getByTestId('control-ctrl_list')).toHaveStyle({ alignSelf: 'stretch' });
    // the box's own alignment lays out the items; the list view spans the box
    expect(listProps.get('control-ctrl_list-list').style).toMatchObject({ alignSelf: 'stretch' });
    const field = screen.getByTestId('list-filter-ctrl_list');
    // Styles can be nested arrays; flattening and assigning in order lets later entries win, as
    // React Native does.
    const flat = Object.assign({}, ...[field.props.style].flat(3));
    // No width of its own: a full width plus the margins of 15 on each side would run past the
    // box.
    expect(flat.width).toBeUndefined();
    expect(flat).toMatchObject({ alignSelf: 'stretch', marginLeft: 15, marginRight: 15, borderWidth: 1 });
    expect(typeof flat.borderColor).toBe('string');
    expect(flat.borderColor).not.toBe(flat.backgroundColor);
  });
});
