// The page every runtime of the peer benchmark draws: texts and buttons in
// turn, 1,000 controls; the last button is what "painted" waits for.
import type { BuildOrders } from '../../src/definition/types';

export const PAIRS = 500;
export const textLabel = (i: number) => `Text ${i}`;
export const buttonLabel = (i: number) => `Button ${i}`;
export const LAST_LABEL = buttonLabel(PAIRS);
const indexes = () => Array.from({ length: PAIRS }, (_, i) => i + 1);

/** This app's document: one page of text and button controls. */
export function appDocument(): BuildOrders {
  const controls = indexes().flatMap((i) => [
    { id: `ctrl_t${i}`, tag: 'text', name: `t${i}`, controls: [], events: [], style: { color: { type: 'custom', value: '#111111' } }, text: textLabel(i) },
    {
      id: `ctrl_b${i}`,
      tag: 'button',
      name: `b${i}`,
      label: buttonLabel(i),
      controls: [],
      events: [{ id: `evn_b${i}`, type: 'onPress', process: [] }],
      style: { height: { unit: 'px', value: 36 }, width: { unit: '%', value: 40 }, marginTop: 4, background: { type: 'custom', value: '#2196f3' }, color: { type: 'custom', value: '#ffffff' } },
    },
  ]);
  const page = { id: 'page_peers', tag: 'page', name: 'Peers', initialPage: true, events: [], style: {}, controls };
  return { pages: { page_peers: page }, functions: {} } as unknown as BuildOrders;
}

/** The DivKit card: texts, and texts with an action drawn as buttons. */
export function divkitCard() {
  const items = indexes().flatMap((i) => [
    { type: 'text', text: textLabel(i), text_color: '#111111', font_size: 14 },
    {
      type: 'text',
      text: buttonLabel(i),
      text_color: '#ffffff',
      font_size: 14,
      width: { type: 'fixed', value: 156 },
      height: { type: 'fixed', value: 36 },
      margins: { top: 4 },
      text_alignment_horizontal: 'center',
      text_alignment_vertical: 'center',
      background: [{ type: 'solid', color: '#2196f3' }],
      border: { corner_radius: 4 },
      actions: [{ log_id: `b${i}`, url: 'bench://press' }],
    },
  ]);
  return { card: { log_id: 'peers', states: [{ state_id: 0, div: { type: 'container', orientation: 'vertical', items } }] }, templates: {} };
}

/** The Adaptive Card: text blocks, and action sets of one button. */
export function adaptiveCard() {
  const body = indexes().flatMap((i) => [
    { type: 'TextBlock', text: textLabel(i) },
    { type: 'ActionSet', actions: [{ type: 'Action.Submit', title: buttonLabel(i) }] },
  ]);
  return { type: 'AdaptiveCard', version: '1.5', body };
}

export const pairs = indexes;
