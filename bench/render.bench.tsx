// How many control renderers run again when one control of a 1,000-control
// page changes through the store. Run: npx jest -c bench/jest.render.config.js
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { Control } from '../src/definition/types';
import { makeApp } from '../src/renderer/__fixtures__/harness';
import { renders as mockRenders } from './countingTagTable';

// Jest hoists this call above the imports, so the harness already gets the counting table when it
// loads. Without the hoisting the real table would be in use and nothing would be counted.
jest.mock('../src/renderer/tagTable', () => jest.requireActual('./countingTagTable').countingTagTableModule());

const GROUPS = 20;
const PER_GROUP = 49; // 20 groups of 1 wrapper + 49 texts = 1,000 controls

/**
 * The ids encode the position: ctrl_t7_21 is text 21 of group 7, the one the test updates. Both
 * numbers count from 0.
 */
function page(): Control[] {
  const groups: Control[] = [];
  for (let g = 0; g < GROUPS; g++) {
    const texts: Control[] = [];
    for (let t = 0; t < PER_GROUP; t++) texts.push({ id: `ctrl_t${g}_${t}`, tag: 'text', text: `Text ${g}.${t}`, style: { fontSize: { type: 'custom', value: 12 } } });
    groups.push({ id: `ctrl_g${g}`, tag: 'View', controls: texts });
  }
  return groups;
}

/**
 * Adds up the runs of all controls, repeats included, whereas the size of the map counts each
 * control once.
 */
const total = () => [...mockRenders.values()].reduce((a, b) => a + b, 0);
const out = (line: string) => process.stdout.write(line + '\n');

it('redraws only the changed control and its ancestors', async () => {
  const app = makeApp({ pages: { page_1: { id: 'page_1', tag: 'page', initialPage: true, controls: page() } } });
  const firstStart = performance.now();
  await render(app.element);
  await screen.findByTestId('page-page_1');
  const firstMs = performance.now() - firstStart;
  const controls = mockRenders.size;
  const firstDraw = total();

  // The first draw's counts must be read before this point; from here the map holds only what the
  // update causes.
  mockRenders.clear();
  const updateStart = performance.now();
  // Awaiting act lets React finish the redraw, so the time covers rendering and not just the store
  // change.
  await act(async () => app.setControl('ctrl_t7_21', { text: 'Changed' }));
  const updateMs = performance.now() - updateStart;
  const again = total();
  expect(screen.getByText('Changed')).toBeTruthy();

  out(`controls drawn on the page:            ${controls}`);
  out(`control renderers on the first draw:   ${firstDraw} (${firstMs.toFixed(1)} ms)`);
  out(`control renderers after one update:    ${again} [${[...mockRenders.keys()].join(', ')}] (${updateMs.toFixed(1)} ms)`);
  // With 2 runs after the update and 1,000 on the first draw this prints 0.20 %.
  out(`redrawn share of the page:             ${((again / firstDraw) * 100).toFixed(2)} %`);
  out(`update time against the first draw:    ${(updateMs / firstMs).toFixed(3)} x`);
  // the changed text and its group container; the page is drawn by the page screen
  expect(again).toBeLessThanOrEqual(4);
});
