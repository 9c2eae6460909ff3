// The document of the list benchmark: one page with a button per list size,
// a status text the build's onDone writes, and a list whose item is the sample
// app's fruit row (a box with a name and a price).
import type { BuildOrders } from '../src/definition/types';

/**
 * Keep these in ascending order: the benchmark takes the first entry as the small list and the
 * last as the large one when it works out the ratio.
 */
export const LIST_SIZES = [1000, 10000, 50000];
/**
 * The build functions name their target list by this id, so the list control and listControlId
 * must both use it.
 */
export const LIST_ID = 'ctrl_benchList';
export const STATUS_ID = 'ctrl_benchStatus';
/**
 * The benchmark finds the button by this exact text. A partial match would not do, since "Build
 * 1000" is also the start of "Build 10000".
 */
export const buttonLabel = (n: number) => `Build ${n}`;
/**
 * The benchmark takes the appearance of this text as the end of the build, so it must not occur
 * anywhere on the page before then.
 */
export const doneText = (n: number) => `built ${n}`;
/**
 * Item 0 gives "item 0", the text whose first appearance stops the first-item clock.
 */
export const itemName = (i: number) => `item ${i}`;
// the same items built into a flat list, to set the plain container's build against
export const FLAT_SIZE = 50000;
export const FLAT_LIST_ID = 'ctrl_benchFlat';
export const flatButtonLabel = (n: number) => `Build flat ${n}`;
/**
 * Differs from doneText, so the flat build and the plain build of 50,000 items cannot be taken for
 * each other.
 */
export const flatDoneText = (n: number) => `built flat ${n}`;

const text = (id: string, value: string) => ({ id, tag: 'text', name: id, controls: [], events: [], style: { color: { type: 'custom', value: '#111111' } }, text: value });

export function listsBenchDocument(): BuildOrders {
  const functions: Record<string, unknown> = {};
  // The map does more than return buttons: for each size it also registers a build function and a
  // done function. The three are linked by id, as with 1000: the button's onPress names
  // func_build1000, whose onDone names func_done1000.
  const buttons = LIST_SIZES.map((n) => {
    // The rows are literal data inside the document, {name: 'item 0', price: 0} and so on up to n
    // - 1. The modifications are keyed by the ids of the template's controls, so renaming
    // ctrl_benchName, ctrl_benchPrice or ctrl_benchBox means changing them here too.
    functions[`func_build${n}`] = {
      id: `func_build${n}`,
      function: 'pushCollectionDOM',
      callback: { onDone: [`func_done${n}`] },
      entryVars: {
        listData: { source: 'self', value: Array.from({ length: n }, (_, i) => ({ name: itemName(i), price: i })) },
        listInstructions: {
          source: 'listInstructions',
          subPath: {
            listControlId: LIST_ID,
            modifications: {
              ctrl_benchName: { props: { text: { source: 'listItemData', subPath: { subAtribute: 'name' } } } },
              ctrl_benchPrice: { props: { text: { source: 'listItemData', subPath: { subAtribute: 'price' } } } },
              ctrl_benchBox: { events: [{ id: 'evn_benchChoose', type: 'onPress', process: ['func_choose'] }] },
            },
          },
        },
      },
    };
    // Writes the done text into the status control. The time until that text shows is what the
    // benchmark reports as all built.
    functions[`func_done${n}`] = {
      id: `func_done${n}`,
      function: 'modifyDOM',
      entryVars: { element: { source: 'string', value: STATUS_ID }, property: { source: 'string', value: 'text' }, data: { source: 'string', value: doneText(n) } },
    };
    return {
      id: `ctrl_benchButton${n}`,
      tag: 'button',
      name: `build${n}`,
      label: buttonLabel(n),
      controls: [],
      events: [{ id: `evn_benchBuild${n}`, type: 'onPress', process: [`func_build${n}`] }],
      style: { height: { unit: 'px', value: 36 }, width: { unit: '%', value: 40 }, marginTop: 4 },
    };
  });
  // Named by the press event that the modifications give each box. It takes its text from the
  // item's own data, so the row for index 7 supplies "item 7".
  functions.func_choose = {
    id: 'func_choose',
    function: 'modifyDOM',
    entryVars: { element: { source: 'string', value: STATUS_ID }, property: { source: 'string', value: 'text' }, data: { source: 'listItemData', subPath: { subAtribute: 'name' } } },
  };
  // The template for one row. "Name" and "0" are placeholders that the modifications replace, and
  // neither equals "item 0", so the unfilled template cannot stop the first-item clock early.
  const box = {
    id: 'ctrl_benchBox',
    tag: 'View',
    name: 'itemBox',
    controls: [text('ctrl_benchName', 'Name'), text('ctrl_benchPrice', '0')],
    events: [],
    style: { flexDirection: 'row', justifyContent: 'space-between', height: { unit: 'px', value: 44 }, width: { unit: '%', value: 90 }, marginTop: 6 },
  };
  const list = {
    id: LIST_ID,
    tag: 'View',
    name: 'benchList',
    controls: [{ id: 'ctrl_benchWrapper', tag: 'View', name: 'itemWrapper', controls: [box], events: [], style: { alignItems: 'center', width: { unit: '%', value: 100 } } }],
    events: [],
    style: { height: { unit: 'px', value: 400 }, width: { unit: '%', value: 100 } },
  };
  // Same rows as the largest plain build, aimed at the flat list and its own control ids. Unlike
  // the plain builds, it adds no press event to the box.
  functions.func_buildFlat = {
    id: 'func_buildFlat',
    function: 'pushCollectionDOM',
    callback: { onDone: ['func_doneFlat'] },
    entryVars: {
      listData: { source: 'self', value: Array.from({ length: FLAT_SIZE }, (_, i) => ({ name: itemName(i), price: i })) },
      listInstructions: {
        source: 'listInstructions',
        subPath: {
          listControlId: FLAT_LIST_ID,
          modifications: {
            ctrl_benchFlatName: { props: { text: { source: 'listItemData', subPath: { subAtribute: 'name' } } } },
            ctrl_benchFlatPrice: { props: { text: { source: 'listItemData', subPath: { subAtribute: 'price' } } } },
          },
        },
      },
    },
  };
  functions.func_doneFlat = {
    id: 'func_doneFlat',
    function: 'modifyDOM',
    entryVars: { element: { source: 'string', value: STATUS_ID }, property: { source: 'string', value: 'text' }, data: { source: 'string', value: flatDoneText(FLAT_SIZE) } },
  };
  const flatButton = {
    id: 'ctrl_benchButtonFlat',
    tag: 'button',
    name: 'buildFlat',
    label: flatButtonLabel(FLAT_SIZE),
    controls: [],
    events: [{ id: 'evn_benchBuildFlat', type: 'onPress', process: ['func_buildFlat'] }],
    style: { height: { unit: 'px', value: 36 }, width: { unit: '%', value: 40 }, marginTop: 4 },
  };
  // Shares the row's style with the plain box but takes new ids for itself and its texts, so ids
  // stay unique within the page and each build's modifications reach only its own template.
  const flatBox = { ...box, id: 'ctrl_benchFlatBox', controls: [text('ctrl_benchFlatName', 'Name'), text('ctrl_benchFlatPrice', '0')], events: [] };
  // The wrapper's fixed 50 px is the row's 44 px height plus its 6 px top margin. At 200 px high,
  // the list has room for four rows at a time.
  const flatList = {
    id: FLAT_LIST_ID,
    tag: 'flatList',
    name: 'benchFlat',
    controls: [{ id: 'ctrl_benchFlatWrapper', tag: 'View', name: 'flatWrapper', controls: [flatBox], events: [], style: { alignItems: 'center', width: { unit: '%', value: 100 }, height: { unit: 'px', value: 50 } } }],
    events: [],
    style: { height: { unit: 'px', value: 200 }, width: { unit: '%', value: 100 } },
  };
  // The status text starts as "idle", which matches none of the done texts. It sits in the head
  // with the buttons, outside both lists, so building items does not replace it.
  const page = {
    id: 'page_benchLists',
    tag: 'page',
    name: 'Lists',
    initialPage: true,
    events: [],
    style: {},
    controls: [{ id: 'ctrl_benchHead', tag: 'View', name: 'head', events: [], style: { alignItems: 'center', width: { unit: '%', value: 100 } }, controls: [text(STATUS_ID, 'idle'), ...buttons, flatButton] }, list, flatList],
  };
  // The cast through unknown turns off type checking for this literal, so a misspelt field or
  // function id here is not caught by the compiler.
  return {
    configurations: { currentLottieId: '' },
    fontFamily: '',
    fontSize: 14,
    palette: { shadeBases: { black: 'black', primary: '#2f6fd6', secondary: '#f2a900' } },
    menus: {},
    pages: { [page.id]: page },
    functions,
  } as unknown as BuildOrders;
}
