/*
 * Runs the list function through the harness and checks the published batches, the item copies,
 * their index entries and the onDone chain. A run returns once its first batch has started, so
 * tests call `settle` before looking at the finished list. The later groups cover building over an
 * existing list, a newer build or a page change cutting off an older one, and refused input. The
 * last group watches when tasks get to run, which the final state of the store cannot show.
 */
import type { Control } from '../../definition/types';
import { createListHarness, itemDesign, itemField, itemId, keysOf, LIST, PAGE, pageWithList, self } from './__fixtures__/harness';
import { scheduler } from '../../engine/scheduler';
import { ITEM_DESIGN_NOT_FOUND, ITEM_NOT_A_CONTROL, SELECTOR_NEEDS_SEVERAL } from './builder';

/**
 * The keys are padded to three digits so that text order equals number order: k002 comes before
 * k010. Expected orders can then be read straight from the object's keys.
 */
const named = (n: number) => {
  const data: Record<string, { name: string; n: number }> = {};
  for (let i = 0; i < n; i++) data['k' + String(i).padStart(3, '0')] = { name: 'item ' + i, n: i };
  return data;
};

/**
 * Sets the text of the design's text control to the item's name; it is the default modification in
 * `vars`.
 */
const textMod = { ctrl_item_text: { props: { text: itemField('name') } } };
/**
 * Has events but no props, so it changes what the copied button does and leaves its look alone.
 */
const buttonMod = { ctrl_item_button: { events: [{ id: 'evn_item', type: 'onPress', process: ['func_item'] }] } };

/**
 * Keys of `instruction` replace the defaults whole, so a test that passes `modifications` loses
 * textMod unless it spreads it in. Keys of `extra` become entry vars beside the list data, such as
 * listReverse.
 */
function vars(data: unknown, instruction: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  const subPath: Record<string, unknown> = { listControlId: LIST, modifications: textMod };
  for (const key of Object.keys(instruction)) subPath[key] = instruction[key];
  const out: Record<string, unknown> = { listData: self(data as never), listInstructions: { source: 'listInstructions', subPath } };
  for (const key of Object.keys(extra)) out[key] = self(extra[key] as never);
  return out;
}

/**
 * Follows child positions down from a control and gives undefined as soon as a step has no child.
 */
const childAt = (control: Control | undefined, ...path: number[]) => path.reduce<Control | undefined>((c, i) => c?.controls?.[i], control);

describe('pushCollectionDOM batches', () => {
  // The sizes are running totals: 400 items are published as 150, 300 and 400. No items still make
  // one update, which turns the container into an empty list.
  it.each([
    [151, [150, 151], ['UPDATE_APPLICATION_CONTROL_TO_LIST', 'UPDATE_APPLICATION_ADD_ITEMS_TO_FLAT_LIST']],
    [400, [150, 300, 400], ['UPDATE_APPLICATION_CONTROL_TO_LIST', 'UPDATE_APPLICATION_ADD_ITEMS_TO_FLAT_LIST', 'UPDATE_APPLICATION_ADD_ITEMS_TO_FLAT_LIST']],
    [0, [0], ['UPDATE_APPLICATION_CONTROL_TO_LIST']],
  ])('publishes %i items in batches of 150 and runs onDone once after the last', async (count, sizes, types) => {
    const h = createListHarness();
    const seenSizes: number[] = [];
    const doneAt: number[] = [];
    h.store.subscribe(() => {
      const list = h.list();
      // Updates that leave the container as it was are not counted; a size is noted only once the
      // control is a list.
      if (list.tag === 'flatList') seenSizes.push(list.controls.length);
    });
    const probe = h.heard;
    await h.run('pushCollectionDOM', vars(named(count)));
    await h.settle();
    for (const _ of probe.filter((x) => x.chain === 'onDone')) doneAt.push(seenSizes.length);
    expect(h.listActions()).toEqual(types);
    expect(seenSizes).toEqual(sizes);
    // A single onDone, however many batches there were.
    expect(h.chains()).toEqual(['onDone']);
    expect(doneAt).toEqual([sizes.length]);
    expect(h.heard[0].outputs).toEqual({ earlier: 'kept' });
    // every item of every batch is indexed under the list, at its place in the whole list
    const ids = h.itemIds();
    expect(keysOf(ids)).toEqual(Object.keys(named(count)));
    // The second index goes on across batches: the first item of the second batch has path [1,
    // 150], not [1, 0].
    ids.forEach((id, position) => expect(h.entry(id)).toMatchObject({ parentControlId: LIST, path: [1, position], context: { type: 'pageControl', pageId: PAGE } }));
  });
});

describe('pushCollectionDOM item copies', () => {
  it('copies the design per item with fresh ids, item props and index entries', async () => {
    const h = createListHarness();
    // The data names b before a, so the order checked below comes from the keys and not from the
    // data.
    await h.run('pushCollectionDOM', vars({ b: { name: 'Bee' }, a: { name: 'Ay' } }));
    await h.settle();
    const list = h.list();
    expect(list).toMatchObject({ tag: 'flatList', listItemControlTemplate: itemDesign(), numColumns: 1, isHorizontal: false, inverted: false });
    expect(list.contentContainerStyle).toEqual({ gap: 4 });
    expect(h.itemKeys()).toEqual(['a', 'b']);
    const innerIds = list.controls.flatMap((c: Control) => c.controls!.map((x) => String(x.id)));
    // Two items with two inner controls each need four different ids; a shared id would make one
    // index entry overwrite another.
    expect(new Set(innerIds).size).toBe(4);
    // The design's own ids must not appear in the copies either, because the design is kept as the
    // template.
    for (const id of innerIds) expect(['ctrl_item_text', 'ctrl_item_button']).not.toContain(id);
    expect(list.controls.map((c: Control) => childAt(c, 0)?.text)).toEqual(['Ay', 'Bee']);
    const text = childAt(list.controls[1], 0)!;
    // Read from the page down: the list is control 1, item b is at 1 in the list and the text is
    // at 0 in the item.
    expect(h.entry(String(text.id))).toMatchObject({ parentControlId: itemId('b'), path: [1, 1, 0], context: { type: 'pageControl', pageId: PAGE } });
    // Compares identity, not content: the index must point at the very object in the tree, or a
    // lookup would return a stale control.
    expect(h.entry(String(text.id))?.control).toBe(text);
  });

  it('gives the copies events that run with their item', async () => {
    const h = createListHarness();
    await h.run('pushCollectionDOM', vars({ a: { name: 'Ay' }, b: { name: 'Bee' } }, { modifications: { ...textMod, ...buttonMod } }));
    await h.settle();
    const button = childAt(h.list().controls[1], 1)!;
    // Presses the button of the second item, so a run context mixed up with the first item's would
    // show as Ay.
    h.press(String(button.id));
    await h.settle();
    expect(h.heard.filter((x) => x.chain === 'press')).toEqual([
      { chain: 'press', seen: 'Bee', itemContext: { id: 'b', data: { name: 'Bee' } }, outputs: { earlier: 'kept' }, controlCallerId: String(button.id) },
    ]);
    // The item's root and its modified button hold the same context object, not two equal ones.
    expect(h.processor.root.getControlRunContext(itemId('b'))).toBe(h.processor.root.getControlRunContext(String(button.id)));
  });

  it('leaves a modified control without events when its modification has none', async () => {
    const h = createListHarness();
    // The modification sets props and has no `events` key; applyModifications takes that as no
    // events and drops those of the design.
    await h.run('pushCollectionDOM', vars({ a: { name: 'Ay' } }, { modifications: { ctrl_item_button: { props: { text: self('go') } } } }));
    await h.settle();
    const button = childAt(h.list().controls[0], 1)!;
    expect(button.text).toBe('go');
    // Tests for the key itself, since an `events` key holding undefined would also read as
    // undefined.
    expect('events' in button).toBe(false);
  });

  it('skips, without a warning, modifications of controls outside the design', async () => {
    const h = createListHarness();
    // ctrl_head is on the page but not in the design, so no path is found for it and the entry is
    // passed over silently. The warning is kept for a control that the design has and the copy
    // lacks.
    await h.run('pushCollectionDOM', vars({ a: { name: 'Ay' } }, { modifications: { ctrl_head: { props: { text: self('x') } } } }));
    await h.settle();
    expect(h.warnings).toEqual([]);
    // These modifications replaced textMod, so the text keeps the value from the design.
    expect(childAt(h.list().controls[0], 0)!.text).toBe('design');
    expect(h.control('ctrl_head')).toEqual({ id: 'ctrl_head', tag: 'text' });
  });

  it('turns dynamic loading off in the copies', async () => {
    const design = itemDesign();
    // The flag is set on the item's root, which no modification names, and on the text control,
    // which textMod does name. It must go off in both.
    (design as Record<string, unknown>).isDynamicLoadingEnabled = true;
    (design.controls![0] as Record<string, unknown>).isDynamicLoadingEnabled = true;
    const h = createListHarness(pageWithList([design]));
    await h.run('pushCollectionDOM', vars({ a: { name: 'Ay' } }));
    await h.settle();
    const item = h.list().controls[0];
    expect([item.isDynamicLoadingEnabled, childAt(item, 0)!.isDynamicLoadingEnabled]).toEqual([false, false]);
  });

  it('fills late values 20 ms after the batch, each through a by-path update', async () => {
    // Only the clock that the test advances by hand is faked. The immediate, tick and microtask
    // queues stay real so that awaited work can still finish.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const h = createListHarness();
      // `text` is marked to run after the render and `name` is not, so one control shows both ways
      // of setting a value.
      const late = { ctrl_item_text: { props: { text: { ...itemField('name'), executeAfterRender: true }, name: itemField('name') } } };
      await h.run('pushCollectionDOM', vars({ a: { name: 'Ay' }, b: { name: 'Bee' } }, { modifications: late }));
      await h.settle();
      const texts = () => h.list().controls.map((c: Control) => [childAt(c, 0)!.text, childAt(c, 0)!.name]);
      // The first batch already carries the names, while the texts are still those of the design.
      expect(texts()).toEqual([['design', 'Ay'], ['design', 'Bee']]);
      jest.advanceTimersByTime(19);
      await h.settle();
      expect(texts()).toEqual([['design', 'Ay'], ['design', 'Bee']]);
      // 19 ms plus this one make 20, the moment at which the late values are computed and written.
      jest.advanceTimersByTime(1);
      await h.settle();
      expect(texts()).toEqual([['Ay', 'Ay'], ['Bee', 'Bee']]);
      // One update for each of the two items, not one for the whole list.
      expect(h.listActions().filter((t) => t === 'UPDATE_APPLICATION_CONTROL_PROP_BY_PATH_IF_EXIST')).toHaveLength(2);
    } finally {
      // Runs even when an expectation fails; otherwise the faked clock would stay on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });
});

describe('pushCollectionDOM options', () => {
  // The column field may be text, and one that is no whole count falls back to 1. Category tabs
  // change the tag to sectionList, and the search field needs its flag, for which the 1 in this
  // table is enough.
  it.each([
    ['columns from the field', { numColumnsEnabled: true, numColumnsField: '3' }, { numColumns: 3 }],
    ['one column without the flag', { numColumnsField: 3 }, { numColumns: 1 }],
    ['one column for a field that is no count', { numColumnsEnabled: true, numColumnsField: 'many' }, { numColumns: 1 }],
    ['category tabs', { categorytabsEnabled: true, categoryField: 'group' }, { tag: 'sectionList', categoryField: 'group' }],
    ['a search field', { filterListEnabled: 1, filterProperty: 'name', filterPlaceholder: 'Find' }, { filterEnabled: true, filterProperty: 'name', filterPlaceholder: 'Find' }],
    ['no search field', {}, { tag: 'flatList', filterEnabled: false, filterProperty: '' }],
  ])('builds %s', async (_name, listOptions, expected) => {
    const h = createListHarness();
    // listStyles is passed in every row, to show that it reaches the list whatever the options
    // are.
    await h.run('pushCollectionDOM', vars({ a: { name: 'Ay', group: 'g' } }, { listOptions, listStyles: { tab: { color: 'red' } } }));
    await h.settle();
    expect(h.list()).toMatchObject({ ...expected, listStyles: { tab: { color: 'red' } } });
  });

  // The field values 1, 2 and 10 order as numbers; as texts, 10 would come before 2. Reversing
  // applies after either kind of ordering.
  it.each([
    ['by key', {}, {}, ['a', 'B', 'c']],
    ['by key reversed', {}, { listReverse: true }, ['c', 'B', 'a']],
    ['by field', { orderByEnabled: true, orderByField: 'n' }, {}, ['c', 'a', 'B']],
    ['by field reversed', { orderByEnabled: true, orderByField: 'n' }, { listReverse: 1 }, ['B', 'a', 'c']],
    ['by key when the flag is off', { orderByField: 'n' }, {}, ['a', 'B', 'c']],
  ])('orders items %s', async (_name, listOptions, extra, expected) => {
    const h = createListHarness();
    await h.run('pushCollectionDOM', vars({ c: { n: 1 }, a: { n: 2 }, B: { n: 10 } }, { listOptions }, extra));
    await h.settle();
    expect(h.itemKeys()).toEqual(expected);
  });

  it('passes scrollInverted and isHorizontal as booleans', async () => {
    const h = createListHarness();
    // Neither value is a boolean, yet the list must hold true for both and not 'yes' and 1.
    await h.run('pushCollectionDOM', vars({ a: {} }, {}, { scrollInverted: 'yes', isHorizontal: 1 }));
    await h.settle();
    expect(h.list()).toMatchObject({ inverted: true, isHorizontal: true });
  });
});

describe('pushCollectionDOM selector mode', () => {
  // A function, so that each call gives new objects: the expected template is then compared with a
  // design that no build has touched.
  const designs = () => [
    { id: 'ctrl_a', tag: 'container', name: 'A', controls: [{ id: 'ctrl_a_text', tag: 'text' }] },
    { id: 'ctrl_b', tag: 'container', name: 'B', controls: [{ id: 'ctrl_b_text', tag: 'text' }] },
  ] as Control[];
  // The item's `kind` is matched with each `selectorValue`. The matching entry's key names the
  // design to copy, and its itemModifications are applied to that copy.
  const selector = {
    listOptions: { selectorProp: 'kind' },
    modifications: {
      ctrl_a: { selectorValue: 'a', itemModifications: { ctrl_a_text: { props: { text: itemField('name') } } } },
      ctrl_b: { selectorValue: 'b', itemModifications: { ctrl_b_text: { props: { text: self('fixed') } } } },
    },
  };

  it('builds each item from the design its field chooses', async () => {
    const h = createListHarness(pageWithList(designs()));
    await h.run('pushCollectionDOM', vars({ x: { kind: 'a', name: 'ex' }, y: { kind: 'b', name: 'why' } }, selector));
    await h.settle();
    const list = h.list();
    // The template keeps both designs, so a later build can still choose between them.
    expect(list.listItemControlTemplate).toEqual(designs());
    expect(list.controls.map((c: Control) => [keysOf([String(c.id)])[0], c.name, childAt(c, 0)!.text])).toEqual([
      ['x', 'A', 'ex'],
      ['y', 'B', 'fixed'],
    ]);
    expect(h.chains()).toEqual(['onDone']);
  });

  it('treats entries without a selector value as ordinary modifications, also for items without the field', async () => {
    const h = createListHarness();
    // x has no `kind` and y has null. The only modification has no selectorValue, so both items
    // are built from the single design.
    await h.run('pushCollectionDOM', vars({ x: { name: 'ex' }, y: { name: 'why', kind: null } }, { listOptions: { selectorProp: 'kind' } }));
    await h.settle();
    expect(h.warnings).toEqual([]);
    expect(h.list().controls.map((c: Control) => childAt(c, 0)!.text)).toEqual(['ex', 'why']);
  });

  it('reads the selector field of list items by position', async () => {
    const h = createListHarness(pageWithList(designs()));
    // For items that are lists, the selector field is a position: '0' reads the 'b' out of ['b'].
    const instruction = { listOptions: { selectorProp: '0' }, modifications: { ctrl_a: { selectorValue: 'a' }, ctrl_b: { selectorValue: 'b' } } };
    await h.run('pushCollectionDOM', vars([['b'], ['a']], instruction));
    await h.settle();
    expect(h.list().controls.map((c: Control) => c.name)).toEqual(['B', 'A']);
  });

  // The rows cover a value without an entry, a selector used with a single design, the number 1
  // against the text '1', which do not match, and a container that has no design to copy.
  it.each([
    ['an item that matches no selector entry', pageWithList(designs()), { x: { kind: 'a' }, z: { kind: 'c' } }, selector, ITEM_NOT_A_CONTROL],
    ['a selector entry matched with one design', pageWithList(), { x: { kind: 'a' } }, { listOptions: { selectorProp: 'kind' }, modifications: { ctrl_item: { selectorValue: 'a' } } }, SELECTOR_NEEDS_SEVERAL],
    ['a selector whose value differs in type', pageWithList(designs()), { x: { kind: 1 } }, { listOptions: { selectorProp: 'kind' }, modifications: { ctrl_a: { selectorValue: '1' } } }, ITEM_NOT_A_CONTROL],
    ['a list container without children', { pages: { [PAGE]: { id: PAGE, tag: 'page', controls: [{ id: 'ctrl_head' }, { id: LIST, tag: 'container' }] } } }, { x: {} }, {}, ITEM_DESIGN_NOT_FOUND],
  ])('fails the batch for %s, publishing nothing', async (_name, orders, data, instruction, message) => {
    const h = createListHarness(orders as never);
    await h.run('pushCollectionDOM', vars(data, instruction));
    await h.settle();
    // The failure reaches the log through the catch in buildAndStart, so the run itself does not
    // reject.
    expect(h.warnings).toEqual([message]);
    expect(h.listActions()).toEqual([]);
    expect(h.list().tag).toBe('container');
    // A failed batch does not count as completion, so onDone must not start.
    expect(h.chains()).toEqual([]);
  });
});

describe('pushCollectionDOM builds again', () => {
  it('keeps the controls of common items and drops the others', async () => {
    const h = createListHarness();
    await h.run('pushCollectionDOM', vars({ a: { name: 'Ay' }, b: { name: 'Bee' }, c: { name: 'Cee' } }));
    await h.settle();
    // Item b is at position 1 in the first build; its control is kept here because the second
    // build replaces the list.
    const before = h.list().controls[1] as Control;
    await h.run('pushCollectionDOM', vars({ b: { name: 'Bee 2' }, d: { name: 'Dee' } }));
    await h.settle();
    const list = h.list();
    expect(h.itemKeys()).toEqual(['b', 'd']);
    // The second build copies from the stored template; the items now in the list must not be
    // taken for designs.
    expect(list.listItemControlTemplate).toEqual(itemDesign());
    // The inner ids of b are the same as before, so its control was reused, while the new text
    // shows that the modifications were applied again.
    expect(list.controls[0].controls!.map((c: Control) => c.id)).toEqual(before.controls!.map((c) => c.id));
    expect(childAt(list.controls[0], 0)!.text).toBe('Bee 2');
    // The new item d gets position 1, the place b had in the first build.
    expect(h.entry(itemId('d'))).toMatchObject({ parentControlId: LIST, path: [1, 1] });
  });

  it('warns and skips a modification whose control the reused item lacks', async () => {
    // The list already exists and its item a matches the data's key, so it is reused. It has no
    // children, so the path found in the design leads nowhere in it.
    const h = createListHarness(
      pageWithList([], { tag: 'flatList', listItemControlTemplate: itemDesign(), controls: [{ id: 'a', tag: 'container', controls: [] }] }),
    );
    await h.run('pushCollectionDOM', vars({ a: { name: 'Ay' } }));
    await h.settle();
    expect(h.warnings).toEqual(['The control to modify was not found']);
    // The item is kept unchanged: the skipped modification does not fail the batch.
    expect(h.list().controls).toEqual([{ id: 'a', tag: 'container', controls: [] }]);
  });

  it('cancels the builder registered for the list before building', async () => {
    const h = createListHarness();
    const cancel = jest.fn();
    h.processor.root.registerListUpdater(LIST, { cancel });
    await h.run('pushCollectionDOM', vars({ a: {} }));
    // Checked without settling, since the cancel belongs to the run itself and not to a later
    // batch.
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(h.processor.root.controlListUpdatersById.get(LIST)).not.toBeUndefined();
    expect(h.processor.root.controlListUpdatersById.get(LIST)!.cancel).not.toBe(cancel);
  });

  it('drops the batch a cancelled build finishes after a newer build took the list over', async () => {
    const h = createListHarness();
    let rebuilt: Promise<void> | undefined;
    // The newer build starts inside the store update that publishes the first batch of the older
    // one. Unsubscribing first keeps the newer list from setting this off again.
    const unsubscribe = h.store.subscribe(() => {
      if (h.list().tag === 'flatList') {
        unsubscribe();
        rebuilt = h.run('pushCollectionDOM', vars({ k000: { name: 'new' }, z: { name: 'zed' } }));
      }
    });
    await h.run('pushCollectionDOM', vars(named(400)));
    await rebuilt;
    await h.settle();
    // k000 is in both builds and z only in the newer one; the other 149 items already published
    // are gone.
    expect(h.itemKeys()).toEqual(['k000', 'z']);
    expect(h.list().controls.map((c: Control) => childAt(c, 0)!.text)).toEqual(['new', 'zed']);
    // One publication for each build. The older one had 250 items to go, and none of them may be
    // added to the new list.
    expect(h.listActions()).toEqual(['UPDATE_APPLICATION_CONTROL_TO_LIST', 'UPDATE_APPLICATION_CONTROL_TO_LIST']);
    // The chain runs once, for the newer build; the cancelled one never completes.
    expect(h.chains()).toEqual(['onDone']);
  });

  it('stops after the current batch when the page changes', async () => {
    const h = createListHarness();
    const unsubscribe = h.store.subscribe(() => {
      if (h.list().tag === 'flatList') {
        unsubscribe();
        // The page changes while the first batch is being published, so two of the three batches
        // are still to come.
        h.changePage();
      }
    });
    await h.run('pushCollectionDOM', vars(named(400)));
    await h.settle();
    expect(h.listActions()).toEqual(['UPDATE_APPLICATION_CONTROL_TO_LIST']);
    // What was published stays, but neither the remaining 250 items nor onDone follow.
    expect(h.itemIds()).toHaveLength(150);
    expect(h.chains()).toEqual([]);
    // No builder stays registered for a page that has been left.
    expect(h.processor.root.controlListUpdatersById.size).toBe(0);
  });
});

describe('pushCollectionDOM refusals', () => {
  // The data is checked before the instruction. The empty objects in the last two rows are valid
  // data, so those rows fail on the instruction.
  it.each([
    ['text data', 'abc', { listControlId: LIST }, 'Invalid list of data', 'abc'],
    ['number data', 5, { listControlId: LIST }, 'Invalid list of data', '5'],
    ['an empty list control id', {}, { listControlId: '' }, 'Invalid list instructions', '[object Object]'],
    ['listOptions of the wrong kind', {}, { listControlId: LIST, listOptions: 'x' }, 'Invalid list instructions', '[object Object]'],
  ])('alerts for %s and builds nothing', async (_name, data, instruction, title, message) => {
    const h = createListHarness();
    // Written by hand because `vars` would supply a valid list id and modifications.
    await h.run('pushCollectionDOM', { listData: self(data as never), listInstructions: self(instruction as never) });
    await h.settle();
    expect(h.alerts.pending().map((a) => [a.title, a.message])).toEqual([[title, message]]);
    expect(h.listActions()).toEqual([]);
    expect(h.chains()).toEqual([]);
  });

  // Absent data is an empty list here, whereas text or a number is refused with an alert.
  it.each([null, undefined])('builds an empty list from %s and runs onDone', async (data) => {
    const h = createListHarness();
    await h.run('pushCollectionDOM', vars(data));
    await h.settle();
    expect(h.list()).toMatchObject({ tag: 'flatList', controls: [] });
    expect(h.chains()).toEqual(['onDone']);
  });

  it('does nothing, not even onDone, for a list control that is not indexed', async () => {
    const h = createListHarness();
    // The instruction is well formed, so it passes the check; the id simply belongs to no control.
    // The run ends without an alert or a warning.
    await h.run('pushCollectionDOM', { listData: self({ a: {} }), listInstructions: self({ listControlId: 'ctrl_gone' }) });
    await h.settle();
    expect([h.listActions(), h.chains(), h.warnings, h.alerts.pending()]).toEqual([[], [], [], []]);
  });
});

describe('lists and the screen', () => {
  /** Counts items as they are built and, at every later task, what the store and the builder had reached. */
  function watch(h: ReturnType<typeof createListHarness>) {
    const root = h.processor.root;
    // Holds item contexts, not control ids: an item and its modified controls share one context,
    // so the size counts items.
    const items = new Set<unknown>();
    const setRunContext = root.setControlRunContext;
    // Wraps the real function and still calls it, so the build goes on as usual while its items
    // are counted.
    root.setControlRunContext = (id, context) => {
      items.add(context?.itemContext);
      setRunContext(id, context);
    };
    const ticks: Array<{ published: number; built: number }> = [];
    // The tick schedules itself again each time, so without this flag it would go on after the
    // test.
    let stopped = false;
    const tick = () => {
      if (stopped) return;
      // the container holds its design until the first batch turns it into a list
      ticks.push({ published: h.list().tag === 'container' ? 0 : (h.list().controls ?? []).length, built: items.size });
      setImmediate(tick);
    };
    // registered right after the press, like the browser's next chance to draw
    setImmediate(tick);
    return { ticks, stop: () => (stopped = true) };
  }

  // The swiper row takes its instruction from `vars`, because both functions accept the same kind
  // under different entry var names.
  it.each([
    ['a flat list', 'pushCollectionDOM', vars(named(400))],
    ['a section list', 'pushCollectionDOM', vars(named(400), { listOptions: { categorytabsEnabled: true, categoryField: 'name' } })],
    ['a swiper', 'generateSwiperContent', { data: self(named(400) as never), swiperGenerationInstruction: vars({}).listInstructions }],
  ])('%s draws its first batch before the second is built', async (_name, type, entryVars) => {
    const h = createListHarness();
    // Not awaited yet: the ticks have to be set up before the build goes on.
    const run = h.run(type, entryVars);
    const { ticks, stop } = watch(h);
    await run;
    await h.settle();
    stop();
    // some task ran while the store held the first batch and nothing of the second was built
    expect(ticks).toContainEqual({ published: 150, built: 150 });
    expect(h.itemIds()).toHaveLength(400);
    expect(h.chains()).toEqual(['onDone']);
  });

  it('gives the thread back between the items of a batch once the task ran long', async () => {
    // Each pause now lasts until the next immediate, which lets a tick run between two items
    // whenever the builder pauses.
    const pause = jest.spyOn(scheduler, 'pause').mockImplementation(() => new Promise<void>((resolve) => setImmediate(resolve)));
    try {
      const h = createListHarness();
      const run = h.run('pushCollectionDOM', vars(named(20)));
      const { ticks, stop } = watch(h);
      await run;
      await h.settle();
      stop();
      // At least one tick must find some of the 20 items built and none published. A batch built
      // in one go would show only 0 or 20.
      expect(ticks.some((t) => t.published === 0 && t.built > 0 && t.built < 20)).toBe(true);
      // Pausing in the middle must neither lose items nor change their order.
      expect(keysOf(h.itemIds())).toEqual(Object.keys(named(20)));
    } finally {
      // The spy is on the shared scheduler, so it is removed even if the test fails.
      pause.mockRestore();
    }
  });

  it('stops a build that a newer one took over in the middle of a batch', async () => {
    const pause = jest.spyOn(scheduler, 'pause').mockImplementation(() => new Promise<void>((resolve) => setImmediate(resolve)));
    try {
      const h = createListHarness();
      const items = new Set<unknown>();
      const setRunContext = h.processor.root.setControlRunContext;
      h.processor.root.setControlRunContext = (id, context) => {
        items.add(context?.itemContext);
        setRunContext(id, context);
      };
      // 100 items fit into one batch of 150, so a stop before the end can only come from a check
      // made inside the batch.
      await h.run('pushCollectionDOM', vars(named(100)));
      // Waits until at least five items are built, so that the newer build arrives mid-batch. The
      // limit of 50 rounds ends the wait if nothing gets built.
      for (let i = 0; i < 50 && items.size < 5; i++) await new Promise((resolve) => setImmediate(resolve));
      const built = () => items.size;
      await h.run('pushCollectionDOM', vars({ a: { name: 'new' } }));
      await h.settle();
      expect(h.itemKeys()).toEqual(['a']);
      // the old build stopped soon after the new one started: 100 items, one of them the new one
      expect(built()).toBeLessThan(20);
      // The only publication is that of the newer build; the older one was stopped before its
      // first batch was finished.
      expect(h.listActions()).toEqual(['UPDATE_APPLICATION_CONTROL_TO_LIST']);
    } finally {
      pause.mockRestore();
    }
  });
});
