/*
 * Fills two lists on one page with items that share the keys "0" and "1", then checks that neither
 * list's items, index entries or run contexts end up in the other. `twoLists` builds that state
 * afresh for the tests, pushing into one list, then the other, and settling before anything is
 * read. The tests find an item through the list that holds it, press it by its control id, and
 * look at what was heard or at the item control itself.
 */
import type { BuildOrders, Control } from '../../definition/types';
import { createAlertHost } from '../../platform/alerts';
import { interfaceFunctions } from '../interface';
import { createListHarness, itemField, LIST, PAGE, self } from './__fixtures__/harness';

const OTHER = 'ctrl_other';

// two lists on one page, each item a box whose own press reads its item
function design(id: string): Control {
  return { id, tag: 'container', controls: [{ id: id + '_text', tag: 'text', text: 'design' }] } as Control;
}
/**
 * The ids built here, such as ctrl_other_item and its child ctrl_other_item_text, are the keys
 * `instruction` puts its modifications under, so the suffixes must change together.
 */
const listOf = (id: string) => ({ id, tag: 'container', controls: [{ id: id + '_first', tag: 'container', controls: [design(id + '_item')] }] });

const orders = {
  pages: { [PAGE]: { id: PAGE, tag: 'page', controls: [{ id: 'ctrl_head', tag: 'text' }, listOf(LIST), listOf(OTHER)] } as Control },
  functions: {
    func_item: { id: 'func_item', function: 'probe', entryVars: { chain: self('press'), seen: itemField('name') } },
    // changes the item it runs in, naming it by its key
    func_mark: {
      id: 'func_mark',
      function: 'modifyDOM',
      entryVars: { element: { source: 'listItemId' }, property: self('name'), data: { source: 'listItemData', subPath: { subAtribute: 'name' } } },
    },
  },
} as BuildOrders;

const instruction = (listControlId: string) => ({
  source: 'listInstructions',
  subPath: {
    listControlId,
    modifications: {
      [listControlId + '_item']: { events: [{ id: 'evn_item', type: 'onPress', process: ['func_item'] }, { id: 'evn_mark', type: 'onLongPress', process: ['func_mark'] }] },
      [listControlId + '_item_text']: { props: { text: itemField('name') } },
    },
  },
});

/** The item control at `position` of a list, as the list holds it. */
const itemAt = (h: ReturnType<typeof createListHarness>, listId: string, position: number) => h.control(listId)!.controls![position];

async function twoLists() {
  const h = createListHarness(orders, interfaceFunctions({ alerts: createAlertHost(), isRenderer: false }));
  // The rows carry no key of their own, and both lists come out keyed "0" and "1". Only the names,
  // a0 against b0, reveal a mix-up.
  await h.run('pushCollectionDOM', { listData: self([{ name: 'a0' }, { name: 'a1' }]), listInstructions: instruction(LIST) });
  await h.run('pushCollectionDOM', { listData: self([{ name: 'b0' }, { name: 'b1' }]), listInstructions: instruction(OTHER) });
  await h.settle();
  return h;
}

describe('two lists with the same item keys on one page', () => {
  it('keep their own items, index entries and run contexts', async () => {
    const h = await twoLists();
    const root = h.processor.root;
    expect([h.itemKeys(LIST), h.itemKeys(OTHER)]).toEqual([
      ['0', '1'],
      ['0', '1'],
    ]);
    for (const [listId, names] of [
      [LIST, ['a0', 'a1']],
      [OTHER, ['b0', 'b1']],
    ] as const) {
      names.forEach((name, position) => {
        // The key "0" names an item in both lists, so the lookups below need the control id of the
        // item this list holds.
        const id = String(itemAt(h, listId, position).id);
        expect(h.entry(id)).toMatchObject({ parentControlId: listId });
        // Compares identity: an index entry pointing at an equal copy of the item would fail here.
        expect(h.entry(id)?.control).toBe(itemAt(h, listId, position));
        expect(h.entry(id)?.control.controls?.[0].text).toBe(name);
        expect(root.getControlRunContext(id)?.itemContext).toEqual({ id: String(position), data: { name } });
      });
    }
  });

  it.each([
    [LIST, 'a0'],
    [OTHER, 'b0'],
  ])('run the events of item "0" of %s with its own data and key', async (listId, name) => {
    const h = await twoLists();
    h.press(String(itemAt(h, listId, 0).id));
    await h.settle();
    // The whole filtered list is compared, so a second run of the press event fails as surely as
    // wrong data.
    expect(h.heard.filter((x) => x.chain === 'press').map((x) => [x.seen, x.itemContext])).toEqual([[name, { id: '0', data: { name } }]]);
  });

  it('resolve an item named by its key from inside its own list', async () => {
    const h = await twoLists();
    h.press(String(itemAt(h, OTHER, 1).id), 'onLongPress');
    await h.settle();
    // The long press names its target only by the key "1", which both lists have. The name b1 must
    // land on the second list's item while the first list's item stays unnamed.
    expect([itemAt(h, OTHER, 1).name, itemAt(h, LIST, 1).name]).toEqual(['b1', undefined]);
  });
});
