// Typing into a text field: how many control renderers run per keystroke and
// how long a keystroke takes on a page of 1,000 controls, against the same
// field alone on a page. Run: npx jest -c bench/jest.render.config.js bench/typing.bench.tsx
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { Control } from '../src/definition/types';
import { makeApp } from '../src/renderer/__fixtures__/harness';
import { renders as mockRenders } from './countingTagTable';

// the test environment's clock ticks in whole milliseconds
const nowMs = () => Number(process.hrtime.bigint()) / 1e6;

// Hoisted above the imports by Jest, so the harness loads the counting table from the start.
jest.mock('../src/renderer/tagTable', () => jest.requireActual('./countingTagTable').countingTagTableModule());

const TYPED = 'The quick brown fox!';
/**
 * Both pages use this same field, so a difference in time comes from the controls around it.
 */
const FIELD: Control = { id: 'ctrl_field', tag: 'ionitem', placeHolder: 'Typing here', events: [{ id: 'evn_c', type: 'onChange', process: ['change'] }] };

// 20 groups: 1 wrapper and 49 controls each, a mix of the input kinds; the field sits in group 7
function bigPage(): Control[] {
  // The remainder picks the kind, so each group repeats the seven kinds seven times over its 49
  // places.
  const kinds = (g: number, t: number): Control => {
    const id = `ctrl_${g}_${t}`;
    switch (t % 7) {
      case 0:
        return { id, tag: 'ionitem', placeHolder: `Field ${id}` };
      case 1:
        // Alternates between the checkboxes of a group: t = 1 gives false, t = 8 gives true.
        return { id, tag: 'checkbox', value: t % 2 === 0 };
      case 2:
        return { id, tag: 'switch', value: true };
      case 3:
        return { id, tag: 'Picker', items: [{ label: 'A', value: 'a' }, { label: 'B', value: 'b' }], value: 'a' };
      case 4:
        return { id, tag: 'radio', items: [{ label: 'X', value: 'x' }, { label: 'Y', value: 'y' }], value: 'x' };
      case 5:
        return { id, tag: 'button', label: `Button ${id}` };
      default:
        return { id, tag: 'text', text: `Text ${id}` };
    }
  };
  const groups: Control[] = [];
  for (let g = 0; g < 20; g++) {
    const children: Control[] = [];
    // Place 21 would be an `ionitem` anyway, as 21 % 7 is 0, so putting the field there leaves the
    // mix of kinds as it was.
    for (let t = 0; t < 49; t++) children.push(g === 7 && t === 21 ? FIELD : kinds(g, t));
    groups.push({ id: `ctrl_g${g}`, tag: 'View', controls: children });
  }
  return groups;
}

/**
 * Draws a page, types the text one character at a time and returns the counts and times. It relies
 * on an empty count map at the start and leaves it empty for the next call; `screen` follows the
 * latest render, so the queries find this page's field.
 */
async function typeInto(controls: Control[]) {
  const app = makeApp({ pages: { page_1: { id: 'page_1', tag: 'page', initialPage: true, controls } } });
  await render(app.element);
  await screen.findByTestId('page-page_1');
  // Has to be read before the map is cleared below; one entry per control drawn.
  const drawn = mockRenders.size;
  const field = screen.getByTestId('control-ctrl_field-input');
  // one warm-up keystroke, not counted
  await fireEvent.changeText(field, 'x');
  // Empties the field again so that the counted typing starts from nothing, and the clearing after
  // it drops the runs of both warm-up changes.
  await fireEvent.changeText(field, '');
  mockRenders.clear();
  const times: number[] = [];
  for (let i = 1; i <= TYPED.length; i++) {
    const start = nowMs();
    // changeText hands over the whole new value, not the added character, so the calls send "T",
    // "Th", "The" and so on.
    await fireEvent.changeText(field, TYPED.slice(0, i));
    times.push(nowMs() - start);
  }
  // Read from the store rather than the screen, which shows that the typed text got through to the
  // application state.
  const value = app.store.getState().application.flattedControls!.get('ctrl_field')!.control.value;
  const runs = [...mockRenders.values()].reduce((a, b) => a + b, 0);
  const ids = [...mockRenders.keys()];
  mockRenders.clear();
  // Without a comparator the numbers would be sorted as text, putting 10 before 9. With 20 times
  // the median is taken at index 10, the upper of the two middle values.
  times.sort((a, b) => a - b);
  return { drawn, value, runs, ids, median: times[Math.floor(times.length / 2)], total: times.reduce((a, b) => a + b, 0) };
}

const out = (line: string) => process.stdout.write(line + '\n');

it('typing 20 characters redraws the field and its ancestors only', async () => {
  // The lone field sits in a wrapper with the same id as its group on the big page, so both have
  // the same ancestors and the counts compare directly.
  const alone = await typeInto([{ id: 'ctrl_g7', tag: 'View', controls: [FIELD] }]);
  const big = await typeInto(bigPage());
  expect(alone.value).toBe(TYPED);
  expect(big.value).toBe(TYPED);
  out(`controls on the big page:                 ${big.drawn}`);
  out(`renderers per keystroke, big page:        ${(big.runs / TYPED.length).toFixed(2)} [${big.ids.join(', ')}]`);
  out(`renderers per keystroke, field alone:     ${(alone.runs / TYPED.length).toFixed(2)} [${alone.ids.join(', ')}]`);
  out(`median keystroke, big page:               ${big.median.toFixed(2)} ms (20 keys ${big.total.toFixed(1)} ms)`);
  out(`median keystroke, field alone:            ${alone.median.toFixed(2)} ms (20 keys ${alone.total.toFixed(1)} ms)`);
  out(`big page against the field alone:         ${(big.median / alone.median).toFixed(2)} x`);
  // the field and its group container, nothing else on the page
  expect(new Set(big.ids)).toEqual(new Set(['ctrl_field', 'ctrl_g7']));
  // At most 40 runs for the 20 keystrokes: one for the field and one for its group each time.
  expect(big.runs / TYPED.length).toBeLessThanOrEqual(2);
});
