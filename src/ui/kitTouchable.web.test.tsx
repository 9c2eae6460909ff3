/** @jest-environment jsdom */
import React, { act } from 'react';
import type { TouchableOpacityProps } from 'react-native';

// the web build's toolkit, as the bundler resolves it for the browser (its module build, which the kit's touchable uses the parts of)
jest.mock('react-native', () => jest.requireActual('react-native-web/dist/index.js'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { StyleSheet, Text, TouchableOpacity } = require('react-native') as typeof import('react-native');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): { render(element: React.ReactNode): void; unmount(): void } };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { KitTouchable } = require('./kitTouchable.web') as typeof import('./kitTouchable.web');

// React reads this flag to know that updates are wrapped in act; without it, each act call logs a
// warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const box = StyleSheet.create({ box: { flexDirection: 'row', padding: 8, backgroundColor: '#2196f3' } }).box;

type Step = [string, (element: HTMLElement) => void];
/**
 * The event must bubble, because React listens at the root container and not on the element.
 * `buttons` tells which buttons are held at that moment: 1 while the mouse goes down, 0 once it is
 * up.
 */
const mouse = (type: string) => (element: HTMLElement) => element.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, buttons: type === 'mousedown' ? 1 : 0 }));
const key = (type: string, name: string) => (element: HTMLElement) => element.dispatchEvent(new KeyboardEvent(type, { bubbles: true, cancelable: true, key: name }));

/** Draws the touchable, goes through the steps, and tells what it drew and what it reported after each. */
function pressThrough(Component: React.ComponentType<TouchableOpacityProps>, props: TouchableOpacityProps, steps: Step[]) {
  const container = document.createElement('div');
  // The container has to be in the document, since a listener placed on the document hears nothing
  // from a detached tree.
  document.body.appendChild(container);
  const root = createRoot(container);
  const calls: string[] = [];
  const record = (name: string) => () => calls.push(name);
  act(() =>
    root.render(
      <Component {...props} onPress={props.onPress && record('press')} onLongPress={props.onLongPress && record('long press')}>
        <Text>Go</Text>
      </Component>,
    ),
  );
  // Entry 0 is the first drawing and entry n the state after step n, so three click steps give
  // four entries.
  const seen = [container.innerHTML];
  for (const [, step] of steps) {
    // act applies the state updates and effects a step causes before the HTML is read. The element
    // is looked up anew each time, in case a redraw replaced it.
    act(() => step(container.firstElementChild as HTMLElement));
    // The calls pile up over the steps, so an entry ends in "| press" after one press and in "| "
    // while nothing has been reported.
    seen.push(container.innerHTML + ' | ' + calls.join(','));
  }
  // Unmounting runs the effect cleanups, so no listener of this drawing reacts to the events of
  // the next one.
  act(() => root.unmount());
  container.remove();
  return seen;
}

const click: Step[] = [['down', mouse('mousedown')], ['up', mouse('mouseup')], ['click', mouse('click')]];
const enter: Step[] = [['enter down', key('keydown', 'Enter')], ['enter up', key('keyup', 'Enter')]];
const space: Step[] = [['space down', key('keydown', ' ')], ['space up', key('keyup', ' ')]];
const noop = () => undefined;

describe('buttons drawn without the touchable component', () => {
  it.each<[string, TouchableOpacityProps, Step[]]>([
    ['a button pressed with the mouse', { style: box, testID: 'control-b1', accessibilityRole: 'button', onPress: noop }, click],
    ['a button pressed with Enter', { style: box, accessibilityRole: 'button', onPress: noop }, enter],
    ['a button pressed with the space bar', { style: box, accessibilityRole: 'button', onPress: noop }, space],
    ['a box with a long press only', { style: box, onLongPress: noop }, click],
    ['a button dimmed less', { style: box, onPress: noop, activeOpacity: 0.6 }, click],
    ['a disabled button', { style: box, accessibilityRole: 'button', onPress: noop, disabled: true }, [...click, ...enter]],
    ['a labelled button', { accessibilityLabel: 'Send', accessibilityRole: 'button', onPress: noop }, enter],
  ])('%s draws and reports what the toolkit touchable does, step by step', (_name, props, steps) => {
    // Comparing whole lists catches a difference in the middle of a press, such as dimming one
    // step late, and not just a different end result.
    expect(pressThrough(KitTouchable, props, steps)).toEqual(pressThrough(TouchableOpacity, props, steps));
  });

  it('reports the press, and dims the button while a key holds it', () => {
    const clicked = pressThrough(KitTouchable, { style: box, onPress: noop }, click);
    // Entry 3 follows the third step, the click itself. The pattern also fails if the press was
    // reported twice.
    expect(clicked[3]).toMatch(/\| press$/);
    const keyed = pressThrough(KitTouchable, { style: box, onPress: noop }, enter);
    // The box style sets no opacity, so this value can come only from the dimming, whose default
    // is 0.2. Entry 1 is the key held down and entry 2 the key let go.
    expect(keyed[1]).toContain('opacity: 0.2');
    expect(keyed[2]).not.toContain('opacity: 0.2');
    expect(keyed[2]).toMatch(/\| press$/);
    // a disabled button reports nothing
    expect(pressThrough(KitTouchable, { style: box, onPress: noop, disabled: true }, [...click, ...enter]).at(-1)).toMatch(/\| $/);
  });

  it('leaves a touchable with a ref or other props to the toolkit touchable', () => {
    const refs: unknown[] = [];
    // React calls the ref with null on unmount, so only real nodes are kept. No steps are needed,
    // as mounting alone fills the ref.
    pressThrough(KitTouchable as never, { ref: ((node: unknown) => node && refs.push(node)) as never, onPress: noop } as never, []);
    expect(typeof (refs[0] as { measure?: unknown })?.measure).toBe('function');
    // delayPressIn is not among the props the kit draws itself, so this one prop is enough to hand
    // the touchable over.
    const delayed = { style: box, onPress: noop, delayPressIn: 50 } as TouchableOpacityProps;
    expect(pressThrough(KitTouchable, delayed, click)).toEqual(pressThrough(TouchableOpacity, delayed, click));
  });
});
