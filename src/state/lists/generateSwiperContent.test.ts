/*
 * Runs the swiper function through the list harness and checks what reaches the store, the control
 * index and the onDone chain. Each test starts a run with entry vars from `vars` or built by hand,
 * and nearly all then wait in `settle` for the batches that go on after the run has returned.
 * Store subscribers either record the states in between or start a second build at a chosen
 * moment. Replacement is tested from two sides: the old builder's cancel is called, and its later
 * batches never arrive.
 */
import type { Control } from '../../definition/types';
import { createListHarness, itemField, itemId, keysOf, LIST, PAGE, pageWithList, self } from './__fixtures__/harness';

// in swiper mode the whole first child is the page design
const firstChildMod = { ctrl_first: { props: { name: itemField('name') } }, ctrl_item_text: { props: { text: itemField('name') } } };

/**
 * Keys of `instruction` replace the defaults whole: passing `modifications` drops firstChildMod
 * instead of merging with it.
 */
function vars(data: unknown, instruction: Record<string, unknown> = {}) {
  const subPath: Record<string, unknown> = { listControlId: LIST, modifications: firstChildMod };
  for (const key of Object.keys(instruction)) subPath[key] = instruction[key];
  return { data: self(data as never), swiperGenerationInstruction: { source: 'listInstructions', subPath } };
}

/**
 * A plain array, so the item keys are the positions as text and the pages are shown in text order:
 * 0, 1, 10, 100 and so on.
 */
const pages = (n: number) => Array.from({ length: n }, (_, i) => ({ name: 'p' + i }));

describe('generateSwiperContent', () => {
  it('hides the swiper while its content is replaced and shows it after the first batch', async () => {
    const h = createListHarness();
    const seen: Array<[string, unknown, number]> = [];
    // Records the list after each store change, so a state that lasts for only one update is still
    // seen.
    h.store.subscribe(() => {
      const list = h.list();
      seen.push([String(list.tag), list.isHidden, (list.controls ?? []).length]);
    });
    await h.run('generateSwiperContent', vars({ a: { name: 'Ay' }, b: { name: 'Bee' } }));
    await h.settle();
    // Both items are already in place while the swiper is hidden; the second update changes only
    // its visibility.
    expect(seen).toEqual([
      ['Swiper', true, 2],
      ['Swiper', false, 2],
    ]);
    const list = h.list();
    expect(list.listItemControlTemplate).toMatchObject({ id: 'ctrl_first' });
    // Each row holds the item key, the name set on the copy's root and the text set on the control
    // nested two levels below it.
    expect(list.controls.map((c: Control) => [keysOf([String(c.id)])[0], c.name, c.controls?.[0]?.controls?.[0]?.text])).toEqual([
      ['a', 'Ay', 'Ay'],
      ['b', 'Bee', 'Bee'],
    ]);
    // The list is the second control of the page and b the second item of the list, hence [1, 1].
    expect(h.entry(itemId('b'))).toMatchObject({ parentControlId: LIST, path: [1, 1], context: { type: 'pageControl', pageId: PAGE } });
    expect(h.processor.root.getControlRunContext(itemId('b'))?.itemContext).toEqual({ id: 'b', data: { name: 'Bee' } });
    expect(h.chains()).toEqual(['onDone']);
  });

  it('adds the items after the first 150 with a second batch', async () => {
    const h = createListHarness();
    // 151 items are one more than a batch holds, so the second batch carries a single item.
    await h.run('generateSwiperContent', vars(pages(151)));
    await h.settle();
    expect(h.listActions()).toEqual([
      'UPDATE_APPLICATION_SWIPER_CONTENT',
      'UPDATE_APPLICATION_CONTROL_BY_ID',
      'UPDATE_APPLICATION_ADD_ITEMS_TO_FLAT_LIST',
    ]);
    expect(h.itemIds()).toHaveLength(151);
    // Among the keys 0 to 150, '99' sorts last as text, so it takes position 150 and is the item
    // of the second batch.
    expect(h.entry(itemId('99'))).toMatchObject({ parentControlId: LIST, path: [1, 150] });
    expect(h.chains()).toEqual(['onDone']);
  });

  // The values 1, 2 and 10 tell number order from text order, which would put 10 before 2; B
  // between a and c shows that case is ignored.
  it.each([
    ['by key', {}, ['a', 'B', 'c']],
    ['by field', { orderByEnabled: true, orderByField: 'n' }, ['c', 'a', 'B']],
    // a missing field name orders by the empty field, which no record item has: data order
    ['by the empty field', { orderByEnabled: true }, ['c', 'a', 'B']],
  ])('orders pages %s', async (_name, listOptions, expected) => {
    const h = createListHarness();
    await h.run('generateSwiperContent', vars({ c: { n: 1 }, a: { n: 2 }, B: { n: 10 } }, { listOptions }));
    await h.settle();
    expect(h.itemKeys()).toEqual(expected);
  });

  it('cancels the builder it replaces', async () => {
    const h = createListHarness();
    const cancel = jest.fn();
    h.processor.root.registerListUpdater(LIST, { cancel });
    // There is no settle before the checks: the cancel and the new registration have happened by
    // the time the run returns.
    await h.run('generateSwiperContent', vars({ a: {} }));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(h.processor.root.controlListUpdatersById.get(LIST)!.cancel).not.toBe(cancel);
  });

  it('drops the batches of a build that a newer one replaced while it was running', async () => {
    const h = createListHarness();
    let rebuilt: Promise<void> | undefined;
    // Starts the newer build at the moment the first batch of the older one is shown.
    // Unsubscribing first keeps the newer build's own update from starting a third.
    const unsubscribe = h.store.subscribe(() => {
      if (h.list().isHidden === false) {
        unsubscribe();
        rebuilt = h.run('generateSwiperContent', vars({ a: { name: 'new' }, z: { name: 'zed' } }));
      }
    });
    await h.run('generateSwiperContent', vars(pages(400)));
    await rebuilt;
    await h.settle();
    expect(h.itemKeys()).toEqual(['a', 'z']);
    expect(h.list().controls.map((c: Control) => c.name)).toEqual(['new', 'zed']);
    // 400 pages need two more batches after the first 150. No add action at all means that neither
    // of them was published.
    expect(h.listActions().filter((t) => t === 'UPDATE_APPLICATION_ADD_ITEMS_TO_FLAT_LIST')).toEqual([]);
    expect(h.list().isHidden).toBe(false);
  });

  // The empty array in the last row is valid data, so that row gets past the data check and fails
  // on the instruction.
  it.each([
    ['null data', null, { listControlId: LIST }, 'Invalid list of data', 'null'],
    ['text data', 'abc', { listControlId: LIST }, 'Invalid list of data', 'abc'],
    ['an instruction without list id', [], { modifications: {} }, 'Invalid list instructions', '[object Object]'],
  ])('alerts for %s and builds nothing', async (_name, data, instruction, title, message) => {
    const h = createListHarness(pageWithList());
    // The entry vars are written by hand because `vars` would add a list id and modifications to
    // the instruction.
    await h.run('generateSwiperContent', { data: self(data as never), swiperGenerationInstruction: self(instruction as never) });
    await h.settle();
    expect(h.alerts.pending().map((a) => [a.title, a.message])).toEqual([[title, message]]);
    expect([h.listActions(), h.chains()]).toEqual([[], []]);
  });
});
