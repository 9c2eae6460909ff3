/*
 * Holds the sample app against the catalogue's lists. The controls are first collected into one
 * flat array, which the tests then filter for tags or field values that the lists lack, so a
 * failure shows the offending values themselves.
 */
import sample from '../../examples/sample/buildOrders.json';
import { ALIAS_TAGS, ICON_FAMILIES, KEYBOARD_RETURN_KEY_TYPES, KEYBOARD_TYPES, LIST_TAGS, RESIZE_MODES, STORED_TAGS } from './catalogue';
import type { BuildOrders, Control } from './types';

function everyControl(orders: BuildOrders): Control[] {
  const out: Control[] = [];
  const visit = (control: Control | undefined) => {
    // Bars, sheets and the side menu may be absent, so the guard sits here and not at each call.
    if (!control || typeof control !== 'object') return;
    out.push(control);
    for (const child of control.controls ?? []) visit(child);
  };
  for (const page of Object.values(orders.pages ?? {})) {
    visit(page);
    visit(page.topNavigationBar);
    visit(page.bottomMenuSheet);
  }
  visit(orders.menus?.sideMenu);
  return out;
}

/**
 * Some tags stand in more than one list; the set merges them.
 */
const known = new Set<string>([...STORED_TAGS, ...LIST_TAGS, ...ALIAS_TAGS]);

describe('the sample app against the catalogue', () => {
  const controls = everyControl(sample as unknown as BuildOrders);

  it('has controls to check', () => {
    // With an empty list the other tests would pass without checking anything.
    expect(controls.length).toBeGreaterThan(1);
  });

  it('uses only catalogued tags', () => {
    expect(controls.map((c) => c.tag).filter((tag) => !known.has(String(tag)))).toEqual([]);
  });

  it.each([
    ['resizeMode', (c: Control) => c.resizeMode, RESIZE_MODES],
    ['icon family', (c: Control) => (c.tag === 'icon' ? (c.src as { family?: string } | undefined)?.family : undefined), ICON_FAMILIES],
    ['keyboardType', (c: Control) => c.keyboardType, KEYBOARD_TYPES],
    ['keyboardReturnKeyType', (c: Control) => c.keyboardReturnKeyType, KEYBOARD_RETURN_KEY_TYPES],
  ])('uses only listed values of %s', (_, read, values) => {
    const allowed = new Set<unknown>(values);
    // An unset field counts as fine, which also lets each reader run over controls of other kinds.
    expect(controls.map(read).filter((v) => v !== undefined && !allowed.has(v))).toEqual([]);
  });
});
