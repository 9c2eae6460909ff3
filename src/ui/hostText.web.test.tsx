/** @jest-environment jsdom */
import React, { act } from 'react';
import type { TextProps, TextStyle } from 'react-native';

// the web build's toolkit, as the bundler resolves it for the browser
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { StyleSheet, Text } = require('react-native-web') as typeof import('react-native');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): { render(element: React.ReactNode): void; unmount(): void } };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { drawHostText } = require('./hostText.web') as typeof import('./hostText.web');

// React expects this flag wherever act is used and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Renders into a real DOM node and hands back the first element. The act call flushes the render,
 * so the element exists when it is read. Unmounting only detaches it, so its tag, attributes and
 * text can still be compared, and nothing is left in the document for the next case.
 */
function draw(element: React.ReactElement): HTMLElement {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(element));
  const drawn = container.firstElementChild as HTMLElement;
  act(() => root.unmount());
  container.remove();
  return drawn;
}

/**
 * A plain object keyed by attribute name makes the comparison independent of the order in which
 * attributes were set.
 */
const attributes = (element: HTMLElement) => Object.fromEntries(Array.from(element.attributes, (a) => [a.name, a.value]));

/**
 * Both drawings get this same style, so a difference in their classes comes from how the element
 * is built.
 */
const fontStyle = StyleSheet.create({ font: { color: '#111111', fontSize: 14, fontFamily: 'Arimo_400Regular' } }).font as TextStyle;

describe('texts drawn without the text component', () => {
  it.each<[string, TextProps]>([
    ['a plain text', { children: 'Text 1' }],
    ['a text with a test id', { children: 'Text 2', testID: 'control-ctrl_t2' }],
    ['a number', { children: 42 }],
    ['a heading', { children: 'Title', accessibilityRole: 'header' }],
  ])('%s is the element the toolkit text gives, classes and attributes alike', (_name, props) => {
    // Called as a plain function, not rendered as a component, because undefined is its signal to
    // fall back to the toolkit's text.
    const host = drawHostText(props, fontStyle);
    expect(host).toBeDefined();
    const mine = draw(host!);
    const theirs = draw(<Text {...props} style={fontStyle} />);
    expect(mine.tagName).toBe(theirs.tagName);
    // Besides the classes, this covers the dir attribute that drawHostText adds after creating the
    // element.
    expect(attributes(mine)).toEqual(attributes(theirs));
    expect(mine.textContent).toBe(theirs.textContent);
  });

  // The first four carry a prop outside the short list drawHostText accepts, and one such prop is
  // enough to refuse. The last two fail earlier, since their children are neither a string nor a
  // number.
  it.each<[string, TextProps]>([
    ['a clamped text', { children: 'long', numberOfLines: 2 }],
    ['a pressable text', { children: 'tap', onPress: () => undefined }],
    ['a text told its layout', { children: 'measured', onLayout: () => undefined }],
    ['a selectable text', { children: 'copy me', selectable: true }],
    ['a text holding elements', { children: <Text>nested</Text> }],
    ['an empty text', {}],
  ])('%s is left to the toolkit text', (_name, props) => {
    expect(drawHostText(props, fontStyle)).toBeUndefined();
  });
});
